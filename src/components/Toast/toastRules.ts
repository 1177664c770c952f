/** The green success face: exactly true, or no colour given at all. */
export function isSuccessColor(color: unknown): boolean {
  return color === true || color === undefined
}

/** The main line: "<count><pcs> | <title>" when a count other than 0 is set, else the title. */
export function mainLine(title: unknown, count: unknown, pcs: string): string {
  const text = title === undefined || title === null ? '' : String(title)
  const hasCount = count !== undefined && count !== null && String(count).trim() !== '' && Number(count) !== 0
  return hasCount ? `${String(count)}${pcs} | ${text}` : text
}

/** The picture address when it is http(s) or of the page's own origin, else the empty text. */
export function safeImage(image: unknown, base: string = window.location.href): string {
  if (typeof image !== 'string' || image.trim() === '') return ''
  try {
    const url = new URL(image, base)
    const page = new URL(base)
    if (url.protocol === 'http:' || url.protocol === 'https:') return image
    return url.protocol === page.protocol && url.host === page.host ? image : ''
  } catch {
    return ''
  }
}
