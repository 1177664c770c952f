import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { stepRouter } from '@/router/blankRouter.fixture'
import { state } from '@/state'
import { useRequestDevelopers } from './useRequestDevelopers'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created by
 * `vi.hoisted` to exist by then. It resolves because `submit` awaits the alert before it reports
 * or goes back.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn({ signIn: 'u1' })
const router = stepRouter('/auth/profile')
let wrapper: VueWrapper | null = null

beforeEach(() => {
  mocks.alert.mockClear()
  router.back.mockClear()
  state.busy = false
  // The country and language here end up in the message header, which is why the send test looks
  // for " kz_ru".
  dict.state.lang = { cntr: 'kz', lang: 'ru', dest: 'kz' }
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

/**
 * The profile is read in `onMounted`, so the composable needs a really mounted component. Waiting
 * for a profile means a later `submit` uses the one already held and does not read it again.
 */
async function open() {
  let page: ReturnType<typeof useRequestDevelopers> | null = null
  wrapper = mount(defineComponent({ setup: () => ((page = useRequestDevelopers(router)), () => h('div')) }))
  await vi.waitFor(() => expect(page!.profile.value).not.toBeNull(), { timeout: 10000 })
  return page!
}

describe('the message to the developers', () => {
  // The limit is strict and the text is not trimmed: 10 characters stay blocked, while the same
  // text with a trailing space has 11 and passes.
  it.each([
    ['0123456789', false],
    ['0123456789 ', true],
  ])('a text %j can be sent: %s', async (text, expected) => {
    const page = await open()
    page.message.value = text
    expect(page.canSend.value).toBe(expected)
  })

  // "Не грузит" has 9 characters and stays silent until `blur`; two more make 11 and the hint
  // goes. In the second half nothing is blurred: the blocked `submit` itself sets the flag and
  // returns before any request.
  it('a text too short says why once it was left, or once the inert send was pressed, and no more once it is long enough', async () => {
    const page = await open()
    page.openError()
    page.message.value = 'Не грузит'
    expect(page.tooShort.value).toBe(false)
    page.blur()
    expect(page.tooShort.value).toBe(true)
    page.message.value = 'Не грузит к'
    expect(page.tooShort.value).toBe(false)

    // `open` overwrites `wrapper`, so the first page has to be unmounted here or `afterEach` would
    // miss it.
    wrapper?.unmount()
    const pressed = await open()
    pressed.openIdea()
    pressed.message.value = 'Идея'
    server.clearLog()
    await pressed.submit()
    expect(pressed.tooShort.value).toBe(true)
    expect(server.requests('/v1/user/message/create')).toEqual([])
  })

  it('sends the developer text with the registration number and the language, then goes back', async () => {
    const success = vi.spyOn(analytic, 'sendFormSuccess')
    const page = await open()
    page.openIdea()
    page.message.value = 'Тёмная тема,\nпожалуйста'
    server.clearLog()
    await page.submit()
    const [sent] = server.requests('/v1/user/message/create')
    const text = (sent.body as { message: string }).message
    expect(text.startsWith('Вопрос из ZazEdadava\r\n\r\nПриложение: ZazEdadava ')).toBe(true)
    expect(text).toContain(' kz_ru\r\nСоглашение: 1234567\r\nУстройство: ')
    // The header lines are joined with CRLF, but a line break typed by the user stays a plain LF.
    expect(text.endsWith('\r\n\r\nТёмная тема,\nпожалуйста')).toBe(true)
    expect(mocks.alert).toHaveBeenCalledWith('Сообщение отправлено', '')
    expect(success).toHaveBeenCalledWith('write to the developers', 'Сообщение отправлено', false, '1234567')
    expect(router.back).toHaveBeenCalled()
  })

  // `submit` has no catch, so a dropped connection must also come back as an answer whose
  // `success` is not true; a rejection would skip both the alert and the report.
  it.each([
    ['dropped', { drop: true }],
    ['refused', { success: false, message: 'Нет' }],
  ])('a %s send alerts, reports and keeps the text', async (_label, fault) => {
    const failure = vi.spyOn(analytic, 'sendFormError')
    const page = await open()
    page.openError()
    page.message.value = 'Не открывается корзина'
    await server.fault({ path: '/v1/user/message/create', ...fault })
    await page.submit()
    expect(mocks.alert).toHaveBeenCalledWith('Ошибка отправки сообщения', 'Ошибка')
    expect(failure).toHaveBeenCalledWith('write to the developers', 'Ошибка отправки сообщения', null, false, null)
    expect(page.message.value).toBe('Не открывается корзина')
    expect(router.back).not.toHaveBeenCalled()
  })

  it('sends one message for a double tap', async () => {
    const page = await open()
    page.message.value = 'Не открывается корзина'
    await server.fault({ path: '/v1/user/message/create', delay: 100 })
    server.clearLog()
    // The first call sets `sending` before its first await, so the second finds `canSend` false
    // and returns without posting.
    await Promise.all([page.submit(), page.submit()])
    expect(server.requests('/v1/user/message/create')).toHaveLength(1)
  })

  it('alerts a profile that cannot be read, at the opening and again at the send, keeping the text', async () => {
    await server.fault({ path: '/v1/user/profile/info', status: 500 })
    // `open` would time out here, since it waits for a profile that never comes.
    let page: ReturnType<typeof useRequestDevelopers> | null = null
    wrapper = mount(defineComponent({ setup: () => ((page = useRequestDevelopers(router)), () => h('div')) }))
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', 'Ошибка'), { timeout: 10000 })
    page!.message.value = 'Не открывается корзина'
    await page!.submit()
    // One alert comes from the opening and one from `submit`, which tries the profile again before
    // giving up.
    expect(mocks.alert).toHaveBeenCalledTimes(2)
    expect(server.requests('/v1/user/message/create')).toHaveLength(0)
    expect(page!.message.value).toBe('Не открывается корзина')
  })

  it('a send accepted after the page was left says so but goes back no further', async () => {
    const page = await open()
    page.message.value = 'Не открывается корзина'
    await server.fault({ path: '/v1/user/message/create', delay: 100, times: 1 })
    const sending = page.submit()
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper twice.
    wrapper = null
    await sending
    expect(server.requests('/v1/user/message/create')).toHaveLength(1)
    expect(mocks.alert).toHaveBeenCalledWith('Сообщение отправлено', '')
    expect(router.back).not.toHaveBeenCalled()
  })
})
