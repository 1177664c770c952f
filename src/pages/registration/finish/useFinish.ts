/**
 * The registration finish page: the support address of the phone country, and the message to the
 * developers for a new user who received no login. The registration number comes only with the
 * navigation; without it the message says "—".
 */
import type { Router } from 'vue-router'
import { backOr } from '@/middleware/utils/history'
import { ref } from 'vue'
import { state } from '@/state'
import { auth } from '@/middleware/services/auth'
import { client } from '@/middleware/services/client'
import { redrawMailLink } from '@/middleware/utils/developerMessage'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { showFailure } from '@/components/sms_code/failureAlert'
import { firstMessage } from '@/middleware/utils/apiResult'
import type { LocalContact } from '@/types/user'
import { contactAddress, finishHeading } from './finishRules'

const NO_CONTRACT = '—'

export function useFinish(router: Router, contract: unknown) {
  const contractType = state.contractType
  const country = state.countryCode
  const heading = finishHeading(country, contractType)
  const contact = ref<string | null>(null)
  const message = ref('')
  const error = ref(false)
  let sending = false
  let left = false

  async function load(): Promise<void> {
    let answer: LocalContact | null = null
    try {
      answer = await auth.getLocalContact(country)
    } catch {
      // No answer: the support address of the settings.
    }
    if (!left) contact.value = contactAddress(answer, country)
  }

  function openSendForm(): void {
    error.value = !error.value
  }

  async function submit(): Promise<void> {
    if (sending) return
    sending = true
    state.busy = true
    try {
      const number = typeof contract === 'string' && contract !== '' ? contract : NO_CONTRACT
      const answer = await client.requestToDevelopers({ message: redrawMailLink(message.value, 'developers', { contract: number }) })
      if (answer.success === true) {
        await alert(lang('yuoMessageSent'), '').catch(() => undefined)
        // Once the page is left, the shopper's own navigation stands.
        if (!left) backOr(router)
        return
      }
      await showFailure(firstMessage(answer) ?? lang('serverErrorSendMessage'))
    } finally {
      sending = false
      state.busy = false
    }
  }

  function dispose(): void {
    left = true
  }

  return { heading, contact, message, error, load, openSendForm, submit, dispose }
}
