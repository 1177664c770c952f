import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { config, createConfig } from '@/config'
import { createState, state } from '@/state'
import { createAppRouter } from '@/router'
import { installScreenHistory, screenHistory } from '@/middleware/utils/history'
import { analytic } from '@/middleware/utils/analytic'
import { templatePlugin } from '@/components/templatePlugin'
import { sigma } from '@/middleware/utils/sigma'
import { startStandIn, type StandInKit } from '@/middleware/services/standIn.fixture'
import AppLayout from './index.vue'

vi.mock('@/platform/app', () => ({ exitApp: vi.fn(), reloadApp: vi.fn() }))
/**
 * With the module mocked, this is the same mock function that the layout's back button handling
 * reaches, so its calls can be counted.
 */
const { exitApp } = await import('@/platform/app')

// Work deferred until after the first screen is held here, so a test can see what waits for it.
const deferred = vi.hoisted(() => ({ tasks: [] as (() => void)[] }))
// The factory is hoisted above the imports, which is why the list it uses is made with
// `vi.hoisted`. `firstScreenOpened` is already resolved here, so code waiting on it goes on, while
// `afterFirstScreen` only records its task.
vi.mock('./firstScreen', () => ({
  firstScreenOpened: Promise.resolve(),
  markFirstScreenOpened: () => undefined,
  afterFirstScreen: (task: () => void) => void deferred.tasks.push(task),
}))

let kit: StandInKit
let wrapper: VueWrapper | null = null

beforeAll(async () => {
  kit = await startStandIn()
})
afterAll(async () => {
  // The start fetches the home screen ahead of its navigation: let that load finish before the
  // environment goes, or it fails on a busy machine after the last test.
  await import('@/pages/catalog/index/index.vue')
  // So must the parts the home screen loads after its first paint.
  await Promise.all([
    import('@/components/Banners/PromoCarousel.vue'),
    import('@/pages/catalog/index/HomeSlider.vue'),
    import('@/components/Banners/BonusBanners.vue'),
    import('@/components/UnpaidOrderToast/UnpaidOrderToast.vue'),
  ])
  await kit.close()
})

beforeEach(async () => {
  wrapper?.unmount()
  wrapper = null
  // The existing objects are refilled rather than replaced, because the app's modules import these
  // same instances.
  Object.assign(config, createConfig())
  Object.assign(state, createState())
  await kit.reset()
  // The experiment service is not part of the stand-in kit.
  vi.spyOn(sigma, 'innit').mockResolvedValue()
  config.currentCityId = null
  screenHistory.clear()
  // Without this mark the start would count as the first one and open the starting page instead of
  // home.
  localStorage.setItem('first-start', '1')
  // The cached city is written as JSON text: the id is a bare number, and the name on the next
  // line carries its own quotes.
  localStorage.setItem('account%%prev-city', '3875')
  localStorage.setItem('account%%prev-city-name', '"Москва"')
  document.body.innerHTML = '<div id="boot-loader"></div><div id="app"></div>'
  deferred.tasks.length = 0
})

async function start(): Promise<Router> {
  const router = createAppRouter(createMemoryHistory())
  installScreenHistory(router)
  // The router already stands at the root route when the layout mounts, so the move to another
  // screen is the start's own doing.
  await router.push('/')
  wrapper = mount(AppLayout, { attachTo: '#app', global: { plugins: [router, templatePlugin] } })
  return router
}

/**
 * Throwing is what makes `waitFor` try again: the check is repeated every 20 ms for up to 4
 * seconds. Pending promises are flushed before each check, so the page reflects the answers
 * received so far.
 */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(
    async () => {
      await flushPromises()
      if (!check()) throw new Error('not yet')
    },
    { timeout: 4000, interval: 20 },
  )
}

