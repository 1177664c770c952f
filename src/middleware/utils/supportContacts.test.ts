/*
 * Checks how the support phone and e-mail lists are parsed, and what the default settings yield.
 */
import { describe, expect, it } from 'vitest'
import { parseEmails, parsePhones, supportEmail, supportPhones } from './supportContacts'

describe('support contacts', () => {
  it.each([
    ['+7 800 1, +7 800 2', ['+7 800 1', '+7 800 2']],
    [' , +7 800 1,,', ['+7 800 1']],
    ['', []],
  ])('phones of %j', (text, phones) => {
    expect(parsePhones(text)).toEqual(phones)
  })

  it('reads one address per country; a broken entry is left out and the first of a country wins', () => {
    expect(parseEmails('ru:a@x.test, KZ : b@x.test,broken,:c@x.test,ru:d@x.test,vn:')).toEqual({ ru: 'a@x.test', kz: 'b@x.test' })
  })

  it('the defaults: two numbers and the Russian address, also for a country without its own', () => {
    expect(supportPhones()).toHaveLength(2)
    expect(supportEmail('ru')).toBe('support@example.test')
    expect(supportEmail('kz')).toBe('support@example.test')
    expect(supportEmail()).toBe('support@example.test')
  })
})
