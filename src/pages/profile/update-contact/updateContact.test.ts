/*
 * Tests the two helpers that interpret route values, then the contact entry page itself. `opened`
 * mounts the page for a kind of contact; the tests fill the field, submit the form and follow the
 * outcome through recorded requests, alerts and the current route. An accepted e-mail leads to the
 * profile after an alert, an accepted phone straight to the code sheet, which receives the number
 * with the route. A failed check or a refused request leaves the page where it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { alert } from '@/platform/dialogs'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { keepExtraParams, routeProps } from '@/router/extraParams'
import type { PhoneMask } from '@/types/location'
import { contactKind, startingEmail } from './useUpdateContact'
import UpdateContact from './index.vue'

// The page awaits the alert before opening the profile, so the mock resolves at once.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn({ signIn: 'u2' })

const Blank = defineComponent({ template: '<div />' })
/**
 * Both countries share the calling code 7 and take ten more digits, so the number itself cannot
 * tell which country was chosen.
 */
const MASKS: Record<string, PhoneMask> = {
  ru: { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 },
  kz: { code: 7, cntr: 'kz', count_digital_min: 10, count_digital_max: 10, count_digital: 10 },
}
const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))

async function opened(type: string, mail?: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'profileEditContact', path: '/contact/:type', component: Blank },
      { name: 'profileEditContactVerify', path: '/verify', component: Blank },
      { name: 'profile', path: '/profile', component: Blank },
    ],
  })
  // The verify path declares no `phone` parameter, and vue-router drops undeclared ones. This has
  // to be in place before the page navigates, so that `routeProps` can read the phone afterwards.
  keepExtraParams(router)
  await router.push(`/contact/${type}`)
  // The country popup is a stub, so a test picks a country by emitting its event.
  const wrapper = mount(UpdateContact, { props: { type, mail }, global: { plugins: [router], stubs: { PageHeader: true, CountryPopup: true } } })
  // An unknown kind never shows a form, so arrival at the profile also ends the wait. The flush
  // afterwards lets the phone field take its country, which is set a tick after opening.
  await vi.waitFor(() => expect(wrapper.find('form').exists() || router.currentRoute.value.name === 'profile').toBe(true))
  await flushPromises()
  return { wrapper, router }
}

type Wrapper = Awaited<ReturnType<typeof opened>>['wrapper']

async function type(wrapper: Wrapper, selector: string, text: string) {
  await wrapper.find(selector).setValue(text)
}

/**
 * Resolves once the event is handled, not when validation or the request is done; callers wait for
 * the effect they expect.
 */
async function send(wrapper: Wrapper) {
  await wrapper.find('form').trigger('submit')
}

