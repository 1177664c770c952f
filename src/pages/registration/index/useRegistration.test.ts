import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { alert } from '@/platform/dialogs'
import { kv } from '@/platform/storage'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { PhoneMask } from '@/types/location'
import { PHONE_COUNTRY_DELAY, THIRD_LINK_DELAY, useRegistration } from './useRegistration'

// Both dialogs resolve at once, so nothing waits for a person, and the recorded `alert` calls
// become the evidence for each warning.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()

/**
 * The phone limit counts the plus, the code and `count_digital_max`: 1 + 1 + 10 = 12 for ru and 1
 * + 2 + 10 = 13 for vn.
 */
const MASKS: Record<string, PhoneMask> = {
  ru: { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 },
  vn: { code: 84, cntr: 'vn', count_digital_min: 9, count_digital_max: 10, count_digital: 9 },
}
const Blank = defineComponent({ template: '<div />' })
/**
 * Navigation goes by route name, so each target the form may open has to exist here, or the router
 * would reject the move.
 */
const ROUTES = ['registration', 'dynamic_registration', 'registrationFinish', 'registrationConfirmation', 'home']

function makeRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes: ROUTES.map((name) => ({ name, path: `/${name}`, component: Blank })) })
}

/**
 * Reads the calls recorded since the last `mockClear`, in order, so a check on the whole list also
 * proves that no extra alert appeared.
 */
const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))

/** The form as the page opens it: created, then shown, with its timers run. */
async function opened(routeType?: unknown, router = makeRouter()) {
  await router.push('/registration')
  const page = useRegistration(router, routeType)
  // `create` has to come before `show`: it restores kept entries and sets the contract type, and
  // `show` then decides from that whether to preset the country and city.
  page.create()
  page.show()
  // This runs the 300 ms phone-country timer but leaves the 2000 ms third-link timer pending.
  await vi.advanceTimersByTimeAsync(PHONE_COUNTRY_DELAY)
  await flushPromises()
  return { page, router }
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so work that is not
  // advanced by hand can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  config.masks = { ...MASKS }
  config.countries = [
    { code: 'ru', name: 'Россия', name_lang: 'Россия' },
    { code: 'uz', name: 'Узбекистан', name_lang: 'Oʻzbekiston' },
    { code: 'kz', name: 'Казахстан', name_lang: 'Қазақстан', dynamicRegisterForm: true },
    { code: 'vn', name: 'Вьетнам', name_lang: 'Việt Nam' },
  ]
  config.appCntr = 'ru'
  // `appDest` decides whether the server-driven form takes over, and it is read once, when
  // `useRegistration` is called. `appCntr` gives the preset country and the phone country.
  config.appDest = 'ru'
  config.currentCityId = 3875
  config.currentCityName = 'Москва, Город Москва'
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  // A leftover true here would make `submit` return before doing anything, so one case could
  // silence the next.
  state.busy = false
  state.countryCode = null
  vi.mocked(alert).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening', () => {
  it('takes the app country and city, the phone country after 300 ms, and reports the start with the route type', async () => {
    const events = vi.spyOn(analytic, 'setEvent')
    const { page } = await opened('1')
    expect(page.form.country?.code).toBe('ru')
    expect(page.form.city).toEqual({ id: 3875, fullName: 'Москва, Город Москва' })
    expect([page.form.phone, page.maxPhoneLength.value, state.countryCode]).toEqual(['+7', 12, 'ru'])
    // The route value '1' replaces the default type 2, which is why the reported flow is the
    // business partner's.
    expect(page.form.contractType).toBe(1)
    expect(events.mock.calls.filter(([name]) => name === 'login_registration_start').map(([, p]) => p)).toEqual([{ login_user_flow: 'business_partner' }])
  })

  it.each([
    ['typed in the country\'s format stays', '+79990001122', '+79990001122'],
    ['of another country gives way to the country\'s code', '+84912345678', '+7'],
  ])('a phone typed before the phone country comes: %s', async (_name, typed, expected) => {
    const router = makeRouter()
    await router.push('/registration')
    const page = useRegistration(router, '1')
    page.create()
    page.show()
    // Typed after `show` but before its timer fires. The timer passes `keepPhone` as true, so a
    // number in the ru format survives while the +84 one is reset to '+7'.
    page.inputPhone(typed)
    await vi.advanceTimersByTimeAsync(PHONE_COUNTRY_DELAY)
    await flushPromises()
    expect([page.form.phone, state.countryCode]).toEqual([expected, 'ru'])
  })

  it('reports the start, then hands over to the server-driven form when the destination has it, showing nothing', async () => {
    // Upper case on purpose: the country lookup lowers the code before comparing, so 'KZ' still
    // finds the kz entry with `dynamicRegisterForm`.
    config.appDest = 'KZ'
    config.appCntr = 'kz'
    const events = vi.spyOn(analytic, 'setEvent')
    const router = makeRouter()
    await router.push('/registration')
    const page = useRegistration(router, '1')
    page.create()
    // The start is sent when the form is created, before the hand-over.
    expect(events.mock.calls.map(([name, p]) => [name, p])).toEqual([['login_registration_start', { login_user_flow: 'privileged_client' }]])
    page.show()
    await vi.advanceTimersByTimeAsync(PHONE_COUNTRY_DELAY)
    await flushPromises()
    expect(page.replaced).toBe(true)
    expect(router.currentRoute.value.name).toBe('dynamic_registration')
    expect(state.countryCode).toBe('kz')
    // `show` returns before `changeCountry` in this branch, so the record keeps its empty country.
    expect(page.form.country).toBeNull()
    // The server-driven form starts as a privileged client whatever the route asked: one start.
    expect(events.mock.calls.filter(([name]) => name === 'login_registration_start')).toHaveLength(1)
  })

  it.each([
    ['a found referral locks the field with its card', { referral: '1000001', referral_ref: '1000002' }, false, 'Кузнецов Дмитрий', '1000002'],
    ['a referral not found stays editable, without a card', { referral: '999' }, true, undefined, '999'],
  ])('%s', async (_label, stored, editable, fullName, contract) => {
    // Stored before opening because `show` reads the referral. With both keys present, the
    // expected number is the one under `referral_ref`.
    for (const [key, value] of Object.entries(stored)) kv.setItem(key, value)
    const { page } = await opened()
    // `show` starts the referral lookup without awaiting it, so the result has to be polled for.
    await vi.waitFor(() => expect(page.form.mentor.contract).toBe(contract))
    expect([page.mentorEditable.value, page.form.mentor.fullName]).toEqual([editable, fullName])
    await vi.waitFor(() => expect(state.busy).toBe(false))
  })
})

