/*
 * Checks when the consent popup appears, what agreeing and signing out do, and how its link opens
 * the shop site. The services and the proxy are mocked, so each test decides the answers itself,
 * while `state`, the dictionary, `localStorage` and the router are real. `mountPopup` installs the
 * profile answer, settles the router on the home route, mounts the popup and waits for the profile
 * read. Sign-in state and market are set beforehand through `state` and `setMarket`, or changed
 * afterwards to test the reaction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { auth } from '@/middleware/services/auth'
import { client } from '@/middleware/services/client'
import { proxy, registerSecret } from '@/middleware/utils/proxy'
import { securedPasswordModalState } from '@/middleware/state/securedPasswordModalState'
import VietnamAgreementPopup from './VietnamAgreementPopup.vue'

// These calls are lifted above the imports, so the popup and this test get the same mocked
// functions.
vi.mock('@/middleware/services/auth', () => ({ auth: { setAcceptance: vi.fn() } }))
vi.mock('@/middleware/services/client', () => ({ client: { personalInfo: vi.fn() } }))
vi.mock('@/middleware/utils/proxy', () => ({ proxy: { get: vi.fn() }, registerSecret: vi.fn() }))

enableAutoUnmount(afterEach)

const Blank = defineComponent({ template: '<div />' })
/**
 * The shape of a server answer: a success flag, a list of messages and no data.
 */
const envelope = (success: boolean, message: string[] = []) => ({ success, message, data: null })

function setMarket(cntr: string): void {
  // Replaces the whole language record, so market and language change together: 'vn' gives 'vi',
  // and any other market gives 'ru'.
  dict.state.lang = { cntr, lang: cntr === 'vn' ? 'vi' : 'ru', dest: cntr }
}

