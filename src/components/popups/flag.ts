/** The picture name of a country's flag: its code, or "default" for a code that is not two letters. */
export function flagName(code: unknown): string {
  return typeof code === 'string' && /^[a-z]{2}$/i.test(code) ? code.toLowerCase() : 'default'
}
