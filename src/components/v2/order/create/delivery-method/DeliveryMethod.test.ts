import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { OrderPaymentData } from '@/types/order'
import DeliveryMethod from './DeliveryMethod.vue'
import { phoneOf, previousDelivery, readOnlyCard } from './deliveryCard'

const kit = useStandIn()
/**
 * The code is a number because phoneOf compares it strictly with the number read from the stored
 * text; a string "7" here would match nothing.
 */
const RU_MASK = { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 }
const INFO = { period: '1–2 дня', price: { value: 0, currency: { logo: '₽' } } }

let w: VueWrapper | null = null
beforeEach(() => {
  config.masks = { ru: RU_MASK }
  config.currentCityName = 'Москва'
  state.user = { fullName: 'Иванова Анна Сергеевна' } as typeof state.user
})
// The record cases mount nothing, so w can still be null here. Resetting it keeps a later case
// from unmounting the same wrapper twice.
afterEach(() => {
  w?.unmount()
  w = null
})

async function mounted(props: Record<string, unknown> = {}, waitForEnd = true) {
  const order: string[] = []
  // Event names become listener props, "selectTab" turning into onSelectTab. wrapper.emitted()
  // groups events by name and cannot show that one kind came before another; the shared array can.
  const listeners = Object.fromEntries(
    ['select', 'selectTab', 'clear', 'updateDeliveryInformation', 'autoCompleteEnd'].map((name) => [
      `on${name[0].toUpperCase()}${name.slice(1)}`,
      () => order.push(name),
    ]),
  )
  w = mount(DeliveryMethod, { props: { deliveryInformation: INFO, ...props, ...listeners } })
  await flushPromises()
  // Callers pass false for a card that emits no autoCompleteEnd; waiting there would run into the
  // ten-second timeout and fail.
  if (waitForEnd) await vi.waitFor(() => expect(order).toContain('autoCompleteEnd'), { timeout: 10000 })
  return { wrapper: w, order }
}

