/*
 * Checks the exact text that redrawMailLink builds for the developers and review variants. Before
 * each test localStorage is emptied and the language set in dict; a test then puts its own device
 * on window, and one also caches a version, because the function reads all of these itself and
 * takes only the text, variant and context as arguments. The device is removed afterwards so that
 * it cannot reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { dict } from '@/middleware/services/dict'
import { cache } from '@/middleware/utils/cache'
import { redrawMailLink } from './developerMessage'

beforeEach(() => {
  localStorage.clear()
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
})

afterEach(() => {
  Reflect.deleteProperty(window, 'device')
})

describe('redrawMailLink', () => {
  it('writes the developer message: header, app, agreement, device, then the text', () => {
    Object.assign(window, { device: { platform: 'browser', model: 'Chromium', version: '' } })
    // The empty version leaves a space at the end of the device line. The line feed inside the
    // user's text stays as it is, since CR LF joins only the lines before it.
    expect(redrawMailLink('Идея:\nтёмная тема', 'developers', { contract: '1234567' })).toBe(
      ['Вопрос из ZazEdadava', '', `Приложение: ZazEdadava ${config.version} ru_ru`, 'Соглашение: 1234567', 'Устройство: browser Chromium ', '', 'Идея:\nтёмная тема'].join('\r\n'),
    )
  })

  it.each([
    ['developers', 'Устройство: shop Pixel 14'],
    ['review', 'Устройство:  Pixel 14'],
  ] as const)('names an empty platform "shop" only in the %s variant', (variant, line) => {
    Object.assign(window, { device: { platform: '', model: 'Pixel', version: '14' } })
    expect(redrawMailLink('x', variant, { contract: '1', rating: 5 }).split('\r\n')).toContain(line)
  })

  it('writes the review with its rating and the cached version', () => {
    // A cached version that is a non-empty string wins over config.version, so the app line below
    // shows 7.0.1.
    cache.set('version', '7.0.1', null, 'account')
    Object.assign(window, { device: { platform: 'Android', model: 'Pixel 8', version: '14' } })
    dict.state.lang = { cntr: 'kz', lang: 'ru', dest: 'kz' }
    const text = redrawMailLink('Спасибо', 'review', { contract: 1234567, rating: 2 })
    expect(text.split('\r\n')).toEqual([
      'Отзыв на заказ из ZazEdadava',
      '',
      'Оценка пользователя: 2',
      '',
      'Приложение: ZazEdadava 7.0.1 kz_ru',
      'Соглашение: 1234567',
      'Устройство: Android Pixel 8 14',
      '',
      'Спасибо',
    ])
    expect(text.startsWith('Отзыв на заказ из ZazEdadava\r\n\r\nОценка пользователя: 2')).toBe(true)
  })

})