beforeEach(() => {
  vi.mocked(alert).mockClear()
  // A copy, so that adding or replacing an entry in one test leaves `MASKS` as it is for the next.
  config.masks = { ...MASKS }
  config.countries = [
    { code: 'ru', name: 'Россия', name_lang: 'Россия' },
    { code: 'kz', name: 'Казахстан', name_lang: 'Қазақстан' },
    { code: 'de', name: 'Германия', name_lang: 'Deutschland' },
  ]
  // A phone field opens with this `cntr`, here 'ru'.
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  state.busy = false
  state.countryCode = null
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('route values', () => {
  // The comparison is exact, so 'sms' and a missing type both give null.
  it.each([
    ['email', 'email'],
    ['phone', 'phone'],
    ['sms', null],
    [undefined, null],
  ])('type %s is %s', (given, kind) => {
    expect(contactKind(given)).toBe(kind)
  })

  // Each rejected value fails at a different point: 'a' is too short, the tagged text lacks the
  // form of an address, and the object is not a string, even though it holds a valid address.
  it.each([
    ['old@example.test', 'old@example.test'],
    ['a', ''],
    ['', ''],
    [undefined, ''],
    ['<b>not an address</b>', ''],
    [{ value: 'old@example.test' }, ''],
  ])('mail %j starts the field with %j', (mail, text) => {
    expect(startingEmail(mail)).toBe(text)
  })
})

describe('the contact entry page', () => {
  // Opening with an unknown kind replaces the route at once, before anything could be sent.
  it('gives way to the profile for a kind it does not know', async () => {
    const { router } = await opened('sms')
    expect(router.currentRoute.value.name).toBe('profile')
    expect(kit.requests()).toEqual([])
  })

  it('an ill-formed e-mail takes the failure look with its message and sends nothing; the text stays', async () => {
    const { wrapper } = await opened('email', 'weak@example.test')
    expect((wrapper.find('input[name="email"]').element as HTMLInputElement).value).toBe('weak@example.test')
    await type(wrapper, 'input[name="email"]', 'abc')
    // Failed validation returns before the busy flag is set or the client is called, and nothing
    // resets the field.
    await send(wrapper)
    await vi.waitFor(() => expect(wrapper.find('.field_fail .code-page__error').text()).toBe('Неверный формат'))
    expect(kit.requests('/v1/user/profile/update-contact')).toEqual([])
    expect((wrapper.find('input[name="email"]').element as HTMLInputElement).value).toBe('abc')
  })

  it('an accepted e-mail alerts the mailed link and opens the profile', async () => {
    const { wrapper, router } = await opened('email')
    expect(wrapper.find('button[type="submit"]').text()).toBe('Подтвердить E-mail')
    await type(wrapper, 'input[name="email"]', 'weak2@example.test')
    await send(wrapper)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('profile'))
    // Type 1 stands for an e-mail; a phone is sent as type 2.
    expect(kit.requests('/v1/user/profile/update-contact').map((r) => r.body)).toEqual([{ type: 1, contact: 'weak2@example.test' }])
    expect(alerts()).toEqual([
      { message: 'На указанный вами е-mail было отправлено письмо со ссылкой для верификации нового электронного адреса', title: '' },
    ])
    expect(state.busy).toBe(false)
  })

  // The refusal carries its own message. The dropped request has none and falls back to the
  // general word, which is why text and title are the same there. Both paths end in the same
  // `finally`, so the busy flag is cleared.
  it.each([
    ['refused', { success: false, message: 'Адрес не принят' }, 'Адрес не принят'],
    ['dropped', { drop: true }, 'Ошибка'],
  ])('a %s change alerts titled "Ошибка" and the page stays', async (_label, fault, text) => {
    const { wrapper, router } = await opened('email')
    await kit.fault({ path: '/v1/user/profile/update-contact', ...fault })
    await type(wrapper, 'input[name="email"]', 'weak2@example.test')
    await send(wrapper)
    await vi.waitFor(() => expect(alerts()).toEqual([{ message: text, title: 'Ошибка' }]))
    expect(router.currentRoute.value.name).toBe('profileEditContact')
    expect(state.busy).toBe(false)
  })

  it('a phone starts with the language country; another country checks the phone for that country', async () => {
    const { wrapper, router } = await opened('phone')
    const phone = () => (wrapper.find('input[name="phone"]').element as HTMLInputElement).value
    expect(phone()).toBe('+7')
    expect(wrapper.find('button[type="submit"]').text()).toBe('Подтвердить номер')
    const picker = wrapper.findComponent({ name: 'CountryPopup' })
    // The popup is rendered only while open: absent here, present after the tap on the flag, and
    // gone again after a pick.
    expect(picker.exists()).toBe(false)
    await wrapper.find('.code-page__flag').trigger('click')
    wrapper.findComponent({ name: 'CountryPopup' }).vm.$emit('selectCountry', config.countries[1])
    await flushPromises()
    expect(wrapper.findComponent({ name: 'CountryPopup' }).exists()).toBe(false)
    // The prefix is the same for both countries, so only the checks sent below reveal that the
    // country changed.
    expect(phone()).toBe('+7')
    // The registration forms' phone country is left alone.
    expect(state.countryCode).toBeNull()

    await type(wrapper, 'input[name="phone"]', '+79991234567')
    await send(wrapper)
    await vi.waitFor(() => expect(wrapper.find('.code-page__error').text()).toBe('Этот номер телефона уже зарегистрирован'))
    const checks = kit.requests('/v1/user/register/phone-check').map((r) => r.body as { phone: string; country: string })
    // Compares the country of each check without fixing how many were sent. The next line fails if
    // there were none, and requires the last one to hold the complete number.
    expect(checks.map((b) => b.country)).toEqual(checks.map(() => 'kz'))
    expect(checks.at(-1)).toEqual({ phone: '+79991234567', country: 'kz' })
    // The number passes the length rule but is already registered, so validation stops before the
    // change is sent.
    expect(kit.requests('/v1/user/profile/update-contact')).toEqual([])

    // Typed with spaces and dashes, the number is sent as '+77001112233', and the code sheet
    // receives that same form.
    await type(wrapper, 'input[name="phone"]', '+7 700 111-22-33')
    await send(wrapper)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('profileEditContactVerify'))
    expect(kit.requests('/v1/user/profile/update-contact').map((r) => r.body)).toEqual([{ type: 2, contact: '+77001112233' }])
    expect(routeProps(router.currentRoute.value)).toEqual({ phone: '+77001112233' })
  })

  it('a phone of the wrong length takes the failure look and sends nothing', async () => {
    const { wrapper } = await opened('phone')
    // Three digits follow the calling code where the mask asks for ten.
    await type(wrapper, 'input[name="phone"]', '+7999')
    await send(wrapper)
    await vi.waitFor(() => expect(wrapper.find('.field_fail .code-page__error').text()).toBe('Проверьте правильность введенного телефона'))
    expect(kit.requests('/v1/user/profile/update-contact')).toEqual([])
  })

  it('an e-mail accepted after the page was left alerts but opens no profile', async () => {
    const { wrapper, router } = await opened('email')
    await kit.fault({ path: '/v1/user/profile/update-contact', delay: 150, times: 1 })
    await type(wrapper, 'input[name="email"]', 'weak2@example.test')
    await send(wrapper)
    // The flag goes up only after validation, right before the request, so the page is left while
    // the answer is outstanding and not before it was asked for.
    await vi.waitFor(() => expect(state.busy).toBe(true))
    wrapper.unmount()
    // Moves to a route other than the profile, so that a late push to the profile would be
    // noticed.
    await router.push('/verify')
    await vi.waitFor(() => expect(alerts()).toHaveLength(1))
    // Gives a push that might follow the alert the time to happen before the route is checked.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('profileEditContactVerify')
  })
})
