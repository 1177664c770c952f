// Who may ask to become a consultant, and where the request page is.
import type { Country } from '@/types/location'

const PARTNER_WORDING = ['ru', 'kz', 'by', 'mn', 'kg', 'tj']
const BRAND_WORDING = ['uz']
const THRESHOLD_200 = ['ru', 'az', 'kz', 'by', 'md', 'kg', 'uz', 'tr', 'ua']

/** The dictionary key of the page's title and button in a country. */
export function wordingKey(cntr: string): 'requestConsultantRu' | 'requestConsultantUz' | 'requestConsultant' {
  if (PARTNER_WORDING.includes(cntr)) return 'requestConsultantRu'
  if (BRAND_WORDING.includes(cntr)) return 'requestConsultantUz'
  return 'requestConsultant'
}

/** The personal points of the month a country asks for. */
export function threshold(cntr: string): 200 | 100 {
  return THRESHOLD_200.includes(cntr) ? 200 : 100
}

/**
 * The request page of the destination country in the language (both matched in lower case), when
 * it is an https address; anything else gives null.
 */
export function getUrlRequestToK(countries: readonly Country[], dest: string, language: string): string | null {
  const country = countries.find((c) => String(c.code).toLowerCase() === dest.toLowerCase())
  const entry = (country?.languages ?? []).find((l) => String(l.code).toLowerCase() === language.toLowerCase()) as { UrlRequestToK?: unknown } | undefined
  const url = entry?.UrlRequestToK
  if (typeof url !== 'string') return null
  try {
    return new URL(url).protocol === 'https:' ? url : null
  } catch {
    return null
  }
}
