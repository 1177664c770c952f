import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { state } from '@/state'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { Country } from '@/types/location'
import type { Receiver } from '@/types/checkout'
import ReceiverForm from './ReceiverForm.vue'

const kit = useStandIn()
/**
 * The digit counts exclude the country code. A full Russian number is `+7` and exactly 10 digits,
 * 12 characters; a Vietnamese one is `+84` and 9 or 10 digits, 12 or 13 characters.
 */
const RU = { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 }
const VN = { code: 84, cntr: 'vn', count_digital_min: 9, count_digital_max: 10, count_digital: 9 }
/**
 * Fills only some fields and casts through `unknown`, so the compiler will not notice if the form
 * starts to need another field of `Country`.
 */
const country = (code: string, name: string) => ({ code, name, name_lang: name, languages: [], destinations: [] }) as unknown as Country

type Report = { form: Receiver; valid: boolean }
let w: VueWrapper | null = null

beforeEach(() => {
  config.masks = { ru: RU, vn: VN }
  // Germany is listed as a country but has no entry in `masks`, which makes it the case of a
  // country without a phone format.
  config.countries = [country('ru', 'Россия'), country('vn', 'Việt Nam'), country('de', 'Deutschland')]
  // Reset so that a later check can prove that choosing a phone country leaves the application's
  // country alone.
  state.countryCode = null
})
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Returns after the first report, so `last()` has something to read from then on. A null default
 * stands for a form with no earlier receiver handed back.
 */
async function form(formDataDefault: Receiver | null = null) {
  w = mount(ReceiverForm, { props: { formDataDefault }, attachTo: document.body })
  await vi.waitFor(() => expect(w!.emitted('change')).toBeTruthy())
  return w
}
const last = (wrapper: VueWrapper): Report => wrapper.emitted('change')!.at(-1)![0] as Report
const qa = (wrapper: VueWrapper, mark: string) => wrapper.find(`[data-qa="${mark}"]`)

/**
 * Leaves the field after typing, because a broken rule shows its message only after the blur,
 * which `setValue` does not fire.
 */
async function type(wrapper: VueWrapper, mark: string, text: string) {
  const input = qa(wrapper, mark)
  await input.setValue(text)
  await input.trigger('blur')
}

/**
 * Setting a radio button to true selects it and fires its change event; the flush lets the emptied
 * form and its report arrive before the test goes on.
 */
async function becomeOther(wrapper: VueWrapper) {
  await wrapper.find('#radioOtherReceiver').setValue(true)
  await flushPromises()
}

/** How long the phone is after a long formatted number was typed behind it: the formatting goes, then the number is cut. */
async function cutLength(wrapper: Awaited<ReturnType<typeof form>>): Promise<string> {
  const input = qa(wrapper, 'phone_field').element as HTMLInputElement
  // The suffix holds three digits and is repeated six times, so `+7` grows to 19 digits once
  // spaces, brackets and hyphens are gone. That is well above the limit, so the length left over
  // is the limit itself: 12 for Russia.
  await type(wrapper, 'phone_field', `${input.value}${' (1) 2-3'.repeat(6)}`)
  return String(input.value.length)
}

