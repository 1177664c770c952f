import assert from 'node:assert/strict'
import { until } from '../harness.mjs'
import { coveredBy, leaveField, paste, swipe, tap, typeInto } from './gestures.mjs'

// Steps of the form sweeps: a refused value typed and left, the mark and message tied to the
// field, a field emptied key by key and a formatted value pasted into it.

/** The texts of the elements a control is described by. */
export async function descriptions(page, input) {
  const ids = ((await page.locator(input).first().getAttribute('aria-describedby')) ?? '').split(/\s+/).filter(Boolean)
  return Promise.all(ids.map(async (id) => ({ id, text: (await page.locator(`#${id}`).innerText()).replace(/\s+/g, ' ').trim() })))
}

/**
 * Types the refused value, leaves the field with Tab, and checks the mark and the message tied to
 * the field; `under` false for a form whose messages stand in a block of their own above the fields.
 * `answer` (a request path) is a check the server makes of the value: the step waits for the
 * server's answer about the refused value itself before it looks for the mark.
 */
export async function refused(page, { input, bad, message, under = true, keep = false, answer }) {
  const wanted = bad.replace(/\D/g, '')
  const answered =
    answer &&
    page.waitForResponse((r) => r.url().includes(answer) && (r.request().postData() ?? '').replace(/\D/g, '').includes(wanted), { timeout: 15000 })
  if (keep) {
    await reachable(page, input)
    await typeInto(page, input, bad)
  } else {
    // The emptied field keeps the focus: the refused value is typed straight into it.
    await emptied(page, input)
    await page.keyboard.type(bad, { delay: 20 })
  }
  await leaveField(page)
  if (answered) await answered.catch(async (e) => Promise.reject(new Error(`${e.message}; the field holds "${await page.inputValue(input)}"`)))
  await until(async () => (await page.locator(input).first().getAttribute('aria-invalid')) === 'true', `${input} marked invalid after "${bad}"`)
  const described = await until(async () => {
    const found = await descriptions(page, input)
    return found.some((d) => d.text.includes(message)) && found
  }, `${input} described by "${message}"`).catch(async (error) => {
    throw new Error(`${error.message}; it is described by ${JSON.stringify(await descriptions(page, input))}, holding "${await page.inputValue(input)}"`)
  })
  if (under) {
    const field = await page.locator(input).first().boundingBox()
    const note = await page.locator(`#${described.find((d) => d.text.includes(message)).id}`).boundingBox()
    assert.ok(note.y >= field.y + field.height - 1, `the message of ${input} stands under it`)
  }
}

/**
 * Swipes a little while a bar stands over the field: the page down under a fixed header, up from
 * under a button pinned at the bottom of a popup.
 */
export async function reachable(page, input) {
  for (let i = 0; i < 4 && (await coveredBy(page, input)); i++) {
    const box = await page.locator(input).first().boundingBox()
    const low = box && box.y + box.height / 2 > (await page.evaluate(() => innerHeight)) / 2
    await swipe(page, low ? 150 : -150)
    // Let the page come to rest before the finger goes down.
    await page.waitForTimeout(400)
  }
}

/** Empties the field key by key, as a thumb on the delete key does. */
export async function emptied(page, input) {
  await reachable(page, input)
  // Messages of the field left before may still be coming in and moving the page: tap once it stands still.
  await until(async () => {
    const a = await page.locator(input).boundingBox()
    await page.waitForTimeout(150)
    const b = await page.locator(input).boundingBox()
    return a && b && a.y === b.y && a.x === b.x
  }, `${input} standing still`)
  // A tap on the spot tapped a moment before is the second of a double tap, which leaves the caret
  // at the start where no key moves it: the thumb comes back after the double-tap time.
  await page.waitForTimeout(350)
  await tap(page, input)
  await until(() => page.evaluate((sel) => document.activeElement === document.querySelector(sel), input), `${input} focused by the tap`)
  await page.keyboard.press('End')
  for (let left = (await page.inputValue(input)).length; left > 0; left--) {
    await page.keyboard.press('Backspace')
    await page.waitForTimeout(30)
  }
}

/** Pastes a formatted value into an emptied field and reads what the field keeps. */
export async function pasted(page, input, text) {
  await emptied(page, input)
  await paste(page, input, text)
  return page.inputValue(input)
}
