/** Countries whose logo carries the company's name in Cyrillic. */
const CYRILLIC_LOGO = ['ru', 'by', 'kz', 'kg', 'uz']

/** The logo picture for a country code and theme (1 dark, anything else light). */
export function logoOf(countryCode: string, theme: number): string {
  const script = CYRILLIC_LOGO.includes(countryCode) ? '' : '_en'
  return `img/logo_main${script}${theme === 1 ? '_dark' : ''}.svg`
}
