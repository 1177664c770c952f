import { dict } from '@/middleware/services/dict'

/** The screen text of a key with its "##1", "##2"… placeholders filled, looked up when called. */
export function lang(key: unknown, ...values: unknown[]): string {
  if (key === null || key === undefined || key === '') return ''
  let text = dict.get(String(key))
  values.forEach((value, index) => {
    text = text.split(`##${index + 1}`).join(value === null || value === undefined ? '' : String(value))
  })
  return text
}