describe('ReceiverForm: the buyer as receiver', () => {
  it('starts with the profile’s phone and e-mail, read-only, and reports itself valid once', async () => {
    kit.signIn('u1')
    const wrapper = await form()
    // Exactly one report at the start: filling in the profile must not send a first one with empty
    // fields.
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(last(wrapper)).toEqual({
      form: { firstName: '', secondName: '', thirdName: '', receiverEmail: 'test@example.test', phone: { mask: RU, value: '+79991234567' }, isOtherReceiver: false },
      valid: true,
    })
    // A boolean attribute that is set reads as an empty string, which is falsy, so the test asks
    // whether it is defined, not whether it is truthy.
    expect(qa(wrapper, 'phone_field').attributes('readonly')).toBeDefined()
    expect(qa(wrapper, 'email_field').attributes('readonly')).toBeDefined()
    expect(qa(wrapper, 'phone_country_select').attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('Данные получателя')
    expect(wrapper.text()).toContain('Я заберу заказ лично')
  })

  it('without a profile it still reports the buyer as valid, with empty fields; another person gets the Russian phone code', async () => {
    kit.signIn('u1')
    await kit.fault({ path: '/v1/user/profile/info', status: 500 })
    const wrapper = await form()
    // The buyer counts as valid even with an empty phone and e-mail, so a failed profile request
    // does not block the order here.
    expect(last(wrapper)).toMatchObject({ form: { receiverEmail: '', phone: { value: '' }, isOtherReceiver: false }, valid: true })
    await becomeOther(wrapper)
    expect(last(wrapper)).toMatchObject({ form: { isOtherReceiver: true, phone: { value: '+7', mask: RU } }, valid: false })
  })
})

describe('ReceiverForm: another person', () => {
  it('empties the fields, then turns valid once surname, first name and phone keep their rules', async () => {
    kit.signIn('u1')
    const wrapper = await form()
    await becomeOther(wrapper)
    expect(last(wrapper)).toMatchObject({ form: { isOtherReceiver: true, secondName: '', receiverEmail: '', phone: { value: '+7' } }, valid: false })
    await type(wrapper, 'second_name_of_receiver', '  Петрова ')
    await type(wrapper, 'first_name_of_receiver', 'Ольга')
    // Reported without formatting as `+79161112233`: ten digits after the code, which meets both
    // the minimum and the maximum of the Russian format.
    await type(wrapper, 'phone_field', '+7 (916) 111-22-33')
    // Third name and e-mail were left empty, so neither is required for another person.
    expect(last(wrapper)).toMatchObject({ form: { secondName: 'Петрова', firstName: 'Ольга', phone: { value: '+79161112233' } }, valid: true })
    expect((qa(wrapper, 'second_name_of_receiver').element as HTMLInputElement).value).toBe('Петрова')
  })

  it('a broken rule shows its message and the red border only once the field was left', async () => {
    kit.signIn('u1')
    const wrapper = await form()
    await becomeOther(wrapper)
    const surname = qa(wrapper, 'second_name_of_receiver')
    // The doubled hyphen is what breaks the rule, since `Anna-Maria` passes below. `setValue`
    // alone leaves the field focused, so no message may show yet.
    await surname.setValue('Anna--Maria')
    expect(wrapper.text()).not.toContain('Нельзя использовать цифры и спецсимволы')
    await surname.trigger('blur')
    expect(wrapper.text()).toContain('Нельзя использовать цифры и спецсимволы')
    // The red border is a class on the element around the input, not on the input itself.
    expect(surname.element.parentElement!.classList).toContain('_invalid')
    expect(last(wrapper).valid).toBe(false)
    await type(wrapper, 'second_name_of_receiver', 'Anna-Maria')
    expect(wrapper.text()).not.toContain('Нельзя использовать цифры и спецсимволы')
  })

  it('a phone country drops the number and keeps its code; a country without a phone format is ignored', async () => {
    kit.signIn('u1')
    const wrapper = await form()
    await becomeOther(wrapper)
    await type(wrapper, 'phone_field', '+79161112233')
    await qa(wrapper, 'phone_country_select').trigger('click')
    const countries = wrapper.findComponent({ name: 'CountryPopup' })
    // The event is emitted on the popup directly, so the test does not depend on how its list is
    // drawn or searched.
    countries.vm.$emit('selectCountry', country('vn', 'Việt Nam'))
    await flushPromises()
    expect(wrapper.findComponent({ name: 'CountryPopup' }).exists()).toBe(false)
    expect(last(wrapper)).toMatchObject({ form: { phone: { value: '+84', mask: VN } }, valid: false })
    // 13 is `+84` plus the maximum of 10 digits. Cutting by `count_digital`, which is 9 for
    // Vietnam, would give 12.
    expect(await cutLength(wrapper)).toBe('13')
    expect(state.countryCode).toBeNull()
    // Counted after the typing above, which may report too, so the comparison below covers only
    // the choice of Germany.
    const reports = wrapper.emitted('change')!.length
    await qa(wrapper, 'phone_country_select').trigger('click')
    wrapper.findComponent({ name: 'CountryPopup' }).vm.$emit('selectCountry', country('de', 'Deutschland'))
    await flushPromises()
    expect(wrapper.findComponent({ name: 'CountryPopup' }).exists()).toBe(false)
    expect(wrapper.emitted('change')).toHaveLength(reports)
    // The flag still shows the previous country, so the ignored choice changed neither the data
    // nor the picture.
    expect(wrapper.find('img.icon_flag').attributes('src')).toBe('img/flags/vn.svg')
  })

  it('back to the buyer restores the profile, and back again empties the other person', async () => {
    kit.signIn('u1')
    const wrapper = await form()
    await becomeOther(wrapper)
    await type(wrapper, 'second_name_of_receiver', 'Петрова')
    await wrapper.find('#radioMainReceiver').setValue(true)
    await flushPromises()
    expect(last(wrapper)).toMatchObject({ form: { isOtherReceiver: false, receiverEmail: 'test@example.test', phone: { value: '+79991234567' } }, valid: true })
    await becomeOther(wrapper)
    // The surname typed before switching to the buyer is gone: the form does not remember the
    // other person between switches.
    expect(last(wrapper).form.secondName).toBe('')
  })

  it('clearing keeps the kind and the country and reports afterwards', async () => {
    kit.signIn('u1')
    const wrapper = await form()
    await becomeOther(wrapper)
    await type(wrapper, 'first_name_of_receiver', 'Ольга')
    await qa(wrapper, 'clear_receiver_btn').trigger('click')
    await flushPromises()
    expect(last(wrapper)).toMatchObject({ form: { isOtherReceiver: true, firstName: '', phone: { value: '+7', mask: RU } }, valid: false })
  })

  // The table covers both formats. The Vietnamese number has 9 digits after the code, the lowest
  // count allowed, yet its length limit is still 13, taken from the maximum of 10.
  it.each([
    ['a Russian receiver', { mask: RU, value: '+79161112233' }, 'ru', '12'],
    ['a receiver with a phone of its own country', { mask: VN, value: '+84912345678' }, 'vn', '13'],
  ])('%s handed back keeps its data and shows its country', async (_label, phone, flag, max) => {
    kit.signIn('u1')
    const given: Receiver = { isOtherReceiver: true, secondName: 'Соколова', firstName: 'Мария', thirdName: '', receiverEmail: 's@example.test', phone }
    const wrapper = await form(given)
    // Equality with the whole object shows that the signed-in profile overwrote nothing, and that
    // data handed back are judged valid without being touched.
    expect(last(wrapper)).toEqual({ form: { ...given }, valid: true })
    expect(wrapper.find('img.icon_flag').attributes('src')).toBe(`img/flags/${flag}.svg`)
    // Comes after the report check because measuring the limit types into the phone field and
    // changes its number.
    expect(await cutLength(wrapper)).toBe(max)
    expect((qa(wrapper, 'second_name_of_receiver').element as HTMLInputElement).value).toBe('Соколова')
  })
})
