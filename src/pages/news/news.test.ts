import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { state } from '@/state'
import { analytic } from '@/middleware/utils/analytic'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { alert } from '@/platform/dialogs'
import { askNextPage as ask, useRoutedScreens } from '../routedScreen.fixture'

// The mocked alert resolves at once and records its arguments, so failures can be checked without
// a real dialog.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))

const kit = useStandIn()
const LIST = '/v1/office/news'
const VIEW = '/v1/office/news/view'
const FAIL = 'Не удалось получить данные об уведомлениях'
const screens = useRoutedScreens()
const open = screens.open

const cards = (w: VueWrapper) => w.findAll('.news-card')

describe('the news list', () => {
  it('asks for a page of 50 from 0 without dates and shows all 14 cards in one page', async () => {
    const w = await open('/news')
    expect(w.find('.page-header__title').text()).toBe('Новости')
    // All 14 items fit into the page of 50, so the first answer already ends the loading.
    expect(await ask(w)).toBe('complete')
    const query = Object.fromEntries(kit.requests(LIST)[0].query)
    // Reading an absent key from the object gives undefined, so the last two entries prove that no
    // date parameter was sent, not even an empty one.
    expect([query.limit, query.offset, query.dateStart, query.dateEnd]).toEqual(['50', '0', undefined, undefined])
    expect(cards(w)).toHaveLength(14)
    expect(cards(w)[0].find('.news-card__title').text()).toBe('Новая линия ухода за кожей')
    expect(cards(w)[0].find('.news-card__date').text()).toBe('31.03.2027')
    expect(w.find('.news-page__empty').exists()).toBe(false)
  })

  it('a bare list is shown and ends the loading', async () => {
    // Here `data` is the array itself, without the `list` and `total` wrapper used in the next
    // test. The page must accept both shapes and, having no total, still treat the list as
    // finished.
    await kit.fault({ path: LIST, body: JSON.stringify({ success: true, message: [], data: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }] }) })
    const w = await open('/news')
    expect(await ask(w)).toBe('complete')
    expect(cards(w).map((c) => c.find('.news-card__title').text())).toEqual(['A', 'B'])
  })

  it('an empty list shows the hint, but not before the first page has answered', async () => {
    await kit.fault({ path: LIST, body: JSON.stringify({ success: true, message: [], data: { list: [], total: 0 } }) })
    const w = await open('/news')
    // Before the first answer an empty list only means "not loaded yet", so the hint must wait
    // until the page has really come back with nothing.
    expect(w.find('.news-page__empty').exists()).toBe(false)
    expect(await ask(w)).toBe('complete')
    expect(w.find('.news-page__empty').text()).toBe('Новостей пока нет')
  })

  it('a failed page is reported and alerted, titled, and the loader fails', async () => {
    const report = vi.spyOn(analytic, 'sendSystemError')
    await kit.fault({ path: LIST, status: 500 })
    const w = await open('/news')
    expect(await ask(w)).toBe('failed')
    expect(report).toHaveBeenCalledWith(FAIL, 'Ошибка')
    expect(alert).toHaveBeenCalledWith(FAIL, 'Ошибка')
    // A failure isn't an empty list: the user gets the alert, but not the text saying there is no
    // news.
    expect(w.find('.news-page__empty').exists()).toBe(false)
  })

  it('a card opens its article', async () => {
    const w = await open('/news')
    await ask(w)
    await cards(w)[0].trigger('click')
    await vi.waitFor(() => expect(screens.router.currentRoute.value.fullPath).toBe('/news/101'), { timeout: 10000 })
  })
})

describe('a news article', () => {
  it('shows its title, date and sanitised text', async () => {
    const w = await open('/news/101')
    await vi.waitFor(() => expect(w.find('.article-page__text').exists()).toBe(true), { timeout: 10000 })
    expect(w.find('.page-header__title').text()).toBe('Новость')
    expect(w.find('.article-page__title').text()).toBe('Новая линия ухода за кожей')
    expect(w.find('.article-page__date').text()).toBe('31.03.2027')
    const html = w.find('.article-page__text').html()
    // The ordinary link must survive the sanitising that removes script addresses.
    expect(html).toContain('https://www.example.com/news/skin-care')
    expect(html).not.toContain('javascript:')
    expect(state.busy).toBe(false)
  })

  it('a failed article is reported and alerted; only the header stays', async () => {
    const report = vi.spyOn(analytic, 'sendSystemError')
    await kit.fault({ path: VIEW, refusal: true })
    const w = await open('/news/101')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(FAIL, 'Ошибка'), { timeout: 10000 })
    expect(report).toHaveBeenCalledWith(FAIL, 'Ошибка')
    // Without an article there is nothing to render, so the content block stays out of the DOM and
    // the overlay is gone.
    expect(w.find('.article-page__content').exists()).toBe(false)
    expect(state.busy).toBe(false)
  })

  it('left before its answer, it reports and alerts nothing later and takes its overlay along', async () => {
    const report = vi.spyOn(analytic, 'sendSystemError')
    // Spying on a method that is already spied on can return the same spy with its earlier calls,
    // so the count is reset before checking that nothing is reported.
    report.mockClear()
    await kit.fault({ path: VIEW, refusal: true, delay: 400 })
    await open('/news/101')
    expect(state.busy).toBe(true)
    await screens.router.push('/bad')
    // The overlay belongs to the page and must go as soon as the user leaves, while the request is
    // still waiting for its delayed answer.
    expect(state.busy).toBe(false)
    await vi.waitFor(() => expect(kit.requests(VIEW)).toHaveLength(1), { timeout: 10000 })
    // The refusal comes after 400 ms; waiting 600 ms lets it arrive and be handled, otherwise the
    // checks below would pass merely because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    expect(alert).not.toHaveBeenCalled()
    expect(report).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })
})
