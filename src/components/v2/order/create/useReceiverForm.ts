/**
 * The receiver form's model: the buyer's own contacts read from the profile, or another person's
 * names, phone (with its own country and dialling format) and e-mail; every change reports the
 * receiver and whether it is valid. ReceiverForm.vue is its view.
 */
import { nextTick, reactive, ref } from 'vue'
import { config } from '@/config'
import { client } from '@/middleware/services/client'
import type { Receiver } from '@/types/checkout'
import type { Country, PhoneMask } from '@/types/location'
import {
  DEFAULT_PHONE_LENGTH,
  fieldError,
  isRestorable,
  maskByCode,
  maxPhoneLengthOf,
  normalisePhone,
  phoneCodeOf,
  receiverValid,
  trimmedName,
  type RuledField,
} from './receiverRules'

export type NameField = 'secondName' | 'firstName' | 'thirdName'

interface FormData {
  firstName: string
  secondName: string
  thirdName: string
  receiverEmail: string
  phone: { mask: PhoneMask | null; value: string }
  isOtherReceiver: boolean
}

/** `formDataDefault` is the receiver restored from an earlier visit, if any. */
export function useReceiverForm(formDataDefault: () => Receiver | null, onChange: (report: { form: Receiver; valid: boolean }) => void) {
  const formData = reactive<FormData>({
    firstName: '',
    secondName: '',
    thirdName: '',
    receiverEmail: '',
    phone: { mask: null, value: '' },
    isOtherReceiver: false,
  })
  /** The names as typed, shown in their fields; the record keeps them trimmed. */
  const shown = reactive<Record<NameField, string>>({ secondName: '', firstName: '', thirdName: '' })
  const touched = reactive<Record<RuledField, boolean>>({ secondName: false, firstName: false, phone: false })
  const defaultData = ref<{ email: string; phone: { value: string; mask: PhoneMask } } | null>(null)
  const currentPhoneCountry = ref<{ code: string }>({ code: 'ru' })
  const phoneCode = ref<string | null>(null)
  const maxPhoneLength = ref(DEFAULT_PHONE_LENGTH)
  const isCountrySelectDisplayed = ref(false)

  const nameFields: Array<{ key: NameField; id: string; qa: string; label: string; ruled: boolean }> = [
    { key: 'secondName', id: 'receiver-second-name', qa: 'second_name_of_receiver', label: 'family', ruled: true },
    { key: 'firstName', id: 'receiver-first-name', qa: 'first_name_of_receiver', label: 'firstname', ruled: true },
    { key: 'thirdName', id: 'receiver-third-name', qa: 'third_name_of_receiver', label: 'lastname', ruled: false },
  ]

  function errorOf(field: RuledField): string | null {
    if (!formData.isOtherReceiver || !touched[field]) return null
    return fieldError(field, formData, currentPhoneCountry.value.code)
  }

  function report(): void {
    const form: Receiver = {
      firstName: formData.firstName,
      secondName: formData.secondName,
      thirdName: formData.thirdName,
      receiverEmail: formData.receiverEmail,
      phone: { mask: formData.phone.mask, value: formData.phone.value },
      isOtherReceiver: formData.isOtherReceiver,
    }
    onChange({ form, valid: receiverValid(form, currentPhoneCountry.value.code) })
  }

  /** Makes a phone format the phone field's: its country, dialling code and length. */
  function applyMask(mask: PhoneMask): void {
    currentPhoneCountry.value = { code: mask.cntr }
    formData.phone.mask = mask
    phoneCode.value = phoneCodeOf(mask)
    maxPhoneLength.value = maxPhoneLengthOf(mask)
  }

  function emptyOtherReceiver(): void {
    formData.firstName = formData.secondName = formData.thirdName = ''
    shown.firstName = shown.secondName = shown.thirdName = ''
    formData.receiverEmail = ''
    formData.phone.value = phoneCode.value ?? ''
  }

  function fillBuyer(): void {
    const own = defaultData.value
    if (!own) return
    applyMask(own.phone.mask)
    formData.receiverEmail = own.email
    formData.phone.value = normalisePhone(own.phone.value, phoneCode.value, maxPhoneLength.value)
  }

  async function readProfile(): Promise<void> {
    try {
      const profile = await client.personalInfo()
      const mask = maskByCode(config.masks, profile.mainPhone?.code)
      if (!mask) return
      defaultData.value = {
        email: String(profile.email?.value ?? ''),
        phone: { value: `${phoneCodeOf(mask)}${String(profile.mainPhone?.body ?? '')}`, mask },
      }
    } catch {
      // Without the profile the buyer's own fields stay empty; the page sends none of them.
    }
  }

  function changeOtherReceiver(other: boolean): void {
    formData.isOtherReceiver = other
    if (other) {
      // A form that never learned a phone country takes the default one.
      if (!phoneCode.value && config.masks?.ru) applyMask(config.masks.ru)
      emptyOtherReceiver()
      touched.secondName = touched.firstName = touched.phone = false
    } else {
      fillBuyer()
    }
    report()
  }

  function inputName(field: NameField, event: Event): void {
    shown[field] = (event.target as HTMLInputElement).value
    formData[field] = trimmedName(shown[field])
    report()
  }

  function leaveName(field: NameField): void {
    shown[field] = formData[field]
    if (field !== 'thirdName') touched[field] = true
  }

  function checkPhone(event: Event): void {
    const input = event.target as HTMLInputElement
    formData.phone.value = normalisePhone(input.value, phoneCode.value, maxPhoneLength.value)
    input.value = formData.phone.value
    report()
  }

  function inputEmail(event: Event): void {
    formData.receiverEmail = (event.target as HTMLInputElement).value
    report()
  }

  async function clearReceiver(): Promise<void> {
    emptyOtherReceiver()
    await nextTick()
    report()
  }

  function openCountrySelect(): void {
    if (formData.isOtherReceiver) isCountrySelectDisplayed.value = true
  }

  function changeMobileCountry(country: Country): void {
    isCountrySelectDisplayed.value = false
    const mask = config.masks?.[country.code]
    // A country without a phone format cannot be dialled: the choice is ignored.
    if (!mask) return
    applyMask(mask)
    formData.phone.value = phoneCode.value ?? ''
    report()
  }

  /** Fills the form from the restored receiver or the profile, then reports it. */
  async function start(): Promise<void> {
    const given = formDataDefault()
    if (isRestorable(given)) {
      formData.isOtherReceiver = true
      for (const field of ['secondName', 'firstName', 'thirdName'] as const) {
        formData[field] = shown[field] = String(given[field] ?? '')
      }
      formData.receiverEmail = String(given.receiverEmail ?? '')
      const mask = given.phone?.mask ?? null
      if (mask) applyMask(mask)
      else if (config.masks?.ru) applyMask(config.masks.ru)
      formData.phone.value = String(given.phone?.value ?? phoneCode.value ?? '')
      await readProfile()
    } else {
      await readProfile()
      fillBuyer()
    }
    report()
  }

  return {
    formData,
    shown,
    touched,
    currentPhoneCountry,
    isCountrySelectDisplayed,
    nameFields,
    errorOf,
    changeOtherReceiver,
    inputName,
    leaveName,
    checkPhone,
    inputEmail,
    clearReceiver,
    openCountrySelect,
    changeMobileCountry,
    start,
  }
}
