import assert from 'node:assert/strict'
import { seriousViolations, showTheme, until } from '../harness.mjs'
import { shootViewport } from './gestures.mjs'

// Steps shared by the screens' walks: opening a screen as a signed-in shopper, the phone's back
// button, waiting for recorded alerts, and a screenshot with the accessibility check in both themes.

/** Opens `route` as the seeded user `contract`, coming from the home screen (alerts recorded). */
export async function openAs(h, contract, route, options = {}) {
  const tab = await h.openSignedIn(contract, { recordAlerts: true, ...options })
  await tab.waitForRoute('/home')
  await tab.page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
  await tab.waitForRoute(route.split('?')[0])
  return tab
}

/** Presses the phone's back button. */
export const pressBack = (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))

/** Waits until at least `count` alerts were shown. */
export function alertsNow(tab, count) {
  return until(async () => (await tab.alerts()).length >= count, `${count} alert(s)`)
}

/**
 * Screenshots of the viewport in each theme, at the top and at the end of the screen
 * (`<name>-light-top.png`, `<name>-light-end.png`, then the dark ones, in e2e/artifacts), with no
 * serious axe violation beyond `palette`.
 */
export async function shootThemes(page, name, palette = {}) {
  // Both themes are checked before the swipes: the last touch leaves a hover on what it lifted from.
  for (const theme of ['light', 'dark']) {
    await showTheme(page, theme === 'dark')
    assert.deepEqual(await seriousViolations(page, palette), [], `axe on ${name} (${theme})`)
  }
  for (const theme of ['light', 'dark']) {
    await showTheme(page, theme === 'dark')
    await shootViewport(page, `${name}-${theme}`)
  }
}

/** No serious axe violation beyond `accepted` in the light and the dark theme; ends in the light one. */
export async function readableInBothThemes(page, accepted = {}) {
  for (const dark of [false, true]) {
    await showTheme(page, dark)
    assert.deepEqual(await seriousViolations(page, accepted), [], dark ? 'dark' : 'light')
  }
  await showTheme(page, false)
}

/** An init script: a phone shell as far as the app can tell (`window.cordova`, then `deviceready` once loaded). */
export function simulatedShell() {
  window.cordova = { platformId: 'android' }
  window.addEventListener('load', () => document.dispatchEvent(new Event('deviceready')))
}

/** An init script: the page records the windows it opens (in `window.__opened`) instead of opening them. */
export function recordWindows() {
  window.__opened = []
  window.open = (url) => {
    window.__opened.push(String(url))
    return { opener: null }
  }
}
