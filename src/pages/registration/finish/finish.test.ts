import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { cache } from '@/middleware/utils/cache'
import { config } from '@/config'
import { alert } from '@/platform/dialogs'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { finishHeading } from './finishRules'
import Finish from './index.vue'

// Vitest lifts this call above the imports, so the page and this file get the same mock. The alert
// resolves at once, which lets the page go on to its navigation as if the dialog had been closed.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()

const Blank = defineComponent({ template: '<div />' })
const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))

/**
 * Two pushes put the start page behind the finish page, so that going back has a known target. The
 * contact element is awaited because the address is set only after the contact request has ended,
 * with or without success.
 */
async function opened(contract?: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'home', path: '/', component: Blank },
      { name: 'registrationFinish', path: '/finish', component: Blank },
      { name: 'profile', path: '/profile', component: Blank },
    ],
  })
  await router.push('/')
  await router.push('/finish')
  // The prop is left out altogether when no number is given, which is how the page looks when it
  // is opened without the navigation's data.
  const wrapper = mount(Finish, { props: contract === undefined ? {} : { contract }, global: { plugins: [router], stubs: { PageHeader: true } } })
  await vi.waitFor(() => expect(wrapper.find('.finish__contact').exists()).toBe(true))
  return { wrapper, router }
}

beforeEach(() => {
  // Clears the recorded calls but keeps the resolving implementation the page awaits.
  vi.mocked(alert).mockClear()
  state.busy = false
  state.countryCode = 'ru'
  state.contractType = 2
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  // This version reappears in the application line of the expected support message.
  cache.set('version', '6.9.12', null, config.groups.user)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('finishHeading', () => {
  // The country uz is decided first and knows only privileged or not, so a null type gets its K
  // text. Elsewhere type 2 wins for any country, and type 1 gives the RU text only for listed
  // countries: "de" with 1 falls through to EN.
  it.each([
    ['uz', 2, 'regSuccess_PC_UZ'],
    ['uz', 1, 'regSuccess_K_UZ'],
    ['uz', null, 'regSuccess_K_UZ'],
    ['ru', 2, 'regSuccess_PC_ALL'],
    ['ru', 1, 'regSuccess_K_RU'],
    ['ru', null, 'regSuccess_K_EN'],
    ['md', 1, 'regSuccess_K_RU'],
    ['tj', 1, 'regSuccess_K_RU'],
    ['td', 1, 'regSuccess_K_RU'],
    ['tj', 2, 'regSuccess_PC_ALL'],
    ['de', 1, 'regSuccess_K_EN'],
    [null, 2, 'regSuccess_PC_ALL'],
    [null, 1, 'regSuccess_K_EN'],
    [null, null, 'regSuccess_K_EN'],
  ])('country %s, contract type %s: %s', (country, type, key) => {
    expect(finishHeading(country, type)).toBe(key)
  })
})

describe('registration finish page', () => {
  it('asks for the contact of the phone country and shows its address under the privileged-client heading', async () => {
    const { wrapper } = await opened('2000001')
    expect(kit.requests('/v1/utils/locate/contacts').map((r) => r.query.find(([k]) => k === 'country'))).toEqual([['country', 'ru']])
    expect(wrapper.findAll('h1, h2').map((h) => h.text())).toEqual(['Поздравляем!', 'Теперь вы Привилегированный клиент Компании!'])
    expect(wrapper.find('.finish__contact').text()).toBe('help@shop.example.test')
  })

  it('asks without a country when none was picked', async () => {
    // Set before opening, as the page would not notice a later change. The null country must leave
    // the parameter out of the request rather than send it empty.
    state.countryCode = null
    state.contractType = 1
    const { wrapper } = await opened()
    expect(kit.requests('/v1/utils/locate/contacts')[0]!.query.some(([k]) => k === 'country')).toBe(false)
    expect(wrapper.find('h2').text()).toBe('Теперь вы Консультант Компании!')
  })

  // Two ways to the same fallback: for vn the request succeeds without an address, for ru it fails
  // and the page swallows the error.
  it.each([
    ['no address in the answer', 'vn', null],
    ['a failed request', 'ru', { path: '/v1/utils/locate/contacts', status: 500, message: 'Сервис недоступен' }],
  ])('shows the support address of the settings after %s', async (_label, country, fault) => {
    state.countryCode = country
    if (fault) await kit.fault(fault)
    const { wrapper } = await opened()
    expect(wrapper.find('.finish__contact').text()).toBe('support@example.test')
  })

  it('a tap on the address opens the message form; a sent message alerts and goes one screen back', async () => {
    const { wrapper, router } = await opened('2000001')
    await wrapper.find('.finish__contact').trigger('click')
    expect(wrapper.find('.finish__login').exists()).toBe(false)
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('Опишите ошибку')
    await wrapper.find('textarea').setValue('Не пришло SMS')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('home'))
    expect(alerts()).toEqual([{ message: 'Сообщение отправлено', title: '' }])
    const [sent] = kit.requests('/v1/user/message/create')
    const lines = String((sent!.body as { message: string }).message).split('\r\n')
    expect(lines.filter((_line, i) => i !== 4)).toEqual([
      'Вопрос из ZazEdadava',
      '',
      'Приложение: ZazEdadava 6.9.12 ru_ru',
      'Соглашение: 2000001',
      '',
      'Не пришло SMS',
    ])
    expect(lines[4]).toMatch(/^Устройство: \S/)
    expect(state.busy).toBe(false)
  })

  it('says "—" for the registration number when none came', async () => {
    const { wrapper } = await opened()
    await wrapper.find('.finish__contact').trigger('click')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(kit.requests('/v1/user/message/create')).toHaveLength(1))
    // The line breaks on both sides prove that the dash is the whole value of that line.
    expect(String((kit.requests('/v1/user/message/create')[0]!.body as { message: string }).message)).toContain('\r\nСоглашение: —\r\n')
  })

  // A refusal brings its own text, which is shown as it is; a dropped connection brings none, so
  // the page's general sending error appears.
  it.each([
    ['refused', { success: false, message: 'Слишком длинное сообщение' }, 'Слишком длинное сообщение'],
    ['dropped', { drop: true }, 'Ошибка отправки сообщения'],
  ])('a %s message alerts titled "Ошибка" and keeps the text', async (_label, fault, text) => {
    const { wrapper, router } = await opened('2000001')
    await wrapper.find('.finish__contact').trigger('click')
    await kit.fault({ path: '/v1/user/message/create', ...fault })
    await wrapper.find('textarea').setValue('Не пришло SMS')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(alerts()).toEqual([{ message: text, title: 'Ошибка' }]))
    // The alert is called before the busy flag is reset, so the remaining steps must run before
    // the checks below.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('registrationFinish')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('Не пришло SMS')
    expect(state.busy).toBe(false)
  })

  it('a message accepted after the page was left alerts but goes back no further', async () => {
    const { wrapper, router } = await opened('2000001')
    await wrapper.find('.finish__contact').trigger('click')
    // The delay holds the answer back until the page is unmounted and the router has moved on.
    await kit.fault({ path: '/v1/user/message/create', delay: 100, times: 1 })
    await wrapper.find('form').trigger('submit')
    wrapper.unmount()
    await router.push('/profile')
    await vi.waitFor(() => expect(alerts()).toEqual([{ message: 'Сообщение отправлено', title: '' }]))
    // Gives an unwanted step back time to happen. From the profile it would lead to the finish
    // page, and the last check would fail.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('profile')
  })
})
