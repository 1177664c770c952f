/*
 * Mounts the Turkish sale documents block with two unticked boxes and plays its parent, writing
 * each emitted tick into a plain record and back into the props. One test opens a document by its
 * name and checks the cleaned popup and its closing through the layer stack; the other ticks the
 * boxes in turn. Each test mounts its own block into the document body and unmounts it at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { closeTopLayer } from '@/platform/layers'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'
import SaleDocuments from './SaleDocuments.vue'

const HOSTILE = '<p>Sözleşme</p><script>window.__ran = true</script><p onclick="x()">b</p><a href="javascript:alert(1)">c</a>'

beforeEach(() => useBrowserNodeNames())

function docsBlock() {
  const state = { agreement: false, form: false }
  // The update handlers use w, which is assigned only once mount returns, so they can serve only
  // updates emitted after mounting.
  const w = mount(SaleDocuments, {
    props: {
      agreementHtml: HOSTILE,
      formHtml: '<p>Form</p>',
      agreement: false,
      form: false,
      'onUpdate:agreement': (v: boolean) => {
        state.agreement = v
        void w.setProps({ agreement: v })
      },
      'onUpdate:form': (v: boolean) => {
        state.form = v
        void w.setProps({ form: v })
      },
    },
    attachTo: document.body,
  })
  return { w, state }
}

describe('SaleDocuments', () => {
  it('a tap on a document’s name opens it without ticking its box; the markup is cleaned; the back button closes it', async () => {
    const { w, state } = docsBlock()
    const names = w.findAll('.sale-docs__text')
    expect(names.map((n) => n.text())).toEqual(['MESAFELİ SATIŞ SÖZLEŞMESİ', 'MESAFELİ SATIŞ SÖZLEŞMESİ ÖN BİLGİLENDİRME FORMU'])
    // Turkish text, lowered on screen by the rules of its own language.
    expect(names.map((n) => n.attributes('lang'))).toEqual(['tr', 'tr'])
    await names[0].trigger('click')
    const popup = w.find('.popup-description')
    expect(popup.attributes('lang')).toBe('tr')
    expect(popup.find('.popup-description__btn').attributes('aria-label')).toBe('Закрыть')
    expect(popup.text()).toContain('Sözleşme')
    expect(popup.html()).not.toMatch(/<script|onclick|javascript:/)
    expect(state.agreement).toBe(false)
    expect(closeTopLayer()).toBe('closed')
    await w.vm.$nextTick()
    // Closing the layer does not have to empty the DOM at once, so real time passes after the Vue
    // tick before the popup must be gone.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(w.find('.popup-description').exists()).toBe(false)
    w.unmount()
  })

  it('only the boxes tick, each its own', async () => {
    const { w, state } = docsBlock()
    // The second box is ticked first: if the boxes shared a value or were swapped, agreement would
    // turn true here.
    await w.find('[data-qa="form_checkbox"]').setValue(true)
    expect(state).toEqual({ agreement: false, form: true })
    await w.find('[data-qa="agreement_checkbox"]').setValue(true)
    expect(state).toEqual({ agreement: true, form: true })
    expect(w.find('[data-qa="agreement_checkbox"]').attributes('aria-labelledby')).toBe(w.findAll('.sale-docs__text')[0].attributes('id'))
    w.unmount()
  })
})
