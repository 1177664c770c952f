/**
 * One plain GET of an absolute address beside the API client: no API headers, no language or
 * city query, no stored answers. For documents of the static host and other public texts.
 * Resolves with the body as text; fails when no answer comes or its status is not 2xx.
 */
export async function plainGet(url: string): Promise<string> {
  const response = await fetch(url, { method: 'GET', credentials: 'omit' })
  const body = await response.text()
  if (!response.ok) throw new Error(`GET answered ${response.status}`)
  return body
}

export default plainGet
