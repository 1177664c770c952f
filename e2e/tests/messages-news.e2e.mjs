// The messages and the news in the built app: paging with the counters, reading a message and
// coming back, a failed page with its repeat, a refused message; the news cards, an article's
// links, a failed and an empty news list.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { seriousViolations, until, useHarness } from '../harness.mjs'
import { LOADER, REFUSED_HANDLER, darkViolations, go, openAt, openedWindows, scrollToLoader, shoot, textOf } from '../steps/support.mjs'
import { pressBack } from '../steps/product.mjs'

const h = useHarness()
const LIST = '/v1/user/message'
/**
 * This path begins with the path of the list, so the exact lists of offsets below hold only while
 * requests are looked up by whole path and not by prefix.
 */
const UNREAD = '/v1/user/message/unread'
const BADGES = '/v1/mobile/banner/badges'
const NEWS = '/v1/office/news'
const FAIL = 'Не удалось получить данные об уведомлениях'
const ACCEPTED = { 'color-contrast': ['.page-footer__text'] }
// The message's picture does not exist, on purpose: its inline handler must not run when it fails.
const MISSING_PICTURE = /Failed to load resource/

/**
 * Each request becomes a small object of its paging parameters, with string values as sent. Other
 * parameters are dropped, so they cannot break the comparisons.
 */
const offsets = async () => (await h.requests(LIST)).map((r) => Object.fromEntries(r.query.filter(([k]) => ['limit', 'offset', 'v'].includes(k))))

/** Scrolls to the loader until it shows its end text, and returns that text. */
async function scrollToEnd(page) {
  // Each round scrolls once, which may load a further page, then reads the status. Null means not
  // there yet and asks for another round; the end text itself is what the caller receives.
  return until(async () => {
    await scrollToLoader(page)
    const status = await page.getAttribute(LOADER, 'data-status')
    return status === 'complete' ? textOf(page, LOADER) : null
  }, 'the end of the list')
}

test('1234567 pages through 23 messages, reads an unread one and comes back to a fresh list', async () => {
  const tab = await openAt(h, '/messages', { contract: '1234567', allowErrors: [REFUSED_HANDLER, MISSING_PICTURE] })
  await tab.page.waitForSelector('.message-row')
  assert.equal(await textOf(tab.page, '.messages-page__count'), 'Всего: 23, Непрочитанные: 2')
  assert.equal(await tab.page.locator('.message_unread').count(), 2)
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  assert.deepEqual(await darkViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'messages')
  assert.equal(await scrollToEnd(tab.page), 'Вы прочитали все сообщения :)')
  // 23 messages at 10 a page take the offsets 0, 10 and 20. The last page brings 3 rows and ends
  // the list without a request for offset 30.
  assert.deepEqual(await offsets(), [0, 10, 20].map((o) => ({ limit: '10', offset: String(o), v: '2' })))
  // The refreshes may trail the pages, so they are polled for, and as a minimum. The unread
  // counter below is exact: three requests for three pages.
  await until(async () => (await h.requests(BADGES)).length >= 3, 'three badge refreshes')
  assert.equal((await h.requests(UNREAD)).length, 3)
  assert.equal(await tab.page.locator('.message-row').count(), 23)

  // Emptying the log in place makes the first entry after the return belong to the fresh list and
  // not to the paging above.
  await h.standIn.requestLog.splice(0)
  await tab.page.evaluate(() => window.scrollTo(0, 0))
  await tab.page.locator('.message_unread').first().click()
  await tab.waitForRoute('/messages/23')
  await tab.page.waitForSelector('.message-page__text')
  assert.equal(await textOf(tab.page, '.message-page__title'), 'Скидки & подарки: только сегодня')
  // The picture is missing, so an onerror attribute left on it would fire. The marker checked
  // further down covers the same thing from the other side.
  assert.equal(await tab.page.locator('.message-page__text img[onerror]').count(), 0)
  await tab.page.getByRole('link', { name: 'Условия акции' }).click()
  // Of the three links clicked, just the web address may open a window. The other two must neither
  // open one nor move the app off the message.
  await tab.page.getByText('Наверх').click()
  await tab.page.getByText('Подробнее').click()
  assert.deepEqual(await openedWindows(tab.page), [{ url: 'https://www.example.com/gifts', target: '_blank' }])
  assert.equal(tab.route(), '/messages/23')
  // One marker stands for a script in a link, the other for the picture's handler; null means that
  // neither was set.
  assert.equal(await tab.page.evaluate(() => (window.__messageLinkRan ?? null) || (window.__messageImageRan ?? null)), null)
  // The links of the message read on the light page.
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'message')

  await tab.page.goBack()
  await tab.waitForRoute('/messages')
  // The wait is on the count text, because rows alone would not tell whether the reading has been
  // taken into account. The optional chaining covers the moment before the element exists.
  await tab.page.waitForFunction(() => document.querySelector('.messages-page__count')?.textContent?.includes('Непрочитанные: 1'))
  assert.equal((await offsets())[0].offset, '0')
  assert.equal(await tab.page.locator('.message_unread').count(), 1)
  tab.assertNoErrors()
  await tab.close()
})

