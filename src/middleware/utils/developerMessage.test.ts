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
  it('writes the developer message: header, app, agreement, device ("shop" without a platform), then the text', () => {
    expect(redrawMailLink('Идея:\nтёмная тема', 'developers', { contract: '1234567' })).toBe(
      ['Вопрос из ZazEdadava', '', `Приложение: ZazEdadava ${config.version} ru_ru`, 'Соглашение: 1234567', 'Устройство: shop  ', '', 'Идея:\nтёмная тема'].join('\r\n'),
    )
  })

  it('writes the review with its rating and the cached version, no platform stand-in', () => {
    cache.set('version', '7.0.1', null, 'account')
    dict.state.lang = { cntr: 'kz', lang: 'ru', dest: 'kz' }
    const text = redrawMailLink('Спасибо', 'review', { contract: 1234567, rating: 2 })
    expect(text.split('\r\n')).toEqual([
      'Отзыв на заказ из ZazEdadava',
      '',
      'Оценка пользователя: 2',
      '',
      'Приложение: ZazEdadava 7.0.1 kz_ru',
      'Соглашение: 1234567',
      'Устройство:   ',
      '',
      'Спасибо',
    ])
    expect(text.startsWith('Отзыв на заказ из ZazEdadava\r\n\r\nОценка пользователя: 2')).toBe(true)
  })

  it('names the shell\'s device', () => {
    Object.assign(window, { device: { platform: 'Android', model: 'Pixel 8', version: '14' } })
    expect(redrawMailLink('x', 'developers', { contract: '1' })).toContain('Устройство: Android Pixel 8 14\r\n')
  })
})
