// Steps on the profile screen, in the shopper's words; locators live here once.

export const PROFILE = '/auth/profile'

/** Waits for the user card. */
export async function profileShown(page) {
  await page.waitForSelector('.user-profile__name')
}

/** Taps the menu row whose text begins with `text`. */
export async function tapMenu(page, text) {
  await page.locator('.profile-menu__item', { hasText: text }).first().click()
}

/** The switch state of the menu row whose text begins with `text`: true, false, or null when absent. */
export async function switchState(page, text) {
  const row = page.locator('.profile-menu__item[role="switch"]', { hasText: text })
  if ((await row.count()) === 0) return null
  return (await row.first().getAttribute('aria-checked')) === 'true'
}

/** The texts of every menu row, top to bottom. */
export function menuTexts(page) {
  return page.$$eval('.profile-menu__text', (items) => items.map((i) => i.textContent.trim()))
}

/** What the user card shows. */
export function readCard(page) {
  return page.evaluate(() => {
    const text = (selector) => document.querySelector(selector)?.textContent?.trim() ?? null
    return {
      name: text('.user-profile__name'),
      rank: text('.user-profile__rank'),
      bell: text('.user-profile__bell-count'),
      tiles: [...document.querySelectorAll('.user-profile__tile-title')].map((t) => t.textContent.trim()),
      programs: [...document.querySelectorAll('.user-profile__program')].map((t) => t.textContent.trim()),
      upgrade: text('.user-profile__upgrade'),
      version: text('.page-profile__version'),
      photo: document.querySelector('.user-profile__photo')?.getAttribute('src') ?? null,
    }
  })
}

/** Chooses a file with the avatar's file chooser. */
export async function chooseAvatar(page, file) {
  await page.setInputFiles('.user-profile__file', file)
}

/** A PNG picture of the given size drawn in the page (a red square on blue), as a file for the chooser. */
export async function drawnPng(page, width, height) {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const c = canvas.getContext('2d')
      c.fillStyle = '#1565c0'
      c.fillRect(0, 0, w, h)
      c.fillStyle = '#c62828'
      c.fillRect(w / 4, h / 4, w / 2, h / 2)
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}
