// The information pages in the built app: the about page's links and registration button, links
// inside the company's texts, the app's version, the outdated-version notice, the Turkish user
// agreement and a failed load of the texts with its repeat.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { seriousViolations, useHarness } from '../harness.mjs'
import { PAGE_TEXT, REFUSED_HANDLER, RETRY, TURKISH, go, openAt, openedWindows, shoot, textOf } from '../steps/support.mjs'
import { pressBack } from '../steps/product.mjs'

const h = useHarness()
/**
 * Used both to make the load of the texts fail and to count the requests for them.
 */
const BLOCK = '/v1/utils/lang/block'
// The brand blue of the main button is the design kit's own (the palette exception); it is the
// page's only button, which axe names by its tag.
const ACCEPTED = { 'color-contrast': ['.page-footer__text', 'button'] }

test('a guest reads the about page, follows a link, and the registration button opens the registration', async () => {
  const tab = await openAt(h, '/page/about')
  // The heading is part of the loaded text. Without this wait the axe check and the screenshot
  // could run on a page that is still empty.
  await tab.page.waitForSelector(`${PAGE_TEXT} h2`)
  assert.equal(await textOf(tab.page, '.page-header__title'), 'Как стать Привилегированным клиентом')
  const links = await tab.page.locator('.info-links a').allInnerTexts()
  // The order of the links is checked together with their names.
  assert.deepEqual(links, ['Правила бонусного счета', 'Программа для Привилегированных клиентов'])
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'about')

  await tab.page.getByRole('link', { name: 'Правила бонусного счета' }).click()
  await tab.waitForRoute('/page/about/vt')
  await tab.page.waitForSelector(`${PAGE_TEXT} h2`)
  await tab.page.getByRole('button', { name: 'Зарегистрироваться' }).click()
  await tab.waitForRoute('/auth/registration')
  tab.assertNoErrors()
  await tab.close()
})

test('a web link of the agreement opens outside and the app stays; "#" and javascript: links open nothing', async () => {
  const tab = await openAt(h, '/page/terms')
  await tab.page.getByRole('link', { name: 'сайте Компании' }).click()
  // The full list is compared, so the link must open exactly one window, with this address and
  // target.
  assert.deepEqual(await openedWindows(tab.page), [{ url: 'https://www.example.com/terms', target: '_blank' }])
  assert.equal(tab.route(), '/page/terms')
  // The visitor is a guest here too, so the missing button depends on the page and not on being
  // signed in.
  assert.equal(await tab.page.locator('.info-page__register').count(), 0)
  // The links of the company's text read on the light page.
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'terms')

  await go(tab, '/page/standart')
  await tab.page.getByText('Наверх').click()
  await tab.page.getByText('Подробнее').click()
  // Nothing is expected to happen, so there is no event to wait for. The pause gives an unwanted
  // window or route change time to show up before the checks.
  await new Promise((r) => setTimeout(r, 300))
  // The record still holds the window opened from the agreement. An unchanged list of one entry
  // means that neither of the two taps added another.
  assert.deepEqual(await openedWindows(tab.page), [{ url: 'https://www.example.com/terms', target: '_blank' }])
  assert.equal(tab.route(), '/page/standart')
  // An unset global is undefined, and the fallback turns it into null for the strict comparison.
  // Any other value would mean that the link's script had run.
  assert.equal(await tab.page.evaluate(() => window.__standartLinkRan ?? null), null)
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'standart')
  tab.assertNoErrors()
  await tab.close()
})

test('about the app shows the built-in version; the outdated notice has two lines and no header', async () => {
  const tab = await openAt(h, '/about_app')
  await tab.page.waitForSelector('.about-app__version')
  // The version is written out in full, so this line has to change together with the version the
  // app shows.
  assert.equal(await textOf(tab.page, '.about-app__version'), 'Версия приложения: 6.9.12')
  await shoot(tab.page, 'about-app')

  await go(tab, '/bad')
  await tab.page.waitForSelector('.outdated__title')
  assert.equal(await textOf(tab.page, '.outdated__title'), 'Эта версия приложения больше не поддерживается!')
  assert.equal(await textOf(tab.page, '.outdated__text'), 'Доступна новая версия приложения, обновите его, чтобы продолжить покупки')
  // Counted only after the notice has appeared; on a page not yet drawn, a count of zero would
  // prove nothing.
  assert.equal(await tab.page.locator('.page-header').count(), 0)
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'bad')
  tab.assertNoErrors()
  await tab.close()
})

test('a signed-in user gets no registration button', async () => {
  // The contract number makes this a signed-in start; the tests that pass none run as a guest.
  const tab = await openAt(h, '/page/about', { contract: '1234567' })
  // The text must be there first, because the button is also absent from a page that has not
  // loaded.
  await tab.page.waitForSelector(`${PAGE_TEXT} h2`)
  assert.equal(await tab.page.locator('.info-page__register').count(), 0)
  tab.assertNoErrors()
  await tab.close()
})

test('in Turkish the user agreement is the purchase agreement, and opening it asks for no long texts', async () => {
  const tab = await openAt(h, '/home', { storage: TURKISH, allowErrors: [REFUSED_HANDLER] })
  await tab.page.waitForSelector('.page-footer')
  // The start may ask for the texts by itself, so the number is taken once the home screen stands.
  // The test then compares the difference and not a fixed total.
  const before = (await h.requests(BLOCK)).length
  await go(tab, '/page/terms')
  await tab.page.waitForSelector(`${PAGE_TEXT} h2`)
  assert.match(await textOf(tab.page, PAGE_TEXT), /MESAFELİ SATIŞ SÖZLEŞMESİ/)
  assert.equal((await h.requests(BLOCK)).length, before)
  tab.assertNoErrors()
  await tab.close()
})

test('when the texts cannot be had, the page says so and its repeat loads them', async () => {
  // The fault has to be in place before the page opens, or the first load would succeed and no
  // repeat would be offered.
  await h.fault({ path: BLOCK, status: 500 })
  const tab = await openAt(h, '/page/policy', { allowErrors: [/500/] })
  await tab.page.waitForSelector(RETRY)
  // A pattern is used because the block may hold more than the message. The escaped dot matches
  // only a real full stop.
  assert.match(await textOf(tab.page, RETRY), /Не удалось получить ответ от сервера\./)
  await shoot(tab.page, 'texts-failed')
  // The fault lasts until it is cleared, so this must come before the tap on the repeat button, or
  // the second load would fail as well.
  await h.clearFaults()
  await tab.page.getByRole('button', { name: 'Повторить' }).click()
  await tab.page.waitForSelector(`${PAGE_TEXT} h2`)
  // The text and the failure notice must not stand side by side: once the repeat succeeds, the
  // notice is gone.
  assert.equal(await tab.page.locator(RETRY).count(), 0)
  tab.assertNoErrors()
  await tab.close()
})

test('the hardware back goes from the bonus account rules back to the about page', async () => {
  const tab = await openAt(h, '/home')
  // The history grows to home, about, bonus rules. One press of back must therefore land on the
  // about page, and not skip to home.
  await go(tab, '/page/about')
  await tab.page.waitForSelector(`${PAGE_TEXT} h2`)
  await tab.page.getByRole('link', { name: 'Правила бонусного счета' }).click()
  await tab.waitForRoute('/page/about/vt')
  await tab.page.waitForSelector(`${PAGE_TEXT} h2`)
  await pressBack(tab.page)
  await tab.waitForRoute('/page/about')
  // The route can change before the page is drawn, so the links are awaited as well.
  await tab.page.waitForSelector('.info-links')
  tab.assertNoErrors()
  await tab.close()
})
