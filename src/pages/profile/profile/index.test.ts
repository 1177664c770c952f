/*
 * Mounts the whole profile screen with an in-memory router and checks what a user and the server
 * would notice: texts, routes, requests, dialogs and analytics calls. A case first prepares the
 * session, the faults or the stored values, then calls openProfile, which returns once the first
 * load has settled. The dictionary, the app state and localStorage are shared with the screen, so
 * cases both set them up and read the results there. Dialogs are mocked, and their answers decide
 * which way a flow goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { device } from '@/middleware/utils/device'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert, confirm } from '@/platform/dialogs'
import ProfileScreen from './index.vue'

// confirm resolves to the number of the pressed button, counted from 1. The default 1 is the first
// button, "Да", so the logout goes through unless a case overrides it.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn({ signIn: 'u1' })
// The screens are attached to document.body and react to shared state, so one left mounted would
// go on reacting during the next case.
enableAutoUnmount(afterEach)

const Blank = defineComponent({ render: () => null })
/**
 * vue-router throws on a push to a name it does not know, so the names that the cases open must be
 * listed here.
 */
const ROUTES = ['login', 'messages', 'orderList', 'addressList', 'myInfo', 'myCard', 'profileActions', 'profileDonation', 'requestDevelopers', 'coks', 'security', 'personalActions', 'profile_promote_to_k_info']

beforeEach(() => {
  // Cases below replace the language setting and switch the theme, so both start again from known
  // values.
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  state.appTheme = 0
  state.userPersonalInfo = { avatar: null, name: null }
})
// Drops the recorded calls but keeps the implementations given to vi.fn, so confirm still resolves
// to 1 in the next case.
afterEach(() => vi.clearAllMocks())

async function openProfile(query = '') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/auth/profile', name: 'profile', component: Blank }, ...ROUTES.map((name) => ({ path: `/${name}`, name, component: Blank }))],
  })
  // The address, with its query, is in place before the mount, so the screen can read afterLogin
  // from its first moment.
  await router.push(`/auth/profile${query}`)
  // The spies come after the opening navigation, which therefore does not count among the recorded
  // calls.
  const replace = vi.spyOn(router, 'replace')
  const push = vi.spyOn(router, 'push')
  const wrapper = mount(ProfileScreen, { global: { plugins: [router] }, attachTo: document.body })
  // Waits for the loading state to end, then flushes what is still pending, so a case sees the
  // rendered result.
  await vi.waitFor(() => expect(state.busy).toBe(false))
  await flushPromises()
  return { wrapper, router, replace, push }
}
type Screen = Awaited<ReturnType<typeof openProfile>>['wrapper']

/**
 * Compares only the start of the text because an item may also show a hint or a warning line. An
 * absent item gives undefined, which the invitation case relies on.
 */
