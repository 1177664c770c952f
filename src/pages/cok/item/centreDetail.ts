/** The detail screen's rules: which route numbers it asks for and how the work time reads. */
import { lang } from '@/middleware/utils/filters'

const CENTRE_NUMBER = /^[A-Za-z0-9_-]{1,20}$/

/** Whether the route's `contract` (a deep link can carry anything) is a centre number worth asking for. */
export function isCentreNumber(contract: unknown): contract is string {
  return typeof contract === 'string' && CENTRE_NUMBER.test(contract)
}

/** The work time as shown: the first "operateMode" taken out, the rest a dictionary key or plain text. */
export function workTimeText(workTime: string): string {
  return lang(workTime.replace('operateMode', ''))
}

/** Whether the centre has contacts: any value except null, false, 0 and the empty text. */
export function hasContacts(contacts: unknown): boolean {
  return contacts !== undefined && contacts !== null && contacts !== false && contacts !== 0 && contacts !== ''
}
