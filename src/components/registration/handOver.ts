/**
 * How both registration forms end after a successful registration: the state the next pages
 * read, the referral keys dropped, the analytics, and the phone confirmation or the finish page.
 * Also the referral both forms offer as the mentor until then.
 */
import type { Router } from 'vue-router'
import { state } from '@/state'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { getType } from '@/platform/device'
import { kv } from '@/platform/storage'
import { REFERRAL_KEY, REFERRAL_REF_KEY } from '@/config/keys'
import { flowOf, PRIVILEGED_CLIENT, type ContractType } from './contractType'

export const FORM_NAME = 'registration'

export interface Registered {
  contract: string
  phoneValidationRequired: boolean
  phone: string
  mentor: Record<string, unknown>
  contractType: ContractType
}

function storedText(key: string): string {
  try {
    return (kv.getItem(key) ?? '').trim()
  } catch {
    return ''
  }
}

/** The referral's mentor number: the one of the referral link, else the kept one; '' when none. */
export function storedReferral(): string {
  return storedText(REFERRAL_REF_KEY) || storedText(REFERRAL_KEY)
}

export function handOver(router: Router, done: Registered): Promise<unknown> {
  state.confirmationPhone = done.phone
  state.mentor = done.mentor
  state.contractType = done.contractType
  try {
    kv.removeItem(REFERRAL_KEY)
    kv.removeItem(REFERRAL_REF_KEY)
  } catch {
    // The store refused: the keys stay, which only offers the same mentor again.
  }
  analytic.setEvent('login_registration_success', listed('login_registration_success', { login_user_id: done.contract, login_user_flow: flowOf(done.contractType) }))
  analytic.sendFormSuccess(FORM_NAME, null, false, null)
  if (done.contractType === PRIVILEGED_CLIENT) uxfeedback.sendEventRegistrationSuccess()
  const finish = getType() === 'browser' || !done.phoneValidationRequired
  const name = finish ? 'registrationFinish' : 'registrationConfirmation'
  return router.push({ name, params: { contract: done.contract } }).catch(() => undefined)
}

/** A field event of a registration form ("form_input_start" or "form_input_complete"). */
export function fieldEvent(event: 'form_input_start' | 'form_input_complete', field: string, number: number): void {
  analytic.sendInputForm(event, FORM_NAME, field, number, true)
}
