/*
 * Checks how the app treats its language at start: with English stored it sends its built-in texts
 * for translation and keeps the answer, with nothing stored it saves Russian and sends no texts,
 * and a failed translation keeps no table and raises an alert. The expected texts come from the
 * app's own dictionary, the actual ones from the harness's request log. `seen` polls that log,
 * because the requests may arrive after `h.open` returns.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'
import { readFileSync } from 'node:fs'

const BUILT_IN = JSON.parse(readFileSync(new URL('../../src/middleware/services/dictionary.ru.json', import.meta.url), 'utf8'))

const h = useHarness()

/** Waits until the server has seen at least `count` requests of a path and gives them. */
async function seen(path, count = 1, timeout = 10000) {
  const until = Date.now() + timeout
  for (;;) {
    const list = await h.requests(path)
    if (list.length >= count) return list
    if (Date.now() > until) throw new Error(`no request to ${path}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const english = { 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'en', dest: 'kz' }) }

test('a stored language is applied at start: every built-in text is sent and the table is kept', async () => {
  const tab = await h.open({ storage: english })
  const [sent] = await seen('/v1/utils/lang/txt')
  assert.ok(Array.isArray(sent.body))
  // Every built-in text, in the table's order: its own 965 keys first, the app's additions after.
  assert.deepEqual(sent.body, Object.values(BUILT_IN))
  assert.ok(sent.body.length >= 965)
  assert.equal(sent.body[0], 'МБ')
  // The query carries `lang` twice. As a list of pairs it keeps both values, and both must be
  // "en".
  assert.deepEqual(sent.query.filter(([k]) => k === 'lang').map(([, v]) => v), ['en', 'en'])
  const [blocks] = await seen('/v1/utils/lang/block')
  assert.equal(blocks.body.lang, 'en')
  assert.equal(blocks.body.keys.length, 15)
  await tab.page.waitForFunction(() => localStorage.getItem('cache%%translation') !== null)
  const stored = JSON.parse(await tab.storageItem('cache%%translation'))
  assert.equal(stored.body['Ошибка'], 'Error')
  tab.assertNoErrors()
  await tab.close()
})

test('the first start stores Russian and asks for no translation', async () => {
  const tab = await h.open()
  await seen('/v1/utils/lang/block')
  await tab.page.waitForFunction(() => localStorage.getItem('account%%language') !== null)
  assert.deepEqual(JSON.parse(await tab.storageItem('account%%language')), { cntr: 'ru', lang: 'ru', dest: 'ru' })
  // Zero is meaningful here because the block request and the stored language were awaited first.
  assert.equal((await h.requests('/v1/utils/lang/txt')).length, 0)
  tab.assertNoErrors()
  await tab.close()
})

test('a failed translation keeps the Russian texts and tells the user', async () => {
  await h.fault({ path: '/v1/utils/lang/txt', status: 500 })
  const tab = await h.open({ storage: english, allowErrors: [/status of 500/] })
  await seen('/v1/utils/lang/txt')
  const until = Date.now() + 10000
  // Running out of time does not throw here; the comparison below then fails on an undefined first
  // dialog.
  while (tab.dialogs.length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 100))
  assert.deepEqual(tab.dialogs[0], { type: 'alert', message: 'Не удалось получить ответ от сервера.' })
  assert.equal(await tab.storageItem('cache%%translation'), null)
  await tab.page.waitForSelector('#app')
  tab.assertNoErrors()
  await tab.close()
})
