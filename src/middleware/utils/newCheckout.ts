// Whether the shopper goes through the new one-page checkout: the current country must offer it
// (`isNewProccessing` of its entry in the country list) and the experiment must have put the
// device into a group other than 0. A country missing from the list keeps the old checkout.
import { config } from '@/config'
import { dict } from '@/middleware/services/dict'
import { sigma } from '@/middleware/utils/sigma'

export function isNewCheckoutEnabled(): boolean {
  const lang = dict.getLang()
  if (!lang) return false
  const entry = config.countries.find((country) => country.code === lang.cntr)
  return entry?.isNewProccessing === true && sigma.getGroupByExperiments('newCheckout') !== 0
}
