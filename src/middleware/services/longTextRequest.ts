/**
 * The request of the long texts: its path and body. The start-up's early part sends it before the
 * app's script has arrived, so this holds nothing of the screen framework.
 */
import type { RequestPlace } from '@/middleware/utils/requestShape'
import { cache, CACHE_GROUPS } from '@/middleware/utils/cache'

/** Key of the chosen country, language and destination, in the user's group of the cache. */
export const LANGUAGE_KEY = 'language'

/** The stored place (the dictionary's language setting), or null while none is stored. */
export function storedPlace(): RequestPlace | null {
  const stored = cache.get<unknown>(LANGUAGE_KEY, CACHE_GROUPS.user)
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null
  const { cntr, lang, dest } = stored as Record<string, unknown>
  return typeof cntr === 'string' && typeof lang === 'string' && typeof dest === 'string' ? { cntr, lang, dest } : null
}

/** Dictionary key -> the server's block key, in the order the request lists them. */
export const suppotedValues: Readonly<Record<string, string>> = Object.freeze({
  personalDataAccessDesc: 'personal_data_access',
  yourLeaderDesc: 'your_leader',
  aboutApplicationDesc: 'about_application',
  businessDesc: 'business',
  programDesc: 'program_desc',
  cardDesc: 'card_desc',
  faqDesc: 'faq_desc',
  policyDesc: 'privacy_policy',
  termsDesc: 'terms_of_use',
  vtDesc: 'vt_desc',
  orderSuccessDesc: 'order_success_desc',
  orderSuccessDesc2: 'order_success_desc2',
  orderErrorDesc: 'order_error_desc',
  promotePkToKdescr: 'promote_pk_to_k_info',
  standartDesc: 'standards_of_collaboration',
})

/** The block path of the server. */
export const LONG_TEXT_PATH = '/v1/utils/lang/block'

/** The body of the long-text request for a place: the place, then the block keys in table order. */
export function longTextBody(place: RequestPlace): RequestPlace & { keys: string[] } {
  return { cntr: place.cntr, lang: place.lang, dest: place.dest, keys: Object.values(suppotedValues) }
}
