import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import type { Component } from 'vue'
import { config } from '@/config'
import { createAppRouter } from '@/router'
import { templatePlugin } from '@/components/templatePlugin'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'
import DynamicScreen from './dynamic/index.vue'
import TemplatesScreen from './templates/index.vue'

const kit = useStandIn({ signIn: 'u1' })
const DOCS = '/v1/shop/cart/index/order-documents'
let wrapper: VueWrapper | null = null

beforeEach(() => {
  useBrowserNodeNames()
  config.apiStaticUrl = kit.base
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function screen(component: Component, path: string): Promise<VueWrapper> {
  const router = createAppRouter(createMemoryHistory())
  await router.push('/home')
  // The address is in place before mounting, so the screen finds its query as soon as it is set
  // up.
  await router.push(path)
  wrapper = mount(component, { attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  return wrapper
}

/**
 * Nothing signals that something did not happen, so the tests for empty pages wait a fixed 150 ms
 * before they look.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 150))

describe('the order document page', () => {
  it('asks for the document of the order with both params members and shows it without its hostile parts', async () => {
    const w = await screen(DynamicScreen, '/docs/turkey/dynamic?docType=paidAgreement&orderNum=70010001&pageName=MESAFELİ SATIŞ SÖZLEŞMESİ')
    await vi.waitFor(() => expect(w.find('.safe-html').text()).toContain('70010001'), { timeout: 10000 })
    // The last two pairs are compared in order; whatever pairs come before them are left open.
    expect(kit.only().query.slice(-2)).toEqual([
      ['params[type]', 'paidAgreement'],
      ['params[order]', '70010001'],
    ])
    expect(w.find('.page-header__title').text()).toBe('MESAFELİ SATIŞ SÖZLEŞMESİ')
    // Read after the order number has appeared; on a block that is still empty the three checks
    // below would pass without proving anything.
    const html = w.find('.safe-html').html()
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onclick')
    expect(html).not.toContain('javascript:')
  })

  // The third query decodes to the order "1&x=2", which is no number. In the fourth the router
  // gives docType as an array of two, not as a text.
  it.each([
    ['an unknown type', '?docType=contract&orderNum=1'],
    ['no type', '?orderNum=1'],
    ['an order that is no number', '?docType=paidAgreement&orderNum=1%26x%3D2'],
    ['a type given twice', '?docType=paidAgreement&docType=prepaidForm'],
  ])('%s sends nothing and shows an empty page', async (_label, query) => {
    const w = await screen(DynamicScreen, `/docs/turkey/dynamic${query}`)
    await settled()
    expect(kit.requests(DOCS)).toHaveLength(0)
    expect(w.find('.safe-html').text()).toBe('')
  })

  it('a title is shown as text, at most 200 characters', async () => {
    const long = `<b>x</b>${'a'.repeat(300)}`
    const w = await screen(DynamicScreen, `/docs/turkey/dynamic?docType=prepaidForm&pageName=${encodeURIComponent(long)}`)
    const title = w.find('.page-header__title')
    expect(title.find('b').exists()).toBe(false)
    // The title is 8 characters of markup and 300 letters, 308 in all; the cut at 200 leaves the
    // markup and 192 letters.
    expect(title.text()).toHaveLength(200)
    expect(title.text().startsWith('<b>x</b>')).toBe(true)
  })

  it('a failed document leaves the page empty under its header', async () => {
    await kit.fault({ path: DOCS, status: 500 })
    const w = await screen(DynamicScreen, '/docs/turkey/dynamic?docType=paidAgreement&pageName=X')
    // The block is empty before the request too, so the request is awaited first and its failure
    // is then given time to take effect.
    await vi.waitFor(() => expect(kit.requests(DOCS)).toHaveLength(1), { timeout: 10000 })
    await settled()
    expect(w.find('.page-header__title').text()).toBe('X')
    expect(w.find('.safe-html').text()).toBe('')
  })
})

describe('the legal information page', () => {
  it('shows the agreement above the form, also when the agreement comes last', async () => {
    // The delay makes the form arrive first, so the order on the page cannot come from the order
    // of arrival.
    await kit.fault({ path: '/public/shop/docs/turkey-user-purchase-agreement.html', delay: 1500 })
    const w = await screen(TemplatesScreen, '/docs/turkey/templates')
    expect(w.find('.page-header__title').text()).toBe('Yasal bilgi')
    expect(w.find('.page-header__title').attributes('lang')).toBe('tr')
    expect(w.find('.doc-turkey__content').attributes('lang')).toBe('tr')
    await vi.waitFor(() => expect(w.find('[data-qa="form_template"]').text()).toContain('ÖN BİLGİLENDİRME'), { timeout: 10000 })
    // The form is already shown while the agreement is still empty, so neither waits for the
    // other.
    expect(w.find('[data-qa="agreement_template"]').text()).toBe('')
    // The delay of 1500 ms is longer than the one second vi.waitFor allows by default, hence the
    // larger timeout.
    await vi.waitFor(() => expect(w.find('[data-qa="agreement_template"]').text()).toContain('MESAFELİ SATIŞ SÖZLEŞMESİ'), { timeout: 10000 })
    const blocks = w.findAll('.safe-html').map((b) => b.attributes('data-qa'))
    expect(blocks).toEqual(['agreement_template', 'form_template'])
    expect(w.html()).not.toContain('<script')
  })

  it('a template that cannot be had leaves its block empty and the other shows', async () => {
    await kit.fault({ path: '/public/shop/docs/turkey-pre-purchase-form.html', status: 404 })
    const w = await screen(TemplatesScreen, '/docs/turkey/templates')
    await vi.waitFor(() => expect(w.find('[data-qa="agreement_template"]').text()).toContain('MESAFELİ'), { timeout: 10000 })
    // The agreement's arrival says nothing about the form, so the form gets extra time before its
    // block is read as empty.
    await settled()
    expect(w.find('[data-qa="form_template"]').text()).toBe('')
  })
})
