/**
 * The phone code sheet of a contact change: the SMS code, its check, and a new code after the
 * countdown (`smsTimeLeft` of the settings). The phone it was given travels as the `contact` of
 * both requests; without one the key is left out.
 */
import type { Router } from 'vue-router'
import { backOr } from '@/middleware/utils/history'
import { config } from '@/config'
import { state } from '@/state'
import { client } from '@/middleware/services/client'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { useCodeRequests } from '@/components/sms_code/useCodeRequests'
import { useCountdown } from '@/components/sms_code/useCountdown'
import { showFailure } from '@/components/sms_code/failureAlert'
import { firstMessage } from '@/middleware/utils/apiResult'
import type { ContactChangeRequest } from '@/types/user'

const PHONE = 2

export function useContactVerify(router: Router, phone: unknown) {
  const { code, changeCode, once: oneAtATime, isShown } = useCodeRequests()
  const countdown = useCountdown(config.smsTimeLeft)
  const contact = typeof phone === 'string' && phone !== '' ? { contact: phone } : {}

  /** One request at a time; one that fails outright says so. */
  const once = (request: () => Promise<void>) => oneAtATime(request, () => showFailure(lang('serverError')))

  function verify(typed: string): Promise<void> {
    return once(async () => {
      const answer = await client.updateContactVerify({ type: PHONE, code: typed, ...contact } as ContactChangeRequest)
      if (answer.success === true && answer.data?.status === true) {
        await alert(lang('verifiedPhone'), '').catch(() => undefined)
        if (isShown()) await router.push({ name: 'profile' }).catch(() => undefined)
        return
      }
      await alert(lang('verifyFailed'), '').catch(() => undefined)
    })
  }

  /** The header button (and the phone's back button): verifies a typed code, else goes back. */
  function submit(): Promise<void> {
    const typed = code.value
    if (typed) return verify(typed)
    backOr(router, { name: 'profile' })
    return Promise.resolve()
  }

  function resend(): Promise<void> {
    return once(async () => {
      const answer = await client.updateContactResend({ type: PHONE, ...contact } as ContactChangeRequest)
      if (answer.success !== true) {
        await showFailure(firstMessage(answer) ?? lang('serverError'))
        return
      }
      state.smsCodeLength = answer.data?.isOneSms === true ? 8 : 6
      countdown.start()
    })
  }

  /** Starts the countdown; with `send` a new code is asked for at once. */
  function open(send: boolean): void {
    countdown.start()
    if (send) void resend()
  }

  return { code, timeLeft: countdown.timeLeft, canSendCode: countdown.canSendCode, changeCode, submit, resend, open }
}