test('a failed page of messages offers a repeat that loads it; a refused message alerts and refreshes the badges', async () => {
  // The fault is tied to offset 10, so the first page loads and the second fails once. That leaves
  // 10 rows on screen with the failure below them.
  await h.fault({ path: LIST, query: { offset: 10 }, status: 500, times: 1 })
  const tab = await openAt(h, '/messages', { contract: '1234567', recordAlerts: true, allowErrors: [/500/] })
  await tab.page.waitForSelector('.message-row')
  await until(async () => {
    await scrollToLoader(tab.page)
    return (await tab.page.getAttribute(LOADER, 'data-status')) === 'failed'
  }, 'the failed page')
  assert.match(await textOf(tab.page, LOADER), /Не удалось получить ответ от сервера\./)
  assert.equal(await tab.page.locator('.message-row').count(), 10)
  await shoot(tab.page, 'messages-failed')
  await tab.page.getByRole('button', { name: 'Повторить' }).click()
  assert.equal(await scrollToEnd(tab.page), 'Вы прочитали все сообщения :)')
  // Offset 10 appears twice, once failed and once repeated. The repeat asks for the same page
  // again instead of skipping it or starting from 0.
  assert.deepEqual((await offsets()).map((q) => q.offset), ['0', '10', '10', '20'])
  // A failed page is shown in the loader with its button, and no alert is raised for it.
  assert.deepEqual(await tab.alerts(), [])

  await h.fault({ path: '/v1/user/message/view', refusal: true })
  // Opening the list has already refreshed the badges, so the refusal's own refresh is recognised
  // by growth over this count.
  const before = (await h.requests(BADGES)).length
  await tab.page.evaluate(() => window.scrollTo(0, 0))
  // nth counts from 0, so 3 is the fourth row: the messages run down from 23, and 23, 22, 21, 20
  // makes it message 20.
  await tab.page.locator('.message-row').nth(3).click()
  await tab.waitForRoute('/messages/20')
  await tab.page.waitForFunction(() => (window.__alerts ?? []).length > 0)
  assert.deepEqual(await tab.alerts(), [{ message: FAIL, title: 'Ошибка' }])
  await until(async () => (await h.requests(BADGES)).length > before, 'a badge refresh')
  // After a refusal the page must not show a message body, not even an empty one.
  assert.equal(await tab.page.locator('.message-page__content').count(), 0)
  tab.assertNoErrors()
  await tab.close()
})

test('7654321 has no messages: the hint, zero counts and the end text', async () => {
  const tab = await openAt(h, '/messages', { contract: '7654321' })
  await tab.page.waitForSelector('.messages-page__empty')
  assert.equal(await textOf(tab.page, '.messages-page__empty'), 'У вас пока нет сообщений')
  assert.equal(await textOf(tab.page, '.messages-page__count'), 'Всего: 0, Непрочитанные: 0')
  // An empty list still reaches the complete status, so the hint and the end text appear together.
  assert.equal(await scrollToEnd(tab.page), 'Вы прочитали все сообщения :)')
  await shoot(tab.page, 'messages-empty')
  tab.assertNoErrors()
  await tab.close()
})

