/*
 * Follows the title of a certificate package through its fallbacks: its own name, its
 * certificate's name, then the word and the number.
 */
import { describe, expect, it } from 'vitest'
import type { BasketCertificate, CertificatePackage } from '@/types/basket'
import { certificateTitle } from './packageChange'

const pkg = (name: string): CertificatePackage => ({ certificateNum: 5001001, certificateType: 'gift', name, items: [] })
const certificate = (name: string): BasketCertificate => ({ certificateNum: 5001001, certificateType: 'gift', isActivated: true, config: { name } })

describe('certificateTitle', () => {
  // The certificate named by a single space is trimmed to nothing, so the last row falls through
  // to the number.
  it.each([
    ['its name, in words without the markup', pkg('<b>Подарочный</b>\n сертификат<img src="x" onerror="window.__hacked = true">'), [], 'Подарочный сертификат'],
    ['its certificate\'s name when it has none', pkg(''), [certificate('Подарочный сертификат')], 'Подарочный сертификат'],
    ['"Сертификат" and its number when neither is known', pkg(''), [certificate(' ')], 'Сертификат 5001001'],
  ])('names a certificate package by %s, never by its type code', (_case, entry, certificates, title) => {
    expect(certificateTitle(entry, certificates)).toBe(title)
    // The image's onerror in the first row would set this flag if it ran.
    expect((window as unknown as { __hacked?: boolean }).__hacked).toBeUndefined()
  })
})
