/**
 * The dictionary of screen texts. Every screen text is a key; its built-in Russian text is
 * translated by the server into the chosen language once per start and per language change.
 * Texts are looked up at render time (`lang` formatter), and the lookup is reactive: a language
 * change or a newly loaded table re-renders every text.
 *
 * The dictionary also owns the chosen country/language/destination (`LanguageSetting`), stored
 * under "account%%language" and mirrored into `config.appCntr/appLang/appDest`.
 */
import { reactive, shallowRef } from 'vue'
import { config } from '@/config'
import { cache } from '@/middleware/utils/cache'
import { proxy } from '@/middleware/utils/proxy'
import { envelopeOf } from '@/middleware/utils/apiResult'
import { alert } from '@/platform/dialogs'
import type { LanguageSetting } from '@/types/location'
import { builtInDictionary, loadBuiltInTexts } from './dictionary.ru'
import { long_dict } from './long_dict'
import { LANGUAGE_KEY, storedPlace } from './longTextRequest'
import { hasOwn, isRecord } from '@/types/guards'

/** A translation table: Russian text -> text in the chosen language. */
export type TranslationTable = Record<string, string>

/** The translation path of the server. */
export const TRANSLATION_PATH = '/v1/utils/lang/txt'
const TRANSLATION_KEY = 'translation'
const RUSSIAN = 'ru'

/** The text members of a table; anything else in an answer is not a translation. */
function tableOf(value: unknown): TranslationTable {
  const out: TranslationTable = {}
  if (!isRecord(value)) return out
  for (const [text, translated] of Object.entries(value)) {
    if (typeof translated === 'string') out[text] = translated
  }
  return out
}

function storedLanguage(): LanguageSetting | null {
  return storedPlace()
}

/** The stored table as it is (it was stored by this module, holding texts only), or null. */
function storedTable(): TranslationTable | null {
  const stored = cache.get<unknown>(TRANSLATION_KEY, config.groups.system)
  return isRecord(stored) ? (stored as TranslationTable) : null
}

function lookup(table: TranslationTable | null, text: string): string | null {
  if (!table || !hasOwn(table, text)) return null
  const found: unknown = table[text]
  return typeof found === 'string' ? found : null
}

/** The texts of all built-in keys, in key order (duplicates and the empty text included). */
export function builtInTexts(): string[] {
  return Object.values(builtInDictionary())
}

/** The record watched by screens: the current language setting, or null. */
const state = reactive<{ lang: LanguageSetting | null }>({ lang: null })

/** Table in memory: empty at first and at every language set, null after a failed load. */
let translation: TranslationTable | null = {}

/** The table could not be stored (full store): it lives in memory only, so a miss keeps it. */
let memoryOnly = false

/** Bumped whenever the texts may have changed, so that renders that looked texts up run again. */
const revision = shallowRef(0)

/** Language changes in flight: only the latest one may apply its answer. */
let generation = 0

function applyTable(table: TranslationTable | null, inMemoryOnly = false): void {
  translation = table
  memoryOnly = inMemoryOnly
  revision.value++
}

/** The text to show for a key (synchronous; tracked by the render that calls it). */
function get(key: string): string {
  void revision.value
  if (long_dict.has(key)) {
    const long = long_dict.get(key)
    if (long) return long
  }
  const builtIn = builtInDictionary()
  const text = hasOwn(builtIn, key) ? builtIn[key] : key
  const found = lookup(translation, text)
  if (found !== null) return found
  // The table may have been stored since (a load that finished while screens rendered).
  if (!memoryOnly) translation = storedTable()
  return lookup(translation, text) ?? text
}

/** The current language setting, or false while none is stored. */
function getLang(): LanguageSetting | false {
  if (!state.lang) state.lang = storedLanguage()
  return state.lang ?? false
}

/**
 * Makes sure a language setting is stored ("ru" for all three at the first start) and waits for
 * the built-in texts (their load starts with the app; one that failed is tried again here).
 */
async function startup(): Promise<void> {
  if (!getLang()) {
    config.appCntr = RUSSIAN
    config.appLang = RUSSIAN
    config.appDest = RUSSIAN
    cache.set(LANGUAGE_KEY, { cntr: RUSSIAN, lang: RUSSIAN, dest: RUSSIAN }, 0, config.groups.user)
  }
  state.lang = storedLanguage()
  try {
    await loadBuiltInTexts()
  } catch (err) {
    console.warn('[dict] built-in texts not loaded', err)
  }
}

/** Applies the stored language setting (`setLang` with it). */
async function initialize(): Promise<void> {
  const current = getLang() || { cntr: RUSSIAN, lang: RUSSIAN, dest: RUSSIAN }
  return setLang(current.cntr, current.lang, current.dest)
}

async function loadTranslation(cntr: string, langCode: string, mine: number): Promise<void> {
  const query = new URLSearchParams({ lang: langCode, cntr })
  // Sent as ready JSON text so that the order and the non-ASCII letters go out unchanged.
  const body = JSON.stringify(builtInTexts())
  const result = await proxy.post(`${TRANSLATION_PATH}?${query.toString()}`, body, {}, { readOnly: true })
  if (mine !== generation) return
  const envelope = envelopeOf(result)
  const data: unknown = envelope ? envelope.data : undefined
  const empty = data === null || data === undefined || (Array.isArray(data) && data.length === 0)
  // A refusal is no table, whatever its data holds: the texts stay Russian.
  const refused = !envelope || envelope.success === false
  if (!refused && (isRecord(data) || (empty && envelope.success === true))) {
    const table = tableOf(data)
    try {
      cache.set(TRANSLATION_KEY, table, config.ttls.translation, config.groups.system)
    } catch (err) {
      // A full store keeps the table in memory only; the texts are still translated.
      console.warn('[dict] translation table not stored', err)
      applyTable(table, true)
      return
    }
    applyTable(storedTable() ?? table)
    return
  }
  applyTable(null)
  void alert(get('serverErrorMessage'), get('error'))
}

/**
 * Applies a language: mirrors it into `config`, drops the cached answers, stores it, loads the
 * long texts and, for a language other than Russian, the translation table. Rejects when the
 * long texts could not be loaded (after the table has been handled); callers only wait for it.
 */
async function setLang(cntr: string, langCode: string, dest: string): Promise<void> {
  const mine = ++generation
  config.appCntr = cntr
  config.appLang = langCode
  config.appDest = dest
  cache.clean(null, config.groups.system)
  applyTable({})
  const setting: LanguageSetting = { cntr, lang: langCode, dest }
  cache.set(LANGUAGE_KEY, setting, 0, config.groups.user)
  state.lang = { ...setting }

  let longFailure: unknown = null
  try {
    await long_dict.initialize()
  } catch (err) {
    longFailure = err
  }
  if (mine === generation) revision.value++

  if (langCode !== RUSSIAN && mine === generation) await loadTranslation(cntr, langCode, mine)
  if (longFailure) throw longFailure
}

/** Back to the defaults: drops the cached answers and the language, then stores "ru" again. */
function reset(): void {
  generation++
  cache.clean(null, config.groups.system)
  cache.set(LANGUAGE_KEY, null, 0, config.groups.user)
  applyTable({})
  config.appCntr = ''
  config.appLang = ''
  config.appDest = ''
  state.lang = null
  void startup()
}

export const dict = {
  get translation(): TranslationTable | null {
    return translation
  },
  state,
  get,
  getLang,
  setLang,
  startup,
  initialize,
  reset,
}

export default dict