async function mountPopup(profile: Record<string, unknown> = { contract: '1', acceptancePersonal: false }) {
  // Set before mounting, because a signed-in user's profile is read while the popup mounts.
  vi.mocked(client.personalInfo).mockResolvedValue(profile as never)
  // Paths and names are paired by index, so '/auth/login' at index 1 is named 'login'; keep both
  // lists in the same order.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/auth/login', '/auth/restore'].map((path, i) => ({ path, name: ['home', 'login', 'restore'][i], component: Blank })),
  })
  // The first navigation must be over before the mount, so the route starts as 'home'.
  await router.push('/')
  const wrapper = mount(VietnamAgreementPopup, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const button = (wrapper: ReturnType<typeof mount>, label: string) => wrapper.findAll('button').find((b) => b.text() === label)!

beforeEach(() => {
  localStorage.clear()
  state.authenticated = true
  state.countryCode = null
  setMarket('vn')
  // `mockReset` drops answers as well as calls, so a test has to set up each answer it relies on
  // after this hook.
  vi.mocked(auth.setAcceptance).mockReset()
  vi.mocked(proxy.get).mockReset()
  vi.mocked(registerSecret).mockReset()
  vi.mocked(client.personalInfo).mockReset()
})

afterEach(() => {
  document.body.innerHTML = ''
  securedPasswordModalState.close()
  state.authenticated = false
})

describe('when the consent popup shows', () => {
  it('shows for a signed-in user of the Vietnamese market whose profile lacks the consent', async () => {
    const { wrapper } = await mountPopup()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(wrapper.find('h2').text()).toBe('Đồng ý chuyển dữ liệu cá nhân ra nước ngoài')
    expect(button(wrapper, 'Đăng xuất').exists()).toBe(true)
    expect(button(wrapper, 'Tôi đồng ý').exists()).toBe(true)
  })

  // The flag has to be present and false: a profile without it hides the popup just as a granted
  // consent does.
  it.each([
    ['a profile without the flag', { contract: '1' }, true, 'vn'],
    ['a profile that holds the consent', { contract: '1', acceptancePersonal: true }, true, 'vn'],
    ['another market', { contract: '1', acceptancePersonal: false }, true, 'ru'],
    ['a guest', { contract: '1', acceptancePersonal: false }, false, 'vn'],
  ])('stays hidden for %s', async (_what, profile, signedIn, market) => {
    state.authenticated = signedIn
    setMarket(market)
    const { wrapper } = await mountPopup(profile)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // The profile read depends on being signed in and not on the market, so the 'ru' row still
    // expects one call and only the guest expects none.
    expect(client.personalInfo).toHaveBeenCalledTimes(signedIn ? 1 : 0)
  })

  it('shows at once when the language switches to the Vietnamese market', async () => {
    setMarket('ru')
    const { wrapper } = await mountPopup()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // Only the market changes here. The flag was already read while the popup was hidden, so it
    // can show without a new login.
    setMarket('vn')
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('reads the flag again after a new login and leaves it when the read fails', async () => {
    state.authenticated = false
    // The guest's mount reads no profile, but the answer is now in place for the login that
    // follows.
    const { wrapper } = await mountPopup()
    state.authenticated = true
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    vi.mocked(client.personalInfo).mockRejectedValue(new Error('offline'))
    // Every profile read fails from here on, and a change of country must not wipe the flag
    // already held, so the popup stays.
    state.countryCode = 'vn'
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('forgets the flag of a user who signed out, so the next profile decides', async () => {
    const { wrapper } = await mountPopup()
    state.authenticated = false
    await flushPromises()
    // The second user's profile has no flag. If the first user's false were kept, the popup would
    // still show after this login.
    vi.mocked(client.personalInfo).mockResolvedValue({ contract: '2' } as never)
    state.authenticated = true
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})

describe('agreeing', () => {
  it('stores the consent and hides the popup once the server accepted it', async () => {
    vi.mocked(auth.setAcceptance).mockResolvedValue(envelope(true))
    const { wrapper } = await mountPopup()
    await button(wrapper, 'Tôi đồng ý').trigger('click')
    await flushPromises()
    expect(auth.setAcceptance).toHaveBeenCalledWith(1)
    // Web storage holds strings only, so the consent is kept as the text 'true'.
    expect(localStorage.getItem('vn_agreement_accepted')).toBe('true')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('keeps the popup and shows the server’s words when it refuses', async () => {
    vi.mocked(auth.setAcceptance).mockResolvedValue(envelope(false, ['Không thể lưu sự đồng ý']))
    const { wrapper } = await mountPopup()
    await button(wrapper, 'Tôi đồng ý').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('Không thể lưu sự đồng ý')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    // Nothing is stored on a refusal, so the consent is not taken as given later.
    expect(localStorage.getItem('vn_agreement_accepted')).toBeNull()
  })

  // The setups are functions because `beforeEach` resets the mocks before each test; an answer
  // installed while the table is built would be lost.
  it.each([
    ['a refusal without a message', () => vi.mocked(auth.setAcceptance).mockResolvedValue(envelope(false))],
    ['a failed request', () => vi.mocked(auth.setAcceptance).mockRejectedValue(new Error('offline'))],
  ])('after %s shows the server error text and keeps the popup', async (_what, setup) => {
    setup()
    const { wrapper } = await mountPopup()
    await button(wrapper, 'Tôi đồng ý').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe(dict.get('serverErrorMessage'))
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('sends one request however often the button is tapped', async () => {
    let answer: (value: ReturnType<typeof envelope>) => void = () => {}
    // The request stays open until the test calls `answer`. A promise's executor runs at once, so
    // the real resolver has replaced the empty function before the popup mounts.
    vi.mocked(auth.setAcceptance).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountPopup()
    await button(wrapper, 'Tôi đồng ý').trigger('click')
    expect(button(wrapper, 'Tôi đồng ý').attributes('disabled')).toBeDefined()
    // Vue Test Utils sends no event to a disabled element, so this second tap gets no further than
    // it would in a browser.
    await button(wrapper, 'Tôi đồng ý').trigger('click')
    answer(envelope(true))
    await flushPromises()
    expect(auth.setAcceptance).toHaveBeenCalledTimes(1)
  })
})

describe('signing out', () => {
  // Both rows share one list of expectations: signing out locally must not depend on whether the
  // server answered.
  it.each([
    ['answers', () => vi.mocked(proxy.get).mockResolvedValue({ success: true, message: [], data: null })],
    ['fails', () => vi.mocked(proxy.get).mockRejectedValue(new Error('offline'))],
  ])('when the logout request %s, signs out locally, closes both popups and opens login', async (_what, setup) => {
    setup()
    // Opened first, so that the later check on `isVisible` shows that signing out closes the
    // password reminder too.
    securedPasswordModalState.show()
    const { wrapper, router } = await mountPopup()
    // Both entries are written after the mount, so finding null afterwards means that signing out
    // removed them.
    localStorage.setItem('account%%cartData', '{"cartNum":1}')
    localStorage.setItem('vn_agreement_accepted', 'true')
    await button(wrapper, 'Đăng xuất').trigger('click')
    await flushPromises()
    expect(proxy.get).toHaveBeenCalledWith('/v1/user/logout')
    // Only the number of calls is fixed; the argument is left open.
    expect(registerSecret).toHaveBeenCalledTimes(1)
    expect([localStorage.getItem('account%%cartData'), localStorage.getItem('vn_agreement_accepted')]).toEqual([null, null])
    expect(securedPasswordModalState.isVisible).toBe(false)
    expect(state.authenticated).toBe(false)
    expect(router.currentRoute.value.name).toBe('login')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})

it('opens the shop site outside the app instead of following the link', async () => {
  // As browsers do: a window opened with "noopener" is not handed back.
  const opened = { opener: window } as unknown as Window
  // The mock returns the window only when no "noopener" feature is passed, so the popup gets a
  // handle and can tell success from failure.
  const open = vi.spyOn(window, 'open').mockImplementation((_url, _target, features) => (String(features ?? '').includes('noopener') ? null : opened))
  // Replaced so that the test page does not navigate away.
  const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
  const { wrapper, router } = await mountPopup()
  const link = wrapper.find('a')
  await link.trigger('click')
  expect(open).toHaveBeenCalledWith(link.attributes('href'), '_blank')
  // `opener` started as this window; null shows that the popup cut the tie itself after opening.
  expect(opened.opener).toBeNull()
  expect(assign).not.toHaveBeenCalled()
  // The route is unchanged, so the click was not handled inside the app.
  expect(router.currentRoute.value.name).toBe('home')
})

it('loads the shop site in place of the page when no window can be opened', async () => {
  // Null is what `window.open` gives when the window is blocked; the same address must then be
  // loaded in the current page.
  vi.spyOn(window, 'open').mockReturnValue(null)
  const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
  const { wrapper } = await mountPopup()
  await wrapper.find('a').trigger('click')
  expect(assign).toHaveBeenCalledWith(wrapper.find('a').attributes('href'))
})
