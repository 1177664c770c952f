/*
 * Turns one spoken phrase into texts, through the shell's recognition plugin when present and
 * otherwise through the browser's recogniser. Each exported function picks the engine afresh on
 * each call, with the plugin first. The plugin's callbacks settle the promise directly, while the
 * browser's events are gathered until an end or an error settles it. Only the browser route keeps
 * shared state: the running recogniser, held so that a stop can reach it.
 */
import { plugin } from './shell'

export interface ListenOptions {
  language: string
  matches: number
  showPopup: boolean
  showPartial: boolean
}

interface RecognitionPlugin {
  isRecognitionAvailable(ok: (available: boolean) => void, fail: (error: unknown) => void): void
  hasPermission(ok: (granted: boolean) => void, fail: (error: unknown) => void): void
  requestPermission(ok: () => void, fail: (error: unknown) => void): void
  startListening(ok: (matches: string[]) => void, fail: (error: unknown) => void, options: ListenOptions): void
  stopListening(ok?: () => void, fail?: (error: unknown) => void): void
  getSupportedLanguages(ok: (languages: string[]) => void, fail: (error: unknown) => void): void
}

interface BrowserRecognitionResult {
  0?: { transcript: string }
  length: number
}
interface BrowserRecognition {
  lang: string
  maxAlternatives: number
  interimResults: boolean
  continuous: boolean
  onresult: ((event: { results: ArrayLike<BrowserRecognitionResult> & { length: number } }) => void) | null
  onerror: ((event: { error: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
}
type BrowserRecognitionCtor = new () => BrowserRecognition

function native(): RecognitionPlugin | undefined {
  const p = plugin<RecognitionPlugin>('plugins.speechRecognition')
  // An object without `startListening` counts as no plugin, so callers go on to the browser route.
  return typeof p?.startListening === 'function' ? p : undefined
}

function browserCtor(): BrowserRecognitionCtor | undefined {
  if (typeof window === 'undefined') return undefined
  const w = window as unknown as { SpeechRecognition?: BrowserRecognitionCtor; webkitSpeechRecognition?: BrowserRecognitionCtor }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition
}

/** Whether speech recognition can be used here. Never fails. */
export function recognitionAvailable(): Promise<boolean> {
  const p = native()
  if (p) {
    return new Promise((resolve) => {
      try {
        // Only a strict true counts as available; a failure callback or a throw resolves false.
        p.isRecognitionAvailable((available) => resolve(available === true), () => resolve(false))
      } catch {
        resolve(false)
      }
    })
  }
  return Promise.resolve(browserCtor() !== undefined)
}

/** Asks for the microphone permission in the background when the shell reports it missing. */
export function ensurePermission(): void {
  const p = native()
  if (!p) return // a browser asks when listening starts
  try {
    p.hasPermission(
      (granted) => {
        if (!granted) p.requestPermission(() => {}, () => {})
      },
      () => {},
    )
  } catch {
    /* listening will ask again */
  }
}

/**
 * Set just before a browser recogniser starts and cleared when its listening settles; the plugin
 * route leaves it untouched.
 */
let active: BrowserRecognition | null = null

/**
 * Listens once. Resolves with the recognised texts (best first; empty when nothing was
 * recognised); fails when recognition is unavailable or reports an error.
 */
export function listen(options: ListenOptions): Promise<string[]> {
  const p = native()
  if (p) {
    try {
      // Has its own try block, so a throw here does not keep listening from starting.
      p.getSupportedLanguages(() => {}, () => {})
    } catch {
      /* the list is informative only */
    }
    return new Promise((resolve, reject) => {
      try {
        // An answer that is not an array reads as nothing recognised.
        p.startListening((matches) => resolve(Array.isArray(matches) ? matches.map(String) : []), reject, options)
      } catch (error) {
        reject(error)
      }
    })
  }
  const Ctor = browserCtor()
  if (!Ctor) return Promise.reject(new Error('Speech recognition is not available'))
  return new Promise((resolve, reject) => {
    let texts: string[] = []
    let settled = false
    // An error event is followed by an end event, so both lead here and the first one wins; the
    // later end cannot change the outcome.
    const finish = (fn: () => void): void => {
      if (settled) return
      settled = true
      active = null
      fn()
    }
    try {
      const r = new Ctor()
      // The browser expects a hyphenated language tag: "ru_RU" becomes "ru-RU", and a tag without
      // an underscore stays as it is.
      r.lang = options.language.replace('_', '-')
      r.maxAlternatives = options.matches
      r.interimResults = false
      r.continuous = false
      r.onresult = (event) => {
        // The event carries the whole result list, so the texts are rebuilt each time; appending
        // would repeat earlier ones. The first alternative of each result is taken, and empty
        // transcripts are skipped.
        texts = []
        for (let i = 0; i < event.results.length; i++) {
          const t = event.results[i]?.[0]?.transcript
          if (t) texts.push(t)
        }
      }
      // Silence and a stopped listening are ordinary ends, yielding what was heard so far,
      // possibly nothing. Other codes, such as "not-allowed", reject with the code as the message.
      r.onerror = (event) => finish(() => (event.error === 'no-speech' || event.error === 'aborted' ? resolve(texts) : reject(new Error(event.error))))
      r.onend = () => finish(() => resolve(texts))
      active = r
      r.start()
    } catch (error) {
      // A throw from the constructor or from `start` also clears `active`, so no recogniser that
      // failed to start is kept.
      finish(() => reject(error))
    }
  })
}

/** Stops a running listening. */
export function stopListening(): void {
  const p = native()
  try {
    if (p) p.stopListening(() => {}, () => {})
    else active?.stop()
  } catch {
    /* nothing is listening */
  }
}