const item = (w: Screen, text: string) => w.findAll('.profile-menu__item').find((b) => b.text().startsWith(text))
const menuTexts = (w: Screen) => w.findAll('.profile-menu__text').map((t) => t.text())
/**
 * Flushing alone does not wait for timers of some length; the 20 ms pause lets them run, and the
 * second flush handles what they started.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}

describe('opening', () => {
  it('shows the card of a consultant and keeps the user in the app state', async () => {
    const { wrapper } = await openProfile()
    expect(wrapper.find('.user-profile__name').text()).toBe('Иванова Анна Сергеевна')
    expect(wrapper.find('.user-profile__rank').text()).toBe('1234567 | Консультант')
    expect(wrapper.find('.user-profile__bell-count').text()).toBe('2')
    // The separator in the third value is matched by \s, which also accepts a no-break space.
    expect(wrapper.findAll('.user-profile__tile-value').map((t) => t.text())).toEqual(['120.5', '40', expect.stringMatching(/^1\s530/)])
    expect(wrapper.find('.user-profile__program').text()).toBe('Эко-клуб')
    expect(wrapper.find('.user-profile__upgrade').exists()).toBe(false)
    expect(wrapper.find('.page-profile__version').text()).toBe('Версия приложения: 6.9.12')
    expect(menuTexts(wrapper)).toContain('Благотворительность')
    expect(menuTexts(wrapper)).not.toContain('Бонусные акции')
    // The name is kept as initials: the first and last words of "Иванова Анна Сергеевна" give
    // "ИС".
    expect(state).toMatchObject({ ownerContract: '1234567', userPersonalInfo: { avatar: null, name: 'ИС' }, userGroupsInfo: { isFocusUser: false } })
    expect(state.user?.contract).toBe('1234567')
    // The bonus actions are not requested for a consultant at all, not merely hidden in the menu.
    expect(kit.paths()).not.toContain('/v1/user/profile/actions')
  })

  it('a privileged client sees the upgrade, the bonus actions, no charity and paper receipts on', async () => {
    kit.signIn('u2')
    const { wrapper } = await openProfile()
    expect(wrapper.find('.user-profile__upgrade').text()).toBe('Стать Бизнес-партнером')
    // The bonus actions are asked for once the profile has come.
    await vi.waitFor(() => expect(menuTexts(wrapper)).toContain('Бонусные акции'))
    expect(menuTexts(wrapper)).not.toContain('Благотворительность')
    expect(item(wrapper, 'Отказаться от бумажных чеков')?.attributes('aria-checked')).toBe('true')
  })

  // The "0" row matters because a non-empty string is truthy: the flag's value has to decide, not
  // its presence.
  it.each([
    ['1', true],
    ['0', false],
  ])('afterLogin %s tells analytics and the survey who the user is: %s', async (flag, told) => {
    const user = vi.spyOn(analytic, 'sendUserInfo')
    const survey = vi.spyOn(uxfeedback, 'sendEventOpenProfileAfterLogin')
    // The survey's settings outlive a case, so an id left by the "1" row would break the null
    // check in the "0" row.
    uxfeedback.setProperties({ user_id: null, user_type: null })
    await openProfile(`?afterLogin=${flag}`)
    if (told) {
      expect(user).toHaveBeenCalledWith('1234567', 'Консультант', true)
      expect(survey).toHaveBeenCalledTimes(1)
      expect(uxfeedback.settings.properties).toMatchObject({ user_id: '1234567', user_type: 'Консультант' })
    } else {
      expect(user).not.toHaveBeenCalled()
      expect(survey).not.toHaveBeenCalled()
      expect(uxfeedback.settings.properties.user_id).toBeNull()
    }
  })

  // Opens two screens in one case; each wrapper searches only its own elements, so the "9+" of the
  // first cannot be found in the second.
  it('more than nine unread messages show "9+"; a failed count shows none', async () => {
    await kit.fault({ path: '/v1/user/message/unread', body: '{"success":true,"message":[],"data":{"total":12}}', times: 1 })
    expect((await openProfile()).wrapper.find('.user-profile__bell-count').text()).toBe('9+')
    await kit.fault({ path: '/v1/user/message/unread', status: 500 })
    expect((await openProfile()).wrapper.find('.user-profile__bell-count').exists()).toBe(false)
  })

  // The second row is a successful answer without bonusBalance, which readableProfile turns into
  // null; it must end the same way as a status of 500.
  it.each([
    ['fails', { path: '/v1/user/profile/info', status: 500 }],
    ['lacks the bonus balance', { path: '/v1/user/profile/info', body: '{"success":true,"message":[],"data":{"contract":"1234567","fullName":"Анна"}}' }],
  ])('a profile that %s: system error, alert, login by replace', async (_label, fault) => {
    await kit.fault(fault)
    const error = vi.spyOn(analytic, 'sendSystemError')
    const { wrapper, router, replace } = await openProfile()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // replace leaves no history entry for the profile, so going back from the login does not
    // return to the failed screen.
    expect(replace).toHaveBeenCalledWith({ name: 'login' })
    expect(error).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', 'Ошибка')
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', 'Ошибка')
    expect(wrapper.find('.user-profile').exists()).toBe(false)
  })
})

describe('the menu', () => {
  it('a screen item reports its text, then opens its screen; the bell reports its key', async () => {
    const click = vi.spyOn(analytic, 'sendProfileMenuClick')
    const { wrapper, router } = await openProfile()
    await item(wrapper, 'Мои заказы')!.trigger('click')
    await settle()
    expect(click).toHaveBeenCalledWith('Мои заказы', null)
    expect(router.currentRoute.value.name).toBe('orderList')
    // The screen is mounted directly and not through a RouterView, so it survives the move to
    // orderList and its bell can still be clicked.
    await router.push('/auth/profile')
    await wrapper.find('.user-profile__bell').trigger('click')
    await settle()
    // The same spy already holds the call for "Мои заказы", hence the check of the last call.
    expect(click).toHaveBeenLastCalledWith('notifications', null)
    expect(router.currentRoute.value.name).toBe('messages')
  })

  it('paper receipts: the tap posts the new value and the switch follows the answer', async () => {
    const click = vi.spyOn(analytic, 'sendProfileMenuClick')
    const { wrapper } = await openProfile()
    // A function rather than a stored element, so each check looks the item up again after a
    // render.
    const paper = () => item(wrapper, 'Отказаться от бумажных чеков')!
    expect(paper().attributes('aria-checked')).toBe('false')
    await paper().trigger('click')
    await settle()
    expect(kit.requests('/v1/user/profile/paper-checks').map((r) => r.body)).toEqual([{ status: 1 }])
    expect(paper().attributes('aria-checked')).toBe('true')
    expect(click).toHaveBeenCalledWith('Отказаться от бумажных чеков', true)

    // The switch is on by now. The refused change must leave it on and show the server's own
    // message, which proves that the tap alone does not move it.
    await kit.fault({ path: '/v1/user/profile/paper-checks', success: false, message: 'Изменение недоступно' })
    await paper().trigger('click')
    await settle()
    expect(paper().attributes('aria-checked')).toBe('true')
    expect(alert).toHaveBeenCalledWith('Изменение недоступно', 'Ошибка')
  })

  it('the dark theme shows at once, is stored and reported', async () => {
    const click = vi.spyOn(analytic, 'sendProfileMenuClick')
    const { wrapper } = await openProfile()
    await wrapper.find('[data-qa="CHANGE_THEME"]').trigger('click')
    // Checked right after the click, with no settling: the theme does not wait for a request.
    expect(state.appTheme).toBe(1)
    expect(localStorage.getItem('appTheme')).toBe('1')
    expect(click).toHaveBeenCalledWith('Темная тема', true)
    expect(wrapper.find('[data-qa="CHANGE_THEME"]').attributes('aria-checked')).toBe('true')
    await wrapper.find('[data-qa="CHANGE_THEME"]').trigger('click')
    expect([state.appTheme, localStorage.getItem('appTheme')]).toEqual([0, '0'])
  })

  // The referral is the contract of the signed-in user. The Kazakh row keeps "kz-ru" in its path
  // although its language is "kk", and an unknown country must share nothing.
  it.each([
    ['Russia', { cntr: 'ru', lang: 'ru', dest: 'ru' }, 'https://ru.shop.example.test/ru/shop/user/registration/PRIVILEGED_CLIENT/?referral=1234567'],
    ['Kazakhstan', { cntr: 'kz', lang: 'kk', dest: 'kz' }, 'https://kz.kz-shop.example.test/kz-ru/registration/privileged_client?referral=1234567'],
    ['a stored country that is not one', { cntr: 'x.evil', lang: 'ru', dest: 'ru' }, null],
  ])('the invitation in %s', async (_label, setting, link) => {
    const share = vi.spyOn(device, 'socialSharing').mockResolvedValue(true)
    const { wrapper } = await openProfile()
    // Set after the screen has opened, so the link has to be built from the setting at the time of
    // the click.
    dict.state.lang = setting
    await item(wrapper, 'Пригласить друзей')!.trigger('click')
    if (link) expect(share).toHaveBeenCalledWith({ url: link, subject: 'ZazEdadava', message: 'Присоединяйтесь к Компании и покупайте с выгодой по моей ссылке' })
    else expect(share).not.toHaveBeenCalled()
  })

  it('an M login has no invitation', async () => {
    // The stored value is JSON, so the quotes belong to it.
    localStorage.setItem('account%%MMUser', '"M"')
    const { wrapper } = await openProfile()
    expect(item(wrapper, 'Пригласить друзей')).toBeUndefined()
  })

  // Covers both ways out: "Нет" closes the sheet at once, while "yes" leads to the popup, whose
  // close button removes the whole notice.
  it.each([
    ['ru', 'support@example.test'],
    ['by', 'support@example.test'],
  ])('the deletion notice in %s names %s; "Нет" and the popup close it', async (cntr, address) => {
    dict.state.lang = { cntr, lang: 'ru', dest: cntr }
    const { wrapper } = await openProfile()
    await wrapper.find('[data-qa="user_delete_account"]').trigger('click')
    expect(wrapper.find('.delete-account__sheet').text()).toContain('Удалить аккаунт можно, если у вас нет заказов в работе')
    await wrapper.find('.delete-account__no').trigger('click')
    expect(wrapper.find('.delete-account').exists()).toBe(false)
    await wrapper.find('[data-qa="user_delete_account"]').trigger('click')
    await wrapper.find('.delete-account__yes').trigger('click')
    expect(wrapper.find('.new-popup').text()).toContain(`напишите нам на ${address}`)
    await wrapper.find('.new-popup__header-close').trigger('click')
    expect(wrapper.find('.delete-account').exists()).toBe(false)
    // Leaves out the paths under the profile and message prefixes and the badges request; no other
    // request may have been made, as the notice only names an address to write to.
    expect(kit.paths().filter((p) => !p.startsWith('/v1/user/profile') && !p.startsWith('/v1/user/message') && p !== '/v1/mobile/banner/badges')).toEqual([])
  })
})

describe('logout', () => {
  it('cancelled: only the report', async () => {
    // 2 stands for the second button, "Отмена", and holds for one call only.
    vi.mocked(confirm).mockResolvedValueOnce(2)
    const click = vi.spyOn(analytic, 'sendProfileMenuClick')
    const { wrapper, router } = await openProfile()
    // Forgets the requests of the opening, so the list checked below holds only what the logout
    // caused.
    kit.clearLog()
    localStorage.setItem('account%%cartData', '{}')
    await wrapper.find('[data-qa="user_logout"]').trigger('click')
    await settle()
    expect(click).toHaveBeenCalledWith('Выйти из аккаунта', null)
    expect(confirm).toHaveBeenCalledWith('Вы уверены?', '', ['Да', 'Отмена'])
    expect(kit.paths()).toEqual([])
    // The cart data is the probe for local clean-up: it survives a cancelled logout and is gone
    // after a confirmed one.
    expect([state.authenticated, router.currentRoute.value.name, localStorage.getItem('account%%cartData')]).toEqual([true, 'profile', '{}'])
  })

  it('confirmed: the session ends, a new pair is taken and the login opens', async () => {
    const { wrapper, router, push } = await openProfile()
    kit.clearLog()
    localStorage.setItem('account%%cartData', '{}')
    await wrapper.find('[data-qa="user_logout"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // The order counts: the old session is ended before the new pair is asked for.
    expect(kit.paths()).toEqual(['/v1/user/logout', '/v1/register'])
    expect([state.authenticated, state.busy, state.user, localStorage.getItem('account%%cartData')]).toEqual([false, false, null, null])
    // Here the login is pushed, unlike the failed profile above, which uses replace.
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })
})
