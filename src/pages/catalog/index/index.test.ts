import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { createAppRouter } from '@/router'
import { templatePlugin } from '@/components/templatePlugin'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import HomeScreen from './index.vue'

// vi.mock is hoisted above the imports, so the screen gets these mocks too and the alert imported
// below is the function it calls.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))
const { alert } = await import('@/platform/dialogs')

const kit = useStandIn()
let wrapper: VueWrapper | null = null
let router: Router
let events: ReturnType<typeof vi.spyOn>

/**
 * Gives the parameters of the recorded events with one name, in call order; the spy is renewed
 * before each test, so earlier tests do not count.
 */
const named = (name: string) => events.mock.calls.filter((c: unknown[]) => c[0] === name).map((c: unknown[]) => c[1])

async function open(): Promise<VueWrapper> {
  router = createAppRouter(createMemoryHistory())
  await router.push('/home')
  wrapper = mount(HomeScreen, { attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  return wrapper
}

/**
 * The promote recommendations are the last list useHomeScreen asks for, so once that path is
 * logged the requests started directly before it have been made as well.
 */
const settled = () => vi.waitFor(() => expect(kit.paths()).toContain('/v1/shop/catalog/promote-recommendations'), { timeout: 4000 })

beforeEach(async () => {
  await dict.startup()
  vi.mocked(alert).mockClear()
  events = vi.spyOn(analytic, 'setEvent')
  // The state module outlives a test, and the signed-in test sets this flag to true.
  state.unpaidCloseByHand = false
  // Only Date is faked: timeouts stay real, so delayed answers and the polling in waitFor still
  // run.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 31 March. One month back would be 31 February, which 2027
  // lacks; it rolls over by three days to 3 March, the dateStart expected below.
  vi.setSystemTime(new Date(2027, 2, 31, 12, 0))
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('home screen of a guest', () => {
  it('asks for the blocks without the personal ones and shows what arrives', async () => {
    await open()
    await settled()
    await vi.waitFor(() => expect(wrapper!.findAll('.news-item')).toHaveLength(5), { timeout: 4000 })
    // Only the last four query pairs are compared, so parameters sent before them do not matter
    // here. The offset is 0 because no article is loaded yet.
    expect(kit.requests('/v1/office/news')[0].query.slice(-4)).toEqual([
      ['limit', '50'],
      ['offset', '0'],
      ['dateStart', '03/03/2027'],
      ['dateEnd', '03/31/2027'],
    ])
    const paths = kit.paths()
    expect(paths).toEqual(expect.arrayContaining(['/v1/shop/catalog/product-banners', '/v1/shop/catalog/discount', '/v1/office/news', '/v1/mobile/social']))
    expect(paths).not.toContain('/v1/shop/cart')
    expect(paths).not.toContain('/v1/shop/cart/check/has-unpaid')
    expect(wrapper!.text()).toContain('Впервые у нас?')
    expect(wrapper!.text()).toContain('СИЛЬНЫЙ ИММУНИТЕТ')
    const icons = () => wrapper!.findAll('.icon-social').map((b) => b.attributes('aria-label'))
    await vi.waitFor(() => expect(icons()).toEqual(['ВКонтакте', 'Facebook', 'Instagram', 'YouTube']))
    // The carousel's first view event names the last banner of the answer.
    await vi.waitFor(() => expect(named('view_promotion')[0]).toMatchObject({ promotion_name: '<b>Скидка 19%</b> на сыворотку', creative_slot: 1 }))
    await vi.waitFor(() => expect(wrapper!.findAll('.home-slider')).not.toHaveLength(0), { timeout: 4000 })
    // The three out-of-stock products that lead the answer are not shown, nor stored.
    const stored = cache.get('homeDiscount', config.groups.user) as Array<{ options: Array<{ amount: number }> }>
    // Five is the cap of discountCut, which filters by stock before it cuts; cutting first would
    // leave just two of the leading five.
    expect(stored).toHaveLength(5)
    expect(stored.every((p) => p.options[0].amount > 0)).toBe(true)
  })

  it('reports a failed discount load titled and fills the other blocks', async () => {
    await kit.fault({ path: '/v1/shop/catalog/discount', status: 500 })
    const error = vi.spyOn(analytic, 'sendSystemError')
    await open()
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка'), { timeout: 4000 })
    expect(error).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка')
    await vi.waitFor(() => expect(wrapper!.findAll('.news-item')).toHaveLength(5), { timeout: 4000 })
  })

  it('stores a late answer after the visit ended but shows and reports nothing', async () => {
    // The delay keeps the answer back until after the unmount below; flushPromises lets the
    // creation's requests get under way first.
    await kit.fault({ path: '/v1/shop/catalog/discount', delay: 300 })
    await open()
    await flushPromises()
    wrapper!.unmount()
    wrapper = null
    // The store write and the list event belong to one callback with the alive check between them,
    // so once the write is seen an event would already have been recorded.
    await vi.waitFor(() => expect(cache.get('homeDiscount', config.groups.user)).toHaveLength(5), { timeout: 2000 })
    expect(named('view_item_list')).toEqual([])
  })
})

describe('home screen first frame', () => {
  it.each([
    ['answer with slides', null, true],
    ['failed answer', 500, false],
  ])('holds the carousel place and leaves the blocks under it for after the frame (%s)', async (_case, status, carousel) => {
    if (status !== null) await kit.fault({ path: '/v1/shop/catalog/product-banners', status })
    await open()
    expect(wrapper!.find('.page-header').exists()).toBe(true)
    // Checked with no wait after mounting: topPending starts true, whatever the answer will be.
    expect(wrapper!.find('.home__placeholder').exists()).toBe(true)
    expect(wrapper!.find('.home__sections').exists()).toBe(false)
    expect(wrapper!.find('.home__social').exists()).toBe(false)
    // Both cases must release the place, the answer through apply and the 500 through the failure
    // handler; only the carousel picture differs between them.
    await vi.waitFor(() => expect(wrapper!.find('.home__placeholder').exists()).toBe(false), { timeout: 4000 })
    await vi.waitFor(() => expect(wrapper!.find('.home__sections').exists()).toBe(true), { timeout: 4000 })
    expect(wrapper!.find('.home__social').exists()).toBe(true)
    expect(wrapper!.find('.promo-picture').exists()).toBe(carousel)
  })
})

describe('home screen signed in', () => {
  // Runs after the file's own beforeEach and before open(), as the screen reads the sign-in once,
  // at creation.
  beforeEach(() => kit.signIn('u1'))

  it('reads the basket and the unpaid state; after the note is closed no check is sent', async () => {
    await open()
    await vi.waitFor(() =>
      expect(kit.paths()).toEqual(expect.arrayContaining(['/v1/shop/cart', '/v1/user/profile/info', '/v1/shop/cart/check/has-unpaid', '/v1/shop/catalog/promote-recommendations'])),
      { timeout: 4000 },
    )
    expect(wrapper!.text()).not.toContain('Впервые у нас?')
    // The flag is read while the screen is created, so it has to be set before the second open().
    state.unpaidCloseByHand = true
    wrapper!.unmount()
    // Without an emptied log the has-unpaid request of the first visit would fail the last check.
    kit.clearLog()
    await open()
    await vi.waitFor(() => expect(kit.paths()).toContain('/v1/shop/catalog/promote-recommendations'), { timeout: 4000 })
    await vi.waitFor(() => expect(kit.paths()).toContain('/v1/shop/cart'), { timeout: 4000 })
    expect(kit.paths()).not.toContain('/v1/shop/cart/check/has-unpaid')
  })
})
