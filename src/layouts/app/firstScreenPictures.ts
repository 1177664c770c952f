/**
 * The pictures the first screen draws at once: the tab bar's icons and, on home, its header's. The
 * start loads them while it waits for its last answers (this part of the script loads then too).
 */
import { state } from '@/state'
import { config } from '@/config'
import { dict } from '@/middleware/services/dict'
import { FOOTER_TABS, isActiveTab, tabIcon } from '@/components/page/footerTabs'
import { logoOf } from '@/components/page/headerRules'
import { storedTheme } from './start'
import { firstScreenOpened } from './firstScreen'

/** What the first screen's pictures depend on, as the app knows it before that screen opens. */
export interface PictureView {
  /** The route name and path of the screen that will open. */
  screen: string | undefined
  path: string
  theme: number
  /** The stored country and destination. */
  cntr: string
  destination: string
  signedIn: boolean
}

/**
 * The pictures the first screen draws at once: every icon of the tab bar (drawn before the first
 * screen has opened) and the open screen's tab in its active form; on home, its header's logo, the
 * flags of the country and of a destination of its own, and a signed-in user's scan icon.
 */
export function firstScreenPictures(view: PictureView): string[] {
  const pictures = new Set<string>()
  for (const tab of FOOTER_TABS) {
    pictures.add(tabIcon(tab.name, false, view.theme))
    if (isActiveTab(tab, view.path)) pictures.add(tabIcon(tab.name, true, view.theme))
  }
  if (view.screen === 'home') {
    pictures.add(logoOf(view.cntr, view.theme))
    if (view.cntr) pictures.add(`img/flags/${view.cntr}.svg`)
    if (view.destination && view.destination !== view.cntr) pictures.add(`img/flags/${view.destination}.svg`)
    if (view.signedIn) pictures.add('img/icons/barcode.svg')
  }
  return [...pictures]
}

/** Held until the first screen is open: a picture loaded but not held may be dropped before it is drawn. */
const held: HTMLImageElement[] = []

/**
 * Loads the pictures of the screen the start will most likely open (`likelyScreen`), once the
 * login check and the language are known: they are then at hand, decoded, when the screen is
 * drawn, and no picture's loading comes between its drawing and its first frame.
 */
export function preloadFirstScreenPictures(likely: { screen: string; path: string }): void {
  if (typeof Image === 'undefined') return
  const setting = dict.getLang()
  const cntr = setting ? (setting.cntr ?? '') : ''
  const view = { ...likely, theme: storedTheme() ?? state.appTheme, cntr, destination: config.appDest || cntr, signedIn: state.authenticated }
  for (const src of firstScreenPictures(view)) {
    const picture = new Image()
    picture.src = src
    held.push(picture)
  }
  void firstScreenOpened.then(() => {
    held.length = 0
  })
}
