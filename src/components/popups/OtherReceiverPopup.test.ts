/*
 * Checks two small forms: the one for another person receiving the order, and the comment editor.
 * The receiver form takes its countries and phone formats from the shared config and dict state,
 * which are set again before each test. fill enters a surname, a name and a phone, and the tests
 * then read the save button, the error texts or the emitted events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { dict } from '@/middleware/services/dict'
import type { Country } from '@/types/location'
import CommentPopup from './CommentPopup.vue'
import OtherReceiverPopup from './OtherReceiverPopup.vue'

beforeEach(() => {
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  // A Russian phone needs exactly 10 digits, a Serbian one 8 or 9. The country "xx" below has no
  // entry here, so the picker must leave it out.
  config.masks = {
    ru: { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 },
    rs: { code: 381, cntr: 'rs', count_digital_min: 8, count_digital_max: 9, count_digital: 9 },
  }
  config.countries = [{ code: 'ru', name_lang: 'Россия' } as Country, { code: 'rs', name_lang: 'Srbija' } as Country, { code: 'xx', name_lang: 'Без формата' } as Country]
})

/**
 * Attached to the body, so each test unmounts its own popup at the end; there is no afterEach to
 * do it.
 */
function popup(info = {}) {
  return mount(OtherReceiverPopup, { props: { otherReceiverInfo: info }, attachTo: document.body })
}

const save = (w: ReturnType<typeof popup>) => w.find('.other-receiver__save')

async function fill(w: ReturnType<typeof popup>, surname: string, name: string, phone: string) {
  // The fields are found by position: the surname comes first, then the name.
  const [first, second] = w.findAll('.other-receiver__input')
  await first.setValue(surname)
  await second.setValue(name)
  await w.find('.other-receiver__phone-input').setValue(phone)
}

describe('OtherReceiverPopup', () => {
  // Only digits count towards the phone length: "(900) 123-45-67" has ten and passes, "900123456"
  // has nine and fails.
  it.each([
    ['one letter each', 'П', 'М', '9001234567', false],
    ['two letters each and ten digits', 'Пе', 'Ма', '9001234567', true],
    ['nine digits', 'Петрова', 'Мария', '900123456', false],
    ['brackets and dashes', 'Петрова', 'Мария', '(900) 123-45-67', true],
  ])('%s → saving %s', async (_label, surname, name, phone, enabled) => {
    const w = popup()
    await fill(w, surname, name, phone)
    // A disabled button has the attribute with an empty value; an enabled one lacks it, which
    // reads as undefined.
    expect(save(w).attributes('disabled')).toBe(enabled ? undefined : '')
    w.unmount()
  })

  it('reports "+" and digits, the surname as firstName', async () => {
    const w = popup()
    await fill(w, 'Петрова', 'Мария', '(900) 123-45-67')
    await w.find('form').trigger('submit')
    // The names are easy to mix up: firstName carries the surname and secondName the given name.
    // The phone is "+", the country code 7 and the ten digits.
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ firstName: 'Петрова', secondName: 'Мария', phone: '+79001234567' })
    w.unmount()
  })

  it('says why a short name is refused once the field is left, and a bad phone under it', async () => {
    const w = popup()
    const [first] = w.findAll('.other-receiver__input')
    await first.setValue('П')
    await first.trigger('blur')
    expect(w.find('.other-receiver__error').text()).toBe('Укажите не менее двух букв')
    // The phone error shows while typing, without the blur that the name error waits for.
    await w.find('.other-receiver__phone-input').setValue('123')
    expect(w.text()).toContain('Проверьте правильность введенного телефона')
    w.unmount()
  })

  it('picking another phone country disables saving until the phone is typed again; "rs" hides the patronymic', async () => {
    const w = popup()
    await fill(w, 'Петрова', 'Мария', '9001234567')
    expect(w.findAll('.other-receiver__input')).toHaveLength(4)
    await w.find('.other-receiver__flag').trigger('click')
    await w.findAll('.country-popup__name').find((b) => b.text().includes('Srbija'))!.trigger('click')
    // The form was complete before the switch, so the disabled button results from the new country
    // alone. The inputs drop from four to three as the patronymic goes.
    expect(save(w).attributes('disabled')).toBe('')
    expect(w.find('.other-receiver__code').text()).toBe('+381')
    expect(w.findAll('.other-receiver__input')).toHaveLength(3)
    w.unmount()
  })

  it('offers only countries with a phone format', async () => {
    const w = popup()
    await w.find('.other-receiver__flag').trigger('click')
    expect(w.findAll('.country-popup__name').map((b) => b.text())).toEqual(['Россия', 'Srbija'])
    w.unmount()
  })

  it('"Готово" closes without a change', async () => {
    const w = popup({ firstName: 'Петрова' })
    await w.find('.new-popup__header-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // Closing must not report the prefilled data as a change.
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })
})

describe('CommentPopup', () => {
  it('saves the text as typed, the empty text included', async () => {
    const w = mount(CommentPopup, { props: { comment: 'Позвонить' }, attachTo: document.body })
    // An empty comment has to be saved as such, since this is how an existing one is removed.
    await w.find('textarea').setValue('')
    await w.find('.comment-popup__save').trigger('click')
    expect(w.emitted('save')?.[0]).toEqual([''])
    w.unmount()
  })
})
