/*
 * Checks which text keys a country code selects, and the contents of the comparison rows.
 */
import { describe, expect, it } from 'vitest'
import { lang } from '@/middleware/utils/lang'
import { DIFF_ROWS, diffTexts } from './diffRules'

describe('the comparison texts', () => {
  // Codes are compared in lower case, so 'KZ' matches 'kz'; null and codes outside the list fall
  // back to the general texts.
  it.each([
    [null, 'selectYourRankDesc', 'consultant'],
    ['ru', 'selectYourRankDescRu', 'consultant_ru'],
    ['KZ', 'selectYourRankDescRu', 'consultant_ru'],
    ['mn', 'selectYourRankDescRu', 'consultant_ru'],
    ['tj', 'selectYourRankDesc', 'consultant'],
    ['uz', 'selectYourRankDesc', 'consultant'],
  ])('for %j: %s and %s', (country, heading, partnerHead) => {
    expect(diffTexts(country)).toEqual({ heading, partnerHead })
  })

  it('fills the income row with plain digits and marks the client for the first row only', () => {
    const income = DIFF_ROWS.find((row) => row.key === 'additionalBusinessDesc')
    // The row's values are spread into `lang` as fill-ins; 15000 has to appear without a thousands
    // separator.
    expect(lang(income?.key, ...(income?.values ?? []))).toBe('Дополнительный доход от 15000 до 45000 рублей в месяц без отрыва от основной работы')
    expect(DIFF_ROWS.map((row) => [row.client, row.partner])).toEqual([[true, false], ...Array.from({ length: 7 }, () => [false, true])])
  })
})