describe('the contract type and the third link', () => {
  it('a tap on the active tab changes nothing; the other tab switches and reports the new flow', async () => {
    const { page } = await opened()
    // The spy is set after opening, so the start event sent by `create` is not counted and the
    // single expected event belongs to the switch.
    const events = vi.spyOn(analytic, 'setEvent')
    // Type 2 is already the default, so this returns before the event and before a new third-link
    // timer.
    page.selectContractType(2)
    expect(page.form.contractType).toBe(2)
    page.selectContractType(1)
    expect(page.form.contractType).toBe(1)
    expect(events.mock.calls.map(([name, p]) => [name, p])).toEqual([['login_registration_start', { login_user_flow: 'business_partner' }]])
  })

  it('switches the third link to the uz text 2000 ms after a change to uz', async () => {
    const { page } = await opened()
    // The opening's own country change has had its delay.
    await vi.advanceTimersByTimeAsync(THIRD_LINK_DELAY)
    page.changeCountry(config.countries[1]!)
    // One millisecond short of the delay the old key must still stand; the next step crosses the
    // boundary.
    await vi.advanceTimersByTimeAsync(THIRD_LINK_DELAY - 1)
    expect(page.thirdLink.value).toBe('internationalProgramPrivilegeClient')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.thirdLink.value).toBe('uz_internationalProgramPrivilegeClient')
    // Changing the country empties the city and the service centre, so the preset city 3875 does
    // not carry over to uz.
    expect([page.form.city.id, page.form.csc]).toEqual([null, {}])
  })
})

