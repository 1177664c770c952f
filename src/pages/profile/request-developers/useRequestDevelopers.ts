/**
 * The message to the developers: the profile read at the opening (its registration number goes
 * into the text), the choice between an error and an idea, and one send at a time. Only an
 * accepted answer counts as sent; the typed text stays after a failure.
 */
import { computed, onMounted, onUnmounted, ref, shallowRef } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { backOr } from '@/middleware/utils/history'
import { client } from '@/middleware/services/client'
import { analytic } from '@/middleware/utils/analytic'
import { redrawMailLink } from '@/middleware/utils/developerMessage'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { UserProfile } from '@/types/user'

export const FORM = 'write to the developers'
/** The text must be longer than this before it can be sent. */
export const MIN_LENGTH = 10

export function useRequestDevelopers(router: Pick<Router, 'back' | 'replace'> = useRouter()) {
  const message = ref('')
  const profile = shallowRef<UserProfile | null>(null)
  const error = ref(false)
  const idea = ref(false)
  const sending = ref(false)
  const canSend = computed(() => message.value.length > MIN_LENGTH && !sending.value)
  // The text was left, or an inert send pressed: from then on a text too short says why.
  const left = ref(false)
  const tooShort = computed(() => left.value && message.value.length <= MIN_LENGTH)
  // Once the page is left, a late answer still says how the send went but moves no screen.
  let alive = true
  onUnmounted(() => {
    alive = false
  })

  async function readProfile(): Promise<UserProfile | null> {
    try {
      profile.value = await client.personalInfo()
    } catch {
      profile.value = null
    }
    return profile.value
  }

  async function submit(): Promise<void> {
    if (!canSend.value) {
      left.value = true
      return
    }
    sending.value = true
    state.busy = true
    try {
      const user = profile.value ?? (await readProfile())
      if (!user) {
        state.busy = false
        await alert(lang('serverErrorUser'), lang('error'))
        return
      }
      const answer = await client.requestToDevelopers({ message: redrawMailLink(message.value, 'developers', { contract: user.contract }) })
      state.busy = false
      if (answer.success === true) {
        await alert(lang('yuoMessageSent'), '')
        analytic.sendFormSuccess(FORM, lang('yuoMessageSent'), false, user.contract)
        if (alive) backOr(router, { name: 'profile' })
        return
      }
      await alert(lang('serverErrorSendMessage'), lang('error'))
      analytic.sendFormError(FORM, lang('serverErrorSendMessage'), null, false, null)
    } finally {
      sending.value = false
      state.busy = false
    }
  }

  onMounted(async () => {
    state.busy = true
    const user = await readProfile()
    state.busy = false
    if (!user && alive) await alert(lang('serverErrorUser'), lang('error'))
  })

  return {
    message,
    profile,
    error,
    idea,
    canSend,
    tooShort,
    submit,
    openError: () => (error.value = true),
    openIdea: () => (idea.value = true),
    focus: () => analytic.sendInputForm('form_input_start', FORM, 'description', 1, true),
    blur: () => {
      left.value = true
      analytic.sendInputForm('form_input_complete', FORM, 'description', 1, true)
    },
  }
}
