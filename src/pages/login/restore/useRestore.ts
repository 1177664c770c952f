/**
 * The password restore wizard: the registration number and a reset by e-mail or SMS (step 1), the
 * code from the SMS (step 2), the new password typed twice (step 3), done (step 4).
 *
 * The page stores nothing. The code and the new password reach only the service's sensitive
 * requests, which are neither logged nor cached. One request runs at a time: the step's buttons
 * do nothing while it runs.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { auth } from '@/middleware/services/auth'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'

export type RestoreChannel = 'email' | 'phone'
export type RestoreStep = 1 | 2 | 3 | 4

/** Registration numbers need more characters than this before a reset can be asked for. */
const CONTRACT_MIN = 6
const PASSWORD_MIN = 5

/** The text a refusal shows: its first message, else the server-error text. */
function refusalText(failure: unknown): string {
  const messages: unknown = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined
  const first: unknown = Array.isArray(messages) ? messages[0] : undefined
  return typeof first === 'string' && first !== '' ? first : lang('serverError')
}

export interface Restore {
  contract: Ref<string>
  type: Ref<RestoreChannel | null>
  smsCode: Ref<boolean>
  code: Ref<string>
  newPass: Ref<boolean>
  pass: Ref<string>
  pass2: Ref<string>
  newPassSuccess: Ref<boolean>
  message: Ref<string | null>
  spaceDelete: Ref<boolean>
  /** A request is under way. */
  sending: Ref<boolean>
  step: ComputedRef<RestoreStep>
  canAsk: ComputedRef<boolean>
  codeReady: ComputedRef<boolean>
  passReady: ComputedRef<boolean>
  submit(channel: RestoreChannel): Promise<void>
  checkCode(): Promise<void>
  setPassword(): Promise<void>
  goToLogin(): void
}

export function useRestore(router: Router): Restore {
  const contract = ref('')
  const type = ref<RestoreChannel | null>(null)
  const smsCode = ref(false)
  const code = ref('')
  const newPass = ref(false)
  const pass = ref('')
  const pass2 = ref('')
  const newPassSuccess = ref(false)
  const message = ref<string | null>(null)
  const spaceDelete = ref(false)
  const sending = ref(false)

  const step = computed<RestoreStep>(() => (newPassSuccess.value ? 4 : newPass.value ? 3 : smsCode.value ? 2 : 1))
  const canAsk = computed(() => contract.value.length > CONTRACT_MIN)
  const codeReady = computed(() => code.value.length > 4)
  const passReady = computed(() => pass.value === pass2.value)

  /** Runs one request at a time; a refusal's text goes to the hint box. */
  async function send(run: () => Promise<void>): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      await run()
    } catch (failure) {
      message.value = refusalText(failure)
    } finally {
      sending.value = false
    }
  }

  async function submit(channel: RestoreChannel): Promise<void> {
    if (sending.value) return
    type.value = channel
    if (!canAsk.value) return
    await send(async () => {
      const env = await auth.restore(channel, contract.value)
      message.value = typeof env.data === 'string' && env.data !== '' ? env.data : null
      if (channel === 'phone') smsCode.value = true
    })
  }

  async function checkCode(): Promise<void> {
    if (code.value === '') return
    await send(async () => {
      await auth.checkCode(code.value, contract.value)
      // The new-password step starts without the earlier steps' texts.
      message.value = null
      newPass.value = true
    })
  }

  async function setPassword(): Promise<void> {
    if (sending.value) return
    if (/\s/.test(pass.value)) {
      pass.value = pass.value.replace(/\s+/g, '')
      pass2.value = pass2.value.replace(/\s+/g, '')
      spaceDelete.value = true
      return
    }
    if (pass.value !== pass2.value) {
      void alert(lang('passwordsNotSame'), lang('error'))
      return
    }
    if (pass.value.length < PASSWORD_MIN) {
      void alert(lang('passwordsNotLength'), lang('error'))
      return
    }
    await send(async () => {
      try {
        await auth.finishPassChange(code.value, pass.value, contract.value)
      } finally {
        spaceDelete.value = false
      }
      newPassSuccess.value = true
    })
  }

  function goToLogin(): void {
    void router.push({ name: 'login' })
  }

  return {
    contract,
    type,
    smsCode,
    code,
    newPass,
    pass,
    pass2,
    newPassSuccess,
    message,
    spaceDelete,
    sending,
    step,
    canAsk,
    codeReady,
    passReady,
    submit,
    checkCode,
    setPassword,
    goToLogin,
  }
}
