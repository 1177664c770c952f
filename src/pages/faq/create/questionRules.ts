/**
 * The rules of the question form: each field's message key when its rule fails, or null. The
 * messages show beside a field once it has been changed.
 */
import { isEmailForm, isFilled } from '@/middleware/validators/checks'

export interface QuestionFields {
  name: string
  email: string
  phone: string
  /** The shown name of the chosen theme. */
  theme: string
  message: string
}

export type QuestionField = keyof QuestionFields

export const QUESTION_FIELDS: readonly QuestionField[] = ['name', 'email', 'phone', 'theme', 'message']

export function questionErrors(fields: QuestionFields, phone: { min: number; max: number }): Record<QuestionField, string | null> {
  const required = (value: string) => (isFilled(value) ? null : 'valueIsRequired')
  const phoneLength = fields.phone.length >= phone.min && fields.phone.length <= phone.max
  return {
    name: required(fields.name),
    email: required(fields.email) ?? (isEmailForm(fields.email) ? null : 'formatError'),
    phone: required(fields.phone) ?? (phoneLength ? null : 'phoneValidateError'),
    theme: required(fields.theme),
    message: required(fields.message),
  }
}
