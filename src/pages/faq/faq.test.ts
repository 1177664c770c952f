/*
 * Drives the FAQ and the question form through the router as a user would, by clicks and typed
 * text, against a test server whose delays, errors and refusals are set per test. The helpers open
 * a screen and wait for its load, fill the form and read back values and messages. The assertions
 * look at three things: what the screen shows, which dialogs were asked for through the mocked
 * `alert`, and which requests reached the server. Faults and sign-in have to be set before a
 * screen opens, because loading starts with the mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { state } from '@/state'
import { analytic } from '@/middleware/utils/analytic'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { alert } from '@/platform/dialogs'
import { useRoutedScreens } from '../routedScreen.fixture'
import type { Country, PhoneMask } from '@/types/location'

// `submit` awaits the alert before it goes back, so the mock resolves at once and no test has to
// close a dialog.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))

const kit = useStandIn()
const FAQ = '/v1/shop/faq'
const TYPES = '/v1/user/message/types'
const CREATE = '/v1/user/message/create'
const PROFILE = '/v1/user/profile/info'
const soon = { timeout: 10000 }
const screens = useRoutedScreens()

const mask = (cntr: string, code: number, min: number, max: number): PhoneMask => ({ cntr, code, count_digital_min: min, count_digital_max: max, count_digital: max })
const country = (code: string): Country => ({ code, name: code, name_lang: code.toUpperCase() })

// The form reads the ru mask while it is being set up and looks up the others later, so masks and
// countries must be in place before a screen opens. Here ru comes before kz, which decides who
// owns the shared code 7.
beforeEach(() => {
  config.masks = { ru: mask('ru', 7, 10, 10), kz: mask('kz', 7, 10, 10), by: mask('by', 375, 9, 9) }
  config.countries = [country('ru'), country('kz'), country('by')]
})
/** Opens the screen at `path` once its load has ended. */
async function open(path: string): Promise<VueWrapper> {
  const wrapper = await screens.open(path)
  // `busy` falls when the themes have loaded, but the form fills the phone in the steps after
  // that. The flush lets those steps run, otherwise a guest's phone could still be empty.
  await vi.waitFor(() => expect(state.busy).toBe(false), soon)
  await flushPromises()
  return wrapper
}

const questions = (w: VueWrapper) => w.findAll('.faq-question__text')
/**
 * Keeps the parameters of the FAQ events in the order they were sent, so other analytics calls do
 * not disturb the comparisons.
 */
const faqEvents = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([name]) => name === 'faq_element_interaction').map(([, params]) => params)

describe('the FAQ', () => {
  it('shows the groups, sub-groups and folded questions, the fixed texts and the ask button', async () => {
    const w = await open('/faq')
    expect(w.find('.page-header__title').text()).toBe('Часто задаваемые вопросы')
    expect(w.findAll('.faq-group__name').map((g) => g.text())).toEqual(['Заказы', 'Личный кабинет'])
    expect(w.findAll('.faq-subgroup__title').map((g) => g.text())).toEqual(['Оформление', 'Доставка', 'Вход и пароль'])
    expect(questions(w)).toHaveLength(5)
    expect(w.findAll('.faq-question__answer').every((a) => !a.isVisible())).toBe(true)
    expect(w.find('.faq-page__ask-hint').text()).toBe('Не нашли ответ на свой вопрос?')
    expect(w.find('input').exists()).toBe(false)
  })

  it('opening a question sends one event, folding sends none, opening again another; several stay open', async () => {
    const event = vi.spyOn(analytic, 'setEvent')
    const w = await open('/faq')
    // The third question on the screen, the one the event below places under "Заказы" and
    // "Доставка".
    const first = questions(w)[2]
    await first.trigger('click')
    await questions(w)[0].trigger('click')
    expect(w.findAll('.faq-question__answer').filter((a) => a.isVisible())).toHaveLength(2)
    expect(first.attributes('aria-expanded')).toBe('true')
    await first.trigger('click')
    expect(first.attributes('aria-expanded')).toBe('false')
    await first.trigger('click')
    const question = { faq_element_text: 'Сколько хранится заказ в пункте выдачи?', faq_element_type: 'question', faq_element_header: 'Заказы', faq_element_category: 'Доставка' }
    // Three events for four clicks: opened, another opened, and opened again. The fold in between
    // adds nothing.
    expect(faqEvents(event)).toEqual([question, expect.objectContaining({ faq_element_text: 'Как оформить заказ?' }), question])
  })

  it('the ask button sends its event and opens the form in place of the FAQ', async () => {
    const event = vi.spyOn(analytic, 'setEvent')
    const w = await open('/faq')
    await w.get('.faq-page__ask').trigger('click')
    await vi.waitFor(() => expect(screens.router.currentRoute.value.name).toBe('faq_create'), soon)
    expect(faqEvents(event)).toEqual([{ faq_element_text: null, faq_element_type: 'button', faq_element_header: null, faq_element_category: null }])
    // Going back from the form lands on /home, which shows that the form took the place of the FAQ
    // in the history. With a plain push this step would return to the FAQ.
    screens.router.back()
    await vi.waitFor(() => expect(screens.router.currentRoute.value.path).toBe('/home'), soon)
  })

  it('a failed load shows no alert but the server-error text, whose repeat loads the FAQ', async () => {
    // The fault is used up by the first request, so the repeat button gets a proper answer.
    await kit.fault({ path: FAQ, status: 500, times: 1 })
    const w = await open('/faq')
    expect(w.find('.retry-notice').text()).toContain('Не удалось получить ответ от сервера.')
    expect(w.find('.faq-page__ask').exists()).toBe(true)
    expect(alert).not.toHaveBeenCalled()
    await w.get('.retry-notice button').trigger('click')
    await vi.waitFor(() => expect(questions(w)).toHaveLength(5), soon)
    expect(w.find('.retry-notice').exists()).toBe(false)
  })
})

