/**
 * Built-in Russian screen texts, keyed by dictionary key. The order of the keys is significant:
 * the translation request sends the texts in exactly this order.
 *
 * The texts ship beside the script as one JSON file, fetched as soon as the app starts and parsed
 * once by the JSON parser, so no script has to carry and compile them. A shell whose page cannot
 * fetch its own files gets the same JSON text from a part of the script instead. Until the texts
 * have loaded, the table is empty.
 */
import textsUrl from './dictionary.ru.json?url'

export type BuiltInTexts = Readonly<Record<string, string>>

let texts: BuiltInTexts = Object.freeze({})
let loading: Promise<void> | null = null

/** The built-in texts (empty until `loadBuiltInTexts` has settled). */
export function builtInDictionary(): BuiltInTexts {
  return texts
}

/** Keeps the text members, in their order; anything else is not a text. */
function textsOf(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('built-in texts: not a table')
  const out: Record<string, string> = {}
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string') out[key] = text
  }
  return out
}

async function fetchTexts(): Promise<unknown> {
  const response = await fetch(textsUrl)
  if (!response.ok) throw new Error(`built-in texts: answer ${response.status}`)
  return response.json()
}

async function importTexts(): Promise<unknown> {
  const { default: text } = await import('./dictionary.ru.json?raw')
  return JSON.parse(text)
}

/** Loads the built-in texts once; later calls return the first load (a failed one is tried again). */
export function loadBuiltInTexts(): Promise<void> {
  loading ??= fetchTexts()
    .catch(() => importTexts())
    .then(
      (loaded) => {
        texts = Object.freeze(textsOf(loaded))
      },
      (err: unknown) => {
        loading = null
        throw err
      },
    )
  return loading
}
