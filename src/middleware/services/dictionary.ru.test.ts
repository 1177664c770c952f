/*
 * Checks the built-in Russian texts in two ways: the table itself, and the loader that brings it
 * into memory. The first group parses the raw JSON once at module level and compares keys, order,
 * placeholders, spaces and sample texts with fixed expectations. The second group runs the loader
 * against a stubbed fetch and uses the same parsed keys as the expected result, both when the
 * fetch succeeds and when it has to fall back to the text bundled in the script.
 */
import { describe, expect, it, vi } from 'vitest'
import text from './dictionary.ru.json?raw'

const dictionaryRu = JSON.parse(text) as Record<string, string>
/**
 * Object.keys follows the order of the file for named keys, which is what the order checks rest
 * on. An integer-like key such as "12" would be moved to the front.
 */
const keys = Object.keys(dictionaryRu)
const texts = Object.values(dictionaryRu)

describe('built-in dictionary', () => {
  it('holds the 965 keys of the table in their order, the app\'s own additions after them', () => {
    // Index 964 is the 965th key counted from zero. A new key belongs after it: the translation
    // request sends the texts in key order, so one inserted earlier would shift the texts behind
    // it.
    expect(keys.indexOf('securedPasswordWarning')).toBe(964)
    expect(keys.slice(0, 5)).toEqual(['unitsMByte', 'attachFilesWarning', 'attachFilesFormats', 'attachFiles', 'serverError'])
    expect(keys.slice(962, 965)).toEqual(['updatePasswordForSecure', 'remindLater', 'securedPasswordWarning'])
    expect(keys.indexOf('street is not valid.')).toBeLessThan(keys.indexOf('index is not valid.'))
  })

  it('holds placeholders only where screens fill them', () => {
    // Matches "##" followed by a digit. The expected list is in table order, so a text that gains
    // or loses a placeholder, or a moved key, changes the result.
    const withPlaceholders = keys.filter((key) => /##\d/.test(dictionaryRu[key]))
    expect(withPlaceholders).toEqual([
      'promotionIsValidDuring',
      'promotionPeriod',
      'codeTry',
      'additionalBusinessDesc',
      'addIn',
      'sendsMessageToPhoneNumber',
      'sendsMessageToPhoneNumber2',
      'instructionSentTo',
      'actionRequirementBasketPrice',
      'actionBallsInBasket',
      'actionTovarsInBasket',
      'pkToKdanger',
      'notFoundAnswerOnQuest',
      'canDelMail',
      'ecoBudgetRequired',
      'showMoreAddresses',
    ])
    expect(dictionaryRu.actionRequirementBasketPrice).toBe('У вас в корзине ##1 ##2 из ##3 ##4')
    // Placeholder numbers run from 1 to 4 at most; ##0 and ##5 to ##9 are ruled out.
    expect(texts.every((text) => !/##[05-9]/.test(text))).toBe(true)
  })

  it('has one empty text and keeps the spaces that belong to three texts', () => {
    expect(keys.filter((key) => dictionaryRu[key] === '')).toEqual(['createPack_tip'])
    // A text differs from its trimmed form only when it has white space at either end. Trimming
    // the table in an editor would therefore empty this list.
    const spaced = keys.filter((key) => dictionaryRu[key] !== dictionaryRu[key].trim())
    expect(spaced.sort()).toEqual(['afterBuyTesselDescr', 'bonusVerificationInfo1', 'bonusVerificationInfo2'])
  })

  it('holds plain text only', () => {
    // Looks for "<" directly followed by a letter, "/" or "!", so "<b>" and "</p>" are caught
    // while "5 < 6" passes.
    expect(texts.filter((text) => /<[a-z/!]/i.test(text))).toEqual([])
  })

  // Different keys may share one text, as the month and minutes keys or home and house do, so a
  // text does not identify its key.
  it.each([
    ['error', 'Ошибка'],
    ['serverErrorMessage', 'Не удалось получить ответ от сервера.'],
    ['_month', 'м'],
    ['_minutes', 'м'],
    ['home', 'Дом'],
    ['house', 'Дом'],
    ['done', 'Готово'],
    ['selectCity', 'Выбрать город'],
    ['street is not valid.', 'Неверно заполнено поле Улица'],
    ['corvaneHealth', 'Corvane Health'],
    ['feedbackDesc_2', 'В текстовом поле опишите плюсы и минусы продукта и общие впечатления от его использования;'],
    ['feedbackDesc_3', 'Нажмите кнопку «+». Если она не активна, заполните текстовое поле. Далее у вас будет возможность перечитать отзыв и опубликовать его, либо вернуться к редактированию'],
    ['feedbackDesc_4', 'Если вы не готовы опубликовать отзыв сейчас, можете вернуться к нему позже, черновик сохранится;'],
    ['feedbackDesc_5', 'Уведомление о публикации отзыва придет на e-mail, указанный при регистрации;'],
    ['feedbackDesc_8', 'Возможность публиковать отзывы доступна только зарегистрированным и авторизованным пользователям.'],
  ])('gives %s the text "%s"', (key, text) => {
    expect(dictionaryRu[key]).toBe(text)
  })
})

describe('loading the built-in texts', () => {
  /** The real loader, fresh as after a page load (the tests' setup stands in a ready table). */
  async function loader() {
    // The loader keeps its texts and its pending promise in module variables. Without the reset, a
    // later test would get the first test's finished load and never reach its own fetch stub.
    vi.resetModules()
    return vi.importActual<typeof import('./dictionary.ru')>('./dictionary.ru')
  }

  it('fetches the JSON file once and keeps its texts in their order', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response(text, { status: 200 })))
    vi.stubGlobal('fetch', fetchMock)
    const { builtInDictionary, loadBuiltInTexts } = await loader()
    expect(builtInDictionary()).toEqual({})
    // Both calls run before the first answer arrives and share one pending promise; the third call
    // comes after it has settled. One fetch for the three shows both cases.
    await Promise.all([loadBuiltInTexts(), loadBuiltInTexts()])
    await loadBuiltInTexts()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The recorded call is an array of arguments; with a single argument, turning it into a string
    // gives just the address.
    expect(String(fetchMock.mock.calls[0]).endsWith('.json')).toBe(true)
    expect(Object.keys(builtInDictionary())).toEqual(keys)
    expect(Object.isFrozen(builtInDictionary())).toBe(true)
  })

  // Each row fails at a different step: the fetch itself, the status check, and the parsing of the
  // body. The loader catches them at one place and imports the raw JSON text instead, so its
  // promise still resolves.
  it.each([
    ['the fetch fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file is not there', () => Promise.resolve(new Response('', { status: 404 }))],
    ['the answer is no JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('takes the texts from the script when %s', async (_label, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    const { builtInDictionary, loadBuiltInTexts } = await loader()
    await loadBuiltInTexts()
    expect(Object.keys(builtInDictionary())).toEqual(keys)
    expect(builtInDictionary().error).toBe('Ошибка')
  })
})