async function type(w: VueWrapper, name: string, value: string): Promise<void> {
  await w.get(`[name="${name}"]`).setValue(value)
}

const phone = (w: VueWrapper) => (w.get('[name="phone"]').element as HTMLInputElement).value
/**
 * Null means that the field shows no message element at all, which is how an unchanged or passing
 * field looks.
 */
const message = (w: VueWrapper, name: string) => w.get(`[name="${name}"]`).element.closest('.question-field')?.querySelector('.question-field__message')?.textContent ?? null
const send = (w: VueWrapper) => w.get('.question-form__send')

/**
 * The themes must have loaded before this runs: a tap while they are loading is ignored, and the
 * wait for the chooser would then time out.
 */
async function chooseTheme(w: VueWrapper, name: string): Promise<void> {
  await w.get('[name="theme"]').trigger('click')
  await vi.waitFor(() => expect(w.find('.quest-theme').exists()).toBe(true), soon)
  const option = w.findAll('.quest-theme__option').find((o) => o.text() === name)
  await option!.trigger('click')
}

async function fill(w: VueWrapper): Promise<void> {
  await type(w, 'name', 'Анна')
  await type(w, 'email', 'anna@example.test')
  await type(w, 'phone', '+79991234567')
  await chooseTheme(w, 'Оплата')
  await type(w, 'message', 'Где мой заказ?')
}

/** How long the phone is after a long formatted number was typed behind it: the formatting goes, then the number is cut. */
async function cutLength(w: Awaited<ReturnType<typeof open>>): Promise<string> {
  // Each piece holds 3 digits, so "+7" grows to "+7" and 18 digits and is cut to 12 characters.
  // Cutting first would keep "+7 (1) 2-3 (", which leaves just "+7123" once the formatting is
  // gone.
  await type(w, 'phone', `${phone(w)}${' (1) 2-3'.repeat(6)}`)
  return String(phone(w).length)
}

