// Every test sees the built-in screen texts at once, as the app does once its start has loaded
// them: the table comes straight from its JSON file instead of a fetch.
import { beforeEach, vi } from 'vitest'
import { resetWire } from '@/middleware/utils/wire'

// Each test starts as a fresh page does: no early answer and no shared read of an earlier test.
beforeEach(() => resetWire())

vi.mock('@/middleware/services/dictionary.ru', async () => {
  const { default: text } = await import('@/middleware/services/dictionary.ru.json?raw')
  const texts = Object.freeze(JSON.parse(text) as Record<string, string>)
  return { builtInDictionary: () => texts, loadBuiltInTexts: () => Promise.resolve() }
})
