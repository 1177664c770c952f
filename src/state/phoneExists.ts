/**
 * The message of the form rule `phone_exists`: the server's words of the phone check answered
 * last. The phone check leaves them here and the rule reads them, so neither reaches the other.
 */
import { ref } from 'vue'

const phoneExistsText = ref('')

/** Sets the message of `phone_exists`; the phone check calls it with each answer's first message. */
export function setPhoneExistsMessage(text: string | null | undefined): void {
  phoneExistsText.value = typeof text === 'string' ? text : ''
}

/** The message key or server text that `phone_exists` shows now. */
export function phoneExistsMessage(): string {
  return phoneExistsText.value !== '' ? phoneExistsText.value : 'phoneValidateError'
}

const emailExistsText = ref('')

/** Sets the message of `email-exist` for a well-formed address; the e-mail check calls it with each answer's first message. */
export function setEmailExistsMessage(text: string | null | undefined): void {
  emailExistsText.value = typeof text === 'string' ? text : ''
}

/** The server text that `email-exist` shows for a well-formed address the server refused, or `formatError`. */
export function emailExistsMessage(): string {
  return emailExistsText.value !== '' ? emailExistsText.value : 'formatError'
}
