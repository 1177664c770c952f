/**
 * Long texts of the information and order result pages, fetched from the server in the current
 * language and answered by their dictionary keys. The texts are HTML: show them only through
 * `SafeHtml` / `v-safe-html`.
 */
import { shallowRef } from 'vue'
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import { isResponse } from '@/middleware/utils/apiResult'
import { LONG_TEXT_PATH, longTextBody, suppotedValues } from './longTextRequest'
import { hasOwn, isRecord } from '@/types/guards'

export { LONG_TEXT_PATH, suppotedValues }

/** Keeps the text members of a block map; anything else (null, a list, a number) holds no texts. */
function textsOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(value)) return out
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string') out[key] = text
  }
  return out
}

/** Block key -> HTML. Replaced whole by every good load; reactive so screens re-render on a load. */
const elements = shallowRef<Record<string, string>>({})

export class LongTextLoadError extends Error {
  constructor() {
    super('Long texts could not be loaded')
    this.name = 'LongTextLoadError'
  }
}

/**
 * Loads the texts of the current language (the answer is cached for `ttls.longTxt`). Rejects
 * with `LongTextLoadError` when the call failed or was refused; the texts loaded before stay.
 * An answer that arrives after the language has changed again is dropped: it holds the texts of
 * a language no longer shown.
 */
async function initialize(): Promise<void> {
  const body = longTextBody({ cntr: config.appCntr, lang: config.appLang, dest: config.appDest })
  const result = await proxy.post(LONG_TEXT_PATH, body, [], { cache: true, ttl: config.ttls.longTxt, readOnly: true })
  if (body.cntr !== config.appCntr || body.lang !== config.appLang || body.dest !== config.appDest) return
  if (!isResponse(result)) throw new LongTextLoadError()
  const envelope: unknown = result.data
  if (isRecord(envelope) && envelope.success === false) throw new LongTextLoadError()
  const map = isRecord(envelope) && hasOwn(envelope, 'data') ? envelope.data : envelope
  elements.value = textsOf(map)
}

/** The loaded text of the key's block, or null (also for a key outside the table). */
function get(key: string): string | null {
  if (!hasOwn(suppotedValues, key)) return null
  const block = suppotedValues[key]
  const loaded = elements.value
  return hasOwn(loaded, block) ? loaded[block] : null
}

/** True when the key is one of the long text keys. */
function has(key: string): boolean {
  return hasOwn(suppotedValues, key)
}

export const long_dict = {
  suppotedValues,
  get elements(): Readonly<Record<string, string>> {
    return elements.value
  },
  initialize,
  get,
  has,
}

export const longDict = long_dict

export default long_dict
