import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from './standIn.fixture'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))
vi.mock('@/middleware/utils/analytics/frame', () => ({ analyticFrame: { sendSystemError: vi.fn() } }))

/**
 * Written out rather than taken from `suppotedValues`, so a block renamed, dropped or moved in
 * that table fails the request test.
 */
const BLOCK_KEYS = [
  'personal_data_access',
  'your_leader',
  'about_application',
  'business',
  'program_desc',
  'card_desc',
  'faq_desc',
  'privacy_policy',
  'terms_of_use',
  'vt_desc',
  'order_success_desc',
  'order_success_desc2',
  'order_error_desc',
  'promote_pk_to_k_info',
  'standards_of_collaboration',
]

const kit = useStandIn({ keepSettings: true })

const blockRequests = () => kit.requests('/v1/utils/lang/block')

/**
 * The loaded texts live in a module variable, so the modules are reset to start each test with
 * none. `config` must be imported after the reset too, because the service then reads a new
 * instance and settings made on an older one would not reach it.
 */
async function load(lang = 'ru') {
  vi.resetModules()
  const { long_dict } = await import('./long_dict')
  const { config } = await import('@/config')
  config.apiUrl = kit.base
  config.appCntr = 'kz'
  config.appLang = lang
  config.appDest = 'ru'
  return { long_dict, config }
}


describe('long_dict.initialize', () => {
  it('asks for the 15 blocks in table order with the current language', async () => {
    const { long_dict } = await load('en')
    await long_dict.initialize()
    const [sent] = blockRequests()
    expect(sent.body).toEqual({ cntr: 'kz', lang: 'en', dest: 'ru', keys: BLOCK_KEYS })
    expect(long_dict.get('aboutApplicationDesc')).toContain('About the app')
    // a block the language lacks falls back to the Russian one on the stand-in
    expect(long_dict.get('vtDesc')).toContain('Правила бонусного счета')
  })

  it('answers a second load of the same language from the cache', async () => {
    const { long_dict, config } = await load()
    await long_dict.initialize()
    await long_dict.initialize()
    expect(blockRequests()).toHaveLength(1)
    const stored = Object.keys(window.localStorage).filter((key) => key.startsWith('cache%%') && key.includes('/v1/utils/lang/block'))
    expect(stored).toHaveLength(1)
    expect(stored[0].endsWith('[]')).toBe(true)
    const entry = JSON.parse(window.localStorage.getItem(stored[0]) ?? 'null')
    // The minute taken off allows for the time between storing the entry and this check.
    expect(entry.meta.finish_at).toBeGreaterThan(Date.now() + config.ttls.longTxt - 60_000)
  })

  it('takes an answer without a data member whole as the map of texts', async () => {
    const { long_dict } = await load()
    // With no `data` member the object itself is the block map. It has `faq_desc` but no
    // `terms_of_use`, hence the null for `termsDesc`.
    await kit.fault({ path: '/v1/utils/lang/block', status: 200, body: '{"faq_desc":"<p>Вопросы</p>"}' })
    await long_dict.initialize()
    expect(long_dict.get('faqDesc')).toBe('<p>Вопросы</p>')
    expect(long_dict.get('termsDesc')).toBeNull()
  })

  it('holds no texts after an answer whose data is null', async () => {
    const { long_dict } = await load()
    await long_dict.initialize()
    // Without this the second load would be answered from the cache and never meet the fault.
    window.localStorage.clear()
    await kit.fault({ path: '/v1/utils/lang/block', status: 200, body: '{"success":true,"message":[],"data":null}' })
    await long_dict.initialize()
    for (const key of Object.keys(long_dict.suppotedValues)) expect(long_dict.get(key)).toBeNull()
  })

  // `initialize` throws before it assigns the new map, whether there was no response or `success`
  // was false, so the earlier texts stay readable.
  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a refusal', { status: 200, success: false, message: 'Nope' }],
  ])('fails after %s and keeps the texts loaded before', async (_label, fault) => {
    const { long_dict } = await load()
    await long_dict.initialize()
    const before = long_dict.get('policyDesc')
    window.localStorage.clear()
    await kit.fault({ path: '/v1/utils/lang/block', ...fault })
    await expect(long_dict.initialize()).rejects.toThrow('Long texts could not be loaded')
    expect(before).toContain('Политика конфиденциальности')
    expect(long_dict.get('policyDesc')).toBe(before)
  })

  it('drops an answer that arrives after the language has changed again', async () => {
    const { long_dict, config } = await load('en')
    await kit.fault({ path: '/v1/utils/lang/block', delay: 150, times: 1 })
    const first = long_dict.initialize()
    // Waits until the English request has arrived, so that it takes the single delayed answer and
    // the Russian load runs past it. The late answer then finds `appLang` changed and returns
    // without an error, leaving the Russian texts.
    await vi.waitFor(() => expect(blockRequests()).toHaveLength(1))
    config.appLang = 'ru'
    await long_dict.initialize()
    await first
    expect(blockRequests().map((sent) => (sent.body as { lang: string }).lang)).toEqual(['en', 'ru'])
    expect(long_dict.get('aboutApplicationDesc')).toContain('<h2>О приложении</h2>')
  })
})

describe('long_dict.get', () => {
  it('yields null for a key outside the table and for a key not loaded', async () => {
    const { long_dict } = await load()
    expect(long_dict.get('error')).toBeNull()
    expect(long_dict.get('faqDesc')).toBeNull()
  })
})