describe('layouts-app', () => {
  it('takes over from the boot loader, loads what screens need and opens home', async () => {
    const screenLoad = vi.spyOn(analytic, 'sendScreenLoadTime')
    const router = await start()
    // Nothing is awaited between mounting and these two checks: the boot loader must be gone and
    // the layout's own loader in place at once.
    expect(document.getElementById('boot-loader')).toBeNull()
    expect(wrapper!.find('.loader .loader__img').attributes('src')).toBe('img/loader.svg')
    await until(() => router.currentRoute.value.name === 'home')
    expect(wrapper!.find('.loader').exists()).toBe(false)
    expect(state.busy).toBe(false)
    expect(config.currentCityId).toBe(3875)
    expect(config.currentCityName).toBe('Москва')
    expect(config.masks.ru?.code).toBe(7)
    expect(state.appSettings?.['captcha-login']).toEqual({ yandex: 'ysc1_test_site_key', google: 'test-recaptcha-site-key' })
    // Home is the only entry, so going back cannot lead to the root route the start came from.
    expect(screenHistory.entries).toEqual(['/home'])
    expect(screenLoad).toHaveBeenCalled()
    expect(screenLoad.mock.calls[0][0]).toBeGreaterThanOrEqual(0)
    // The city came from storage, so no lookup by IP address was needed.
    expect(kit.requests('/v1/utils/locate/by-ip')).toHaveLength(0)
  })

  it.each([
    [0, 'wrapper_theme_light'],
    [1, 'wrapper_theme_dark'],
  ])('follows appTheme %s with the wrapper class', async (theme, expected) => {
    localStorage.setItem('appTheme', String(theme))
    const router = await start()
    await until(() => router.currentRoute.value.name === 'home')
    const classes = wrapper!.find('.wrapper').classes()
    expect(classes).toContain(expected)
    // Neither wrapper class belongs to 2, so the change must remove the old class without adding
    // another.
    state.appTheme = 2
    await flushPromises()
    expect(wrapper!.find('.wrapper').classes().filter((c) => c.startsWith('wrapper_theme'))).toEqual([])
  })

  it('still opens the first screen when the start loads fail', async () => {
    // The two loads fail differently, one by its status and one by a body that cannot be parsed.
    // Home must open after both, with the masks and settings left at their defaults.
    await kit.fault({ path: '/v1/utils/phone-codes/list', status: 500 })
    await kit.fault({ path: '/v1/mobile/settings/list', body: 'not json' })
    const router = await start()
    await until(() => router.currentRoute.value.name === 'home')
    expect(config.masks).toEqual({})
    expect(state.appSettings).toBeNull()
  })

  it.each([
    ['a plain browser', undefined, { version: null, sdk: null, model: null }],
    ['a shell without the device plugin', {}, { version: null, sdk: null, model: null }],
    ['a phone', { device: { version: '14', sdkVersion: '34', model: 'Pixel 8' } }, { version: '14', sdk: '34', model: 'Pixel 8' }],
  ])('fills the survey device context in %s with what the phone reports', async (_label, shell, expected) => {
    // The shell is imitated by `cordova` on the window and the device plugin by `device`. The
    // second case sets the first without the second.
    const w = window as unknown as { cordova?: object; device?: object; _uxsSettings?: { properties: { device: unknown; country: unknown } } }
    if (shell) {
      w.cordova = {}
      if ('device' in shell) w.device = shell.device
    }
    try {
      const router = await start()
      await until(() => router.currentRoute.value.name === 'home')
      expect(w._uxsSettings?.properties.device).toEqual(expected)
      expect(w._uxsSettings?.properties.country).toBe('ru')
    } finally {
      // Removed even when an expectation fails, since the window is shared with the tests that
      // follow.
      delete w.cordova
      delete w.device
    }
  })

  it('leaves the experiment groups, the start report, push and speech until after the first screen', async () => {
    const groups = vi.mocked(sigma.innit)
    const startReport = vi.spyOn(analytic, 'sendStartApp')
    const router = await start()
    await until(() => router.currentRoute.value.name === 'home')
    // Home is already open at this point, so the missing calls show that opening the screen does
    // not trigger them.
    expect(groups).not.toHaveBeenCalled()
    expect(startReport).not.toHaveBeenCalled()
    for (const task of deferred.tasks) task()
    await flushPromises()
    expect(groups).toHaveBeenCalledTimes(1)
    expect(startReport).toHaveBeenCalledTimes(1)
  })

  it('exits on the back button with nothing to close and a short history', async () => {
    const router = await start()
    await until(() => router.currentRoute.value.name === 'home')
    // Cordova reports the hardware button as an event on the document, so it is dispatched there.
    document.dispatchEvent(new Event('backbutton'))
    expect(exitApp).toHaveBeenCalledTimes(1)
  })
})
