import { config } from '@/config'
import { dict } from '@/middleware/services/dict'

/** The currency sign of the current country, or '' when none is known. */
export function currencySign(): string {
  const setting = dict.getLang()
  const code = setting ? setting.cntr : ''
  const country = code ? config.countries.find((c) => c.code === code) : undefined
  const currency = country?.currency as { logo?: unknown } | undefined
  return typeof currency?.logo === 'string' ? currency.logo : ''
}
