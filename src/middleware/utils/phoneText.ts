/**
 * What a phone field keeps of what was typed, pasted or filled in by the browser. The formatting
 * (blanks, brackets, dashes, dots) goes first and only then is the number cut to its length, so a
 * formatted number loses no digit; no phone field limits the raw text itself.
 */

/** The text from its last "+" on: a full number pasted behind the "+code" a field already holds replaces it. */
function fromLastPlus(text: string): string {
  const at = text.lastIndexOf('+')
  return at > 0 ? text.slice(at) : text
}

/**
 * The national digits of a field shown beside its "+code": every non-digit dropped; a full number
 * ("+7 999 …", "+7(999)…") loses its dialling code; then at most `max` digits.
 */
export function nationalDigits(typed: string, code: string | number | null | undefined, max: number | null | undefined): string {
  const text = fromLastPlus(typed.trim())
  let digits = text.replace(/\D/g, '')
  const dial = code === null || code === undefined ? '' : String(code)
  if (text.startsWith('+') && dial !== '' && digits.startsWith(dial)) digits = digits.slice(dial.length)
  return typeof max === 'number' && max > 0 ? digits.slice(0, max) : digits
}

/**
 * A full phone text: "+" first, then only digits; a number pasted behind the "+code" already in
 * the field replaces it. Not cut: the caller cuts to the number's length.
 */
export function fullPhoneText(typed: string): string {
  const text = fromLastPlus(typed.trim())
  const withPlus = text.startsWith('+') ? text : `+${text}`
  return `+${withPlus.slice(1).replace(/\D/g, '')}`
}
