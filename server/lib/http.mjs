// Small helpers shared by the route modules of the stand-in server.

/** The envelope every API answer carries. */
export function envelope(data, { success = true, message = [] } = {}) {
  return { success, message: Array.isArray(message) ? message : [message], data }
}

/** A refusal in the server's own words. */
export function refuse(message, data = null) {
  return envelope(data, { success: false, message })
}

/** A reply with its own status (and optionally a raw text body or extra headers). */
export function reply(status, body, headers = {}) {
  return { __reply: true, status, body, headers }
}

export function isReply(value) {
  return value !== null && typeof value === 'object' && value.__reply === true
}

/** Reads the whole request body as text. */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > 5 * 1024 * 1024) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** JSON sent as text with any content type is accepted; form bodies too; anything else stays text. */
export function parseBody(text, contentType = '') {
  if (text === '') return {}
  try {
    return JSON.parse(text)
  } catch {
    if (contentType.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(text))
    }
    return text
  }
}

/** Query members as an object; a key given twice becomes a list of its values, in order. */
export function queryObject(searchParams) {
  const out = {}
  for (const [key, value] of searchParams) {
    if (key in out) out[key] = [].concat(out[key], value)
    else out[key] = value
  }
  return out
}

/** A query or body value as text: the last of a key given twice, '' for none. */
export function text(value) {
  if (Array.isArray(value)) return String(value[value.length - 1] ?? '')
  return value === undefined || value === null ? '' : String(value)
}

/** A whole number of zero or more, else `fallback`. */
export function intOf(value, fallback) {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** Text made safe to put into an HTML or SVG page. */
export function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])
}
