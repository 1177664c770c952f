/**
 * The contact entry page: a new e-mail address (confirmed by a mailed link) or a new phone with
 * its country (confirmed by an SMS code on the next screen), checked by the app's rules and sent
 * once per tap.
 */
import type { Router } from 'vue-router'
import { computed, nextTick, onUnmounted, reactive, ref } from 'vue'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { client } from '@/middleware/services/client'
import { lang } from '@/middleware/utils/filters'
import { isEmailForm } from '@/middleware/validators/checks'
import { usePhoneField } from '@/middleware/mixins/phoneField'
import { alert } from '@/platform/dialogs'
import { showFailure } from '@/components/sms_code/failureAlert'
import { firstMessage } from '@/middleware/utils/apiResult'
import type { PhoneMask } from '@/types/location'

export type ContactKind = 'email' | 'phone'

/** The kind of contact a route names, or null for anything else (a deep link). */
export function contactKind(type: unknown): ContactKind | null {
  return type === 'email' || type === 'phone' ? type : null
}

/** The address the field starts with: the given one when it has the form of an address. */
export function startingEmail(mail: unknown): string {
  return typeof mail === 'string' && mail.length > 1 && isEmailForm(mail) ? mail : ''
}

export function useUpdateContact(router: Router, type: unknown, mail: unknown) {
  const kind = contactKind(type)
  const formData = reactive({ email: startingEmail(mail), phone: '' })
  const { currentMobileCountry, maxPhoneLength, phoneCountries, setPhoneCountry, inputPhone } = usePhoneField(formData)
  const currentMobileMask = ref<PhoneMask | null>(null)
  const countryOpen = ref(false)
  /** The rules of the phone field, checked for the chosen country. */
  const phoneRules = computed(() => `required|phone:${currentMobileCountry.value}|phone_exists:${currentMobileCountry.value}`)
  let sending = false
  // Once the page is left, a late answer still says how it went but moves no screen.
  let alive = true
  onUnmounted(() => {
    alive = false
  })

  function changeMobileCountry(code: string): void {
    countryOpen.value = false
    currentMobileMask.value = setPhoneCountry(code)
  }

  /** Opens the page: a kind it does not know gives way to the profile. */
  function create(): void {
    if (kind === null) {
      void router.replace({ name: 'profile' }).catch(() => undefined)
      return
    }
    void nextTick(() => {
      const setting = dict.getLang()
      changeMobileCountry(setting ? setting.cntr : 'ru')
    })
  }

  async function submitUpdateContact(validate: () => Promise<boolean>): Promise<void> {
    if (sending || kind === null) return
    sending = true
    try {
      if (!(await validate())) return
      state.busy = true
      const contact = kind === 'email' ? formData.email : formData.phone
      const answer = await client.updateContact({ type: kind === 'email' ? 1 : 2, contact })
      if (answer.success !== true) {
        await showFailure(firstMessage(answer) ?? lang('error'))
        return
      }
      if (kind === 'email') {
        await alert(lang('successContactEmail'), '').catch(() => undefined)
        if (alive) await router.push({ name: 'profile' }).catch(() => undefined)
      } else if (alive) {
        // The code sheet confirms the phone just sent.
        await router.push({ name: 'profileEditContactVerify', params: { phone: contact } }).catch(() => undefined)
      }
    } catch {
      await showFailure(lang('error'))
    } finally {
      sending = false
      state.busy = false
    }
  }

  return {
    kind,
    formData,
    currentMobileCountry,
    currentMobileMask,
    maxPhoneLength,
    countryOpen,
    phoneCountries,
    phoneRules,
    changeMobileCountry,
    inputPhone,
    create,
    submitUpdateContact,
  }
}