describe('the question form', () => {
  it('a guest starts with the dialling code of the app country; typing keeps "+" and digits only', async () => {
    const w = await open('/faq/create')
    expect(phone(w)).toBe('+7')
    expect(await cutLength(w)).toBe('12')
    await type(w, 'phone', 'abc999')
    expect(phone(w)).toBe('+999')
    await type(w, 'phone', '+7 999')
    expect(phone(w)).toBe('+7999')
    await type(w, 'phone', '')
    expect(phone(w)).toBe('+')
    // A cleared field still holds "+", which counts as filled, so the length message appears and
    // not the one for a required field.
    expect(message(w, 'phone')).toBe('Проверьте правильность введенного телефона')
  })

  it('shows a rule message only beside a changed field, and the send stays grey until everything passes', async () => {
    const w = await open('/faq/create')
    expect(message(w, 'name')).toBeNull()
    await type(w, 'email', 'a@b')
    expect(message(w, 'email')).toBe('Неверный формат')
    expect(message(w, 'name')).toBeNull()
    // Setting an empty value still fires an input event. That marks the name as changed, and its
    // message appears although the text is the same as before.
    await type(w, 'name', '')
    expect(message(w, 'name')).toBe('Поле обязательно для заполнения')
    expect(send(w).attributes('disabled')).toBeDefined()
    await fill(w)
    expect(w.findAll('.question-field__message')).toHaveLength(0)
    // All five fields must have been changed as well as pass, since an unchanged field shows no
    // state.
    expect(w.findAll('.question-field_success')).toHaveLength(5)
    expect(send(w).attributes('disabled')).toBeUndefined()
  })

  it('the theme chooser shows the themes and the choice fills the field', async () => {
    const w = await open('/faq/create')
    await w.get('[name="theme"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.quest-theme__option')).toHaveLength(4), soon)
    await w.findAll('.quest-theme__option')[3].trigger('click')
    expect(w.find('.quest-theme').exists()).toBe(false)
    expect((w.get('[name="theme"]').element as HTMLInputElement).value).toBe('Работа приложения')
  })

  it('choosing a phone country replaces the typed phone with its dialling code and its lengths', async () => {
    const w = await open('/faq/create')
    await type(w, 'phone', '+79991234567')
    await w.get('.question-form__flag').trigger('click')
    await vi.waitFor(() => expect(w.find('.country-popup__name').exists()).toBe(true), soon)
    // The popup shows `name_lang`, which the `country` helper sets to the code in capitals.
    await w.findAll('.country-popup__name').find((b) => b.text() === 'BY')!.trigger('click')
    expect(phone(w)).toBe('+375')
    // The limit follows the country: 9 digits, the 3 of code 375 and the "+" make 13, where Russia
    // allowed 12.
    expect(await cutLength(w)).toBe('13')
  })

  it('a double tap sends one question with the form, then says so and goes back', async () => {
    // The delay keeps the first request under way while the second submit arrives, so the second
    // one meets the `sending` flag and not a finished form.
    await kit.fault({ path: CREATE, delay: 200, times: 1 })
    const w = await open('/faq')
    await w.get('.faq-page__ask').trigger('click')
    // The wait inside `open` covered the FAQ. The form mounts after the navigation and loads its
    // own themes, so both have to be waited for again before filling.
    await vi.waitFor(() => expect(w.find('.question-form').exists()).toBe(true), soon)
    await vi.waitFor(() => expect(state.busy).toBe(false), soon)
    await flushPromises()
    await fill(w)
    await w.get('.question-form').trigger('submit')
    await w.get('.question-form').trigger('submit')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Сообщение отправлено', ''), soon)
    await vi.waitFor(() => expect(screens.router.currentRoute.value.path).toBe('/home'), soon)
    // The body is the form data as it stands: the theme travels as its id in `group_id`, and its
    // shown name is not sent.
    expect(kit.requests(CREATE).map((r) => r.body)).toEqual([{ name: 'Анна', email: 'anna@example.test', phone: '+79991234567', group_id: 2, message: 'Где мой заказ?' }])
  })

  it('opened by a link as the first screen, a sent question leads to the FAQ, not out of the app', async () => {
    // With no earlier screen to return to, `backOr` has to use the route it was given, the FAQ.
    const w = await screens.open('/faq/create', { first: true })
    await vi.waitFor(() => expect(state.busy).toBe(false), soon)
    await flushPromises()
    await fill(w)
    await w.get('.question-form').trigger('submit')
    await vi.waitFor(() => expect(screens.router.currentRoute.value.path).toBe('/faq'), soon)
    expect(kit.requests(CREATE)).toHaveLength(1)
  })

  it('a refusal shows its text titled "Ошибка" and keeps the form', async () => {
    await kit.fault({ path: CREATE, refusal: true, message: 'Слишком много вопросов' })
    const w = await open('/faq/create')
    await fill(w)
    await w.get('.question-form').trigger('submit')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Слишком много вопросов', 'Ошибка'), soon)
    expect(screens.router.currentRoute.value.name).toBe('faq_create')
    expect((w.get('[name="message"]').element as HTMLTextAreaElement).value).toBe('Где мой заказ?')
    // The refusal resets `sending` and leaves `sent` false, so the user can send again without
    // typing anything anew.
    expect(send(w).attributes('disabled')).toBeUndefined()
  })

  it('a failed send without a text says "Ошибка отправки сообщения"', async () => {
    // The body carries no message of the server. Whether the call throws or returns an empty
    // message, `submit` falls back to the same text.
    await kit.fault({ path: CREATE, status: 500, body: 'down' })
    const w = await open('/faq/create')
    await fill(w)
    await w.get('.question-form').trigger('submit')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка отправки сообщения', 'Ошибка'), soon)
  })

  it('after a failed theme load an untitled alert, and a tap on the theme field loads them again', async () => {
    await kit.fault({ path: TYPES, status: 500, times: 1 })
    const w = await open('/faq/create')
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные', '')
    // One tap does both jobs: with no themes kept it loads them, then opens the chooser without a
    // second tap.
    await w.get('[name="theme"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.quest-theme__option')).toHaveLength(4), soon)
    expect(kit.requests(TYPES)).toHaveLength(2)
  })

  it('a signed-in user gets the name, e-mail and phone of the profile, after the themes', async () => {
    kit.signIn('u1')
    const w = await open('/faq/create')
    // The profile is requested after the themes have ended their overlay, so `open` may return
    // before the phone is there.
    await vi.waitFor(() => expect(phone(w)).toBe('+79991234567'), soon)
    expect((w.get('[name="name"]').element as HTMLInputElement).value).toBe('Иванова Анна Сергеевна')
    expect((w.get('[name="email"]').element as HTMLInputElement).value).toBe('test@example.test')
    // The phone shows its passing state without any typing, because filling it from the profile
    // goes through `inputPhone`, which marks the field as changed.
    expect(w.get('[name="phone"]').element.closest('.question-field')?.classList.contains('question-field_success')).toBe(true)
    const paths = kit.paths()
    expect(paths.indexOf(TYPES)).toBeLessThan(paths.indexOf(PROFILE))
  })

  // A phone without a bar names no country, so the field stays empty and the starting limit of 12
  // stays in force. The other row switches the mask to `by` and its 13 characters.
  it.each([
    ['375|291234567', '+375291234567', '13'],
    ['79991234567', '', '12'],
  ])('a profile phone %j gives %j', async (raw, shown, max) => {
    kit.signIn('u1')
    const user = (kit.world.users as Array<{ id: string; profile: { phones: unknown[] } }>).find((u) => u.id === 'u1')!
    // The main phone comes second on purpose: taking the first entry of the list would show the
    // number ending in 3344.
    user.profile.phones = [{ isMain: false, raw: '7|1112223344' }, { isMain: true, raw }]
    const w = await open('/faq/create')
    await vi.waitFor(() => expect(kit.requests(PROFILE)).toHaveLength(1), soon)
    await flushPromises()
    expect(phone(w)).toBe(shown)
    expect(await cutLength(w)).toBe(max)
  })

  // Neither fault brings an answer in the server's own format, so there is no message to quote and
  // the form falls back to its dictionary text.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a bare error page', { status: 502, body: 'Bad gateway' }],
  ])('a profile lost to %s shows the dictionary text, never the transport error', async (_name, fault) => {
    kit.signIn('u1')
    await kit.fault({ path: PROFILE, ...fault })
    const w = await open('/faq/create')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1), soon)
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', '')
    expect((w.get('[name="name"]').element as HTMLInputElement).value).toBe('')
  })

  it('a failed profile shows its first message untitled and leaves the fields empty', async () => {
    kit.signIn('u1')
    await kit.fault({ path: PROFILE, refusal: true, message: 'Профиль недоступен' })
    const w = await open('/faq/create')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Профиль недоступен', ''), soon)
    expect((w.get('[name="name"]').element as HTMLInputElement).value).toBe('')
    // The guest's "+7" is not filled in for a signed-in user whose profile failed: that branch
    // belongs to guests, and the profile branch returns before it sets a country.
    expect(phone(w)).toBe('')
  })
})
