/**
 * The phone confirmation after a registration: the code typed, its check with the server, and a
 * new SMS after the countdown (143 s first, then 43 s). Both requests carry the new registration
 * number from the route.
 */
import type { Router } from 'vue-router'
import { auth } from '@/middleware/services/auth'
import { lang } from '@/middleware/utils/filters'
import { useCodeRequests } from '@/components/sms_code/useCodeRequests'
import { useCountdown } from '@/components/sms_code/useCountdown'
import { showFailure } from '@/components/sms_code/failureAlert'
import { envelopeOf, firstMessage } from '@/middleware/utils/apiResult'
import { ServiceError } from '@/middleware/services/results'

export const FIRST_COUNTDOWN_S = 143
export const NEXT_COUNTDOWN_S = 43

export function useConfirmation(router: Router, contract: string) {
  const { code, changeCode, once, isShown } = useCodeRequests()
  const countdown = useCountdown(FIRST_COUNTDOWN_S, NEXT_COUNTDOWN_S)

  function verifySmsCode(): Promise<void> {
    const typed = code.value
    if (!typed) return Promise.resolve()
    return once(async () => {
      const answer = await auth.verifySmsCode(contract, typed)
      if (answer.success === true) {
        // The finish page names the registration number in a message to the developers.
        if (isShown()) await router.push({ name: 'registrationFinish', params: { contract } }).catch(() => undefined)
        return
      }
      await showFailure(firstMessage(answer) ?? lang('serverError'))
    })
  }

  /**
   * A new SMS. Whatever the server answers, a new countdown starts; only a request that got no
   * answer keeps the link, with the server's words when the failure carries any.
   */
  function resendSms(): Promise<void> {
    return once(async () => {
      try {
        await auth.resendSms(contract)
      } catch (error) {
        const text = error instanceof ServiceError && envelopeOf(error.result) ? firstMessage(error.result) : null
        if (text) await showFailure(text)
        return
      }
      countdown.start()
    })
  }

  return {
    code,
    timeLeft: countdown.timeLeft,
    canSendCode: countdown.canSendCode,
    startTimer: countdown.start,
    changeCode,
    verifySmsCode,
    resendSms,
  }
}
