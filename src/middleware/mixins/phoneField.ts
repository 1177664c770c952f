/**
 * The phone field with its country, as the registration form and the contact change keep it: the
 * field starts with the country's "+code" and holds a "+" and digits up to the country's length.
 */
import { computed, ref } from 'vue'
import { fullPhoneText } from '@/middleware/utils/phoneText'
import { maskedPhoneCountries, phoneMaskOf } from '@/middleware/validators/checks'
import type { PhoneMask } from '@/types/location'

/** The phone field for a phone country: its starting text and its length limit. */
export function phoneSetup(mask: PhoneMask | null | undefined): { phone: string; maxLength: number } {
  if (!mask || mask.code === undefined || mask.code === null || String(mask.code) === '') return { phone: '+', maxLength: 12 }
  const code = String(mask.code)
  return { phone: `+${code}`, maxLength: Number(mask.count_digital_max) + code.length + 1 }
}

/** The phone as typed: a leading "+", and nothing but digits after it. */
export function maskPhone(text: string): string {
  return fullPhoneText(text)
}

/** The phone country and length of the field whose text `form.phone` holds. */
export function usePhoneField(form: { phone: string }) {
  const currentMobileCountry = ref('')
  const maxPhoneLength = ref(12)
  const phoneCountries = computed(maskedPhoneCountries)

  /** Another phone country: the field starts again with its code, unless `keepPhone` and it holds it already. */
  function setPhoneCountry(code: string, keepPhone = false): PhoneMask | null {
    const mask = phoneMaskOf(code)
    const setup = phoneSetup(mask)
    currentMobileCountry.value = code
    if (!keepPhone || !form.phone.startsWith(setup.phone)) form.phone = setup.phone
    maxPhoneLength.value = setup.maxLength
    return mask
  }

  function inputPhone(text: string): void {
    form.phone = maskPhone(text).slice(0, maxPhoneLength.value)
  }

  return { currentMobileCountry, maxPhoneLength, phoneCountries, setPhoneCountry, inputPhone }
}
