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
import { firstMessage } from '@/middleware/utils/apiResult'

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

  function resendSms(): Promise<void> {
    return once(async () => {
      try {
        const answer = await auth.resendSms(contract)
        if (answer.success === true) {
          countdown.start()
          return
        }
        await showFailure(firstMessage(answer) ?? lang('serverError'))
      } catch {
        await showFailure(lang('serverError'))
      }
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