describe('the phone', () => {
  it('a Vietnamese phone country sets +84 and 13 characters; typing keeps digits only within the limit', async () => {
    const { page } = await opened()
    page.changeMobileCountry('vn')
    expect([page.form.phone, page.maxPhoneLength.value, state.countryCode]).toEqual(['+84', 13, 'vn'])
    // The digits are 84912345678999, fourteen of them. The limit of 13 includes the plus, so
    // twelve remain: 849123456789.
    page.inputPhone('8 (4) 912-345-678-999')
    expect(page.form.phone).toBe('+849123456789')
  })
})

describe('the mentor', () => {
  it('removes each run of Cyrillic letters or spaces with one warning each, and an emptied number empties the record', async () => {
    const { page } = await opened()
    page.inputMentor('12 34')
    expect(page.form.mentor).toEqual({ contract: '1234' })
    // The first letter is Cyrillic, so this text holds two runs, the letter and the space. With
    // the one space in '12 34' that makes three warnings.
    page.inputMentor('А1 2')
    expect(page.form.mentor).toEqual({ contract: '12' })
    expect(alerts()).toEqual(Array.from({ length: 3 }, () => ({ message: 'Номер Соглашения не может содержать кириллические символы и пробел', title: '' })))
    page.inputMentor('')
    // The record is empty rather than holding a null number, and `parseFormData` leaves `mentor`
    // out of the body for an empty record.
    expect(page.form.mentor).toEqual({})
  })

  it('looks a valid number up on leaving, and keeps only the number when the rule failed', async () => {
    const { page } = await opened()
    page.inputMentor('1000001')
    await page.loadMentorCard(false)
    expect(page.form.mentor).toEqual({ contract: '1000001' })
    expect(kit.requests('/v1/user/mentor/view')).toHaveLength(0)
    await page.loadMentorCard(true)
    expect(page.form.mentor.fullName).toBe('Смирнова Елена Викторовна')
  })

  it('a refused lookup empties the field, reports and alerts the message titled "Ошибка"', async () => {
    const { page } = await opened()
    const errors = vi.spyOn(analytic, 'sendSystemError')
    await kit.fault({ path: '/v1/user/mentor/view', method: 'GET', success: false, message: 'Наставник заблокирован', times: 1 })
    page.inputMentor('1000001')
    await page.loadMentorCard(true)
    expect(page.form.mentor).toEqual({})
    expect(errors).toHaveBeenCalledWith('Наставник заблокирован', 'Ошибка')
    expect(alerts()).toEqual([{ message: 'Наставник заблокирован', title: 'Ошибка' }])
    expect(state.busy).toBe(false)
  })

  it('drops a lookup answer once the field holds another number', async () => {
    const { page } = await opened()
    await kit.fault({ path: '/v1/user/mentor/view', method: 'GET', delay: 200, times: 1 })
    page.inputMentor('1000001')
    // Not awaited, so the number can change while the answer is delayed. The lookup remembers
    // 1000001 and ignores its answer when the field holds something else.
    const lookup = page.loadMentorCard(true)
    page.inputMentor('1000002')
    await vi.advanceTimersByTimeAsync(250)
    await lookup
    expect(page.form.mentor).toEqual({ contract: '1000002' })
  })
})

describe('the age warning', () => {
  it('warns once for a birthday under 18 and keeps the value', async () => {
    // The clock is fixed before the form opens: on 1 January 2027 someone born on 01.01.2010 is
    // 17, whatever day the suite runs.
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0))
    const { page } = await opened()
    page.form.birthDate = '01.01.2010'
    // The warning comes from a watcher that runs after the assignment, so pending jobs must be
    // flushed before the alerts are read.
    await flushPromises()
    expect(page.form.birthDate).toBe('01.01.2010')
    expect(alerts()).toHaveLength(1)
    expect(alerts()[0]!.message).toMatch(/^Возраст должен быть больше 18-ти лет\.\n\nЕсли вам менее 18 лет/)
    page.form.birthDate = '01.01.1990'
    await flushPromises()
    expect(alerts()).toHaveLength(1)
  })
})

