import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { state } from '@/state'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { alert } from '@/platform/dialogs'
import { askNextPage, useRoutedScreens } from '../routedScreen.fixture'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))

const kit = useStandIn({ signIn: 'u1' })
const LIST = '/v1/user/message'
const UNREAD = '/v1/user/message/unread'
const VIEW = '/v1/user/message/view'
const BADGES = '/v1/mobile/banner/badges'
const screens = useRoutedScreens()
const open = screens.open

/** Asks the list for a page; every unread count it asks is followed by its badge refresh. */
const ask = (w: VueWrapper) =>
  askNextPage(w, () => vi.waitFor(() => expect(kit.requests(BADGES).length).toBe(kit.requests(UNREAD).length), { timeout: 10000 }))

/**
 * Reduces each logged list request to its paging parameters and version, so other parameters don't
 * matter to the comparisons.
 */
const listQueries = () => kit.requests(LIST).map((r) => Object.fromEntries(r.query.filter(([k]) => ['limit', 'offset', 'v'].includes(k))))
const counter = (w: VueWrapper) => w.find('.messages-page__count').text()

describe('the message list', () => {
  it('pages 23 messages by 10 with one unread request and one badge refresh each, highlighting the unread ones', async () => {
    const w = await open('/messages')
    expect(await ask(w)).toBe('loaded')
    expect(counter(w)).toBe('Всего: 23, Непрочитанные: 2')
    expect(w.findAll('.message_unread')).toHaveLength(2)
    // The first page has 10 rows. The 2 unread ones carry `message_unread` instead of `message`,
    // which leaves 8 matches here.
    expect(w.findAll('.message')).toHaveLength(8)
    expect(w.find('.messages-page__empty').exists()).toBe(false)
    expect(await ask(w)).toBe('loaded')
    // The third page brings the last 3 of 23 rows (10 + 10 + 3), so the loader ends here without a
    // fourth, empty request.
    expect(await ask(w)).toBe('complete')
    expect(listQueries()).toEqual([
      { limit: '10', offset: '0', v: '2' },
      { limit: '10', offset: '10', v: '2' },
      { limit: '10', offset: '20', v: '2' },
    ])
    expect(kit.requests(UNREAD)).toHaveLength(3)
    expect(kit.requests(BADGES)).toHaveLength(3)
    expect(w.findAll('.message-row')).toHaveLength(23)
  })

  it('shows titles and short texts as plain text', async () => {
    const w = await open('/messages')
    await ask(w)
    const first = w.find('.message-row')
    // The markup in the title has to appear as literal characters: the list must not turn it into
    // elements, unlike the message page, which renders the same words in bold.
    expect(first.find('.message-row__title').text()).toBe('Скидки & подарки: <b>только сегодня</b>')
    expect(first.find('b').exists()).toBe(false)
  })

  it('a user without messages sees the hint, zero counts and the end at once', async () => {
    // The user has to change before the screen opens, since the list is requested for whoever is
    // signed in.
    kit.signIn('u2')
    const w = await open('/messages')
    expect(await ask(w)).toBe('complete')
    expect(w.find('.messages-page__empty').text()).toBe('У вас пока нет сообщений')
    expect(counter(w)).toBe('Всего: 0, Непрочитанные: 0')
  })

  it('a failed page keeps the rows and no alert; a failed unread count keeps the count, the badges refresh all the same', async () => {
    const w = await open('/messages')
    await ask(w)
    // Both faults last for one request, so they hit the second page and its unread count, and the
    // third ask succeeds.
    await kit.fault({ path: LIST, status: 500, times: 1 })
    await kit.fault({ path: UNREAD, status: 500, times: 1 })
    expect(await ask(w)).toBe('failed')
    expect(w.findAll('.message-row')).toHaveLength(10)
    expect(counter(w)).toBe('Всего: 23, Непрочитанные: 2')
    expect(kit.requests(BADGES)).toHaveLength(2)
    expect(alert).not.toHaveBeenCalled()
    expect(await ask(w)).toBe('loaded')
    // The offset moves on only after a page has loaded: the failed request for 10 is repeated with
    // 10, so no rows are skipped.
    expect(listQueries().map((q) => q.offset)).toEqual(['0', '10', '10'])
  })

  it('a tap opens the message; back builds the list anew from its first page', async () => {
    const w = await open('/messages')
    await ask(w)
    await w.find('.message_unread').trigger('click')
    await vi.waitFor(() => expect(screens.router.currentRoute.value.name).toBe('messagesItem'), { timeout: 10000 })
    expect(screens.router.currentRoute.value.params.id).toBe('23')
    await vi.waitFor(() => expect(w.find('.message-page__text').exists()).toBe(true), { timeout: 10000 })
    screens.router.back()
    await vi.waitFor(() => expect(w.find('.messages-page__count').exists()).toBe(true), { timeout: 10000 })
    // The opened message adds a badge refresh of its own, while `ask` waits for equal numbers of
    // unread and badge requests, so counting has to start afresh. It also leaves just the rebuilt
    // list's query to compare.
    kit.clearLog()
    await ask(w)
    expect(listQueries()).toEqual([{ limit: '10', offset: '0', v: '2' }])
    // Opening message 23 marked it as read, so the unread count drops from 2 to 1 while the total
    // stays 23.
    expect(counter(w)).toBe('Всего: 23, Непрочитанные: 1')
    expect(w.findAll('.message_unread')).toHaveLength(1)
  })
})

