/*
 * Compares the complete message text, line endings included. Each context value is passed in, so
 * the result depends on no setting, cache entry, dictionary or real device.
 */
import { describe, expect, it } from 'vitest'
import { redrawMailLink } from './messageText'

/**
 * `sdkVersion` and `uuid` are filled in but must not show up in the text.
 */
const DEVICE = { platform: 'Android', version: '14', sdkVersion: '34', model: 'Pixel 8', uuid: 'x' }

describe('the developer message text', () => {
  it('the thank-you variant: header, rating, app, agreement, device, then the text with its own line breaks', () => {
    const text = redrawMailLink('Первая строка\nвторая', 'thanks', {
      contract: '1234567',
      rating: 2,
      device: DEVICE,
      version: '6.9.12',
      language: { cntr: 'kz', lang: 'ru' },
      appName: 'ZazEdadava',
    })
    expect(text).toBe(
      'Отзыв на заказ из ZazEdadava\r\n\r\nОценка пользователя: 2\r\n\r\nПриложение: ZazEdadava 6.9.12 kz_ru\r\nСоглашение: 1234567\r\nУстройство: Android Pixel 8 14\r\n\r\nПервая строка\nвторая',
    )
  })

  // An empty platform keeps its separating space, so two spaces precede the model.
  it('no platform name is said as nothing in the thank-you variant', () => {
    const text = redrawMailLink('ok', 'thanks', { contract: 1, rating: 3, device: { ...DEVICE, platform: '' }, version: '1', language: { cntr: 'ru', lang: 'ru' } })
    expect(text).toContain('\r\nУстройство:  Pixel 8 14\r\n')
  })
})
