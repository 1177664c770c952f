/**
 * The ask-a-question form: the themes load first, then a signed-in user's profile fills the name,
 * e-mail and phone (what the user has typed meanwhile stays); a guest's phone starts with the
 * dialling code of the app's country. The question goes out once per tap and counts as sent only
 * when the server says so.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { backOr } from '@/middleware/utils/history'
import { config } from '@/config'
import { client } from '@/middleware/services/client'
import { faq } from '@/middleware/services/faq'
import { ServiceError } from '@/middleware/services/results'
import { envelopeOf, firstMessage } from '@/middleware/utils/apiResult'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { MessageTheme } from '@/types/faq'
import type { Country, PhoneMask } from '@/types/location'
import { maskPhone, phoneCountryOf, phoneLengths, phoneOfRaw } from './phoneCountry'
import { QUESTION_FIELDS, questionErrors, type QuestionField } from './questionRules'

export interface QuestionForm {
  name: string
  email: string
  phone: string
  group_id: number | string | null
  message: string
}

/** The countries whose phone format is known: the only ones the phone field can take. */
export function phoneCountries(): Country[] {
  return config.countries.filter((c) => typeof c.code === 'string' && config.masks[c.code] !== undefined)
}

export function useQuestionForm(router: Router) {
  const formData = reactive<QuestionForm>({ name: '', email: '', phone: '', group_id: null, message: '' })
  const theme = shallowRef<MessageTheme | { name: string }>({ name: '' })
  const themes = shallowRef<MessageTheme[]>([])
  const phoneCountry = shallowRef<Country>({ code: 'ru', name: 'ru' })
  const phoneMask = shallowRef<PhoneMask | null>(config.masks.ru ?? null)
  const phoneLength = ref({ min: 12, max: 12 })
  const countryOpen = ref(false)
  const themeOpen = ref(false)
  const themesLoading = ref(false)
  const sending = ref(false)
  const sent = ref(false)
  /** The fields the user (or the profile's phone) has changed; only they show their state. */
  const changed = reactive(new Set<QuestionField>())
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  const errors = computed(() =>
    questionErrors(
      { name: formData.name, email: formData.email, phone: formData.phone, theme: theme.value.name, message: formData.message },
      phoneLength.value,
    ),
  )
  const valid = computed(() => QUESTION_FIELDS.every((field) => errors.value[field] === null))
  const sendDisabled = computed(() => !valid.value || sending.value || sent.value)

  /** The field's state once changed: its message key, '' when its rules pass, null before any change. */
  function fieldState(field: QuestionField): string | null {
    if (!changed.has(field)) return null
    return errors.value[field] ?? ''
  }

  function touch(field: QuestionField): void {
    changed.add(field)
  }

  function changeMobileCountry(country: Country): void {
    const mask = config.masks[country.code]
    countryOpen.value = false
    // A country whose phone format is unknown cannot take the field: it stays as it is.
    if (!mask) return
    phoneCountry.value = country
    phoneMask.value = mask
    formData.phone = `+${mask.code}`
    phoneLength.value = phoneLengths(mask)
  }

  /** The country record of a code: the list's entry, else one of the code alone. */
  function countryOf(code: string): Country {
    return config.countries.find((c) => c.code === code) ?? { code, name: code }
  }

  function inputPhone(typed: string): void {
    // The formatting goes before the number is cut to its length.
    formData.phone = maskPhone(typed).slice(0, phoneLength.value.max)
    touch('phone')
  }

  function changeFaqTheme(chosen: MessageTheme): void {
    theme.value = chosen
    formData.group_id = chosen.id
    themeOpen.value = false
    touch('theme')
  }

  async function loadThemes(): Promise<boolean> {
    themesLoading.value = true
    state.busy = true
    try {
      const list = await faq.types()
      if (alive) themes.value = Array.isArray(list) ? list.filter((t) => t !== null && typeof t === 'object') : []
      return true
    } catch {
      if (alive) void alert(lang('serverErrorData'), '')
      return false
    } finally {
      themesLoading.value = false
      state.busy = false
    }
  }

  /** A tap on the theme field: the chooser, or, after a failed load, the themes once more. */
  async function tapTheme(): Promise<void> {
    if (themesLoading.value) return
    if (themes.value.length === 0) {
      if (!(await loadThemes()) || !alive || themes.value.length === 0) return
      themeOpen.value = true
      return
    }
    themeOpen.value = !themeOpen.value
  }

  async function fillFromProfile(): Promise<void> {
    let profile
    try {
      profile = await client.personalInfo()
    } catch (error) {
      // Only an answer of the server carries a message to show; a lost request carries the
      // transport's own error text, which is not for the user.
      const answer = error instanceof ServiceError && envelopeOf(error.result) ? error.result : null
      const message = answer ? firstMessage(answer) : null
      if (alive) void alert(message ?? lang('serverErrorUser'), '')
      return
    }
    if (!alive) return
    if (!changed.has('name') && typeof profile.fullName === 'string') formData.name = profile.fullName
    const email = profile.email?.value
    if (!changed.has('email') && typeof email === 'string') formData.email = email
    const main = Array.isArray(profile.phones) ? profile.phones.find((p) => p?.isMain) : undefined
    const raw = typeof main?.raw === 'string' ? main.raw : ''
    const code = phoneCountryOf(raw, config.masks, config.appCntr)
    if (code === null || changed.has('phone')) return
    changeMobileCountry(countryOf(code))
    inputPhone(phoneOfRaw(raw))
  }

  async function open(): Promise<void> {
    await loadThemes()
    if (!alive) return
    if (state.authenticated) await fillFromProfile()
    else if (!changed.has('phone')) changeMobileCountry(countryOf(config.appCntr))
  }

  async function submit(): Promise<void> {
    for (const field of QUESTION_FIELDS) touch(field)
    if (sendDisabled.value) return
    sending.value = true
    state.busy = true
    try {
      const answer = await client.requestToDevelopers({ ...formData })
      if (!alive) return
      if (answer.success === true) {
        sent.value = true
        await alert(lang('yuoMessageSent'), '')
        backOr(router, { name: 'faq' })
        return
      }
      void alert(answer.message[0] || lang('serverErrorSendMessage'), lang('error'))
    } catch {
      if (alive) void alert(lang('serverErrorSendMessage'), lang('error'))
    } finally {
      sending.value = false
      state.busy = false
    }
  }

  void open()

  return {
    formData,
    theme,
    themes,
    phoneCountry,
    phoneLength,
    countryOpen,
    themeOpen,
    sendDisabled,
    fieldState,
    touch,
    inputPhone,
    changeMobileCountry,
    changeFaqTheme,
    tapTheme,
    submit,
  }
}