describe('sending', () => {
  async function ready(routeType?: unknown) {
    const opened_ = await opened(routeType)
    const { page } = opened_
    page.form.secondName = 'Иванова'
    page.form.name = 'Анна'
    // Typed after `opened` has run the phone-country timer, so nothing resets the number
    // afterwards.
    page.inputPhone('+79990001122')
    page.isLicenseAccepted.value = true
    return opened_
  }

  it('registers, hands the state over and opens the finish page; the kept copy is gone', async () => {
    const { page, router } = await ready()
    page.selectMentor({ contract: '1000001', fullName: 'Смирнова Елена Викторовна' })
    // Stored after opening, so it starts no lookup and does not replace the chosen mentor; it is
    // there to show that a successful registration clears it.
    kv.setItem('referral', '1000003')
    await page.submit(async () => true)
    expect(router.currentRoute.value.name).toBe('registrationFinish')
    expect([state.confirmationPhone, state.contractType, (state.mentor as { contract: string }).contract]).toEqual(['+79990001122', 2, '1000001'])
    expect([kv.getItem('referral'), kv.getItem('account%%regData')]).toEqual([null, null])
    expect(kit.requests('/v1/user/register')[0]!.body).toMatchObject({ contractType: 2, mentor: '1000001', phoneCountry: 'ru', cityID: 3875 })
    expect(state.busy).toBe(false)
  })

  it('a registration that succeeds after the page was left drops the kept copy and opens nothing', async () => {
    const { page, router } = await ready()
    await kit.fault({ path: '/v1/user/register', delay: 100, times: 1 })
    const sending = page.submit(async () => true)
    await vi.waitFor(() => expect(kv.getItem('account%%regData')).not.toBeNull())
    // Leaving clears the timers and marks the page as gone but does not cancel `submit`. The
    // request still completes, the kept copy is dropped, and the hand-over is skipped.
    page.dispose()
    await vi.advanceTimersByTimeAsync(150)
    await sending
    expect(kit.requests('/v1/user/register')).toHaveLength(1)
    expect(kv.getItem('account%%regData')).toBeNull()
    expect(router.currentRoute.value.name).toBe('registration')
  })

  it.each([
    ['a refusal with a text', { success: false, message: 'Телефон занят' }, 'Телефон занят', 200],
    ['a refusal without a text', { success: false, message: '' }, 'Указанный телефон верифицирован другим пользователем!', 200],
    ['no envelope', { status: 502, body: '<html>gateway</html>' }, 'Ошибка сервера', null],
  ])('%s alerts titled "Ошибка" and keeps the entries', async (_label, fault, text, code) => {
    const { page, router } = await ready()
    const formError = vi.spyOn(analytic, 'sendFormError')
    await kit.fault({ path: '/v1/user/register', times: 1, ...fault })
    await page.submit(async () => true)
    expect(alerts()).toEqual([{ message: text, title: 'Ошибка' }])
    // The code is 200 for any readable refusal and null when no envelope came back; an empty
    // refusal text falls back to the general registration message.
    expect(formError).toHaveBeenCalledWith('registration', 'Ошибка', code, false)
    expect(router.currentRoute.value.name).toBe('registration')
    expect([page.form.secondName, page.form.phone, state.busy]).toEqual(['Иванова', '+79990001122', false])
    // `submit` writes the kept copy before sending and drops it on success alone, so a failed
    // attempt leaves it in the store. The cache wraps the form in `body`.
    expect(JSON.parse(kv.getItem('account%%regData') ?? 'null').body.secondName).toBe('Иванова')
  })

  it('sends nothing without the ticked box or with a failing field, and once while a request runs', async () => {
    const { page } = await ready()
    page.isLicenseAccepted.value = false
    // An unticked box stops `submit` before validation and before `state.busy` is set.
    await page.submit(async () => true)
    page.isLicenseAccepted.value = true
    await page.submit(async () => false)
    expect(kit.requests('/v1/user/register')).toHaveLength(0)
    expect(state.busy).toBe(false)
    await kit.fault({ path: '/v1/user/register', delay: 100, times: 1 })
    const first = page.submit(async () => true)
    // The first call sets `sending` and `state.busy` before its first await, so this second call,
    // made in the same tick, returns at once.
    const second = page.submit(async () => true)
    await vi.advanceTimersByTimeAsync(150)
    await Promise.all([first, second])
    expect(kit.requests('/v1/user/register')).toHaveLength(1)
  })
})
