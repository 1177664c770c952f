/*
 * Mounts the pick-up point popup for Moscow against the server kit and follows a choice from the
 * tapped point through the receiver form to the success event. popup() returns when the first
 * points are listed, and tapPoint() chooses one by its row. The final button depends on what the
 * form reports, so tests wait for it to become enabled before clicking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { ServiceCentre } from '@/types/cok'
import type { Receiver } from '@/types/checkout'
import CscPopup2 from './CscPopup2.vue'

const kit = useStandIn()
const RU = { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 }
const MOSCOW = { id: 3875, name: 'Москва' }
const KALUGA = { id: 5703, name: 'Калуга', fullName: 'Калуга, Калужская область', oracle: 40113 }

let w: VueWrapper | null = null
// Masks and coordinates are global configuration and are set before each mount, together with the
// signed-in user.
beforeEach(() => {
  config.masks = { ru: RU }
  config.location = { coords: { latitude: 55.7558, longitude: 37.6173 } }
  kit.signIn('u1')
})
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * Waits for at least one row, since tapPoint() indexes into the list and would fail on an empty
 * one.
 */
async function popup() {
  w = mount(CscPopup2, { props: { city: MOSCOW }, attachTo: document.body })
  await vi.waitFor(() => expect(w!.findAll('[data-qa="pick_up_point"]').length).toBeGreaterThan(0))
  return w
}
async function tapPoint(wrapper: VueWrapper, index: number) {
  await wrapper.findAll('[data-qa="pick_up_point"]')[index]!.trigger('click')
  await flushPromises()
}
const done = (wrapper: VueWrapper) => wrapper.find('[data-qa="next_information_of_user"]')

describe('CscPopup2', () => {
  it('has neither receiver form nor footer until a point is tapped', async () => {
    const wrapper = await popup()
    expect(wrapper.text()).toContain('Выбор пункта выдачи')
    expect(wrapper.findComponent({ name: 'ReceiverForm' }).exists()).toBe(false)
    expect(done(wrapper).exists()).toBe(false)
  })

  it('a tapped point brings the form; "Готово" waits for its report and then hands point and receiver on', async () => {
    const wrapper = await popup()
    await tapPoint(wrapper, 2)
    expect(wrapper.emitted('selectCsc')!.map(([p]) => (p as ServiceCentre).number)).toEqual(['77002'])
    // The form is already there but has not yet reported a valid receiver, so the button must
    // start disabled; the wait below ends with that report.
    expect(done(wrapper).attributes('disabled')).toBeDefined()
    await vi.waitFor(() => expect(done(wrapper).attributes('disabled')).toBeUndefined())
    await done(wrapper).trigger('click')
    const [choice] = wrapper.emitted('success')![0] as [{ csc: ServiceCentre; receiver: Receiver }]
    expect(choice.csc.number).toBe('77002')
    expect(choice.receiver).toMatchObject({ isOtherReceiver: false, receiverEmail: 'test@example.test', phone: { value: '+79991234567' } })
  })

  it('an invalid other receiver keeps "Готово" disabled', async () => {
    const wrapper = await popup()
    await tapPoint(wrapper, 0)
    // Waiting for the enabled state first proves that the switch to another receiver, whose fields
    // are still blank, is what disables the button.
    await vi.waitFor(() => expect(done(wrapper).attributes('disabled')).toBeUndefined())
    await wrapper.find('#radioOtherReceiver').setValue(true)
    await flushPromises()
    expect(done(wrapper).attributes('disabled')).toBeDefined()
    await done(wrapper).trigger('click')
    expect(wrapper.emitted('success')).toBeFalsy()
  })

  it('another city clears the point and the form; the next point brings back the other receiver last reported', async () => {
    const wrapper = await popup()
    await tapPoint(wrapper, 0)
    // Lets the form send its first report before the receiver is switched and the fields are
    // filled.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'ReceiverForm' }).emitted('change')).toBeTruthy())
    await wrapper.find('#radioOtherReceiver').setValue(true)
    for (const [mark, text] of [['second_name_of_receiver', 'Петрова'], ['first_name_of_receiver', 'Ольга'], ['phone_field', '+79161112233']]) {
      await wrapper.find(`[data-qa="${mark}"]`).setValue(text)
    }
    await vi.waitFor(() => expect(done(wrapper).attributes('disabled')).toBeUndefined())
    // The event is sent straight from the city component, which spares the test a search through
    // its list.
    wrapper.findComponent({ name: 'city-popup2' }).vm.$emit('selectCity', KALUGA)
    await flushPromises()
    expect(wrapper.findComponent({ name: 'ReceiverForm' }).exists()).toBe(false)
    // Matching the exact names makes sure Moscow's rows are gone, so index 1 below is Kaluga's
    // second point, number 40102.
    await vi.waitFor(() => expect(wrapper.findAll('[data-qa="pick_up_point"]').map((r) => r.find('[data-qa="name_of_delivery"]').text())).toEqual(['Центр обслуживания Компании', 'Постамат']))
    await tapPoint(wrapper, 1)
    await vi.waitFor(() => expect(done(wrapper).attributes('disabled')).toBeUndefined())
    // The earlier form was removed with the point, so this name can only come from a receiver kept
    // outside the form.
    expect((wrapper.find('[data-qa="second_name_of_receiver"]').element as HTMLInputElement).value).toBe('Петрова')
    await done(wrapper).trigger('click')
    const [choice] = wrapper.emitted('success')![0] as [{ csc: ServiceCentre; receiver: Receiver }]
    expect(choice).toMatchObject({ csc: { number: '40102' }, receiver: { isOtherReceiver: true, secondName: 'Петрова', firstName: 'Ольга', phone: { value: '+79161112233' } } })
  })

  it('the cross asks to close', async () => {
    const wrapper = await popup()
    // Popup frames share the same mark for their cross, so the child selector starts from the
    // sheet directly under this popup.
    await wrapper.find('.csc-popup2 > .new-popup__sheet [data-qa="close_btn"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
