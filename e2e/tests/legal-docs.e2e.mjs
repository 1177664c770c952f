// The two pages of the Turkish legal documents in the built app: both themes with the axe check, a
// document that cannot be had (its block stays empty, the other shows, nothing is alerted), a
// refused order document (an empty page under its header), and the hardware back.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, useHarness } from '../harness.mjs'
import { pressBack } from '../steps/product.mjs'
import { go } from '../steps/support.mjs'

const h = useHarness()
const artifacts = fileURLToPath(new URL('../artifacts', import.meta.url))
// The documents carry an inline handler on purpose: the sanitiser parses it in an inert document,
// where the page's security policy refuses it and the browser reports that.
const REFUSED_HANDLER = /violates the following Content Security Policy directive/
const AGREEMENT = '[data-qa="agreement_template"]'
const FORM = '[data-qa="form_template"]'
const ORDER_DOCS = '/v1/shop/cart/index/order-documents'

/** Opens the app signed in on the home screen and moves to `hash`. */
async function openSignedInAt(hash) {
  const tab = await h.openSignedIn('1234567', { recordAlerts: true, allowErrors: [REFUSED_HANDLER, /404|500/] })
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('.page-footer')
  await go(tab, hash)
  return tab
}

const ranHostile = (page) => page.evaluate(() => window.__docScriptRan ?? window.__docHandlerRan ?? window.__docLinkRan ?? null)

test('the legal information page in both themes: both documents, nothing hostile ran; the hardware back leaves it', async () => {
  // With a screen behind it, so that the back button has somewhere to go within the app.
  const tab = await openSignedInAt('/news')
  await tab.page.waitForSelector('.news-page')
  await go(tab, '/docs/turkey/templates')
  await tab.page.waitForSelector(`${AGREEMENT} h2`)
  await tab.page.waitForSelector(`${FORM} h2`)
  await mkdir(artifacts, { recursive: true })
  for (const theme of ['light', 'dark']) {
    await showTheme(tab.page, theme === 'dark')
    await tab.page.screenshot({ path: join(artifacts, `legal-docs-templates-${theme}.png`) })
    assert.deepEqual(await seriousViolations(tab.page, { 'color-contrast': ['.page-footer__text'] }), [], `axe in the ${theme} theme`)
  }
  await showTheme(tab.page, false)
  await tab.page.getByText('buraya').first().click()
  assert.equal(await ranHostile(tab.page), null)
  assert.equal(tab.route(), '/docs/turkey/templates')

  await pressBack(tab.page)
  await tab.waitForRoute('/news')
  assert.deepEqual(await tab.alerts(), [])
  tab.assertNoErrors()
  await tab.close()
})

test('a template that cannot be had leaves its block empty and alerts nothing; the other still shows', async () => {
  await h.fault({ path: '/public/shop/docs/turkey-user-purchase-agreement.html', status: 500 })
  const tab = await openSignedInAt('/docs/turkey/templates')
  await tab.page.waitForSelector(`${FORM} h2`)
  await new Promise((r) => setTimeout(r, 300))
  assert.equal((await tab.page.locator(AGREEMENT).innerText()).trim(), '')
  assert.equal(await tab.page.locator('.loader').count(), 0, 'no busy overlay is left')
  assert.deepEqual(await tab.alerts(), [])
  tab.assertNoErrors()
  await tab.close()
})

test('an order document in both themes; a refused one shows an empty page under its header, with no alert', async () => {
  const tab = await openSignedInAt('/docs/turkey/dynamic?docType=prepaidForm&orderNum=70008001&pageName=MESAFELİ SATIŞ SÖZLEŞMESİ ÖN BİLGİLENDİRME FORMU')
  await tab.page.waitForSelector('.doc-turkey__content h2')
  assert.equal((await tab.page.locator('.page-header__title').innerText()).trim(), 'MESAFELİ SATIŞ SÖZLEŞMESİ ÖN BİLGİLENDİRME FORMU')
  for (const theme of ['light', 'dark']) {
    await showTheme(tab.page, theme === 'dark')
    await tab.page.screenshot({ path: join(artifacts, `legal-docs-order-${theme}.png`) })
    assert.deepEqual(await seriousViolations(tab.page, { 'color-contrast': ['.page-footer__text'] }), [], `axe in the ${theme} theme`)
  }
  await showTheme(tab.page, false)
  assert.equal(await ranHostile(tab.page), null)
  tab.assertNoErrors()
  await tab.close()

  await h.fault({ path: ORDER_DOCS, refusal: true })
  const refused = await openSignedInAt('/docs/turkey/dynamic?docType=paidAgreement&orderNum=70008001&pageName=X')
  for (let i = 0; i < 50 && (await h.requests(ORDER_DOCS)).length === 0; i++) await new Promise((r) => setTimeout(r, 100))
  await new Promise((r) => setTimeout(r, 300))
  assert.equal((await refused.page.locator('.page-header__title').innerText()).trim(), 'X')
  assert.equal((await refused.page.locator('.doc-turkey__content').innerText()).trim(), '')
  assert.deepEqual(await refused.alerts(), [])
  refused.assertNoErrors()
  await refused.close()
})
