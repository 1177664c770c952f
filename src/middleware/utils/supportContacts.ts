/**
 * The company's support contacts, from the settings: telephone numbers for everyone and an e-mail
 * address per country. Screens that tell the user how to reach support read them here.
 */
import { settings } from '@/config/settings'
import { dict } from '@/middleware/services/dict'

/** The numbers of a comma-separated list, trimmed, empty entries left out. */
export function parsePhones(text: string): string[] {
  return text
    .split(',')
    .map((phone) => phone.trim())
    .filter((phone) => phone !== '')
}

/** The addresses of a "ru:address,kz:address" list by lower-case country code. */
export function parseEmails(text: string): Record<string, string> {
  const table: Record<string, string> = {}
  for (const entry of text.split(',')) {
    const at = entry.indexOf(':')
    if (at < 1) continue
    const country = entry.slice(0, at).trim().toLowerCase()
    const email = entry.slice(at + 1).trim()
    if (country !== '' && email !== '' && !Object.hasOwn(table, country)) table[country] = email
  }
  return table
}

/** The support telephone numbers. */
export function supportPhones(): string[] {
  return parsePhones(settings.supportPhones)
}

/** The support address of the country (the current language setting's by default), else the Russian one; "" without either. */
export function supportEmail(country?: string): string {
  const setting = dict.getLang()
  const wanted = country ?? (setting ? setting.cntr : 'ru')
  const table = parseEmails(settings.supportEmails)
  const code = String(wanted).toLowerCase()
  return (Object.hasOwn(table, code) ? table[code] : table.ru) ?? ''
}