describe('a message', () => {
  it('shows its date, title and text as sanitised markup, and refreshes the badges', async () => {
    const w = await open('/messages/23')
    await vi.waitFor(() => expect(w.find('.message-page__text').exists()).toBe(true), { timeout: 10000 })
    expect(w.find('.message-page__date').text()).toMatch(/^\d\d\.\d\d\.\d{4}$/)
    expect(w.find('.message-page__title b').text()).toBe('только сегодня')
    const html = w.find('.message-page__text').html()
    // Sanitising has to be selective: the ordinary link survives, while script addresses and
    // inline event handlers are removed.
    expect(html).toContain('https://www.example.com/gifts')
    expect(html).not.toContain('javascript:')
    expect(html).not.toContain('onerror')
    await vi.waitFor(() => expect(kit.requests(BADGES)).toHaveLength(1), { timeout: 10000 })
    expect(state.busy).toBe(false)
  })

  it.each([
    ['a refusal', { refusal: true }],
    ['a server error', { status: 500 }],
  ])('after %s: the alert titled "Ошибка", only the header, the badges refreshed', async (_name, fault) => {
    await kit.fault({ path: VIEW, ...fault })
    const w = await open('/messages/23')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить данные об уведомлениях', 'Ошибка'), { timeout: 10000 })
    await vi.waitFor(() => expect(kit.requests(BADGES)).toHaveLength(1), { timeout: 10000 })
    expect(w.find('.message-page__content').exists()).toBe(false)
    expect(state.busy).toBe(false)
  })

  it('left before its answer, it alerts nothing later and takes its overlay along; the badges still refresh', async () => {
    // The 400 ms delay keeps the request open long enough to see the overlay and leave the page
    // before the refusal arrives.
    await kit.fault({ path: VIEW, refusal: true, delay: 400 })
    await open('/messages/23')
    expect(state.busy).toBe(true)
    await screens.router.push('/bad')
    expect(state.busy).toBe(false)
    // Leaving the page doesn't cancel the badge refresh. Once it is logged, pending promises are
    // flushed so that a late alert would have had its chance to appear.
    await vi.waitFor(() => expect(kit.requests(BADGES)).toHaveLength(1), { timeout: 10000 })
    await flushPromises()
    expect(alert).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })

  it('sends its id only as an encoded query value', async () => {
    // The id contains query syntax on purpose. Joined unencoded it would be read as id "1" plus a
    // separate limit "1"; encoded, it arrives as one id value "1&limit=1".
    await open(`/messages/${encodeURIComponent('1&limit=1')}`)
    await vi.waitFor(() => expect(kit.requests(VIEW)).toHaveLength(1), { timeout: 10000 })
    const query = kit.requests(VIEW)[0].query
    expect(query.filter(([k]) => k === 'id')).toEqual([['id', '1&limit=1']])
    expect(query.some(([k]) => k === 'limit')).toBe(false)
  })
})
