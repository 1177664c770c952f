/**
 * The contact details page: the profile's e-mail, phone and birthday, the e-mail change, the
 * links to the confirmation pages and the client card thumbnail. Answers that arrive after the
 * page has gone are dropped.
 */
import { computed, onUnmounted, ref } from 'vue'
import type { Router } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { client } from '@/middleware/services/client'
import { dict } from '@/middleware/services/dict'
import { lang } from '@/middleware/utils/filters'
import { firstMessage } from '@/middleware/utils/apiResult'
import { phoneMaskOf } from '@/middleware/validators/checks'
import { alert } from '@/platform/dialogs'
import type { UserProfile } from '@/types/user'
import { loadCardImage } from '../my_card/cardSource'
import { isMailValid, phoneRow, profilePhone, readableProfile, type PhoneRow } from './contactRules'

export function useMyInfo(router: Router) {
  // Tested after the waits, because a request goes on when the page is left and its answer must
  // not open an alert or navigate from there.
  let alive = true
  onUnmounted(() => {
    alive = false
  })

  const profile = ref<UserProfile | null>(null)
  const email = ref('')
  // The address last loaded from the profile, which onBlur puts back into an emptied field.
  const reserve = ref('')
  const editing = ref(false)
  const sending = ref(false)
  // The blank row has a null linkPhone, so confirmPhone does nothing until a profile with a phone
  // is loaded.
  const phone = ref<PhoneRow>(phoneRow('', null))
  const picture = ref('')

  const mailValid = computed(() => isMailValid(email.value))
  const formatError = computed(() => email.value !== '' && !mailValid.value)
  // Editing is required as well as a valid address, so the loaded address cannot be sent until the
  // field has had focus.
  const canSend = computed(() => editing.value && mailValid.value && !sending.value)
  // Only an explicit false counts as unconfirmed; a missing profile or flag counts as confirmed,
  // so no note shows while loading.
  const emailVerified = computed(() => profile.value?.email?.verified !== false)
  const phoneVerified = computed(() => profile.value?.phone_verified !== false)
  const birthday = computed(() => {
    const value = profile.value?.birthDate
    return typeof value === 'string' && value !== '' ? value : null
  })

  // A failed request and an unreadable answer both end as null and share one alert. The overlay
  // covers only the profile, not the card picture that follows.
  async function open(): Promise<void> {
    state.busy = true
    let loaded: UserProfile | null = null
    try {
      loaded = readableProfile(await client.personalInfo())
    } catch {
      loaded = null
    } finally {
      state.busy = false
    }
    // Comes after the overlay is released, so leaving early cannot keep it on the screen.
    if (!alive) return
    if (!loaded) {
      await alert(lang('serverErrorUser'), lang('error'))
      return
    }
    profile.value = loaded
    const address = typeof loaded.email?.value === 'string' ? loaded.email.value : ''
    email.value = address
    reserve.value = address
    // The phone format follows the destination of the stored language setting, or the app's own
    // destination when there is none.
    const setting = dict.getLang()
    phone.value = phoneRow(profilePhone(loaded), phoneMaskOf(setting ? setting.dest : config.appDest))
    // The number may come as a number or a text, so it is made a text; readableProfile has already
    // ruled out an empty one.
    const source = await loadCardImage(String(loaded.contract))
    if (alive) picture.value = source
  }

  function onFocus(): void {
    email.value = ''
    editing.value = true
  }

  /** Leaving the field: an emptied field gets the old address back; typed text stays. */
  function onBlur(): void {
    // Editing stays on when text remains, so a valid new address can still be sent after the field
    // loses focus.
    if (email.value !== '') return
    email.value = reserve.value
    editing.value = false
  }

  async function send(): Promise<void> {
    if (!canSend.value) return
    sending.value = true
    state.busy = true
    // A rejected request becomes null, so the lines below also run on failure and release the
    // overlay and the sending flag.
    const answer = await client.updateContact({ type: 1, contact: email.value }).catch(() => null)
    state.busy = false
    sending.value = false
    if (!alive) return
    if (answer?.success === true) {
      await alert(lang('successContactEmail'), '')
      // Tested again because the page may have gone while the alert was open.
      if (alive) void router.push({ name: 'profile' })
      return
    }
    // Without an answer, or without a message in it, the general server error is shown; the typed
    // address stays in the field.
    await alert((answer && firstMessage(answer)) ?? lang('serverErrorMessage'), lang('error'))
  }

  function confirmEmail(): void {
    void router.push({ name: 'profileEditContact', params: { type: 'email', mail: email.value } })
  }

  function confirmPhone(): void {
    const linkPhone = phone.value.linkPhone
    if (linkPhone === null) return
    // The cast is there because send is a boolean, while the type it is cast to holds only texts.
    void router.push({ name: 'profileEditContactVerify', params: { send: true, phone: linkPhone } as unknown as Record<string, string> })
  }

  function openCard(): void {
    void router.push({ name: 'myCard' })
  }

  // Loading begins during setup, so the overlay is already on when the component is mounted.
  void open()

  return { profile, email, editing, phone, picture, formatError, canSend, emailVerified, phoneVerified, birthday, onFocus, onBlur, send, confirmEmail, confirmPhone, openCard }
}
