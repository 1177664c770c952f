// Every test sees the built-in screen texts at once, as the app does once its start has loaded
// them: the table comes straight from its JSON file instead of a fetch.
import { vi } from 'vitest'

vi.mock('@/middleware/services/dictionary.ru', async () => {
  const { default: text } = await import('@/middleware/services/dictionary.ru.json?raw')
  const texts = Object.freeze(JSON.parse(text) as Record<string, string>)
  return { builtInDictionary: () => texts, loadBuiltInTexts: () => Promise.resolve() }
})
