// The address screens of a signed-in shopper: the address book, the fixed create and edit pages,
// the hand-over to the server-driven form and that form, with the stand-in's faults.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { useHarness } from '../harness.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
// Requests the stand-in is told to fail show up as console errors of the browser.
const FAILED_LOADS = [/Failed to load resource/]

const h = useHarness()

/** Ids of the address rows top to bottom, the main one marked with "*". */
const bookRows = (page) =>
  page.$$eval('.address-book__row', (rows) =>
    rows.map((r) => `${r.dataset.id}${r.querySelector('[aria-checked="true"]') ? '*' : ''}`),
  )

async function openBook(contract = '1234567', options = {}) {
  const tab = await h.openSignedIn(contract, { hash: '/address', allowErrors: FAILED_LOADS, ...options })
  await tab.waitForRoute('/address')
  return tab
}

/** Polls until `check` yields something truthy, and returns it. */
async function until(check, what, timeout = 5000) {
  const end = Date.now() + timeout
  for (;;) {
    const found = await check()
    if (found) return found
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

const hasQuery = (request, key, value) => request.query.some(([k, v]) => k === key && v === value)
const lastDialog = (tab, message) => until(() => tab.dialogs.at(-1)?.message === message, `the alert "${message}"`)

async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

test('address book: main first; make-main at once, a refusal puts the old main back; delete', async () => {
  const tab = await openBook()
  const { page } = tab
  await page.waitForSelector('.address-book__row')
  assert.deepEqual(await bookRows(page), ['104*', '101', '102', '103', '105', '106', '107'])
  await shoot(page, 'address-book-light')

  await page.click('.address-book__row[data-id="106"] .address-book__pick')
  assert.equal((await bookRows(page))[0], '106*')
  await until(async () => (await h.requests('/v1/shop/delivery/main')).some((r) => hasQuery(r, 'id', '106')), 'main?id=106')

  await page.click('.address-book__row[data-id="105"] .address-book__pick')
  await page.waitForFunction(() => document.querySelector('.address-book__row')?.dataset.id === '106')
  await lastDialog(tab, 'Нельзя')

  await page.click('.address-book__row[data-id="101"] .address-book__remove')
  await page.waitForFunction(() => !document.querySelector('.address-book__row[data-id="101"]'))
  await lastDialog(tab, 'Адрес удален')
  assert.ok(hasQuery((await h.requests('/v1/shop/delivery/del'))[0], 'id', '101'))

  await h.fault({ path: '/v1/shop/delivery/del', success: false, message: 'Нет' })
  await page.click('.address-book__row[data-id="102"] .address-book__remove')
  await lastDialog(tab, 'Ошибка удаления адреса')
  assert.ok(await page.$('.address-book__row[data-id="102"]'))

  await page.click('.page-header__add-btn')
  await tab.waitForRoute('/address/create')
  tab.assertNoErrors()
  await tab.close()
})

test('address book: a failed list offers a retry; the dark theme', async () => {
  await h.fault({ path: '/v1/shop/delivery', status: 500, times: 1 })
  const tab = await openBook('1234567', { storage: { appTheme: '1' } })
  const { page } = tab
  await page.waitForSelector('text=Не удалось получить данные об адресах')
  await page.click('text=Повторить')
  await page.waitForSelector('.address-book__row')
  assert.equal((await bookRows(page)).length, 7)
  await shoot(page, 'address-book-dark')
  tab.assertNoErrors()
  await tab.close()
})
