/*
 * Checks the dictionary from lookup through start and language change to reset, each time on a
 * freshly loaded set of modules. `load` returns the dictionary together with the `config` and `kv`
 * it works with, and tests must use those handles, since a static import would give another copy.
 * Two stored entries carry the state between steps: `account%%language` holds the chosen language
 * and `cache%%translation` the table of translations. That table is keyed by the Russian text, not
 * by the dictionary key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useStandIn } from './standIn.fixture'

/**
 * `vi.mock` calls are moved above the imports, so a factory can only use a variable that
 * `vi.hoisted` created before them. The mock resolves, so code that awaits the alert goes on.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))

vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
vi.mock('@/middleware/utils/analytics/frame', () => ({ analyticFrame: { sendSystemError: vi.fn() } }))

const kit = useStandIn({ keepSettings: true })

/** A fresh dictionary with its own config, as after a page load. */
async function load() {
  // Clearing the module registry makes the imports below build new instances. They all come after
  // one reset, so `dict` and the returned `config` and `kv` belong to the same set; a reset
  // between them would split it.
  vi.resetModules()
  const { dict, builtInTexts, TRANSLATION_PATH } = await import('./dict')
  const { long_dict } = await import('./long_dict')
  const dictionaryRu = (await import('./dictionary.ru')).builtInDictionary()
  const { config } = await import('@/config')
  const { kv } = await import('@/platform/storage')
  // This must happen before a test calls the dictionary, or its requests would not go to the
  // fixture's server.
  config.apiUrl = kit.base
  return { dict, builtInTexts, TRANSLATION_PATH, long_dict, dictionaryRu, config, kv }
}

// The alert mock lives outside the reloaded modules, so its calls would pile up over the tests and
// spoil the checks that no alert was shown.
beforeEach(() => {
  mocks.alert.mockClear()
})

describe('dict.get', () => {
  // A key without a text comes back as itself, but an empty text must stay empty: a fallback that
  // tests for truthiness would show `createPack_tip` on the screen. Long texts follow the same
  // rule until they are loaded.
  it.each([
    ['a built-in key', 'error', 'Ошибка'],
    ['a key the dictionary lacks', 'noSuchKey', 'noSuchKey'],
    ['the empty text', 'createPack_tip', ''],
    ['a long text key with a built-in text, not loaded', 'yourLeaderDesc', 'Наставник — это партнер Компании, который поможет вам с выбором продукции и ответит на вопросы'],
    ['a long text key without a built-in text, not loaded', 'programDesc', 'programDesc'],
  ])('returns %s as expected', async (_label, key, text) => {
    const { dict } = await load()
    expect(dict.get(key)).toBe(text)
  })

  it('translates a Russian text that came from the server when it equals a built-in text', async () => {
    const { dict, kv } = await load()
    // The table is written straight to the store, so the lookup has to find it there without any
    // language change.
    kv.setItem('cache%%translation', JSON.stringify({ Ошибка: 'Error' }))
    expect(dict.get('Ошибка')).toBe('Error')
  })
})

describe('startup and getLang', () => {
  it('stores "ru" for all three on the first start', async () => {
    const { dict, kv, config } = await load()
    await dict.startup()
    expect(JSON.parse(kv.getItem('account%%language') ?? 'null')).toEqual({ cntr: 'ru', lang: 'ru', dest: 'ru' })
    expect(dict.getLang()).toEqual({ cntr: 'ru', lang: 'ru', dest: 'ru' })
    expect([config.appCntr, config.appLang, config.appDest]).toEqual(['ru', 'ru', 'ru'])
  })

  it('keeps a stored language, which initialize then applies', async () => {
    const { dict, kv, config } = await load()
    kv.setItem('account%%language', JSON.stringify({ cntr: 'kz', lang: 'kk', dest: 'kz' }))
    await dict.startup()
    expect(dict.getLang()).toEqual({ cntr: 'kz', lang: 'kk', dest: 'kz' })
    // `startup` leaves the stored choice untouched; `config` and the translated texts are checked
    // only after `initialize`.
    await dict.initialize()
    expect(config.appLang).toBe('kk')
    expect(dict.get('search')).toBe('Іздеу')
  })

  it('gives false while no language is stored', async () => {
    const { dict } = await load()
    expect(dict.getLang()).toBe(false)
  })
})