test('a guest reads the news: 14 cards from one request, an article whose web link opens outside', async () => {
  const tab = await openAt(h, '/news')
  await tab.page.waitForSelector('.news-card')
  assert.equal(await scrollToEnd(tab.page), ':)')
  assert.equal(await tab.page.locator('.news-card').count(), 14)
  const asked = await h.requests(NEWS)
  // The 14 cards fit into the limit of 50, so reaching the end must not cause a second request.
  assert.equal(asked.length, 1)
  const query = Object.fromEntries(asked[0].query)
  // The dates are checked with "in" so that an empty parameter would fail too: they have to be
  // absent from the query.
  assert.deepEqual([query.limit, query.offset, 'dateStart' in query, 'dateEnd' in query], ['50', '0', false, false])
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  // Reading to the end has left the page scrolled down; the picture is meant to show the top of
  // the list.
  await tab.page.evaluate(() => window.scrollTo(0, 0))
  await shoot(tab.page, 'news')

  await tab.page.locator('.news-card').first().click()
  await tab.waitForRoute('/news/101')
  await tab.page.waitForSelector('.article-page__text')
  assert.equal(await textOf(tab.page, '.article-page__title'), 'Новая линия ухода за кожей')
  await tab.page.getByRole('link', { name: 'сайте компании' }).click()
  await tab.page.getByText('Наверх').click()
  await tab.page.getByText('Поделиться').click()
  // Three links were clicked again and one window is expected, the one for the web address.
  assert.deepEqual(await openedWindows(tab.page), [{ url: 'https://www.example.com/news/skin-care', target: '_blank' }])
  assert.equal(tab.route(), '/news/101')
  assert.equal(await tab.page.evaluate(() => window.__newsLinkRan ?? null), null)
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'article')
  tab.assertNoErrors()
  await tab.close()
})

test('a failed news list is reported and alerted with a repeat; an empty one says there is no news', async () => {
  // The fault answers one request, so the repeat button below gets the real list.
  await h.fault({ path: NEWS, status: 500, times: 1 })
  const tab = await openAt(h, '/news', { recordAlerts: true, allowErrors: [/500/] })
  await tab.page.waitForFunction(() => (window.__alerts ?? []).length > 0)
  assert.deepEqual(await tab.alerts(), [{ message: FAIL, title: 'Ошибка' }])
  const error = await h.recorded((events) => events.find((e) => e.event === 'system_error'))
  assert.deepEqual([error.eventParams.error_text, error.eventParams.error_name], [FAIL, 'Ошибка'])
  await tab.page.getByRole('button', { name: 'Повторить' }).click()
  await tab.page.waitForSelector('.news-card')

  tab.assertNoErrors()
  await tab.close()

  // This answer is a success with an empty list, and it has to lead to the hint, not to the
  // failure shown above.
  await h.fault({ path: NEWS, body: JSON.stringify({ success: true, message: [], data: { list: [], total: 0 } }) })
  const empty = await openAt(h, '/news')
  await empty.page.waitForSelector('.news-page__empty')
  assert.equal(await textOf(empty.page, '.news-page__empty'), 'Новостей пока нет')
  await shoot(empty.page, 'news-empty')
  empty.assertNoErrors()
  await empty.close()
})

test('the hardware back leads from an article to the news list, loaded afresh from its first page', async () => {
  const tab = await openAt(h, '/home')
  // Going through home and the news list builds the history that the back press needs later on.
  await go(tab, '/news')
  await tab.page.waitForSelector('.news-card')
  // The home screen's news strip asks as well: count from here.
  const before = (await h.requests(NEWS)).length
  await tab.page.locator('.news-card').first().click()
  await tab.waitForRoute('/news/101')
  await tab.page.waitForSelector('.article-page__text')
  await pressBack(tab.page)
  await tab.waitForRoute('/news')
  await tab.page.waitForSelector('.news-card')
  const asked = await h.requests(NEWS)
  // Exactly one more request: the list is read anew on return, once, and not restored from what
  // was loaded before.
  assert.equal(asked.length, before + 1)
  assert.equal(Object.fromEntries(asked.at(-1).query).offset, '0')
  tab.assertNoErrors()
  await tab.close()
})
