// The promotions page and the kit wizard in the built app: the discount rows and the sort sheet,
// the kits tab, and a kit assembled step by step by a user with one package; screenshots in both
// themes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { showTheme, useHarness } from '../harness.mjs'

const artifacts = fileURLToPath(new URL('../artifacts', import.meta.url))
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
const LOAD_FAILURES = [/Failed to load resource/]

const h = useHarness()

async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  for (const theme of ['light', 'dark']) {
    await showTheme(page, theme === 'dark')
    await page.screenshot({ path: join(artifacts, `${name}-${theme}.png`) })
  }
}

test('a guest sorts the discounts in memory and opens the kits', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/catalog/actions', allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/catalog/actions')
  await tab.page.waitForSelector('.list-item')
  const rows = () => tab.page.locator('.list-item').count()
  assert.equal(await rows(), 15)
  await tab.page.click('.page-header__filter-btn')
  await tab.page.getByRole('checkbox', { name: 'Нет в наличии' }).click()
  assert.equal(await rows(), 12)
  await tab.page.click('.page-header__filter-btn')
  await tab.page.getByText('Сначала дороже').click()
  await tab.page.click('.page-header__filter-btn')
  await tab.page.getByText('По умолчанию').click()
  assert.equal(await rows(), 15)
  assert.equal((await h.requests('/v1/shop/catalog/discount')).length, 1, 'one discount request only')
  await shoot(tab.page, 'promotions-discounts')
  await tab.page.getByRole('tab', { name: 'Наборы' }).click()
  await tab.page.waitForSelector('.action-card')
  assert.equal(await tab.page.locator('.action-card').count(), 5)
  assert.ok(await tab.page.getByText('Акция завершена').isVisible())
  await shoot(tab.page, 'promotions-kits')
  tab.assertNoErrors()
  await tab.close()
})

test('a user with one package assembles a kit and lands on the promotions page', async () => {
  const tab = await h.openSignedIn('7654321', { hash: '/catalog/actions/KIT-501', allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/catalog/actions/KIT-501')
  await tab.page.getByRole('button', { name: 'Участвовать в акции' }).click()
  await tab.page.getByRole('button', { name: '+' }).nth(1).click()
  await tab.page.getByRole('button', { name: '+' }).nth(0).click()
  await shoot(tab.page, 'kit-step')
  await tab.page.getByRole('button', { name: 'Продолжить' }).click()
  await tab.page.getByRole('button', { name: 'Продолжить' }).click()
  await tab.page.getByRole('button', { name: 'Добавить в корзину' }).click()
  await tab.waitForRoute('/catalog/actions')
  const [add] = await h.requests('/v1/shop/cart/add/kit')
  assert.equal(add.body.actionID, 501)
  assert.deepEqual(
    add.body.items.map((i) => [i.sku, i.count]),
    [
      ['10104', 1],
      ['10101', 1],
      ['20203', 1],
      ['60101', 1],
    ],
  )
  assert.equal(add.body.count, 1)
  assert.equal(add.body.packageContract, '7654321')
  tab.assertNoErrors()
  await tab.close()
})
