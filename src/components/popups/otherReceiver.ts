// The other receiver of an order as the receiver popup fills it, and the rules of its phone and names.
import type { PhoneMask } from '@/types/location'

/** The other receiver as the receiver popup fills it: `firstName` is the surname, `secondName` the first name. */
export interface ReceiverRecord {
  firstName: string
  secondName: string
  thirdName: string
  otherReceiverEmail: string
  phone: string
}

export const EMPTY_RECEIVER: Readonly<ReceiverRecord> = Object.freeze({ firstName: '', secondName: '', thirdName: '', otherReceiverEmail: '', phone: '' })

/** "+" and the dialling code, then the typed digits; every later character that is not a digit dropped. */
export function phoneOf(phoneCode: string, typed: string): string {
  const text = `${phoneCode}${typed}`
  const withPlus = text.startsWith('+') ? text : `+${text}`
  return `+${withPlus.slice(1).replace(/\D/g, '')}`
}

/** The phone's length within the mask's digits, counting the dialling code and the "+". */
export function phoneValid(phone: string, mask: Pick<PhoneMask, 'code' | 'count_digital_min' | 'count_digital_max'>): boolean {
  const extra = String(mask.code).length + 1
  return phone.length >= mask.count_digital_min + extra && phone.length <= mask.count_digital_max + extra
}

/** Both names hold more than one character. */
export function namesValid(receiver: Pick<ReceiverRecord, 'firstName' | 'secondName'>): boolean {
  return receiver.firstName.trim().length > 1 && receiver.secondName.trim().length > 1
}
