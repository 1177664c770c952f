/*
 * Stubs the phone's platform and version, then checks the text, struck flag and class a sign gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { STRUCK_SIGN_CLASS, useCurrency } from './currency'

function phone(platform: string, version: string): void {
  vi.stubGlobal('cordova', { platformId: platform.toLowerCase() })
  vi.stubGlobal('device', { platform, version })
}

describe('getCurrency', () => {
  const { getCurrency } = useCurrency()

  it('draws the rouble sign on Android below 5 as a struck P, by class and not by markup', () => {
    phone('Android', '4.4.2')
    expect(getCurrency('₽')).toEqual({ text: 'P', struck: true, className: STRUCK_SIGN_CLASS })
    // Only the start of the text is matched, so the trailing dot is replaced together with the
    // sign.
    expect(getCurrency('₽.')).toMatchObject({ text: 'P', struck: true })
  })

  // Each row misses one condition: the version is 5 or above, the platform is not Android, or the
  // text does not start with the rouble sign.
  it.each([
    ['Android', '5.0', '₽'],
    ['Android', '13', '₽'],
    ['iOS', '4.2', '₽'],
    ['Android', '4.4.2', '€'],
    ['Android', '4.4.2', 'руб.'],
    ['Android', '4.4.2', '<strike>P</strike>'],
  ])('keeps the sign on %s %s for %s, as plain text', (platform, version, sign) => {
    phone(platform, version)
    expect(getCurrency(sign)).toEqual({ text: sign, struck: false, className: '' })
  })

  it('keeps every sign in a browser and reads a missing sign as empty', () => {
    expect(getCurrency('₽')).toMatchObject({ text: '₽', struck: false })
    expect(getCurrency(undefined)).toMatchObject({ text: '', struck: false })
  })
})
