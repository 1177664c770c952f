/**
 * What the registration finish page says: the congratulation by phone country and contract type,
 * and the support address shown when the server names none.
 */
import { supportEmail } from '@/middleware/utils/supportContacts'
import type { LocalContact } from '@/types/user'
import { BUSINESS_PARTNER, PRIVILEGED_CLIENT } from '@/components/registration/contractType'

/** The countries whose business partners are told they became a business partner. */
const BUSINESS_PARTNER_COUNTRIES = ['ru', 'kz', 'kg', 'td', 'tj', 'mn', 'by', 'md']

/** The dictionary key of the second heading; the rows are tried from the top. */
export function finishHeading(country: string | null, contractType: unknown): string {
  const type = contractType === null || contractType === undefined || contractType === '' ? null : Number(contractType)
  const privileged = type === PRIVILEGED_CLIENT
  if (country === 'uz') return privileged ? 'regSuccess_PC_UZ' : 'regSuccess_K_UZ'
  if (privileged) return 'regSuccess_PC_ALL'
  if (type === BUSINESS_PARTNER && country !== null && BUSINESS_PARTNER_COUNTRIES.includes(country)) return 'regSuccess_K_RU'
  return 'regSuccess_K_EN'
}

/** The address of the answer, else the support address of the phone country, else the Russian one. */
export function contactAddress(answer: LocalContact | null, country: string | null): string {
  const email = answer?.email
  return typeof email === 'string' && email.trim() !== '' ? email : supportEmail(country ?? 'ru')
}