describe('DeliveryMethod: the previous order’s delivery', () => {
  it('a pick-up is chosen on the pick-up tab: updateDeliveryInformation, select, autoCompleteEnd; the card shows the point', async () => {
    kit.signIn('u1')
    const { wrapper, order } = await mounted()
    // Neither selectTab nor clear appears, because the pick-up tab is already the current one.
    expect(order).toEqual(['updateDeliveryInformation', 'select', 'autoCompleteEnd'])
    const [selection] = wrapper.emitted('select')![0] as [Record<string, unknown>]
    // previousDelivery puts such a selection together from separate parts of the answer: the
    // number from pointInfo, the address from addressRaw.fullAddress and the type from
    // deliverData.
    expect(selection).toMatchObject({ csc: { number: '77001', address: 'Москва, ул. Тверская, д. 7', deliveryData: { type: 'SELF' } } })
    expect(wrapper.find('[data-qa="pick_up_tab"]').classes()).toContain('_selected')
    expect(wrapper.find('[data-qa="name_of_selected_del"]').text()).toBe('Самовывоз из сервисного центра')
    expect(wrapper.find('img').attributes('src')).toBe('img/delivery/SELF.svg')
    expect(wrapper.text()).toContain('Москва, ул. Тверская, д. 7')
    expect(wrapper.text()).toContain('ВНИМАНИЕ: срок хранения заказа 14 дней')
    expect(wrapper.find('[data-qa="delivery_receiver"]').text()).toBe('Иванова Анна Сергеевна, +79991234567')
  })

  it('a courier delivery switches to the courier tab first: updateDeliveryInformation, selectTab, clear, select, autoCompleteEnd', async () => {
    kit.signIn('u3')
    const { wrapper, order } = await mounted()
    // clear has to precede select: a listener hearing them the other way round would drop the
    // choice it was just given.
    expect(order).toEqual(['updateDeliveryInformation', 'selectTab', 'clear', 'select', 'autoCompleteEnd'])
    expect(wrapper.emitted('selectTab')![0]).toEqual(['delivery'])
    const [selection] = wrapper.emitted('select')![0] as [Record<string, unknown>]
    // secondName is filled from the record's lastName and thirdName from its patronymic, and only
    // when the record marks the receiver as another person.
    expect(selection).toMatchObject({
      address: { id: 100, address: 'Москва, ул. Садовая, д. 3, кв. 14' },
      courierService: { displayValue: 'Курьер СДЭК', type: 'CDEK', price: { value: 390 } },
      receiver: { isOtherReceiver: true, firstName: 'Мария', secondName: 'Соколова', thirdName: 'Ивановна', phone: { value: '+79161112233', mask: RU_MASK } },
      comment: 'Домофон 14',
    })
    expect(wrapper.find('[data-qa="del_tab"]').classes()).toContain('_selected')
    expect(wrapper.find('[data-qa="name_of_selected_del"]').text()).toBe('Курьер СДЭК')
    expect(wrapper.find('[data-qa="delivery_receiver"]').text()).toBe('Соколова Мария Ивановна, +79161112233')
    expect(wrapper.text()).toContain('Комментарий: Домофон 14')
  })

  // The answers stop at different points. Empty data makes previousDelivery return null, while {
  // currentDeliveryPrice: {} } has a key, passes the emptiness test and then throws for want of
  // deliverData.
  it.each([
    ['a failed request', { path: '/v1/shop/cart/index/auto-complete', status: 500 }],
    ['no previous order', { path: '/v1/shop/cart/index/auto-complete', status: 200, body: JSON.stringify({ success: true, message: [], data: {} }) }],
    ['half a record', { path: '/v1/shop/cart/index/auto-complete', status: 200, body: JSON.stringify({ success: true, message: [], data: { currentDeliveryPrice: {} } }) }],
  ])('%s chooses nothing and still ends the pre-selection', async (_label, fault) => {
    kit.signIn('u1')
    await kit.fault(fault)
    const { wrapper, order } = await mounted()
    // updateDeliveryInformation is left out of the comparison, so it may or may not occur; a
    // select, selectTab or clear would fail the case.
    expect(order.filter((e) => e !== 'updateDeliveryInformation')).toEqual(['autoCompleteEnd'])
    expect(wrapper.find('[data-qa="select_del_btn"]').text()).toBe('Выбрать')
    expect(wrapper.text()).toContain('Откуда заберете заказ?')
  })
})

describe('DeliveryMethod: tabs and change', () => {
  it('a tap on a tab, also the selected one, clears the choice and reports selectTab then clear', async () => {
    kit.signIn('u1')
    const { wrapper, order } = await mounted()
    await wrapper.find('[data-qa="pick_up_tab"]').trigger('click')
    // Only the tail is compared, since the array already holds the events of the pre-selection.
    expect(order.slice(-2)).toEqual(['selectTab', 'clear'])
    expect(wrapper.text()).toContain('Откуда заберете заказ?')
    await wrapper.find('[data-qa="del_tab"]').trigger('click')
    expect(wrapper.text()).toContain('Куда привезти заказ?')
    // The pre-selection for this user emits no selectTab, so both entries come from the taps.
    expect(wrapper.emitted('selectTab')!.map((e) => e[0])).toEqual(['points', 'delivery'])
  })

  it('"Изменить" clears the choice on the same tab', async () => {
    kit.signIn('u3')
    const { wrapper, order } = await mounted()
    await wrapper.find('[data-qa="change_del"]').trigger('click')
    expect(order.at(-1)).toBe('clear')
    expect(wrapper.find('[data-qa="del_tab"]').classes()).toContain('_selected')
    expect(wrapper.text()).toContain('Куда привезти заказ?')
  })

  it('a country without pick-up has no strip and asks where to bring the order', async () => {
    kit.signIn('u2')
    // With the request failing, no previous delivery fills the card and the question stays
    // visible.
    await kit.fault({ path: '/v1/shop/cart/index/auto-complete', status: 500 })
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'xx', lang: 'ru', dest: 'ru' })
    // The code equals the cntr that the mocked getLang returns, which ties disablePoints to the
    // current country.
    config.countries = [{ ...(config.countries[0] ?? {}), code: 'xx', disablePoints: true } as (typeof config.countries)[number]]
    const { wrapper } = await mounted()
    expect(wrapper.find('.radio-tabs').exists()).toBe(false)
    expect(wrapper.text()).toContain('Куда привезти заказ?')
  })
})