describe('setLang', () => {
  it('sends every built-in text in key order and shows the translations', async () => {
    const { dict, builtInTexts, TRANSLATION_PATH, dictionaryRu } = await load()
    await dict.setLang('kz', 'en', 'kz')

    const [sent] = kit.requests(TRANSLATION_PATH)
    expect(sent.method).toBe('POST')
    // The body is a bare list of texts without their keys. The next check ties its order to the
    // key order of the Russian dictionary, with repeated texts left in.
    expect(sent.body).toEqual(builtInTexts())
    expect(sent.body).toEqual(Object.keys(dictionaryRu).map((key) => dictionaryRu[key]))
    // lang and cntr come from the path itself and again from the client's decoration
    expect(sent.query.filter(([name]) => name === 'lang').map(([, v]) => v)).toEqual(['en', 'en'])
    expect(sent.query.filter(([name]) => name === 'cntr').map(([, v]) => v)).toEqual(['kz', 'kz'])

    expect(dict.get('error')).toBe('Error')
    // A lookup goes through the Russian text, so keys that share one cannot be translated apart;
    // both give `m` here.
    expect(dict.get('_month')).toBe(dict.get('_minutes'))
    expect(dict.get('_month')).toBe('m')
    // texts the server left as they are stay Russian
    expect(dict.get('regError')).toBe('Указанный телефон верифицирован другим пользователем!')
  })

  it('stores the language setting and mirrors it into config and state', async () => {
    const { dict, kv, config } = await load()
    // Country and destination differ on purpose here, so that swapping the two fields would show.
    await dict.setLang('by', 'en', 'ru')
    expect(JSON.parse(kv.getItem('account%%language') ?? 'null')).toEqual({ cntr: 'by', lang: 'en', dest: 'ru' })
    expect(dict.state.lang).toEqual({ cntr: 'by', lang: 'en', dest: 'ru' })
    expect([config.appCntr, config.appLang, config.appDest]).toEqual(['by', 'en', 'ru'])
    const stored = JSON.parse(kv.getItem('cache%%translation') ?? 'null')
    // The expiry is the time of storing plus `ttls.translation`; the minute taken off leaves room
    // for clock differences between storing and checking.
    expect(stored.meta.finish_at).toBeGreaterThan(Date.now() + config.ttls.translation - 60_000)
    expect(stored.body['Ошибка']).toBe('Error')
  })

  it('drops the stored answers of group "cache" and keeps group "account"', async () => {
    const { dict, kv } = await load()
    // The part before `%%` is the group. Two entries belong to `cache` and one to `account`, so
    // the checks below show that clearing goes by group and not over the whole store.
    kv.setItem('cache%%http://x/v1/shop/catalog{}{}', JSON.stringify({ status: 200 }))
    kv.setItem('cache%%translation', JSON.stringify({ Ошибка: 'Old' }))
    kv.setItem('account%%city', JSON.stringify({ id: 1 }))
    await dict.setLang('ru', 'ru', 'ru')
    expect(kv.getItem('cache%%http://x/v1/shop/catalog{}{}')).toBeNull()
    // Russian needs no table, so nothing is written in place of the old one and the entry stays
    // absent.
    expect(kv.getItem('cache%%translation')).toBeNull()
    expect(kv.getItem('account%%city')).not.toBeNull()
    expect(dict.get('error')).toBe('Ошибка')
  })

  it('asks for no translation in Russian, yet reloads the long texts', async () => {
    const { dict, TRANSLATION_PATH } = await load()
    await dict.setLang('ru', 'ru', 'ru')
    expect(kit.requests(TRANSLATION_PATH)).toHaveLength(0)
    expect(kit.requests('/v1/utils/lang/block')).toHaveLength(1)
    expect(dict.get('programDesc')).toContain('<h2>Программа для Привилегированных клиентов</h2>')
  })

  // The last row matters most: its refusal carries a usable table, so code that looked at `data`
  // without `success` would show `Error` in place of the Russian text.
  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not JSON', { body: 'oops' }],
    ['a refusal without a table', { status: 200, success: false, message: 'No translation' }],
    ['a refusal that still carries a table', { status: 200, body: '{"success":false,"message":["No translation"],"data":{"Ошибка":"Error"}}' }],
  ])('keeps the Russian texts and alerts after %s', async (_label, fault) => {
    const { dict, TRANSLATION_PATH } = await load()
    await kit.fault({ path: TRANSLATION_PATH, ...fault })
    await dict.setLang('kz', 'en', 'kz')
    expect(dict.get('error')).toBe('Ошибка')
    // A failed load leaves null, which differs from the empty table that a successful answer
    // without translations or a reset gives.
    expect(dict.translation).toBeNull()
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка')
  })

  it('stores an empty table without an alert when the answer holds no translations', async () => {
    const { dict, kv, TRANSLATION_PATH } = await load()
    // An empty table is a valid answer: it is stored like any other, and each lookup falls back to
    // the Russian text.
    await kit.fault({ path: TRANSLATION_PATH, status: 200, body: '{"success":true,"message":[],"data":{}}' })
    await dict.setLang('kz', 'en', 'kz')
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(JSON.parse(kv.getItem('cache%%translation') ?? 'null').body).toEqual({})
    expect(dict.get('error')).toBe('Ошибка')
  })

  it('keeps a table that the full store refused, even after a lookup misses it', async () => {
    const { dict, kv } = await load()
    // The bound original is taken before the spy replaces the method, so the other entries are
    // still stored and only the translation table is refused.
    const original = kv.setItem.bind(kv)
    const refuse = vi.spyOn(kv, 'setItem').mockImplementation((key: string, value: string) => {
      // This is the error browsers throw when the storage quota is used up.
      if (key === 'cache%%translation') throw new DOMException('The store is full', 'QuotaExceededError')
      original(key, value)
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      await dict.setLang('kz', 'en', 'kz')
    } finally {
      // Restoring in `finally` matters even when `setLang` rejects, because `console` is shared
      // with the tests that follow.
      refuse.mockRestore()
      warn.mockRestore()
    }
    expect(kv.getItem('cache%%translation')).toBeNull()
    // The miss comes before the next lookup on purpose: it must not make the dictionary replace
    // its table in memory with the absent stored one.
    expect(dict.get('noSuchKey')).toBe('noSuchKey')
    expect(dict.get('error')).toBe('Error')
    expect(mocks.alert).not.toHaveBeenCalled()
  })

  it('rejects when the long texts fail, after the table has been loaded', async () => {
    const { dict } = await load()
    await kit.fault({ path: '/v1/utils/lang/block', status: 500 })
    await expect(dict.setLang('kz', 'en', 'kz')).rejects.toThrow()
    // The table is in place before the long texts are asked for, so their failure rejects the call
    // without undoing the translation; the long text itself falls back to its key.
    expect(dict.get('error')).toBe('Error')
    expect(dict.get('programDesc')).toBe('programDesc')
  })

  it('applies only the latest of two language changes in flight', async () => {
    const { dict, TRANSLATION_PATH } = await load()
    // Only the first answer is held back for 150 ms, so the answer for `en` arrives after the
    // change to `kk` has begun.
    await kit.fault({ path: TRANSLATION_PATH, delay: 150, times: 1 })
    const first = dict.setLang('kz', 'en', 'kz')
    // the second change starts while the answer to the first is still on its way
    await vi.waitFor(() => expect(kit.requests(TRANSLATION_PATH)).toHaveLength(1))
    const second = dict.setLang('kz', 'kk', 'kz')
    // `allSettled` leaves open whether the overtaken change resolves or rejects; what counts is
    // that its late table does not replace `Қате` with `Error`.
    await Promise.allSettled([first, second])
    expect(dict.getLang()).toEqual({ cntr: 'kz', lang: 'kk', dest: 'kz' })
    expect(dict.get('error')).toBe('Қате')
  })

  it('re-renders the texts of a mounted screen after a language change', async () => {
    const { dict } = await load()
    // The render function calls `dict.get` itself, so the component re-renders only if that lookup
    // reads reactive state.
    const Screen = defineComponent({ render: () => h('p', dict.get('search')) })
    const wrapper = mount(Screen)
    expect(wrapper.text()).toBe('Поиск')
    await dict.setLang('kz', 'en', 'kz')
    // Vue batches its updates, so the new text is in the DOM only after the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('Search')
    wrapper.unmount()
  })
})

describe('reset', () => {
  it('goes back to "ru" with an empty table', async () => {
    const { dict, kv, config } = await load()
    await dict.setLang('kz', 'en', 'kz')
    // The call is not awaited: the language, the stored entry and the table must all be back
    // before it returns.
    dict.reset()
    expect(dict.getLang()).toEqual({ cntr: 'ru', lang: 'ru', dest: 'ru' })
    expect(JSON.parse(kv.getItem('account%%language') ?? 'null')).toEqual({ cntr: 'ru', lang: 'ru', dest: 'ru' })
    expect(config.appLang).toBe('ru')
    expect(dict.translation).toEqual({})
    expect(dict.get('error')).toBe('Ошибка')
  })
})
