/** The address itself when it is https with a named host (the only kind a script or map is loaded from), else null. */
export function httpsAddress(value: string): string | null {
  if (!value) return null
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null
  } catch {
    return null
  }
}