describe('DeliveryMethod: an order being paid', () => {
  // An empty deliveryOtherReceiver gives readOnlyCard neither a name nor a phone, so
  // isOtherReceiver is false and the phone value is an empty string.
  const paymentData = {
    deliveryInfo: {
      isPickupPoint: true,
      type: 'SELF_POINT',
      displayValue: 'Пункт выдачи',
      addressTo: 'Москва, ул. Тверская, д. 7',
      workTime: 'пн–пт 10:00–20:00',
      periodSave: '14 дней',
      comment: 'Позвонить',
      deliveryOtherReceiver: {},
    },
  } as unknown as OrderPaymentData

  it('shows the order’s delivery read-only: no strip, no change, no events', async () => {
    kit.signIn('u1')
    const { wrapper, order } = await mounted({ orderId: 70010004, paymentData }, false)
    // Absence cannot be waited for, so a stray event or request gets 150 ms to show up before the
    // case asserts there was none.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(order).toEqual([])
    expect(kit.requests('/v1/shop/cart/index/auto-complete')).toHaveLength(0)
    expect(wrapper.find('.radio-tabs').exists()).toBe(false)
    expect(wrapper.find('[data-qa="change_del"]').exists()).toBe(false)
    expect(wrapper.find('img').attributes('src')).toBe('img/delivery/SELF.svg')
    expect(wrapper.text()).toContain('Пункт выдачи')
    expect(wrapper.text()).toContain('пн–пт 10:00–20:00')
    expect(wrapper.text()).toContain('Комментарий: Позвонить')
    // The period comes from the deliveryInformation prop, not from paymentData, whose periodSave
    // is a different value.
    expect(wrapper.find('[data-qa="delivery_period"]').text()).toBe('Доставка: 1–2 дня')
    // No phone follows the name, because the order carries none.
    expect(wrapper.find('[data-qa="delivery_receiver"]').text()).toBe('Иванова Анна Сергеевна')
  })
})

describe('delivery records', () => {
  // For "+7|9161112233" the part before the bar reads as the number 7, which finds the mask, and
  // stripping "|" and "+" leaves 79161112233, which gets a single "+" in front. Code 998 has no
  // mask here but keeps its text. An empty string yields code 0, hence no mask, and an empty value
  // instead of a lone "+".
  it.each([
    ['7|9161112233', '+79161112233', true],
    ['+7|9161112233', '+79161112233', true],
    ['998|901234567', '+998901234567', false],
    ['', '', false],
  ])('the stored phone %j reads %j', (stored, value, hasMask) => {
    const phone = phoneOf(stored, { ru: RU_MASK })
    expect(phone?.value).toBe(value)
    expect(phone?.mask).toEqual(hasMask ? RU_MASK : null)
  })

  it('the receiver of an order being paid: another receiver’s names when the order names one, else the user', () => {
    const other = readOnlyCard({ deliveryOtherReceiver: { otherReceiverFirstName: 'Мария', otherReceiverSecondName: 'Соколова', otherReceiverPhone: '7|9161112233' } })
    expect(other.card.info.receiver).toMatchObject({ isOtherReceiver: true, firstName: 'Мария', phone: { value: '+79161112233' } })
    // A phone alone does not make another receiver: without a first name or surname the flag stays
    // false, yet the order's phone is kept. isPickupPoint false takes the courier branch, which
    // carries the logo and the name.
    const own = readOnlyCard({ deliveryOtherReceiver: { otherReceiverPhone: '7|9991234567' }, isPickupPoint: false, logo: '/l.svg', displayValue: 'Курьер' })
    expect(own.card.info.receiver).toMatchObject({ isOtherReceiver: false, phone: { value: '+79991234567' } })
    expect(own.card.courierService).toEqual({ logoUrl: '/l.svg', displayValue: 'Курьер' })
  })

  it('no previous delivery for an empty record', () => {
    // Having no keys, the record returns null before the checks for deliverData and addressRaw,
    // which would throw.
    expect(previousDelivery({}, {})).toBeNull()
  })
})
