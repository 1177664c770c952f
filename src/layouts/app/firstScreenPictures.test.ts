import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { createAppRouter } from '@/router'
import { templatePlugin } from '@/components/templatePlugin'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import PageFooter from '@/components/page/PageFooter.vue'
import HomeScreen from '@/pages/catalog/index/index.vue'
import { firstScreenPictures, type PictureView } from './firstScreenPictures'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()
const wrappers: VueWrapper[] = []

const home = (view: Partial<PictureView>): PictureView => ({ screen: 'home', path: '/home', theme: 0, cntr: 'ru', destination: 'ru', signedIn: false, ...view })
/**
 * The expected tab bar: each tab gives its plain icon and the active one adds its highlighted
 * form, so five tabs make six paths, or five when `active` names no tab.
 */
const footer = (theme: number, active: string) =>
  ['home', 'catalog', 'basket', 'favorites', 'profile'].flatMap((n) => [`img/footer/${n}.svg`, ...(n === active ? [`img/footer/${n}${theme === 0 ? '_active' : '_active_dark'}.svg`] : [])])

afterEach(() => {
  // `splice(0)` empties the array as it hands the wrappers over, so a later test does not unmount
  // them again.
  for (const w of wrappers.splice(0)) w.unmount()
  document.body.innerHTML = ''
  state.busy = false
})

describe('the pictures of the first screen', () => {
  it.each<[string, PictureView, string[]]>([
    ['home of a guest', home({}), [...footer(0, 'home'), 'img/logo_main.svg', 'img/flags/ru.svg']],
    [
      'home in the dark theme of a signed-in user shopping for another country',
      home({ theme: 1, cntr: 'kz', destination: 'uz', signedIn: true }),
      [...footer(1, 'home'), 'img/logo_main_dark.svg', 'img/flags/kz.svg', 'img/flags/uz.svg', 'img/icons/barcode.svg'],
    ],
    ['home outside the Cyrillic countries', home({ cntr: 'vn', destination: '' }), [...footer(0, 'home'), 'img/logo_main_en.svg', 'img/flags/vn.svg']],
    ['another screen: the tab bar only', { ...home({}), screen: 'basket', path: '/basket' }, footer(0, 'basket')],
    ['the starting page, under no tab', { ...home({}), screen: 'starting-page', path: '/starting-page' }, footer(0, '')],
  ])('%s', (_case, view, pictures) => {
    // Both sides are sorted because only the set of paths matters, not the order of loading.
    expect(firstScreenPictures(view).sort()).toEqual([...pictures].sort())
  })
})

describe('the pictures home and the tab bar draw in their first frame', () => {
  beforeEach(async () => {
    // The country passed to the list below is taken from the dictionary's language, so the
    // dictionary is started before mounting.
    await dict.startup()
  })

  it.each([
    ['a guest in the light theme', false, 0],
    ['a signed-in user in the dark theme', true, 1],
  ])('are all loaded ahead (%s)', async (_case, signedIn, theme) => {
    if (signedIn) kit.signIn('u1')
    state.appTheme = theme
    const router = createAppRouter(createMemoryHistory())
    await router.push('/home')
    // As the start draws them: the loads settled, the blocks under the carousel not yet there.
    for (const part of [HomeScreen, PageFooter]) wrappers.push(mount(part, { attachTo: document.body, global: { plugins: [router, templatePlugin] } }))
    // Read straight after mounting, with no wait in between, so later blocks of the screen add no
    // images here.
    const drawn = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
    // Guards the check below, which would also pass if nothing had been drawn.
    expect(drawn).toContain('img/footer/home' + (theme === 0 ? '_active' : '_active_dark') + '.svg')
    const cntr = dict.getLang() ? (dict.getLang() as { cntr: string }).cntr : ''
    const ahead = firstScreenPictures({ screen: 'home', path: '/home', theme, cntr, destination: config.appDest || cntr, signedIn })
    // Checked in one direction only: a picture loaded ahead but not drawn is allowed.
    expect(drawn.filter((src) => !ahead.includes(src))).toEqual([])
    // The screen's own reads are answered before it closes (the recommendations come last).
    await vi.waitFor(() => expect(document.querySelectorAll('.home-slider').length).toBeGreaterThan(1), { timeout: 4000 })
    if (signedIn) await vi.waitFor(() => expect(kit.paths()).toEqual(expect.arrayContaining(['/v1/shop/cart', '/v1/mobile/banner/badges', '/v1/shop/cart/check/has-unpaid'])))
    await new Promise((resolve) => setTimeout(resolve, 100))
    await flushPromises()
  })
})
