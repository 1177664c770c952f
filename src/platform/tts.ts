import { plugin } from './shell'

interface TtsPlugin {
  speak(options: { text: string; locale: string }, ok: () => void, fail: (error: unknown) => void): void
}

/**
 * Speaks a text in a locale such as "ru-ru"; the empty text stops a running speech. Resolves when
 * the speech ends (by itself or stopped), fails with the engine's error or when no engine exists.
 */
export function speak(text: string, locale: string): Promise<void> {
  const native = plugin<TtsPlugin>('TTS')
  if (native && typeof native.speak === 'function') {
    return new Promise((resolve, reject) => {
      try {
        native.speak({ text, locale }, () => resolve(), reject)
      } catch (error) {
        reject(error)
      }
    })
  }
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined
  const Utterance = typeof window !== 'undefined' ? window.SpeechSynthesisUtterance : undefined
  if (!synth || typeof Utterance !== 'function') return Promise.reject(new Error('Text-to-speech is not available'))
  synth.cancel()
  if (text === '') return Promise.resolve()
  return new Promise((resolve, reject) => {
    const utterance = new Utterance(text)
    utterance.lang = locale
    utterance.onend = () => resolve()
    utterance.onerror = (event) => {
      // A speech that was stopped on purpose is no failure.
      if (event.error === 'interrupted' || event.error === 'canceled') resolve()
      else reject(new Error(event.error))
    }
    synth.speak(utterance)
  })
}
