// The documents service: legal texts as ready HTML. Static documents come from the static host by
// name (or by an address on that host or the company's site); the two Turkish distance-sale
// documents are drawn up by the API server for the basket or for one order.
import { config } from '@/config'
import { settings } from '@/config/settings'
import { proxy } from '@/middleware/utils/proxy'
import { isResponse } from '@/middleware/utils/apiResult'
import { plainGet } from '@/middleware/utils/plainGet'

/** The two documents the server draws up. */
export const DYNAMIC_DOC_TYPES = ['paidAgreement', 'prepaidForm'] as const
export type DynamicDocType = (typeof DYNAMIC_DOC_TYPES)[number]

const DOC_NAME = /^[a-z0-9-]+$/
const ORDER_NUMBER = /^\d{1,20}$/

export function isDynamicDocType(value: unknown): value is DynamicDocType {
  return typeof value === 'string' && (DYNAMIC_DOC_TYPES as readonly string[]).includes(value)
}

/** An order number as digits only, or null. */
export function orderNumberOf(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) && value >= 0 ? String(value) : value
  return typeof text === 'string' && ORDER_NUMBER.test(text) ? text : null
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** Whether an address may be fetched as a document: the static host, or https on the company's site. */
export function isDocumentAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.username !== '' || parsed.password !== '') return false
  if (!/^https?:$/.test(parsed.protocol)) return false
  if (parsed.origin === originOf(config.apiStaticUrl)) return true
  const site = originOf(settings.siteUrl)
  return parsed.protocol === 'https:' && site !== null && parsed.host === new URL(site).host
}

export const docs = {
  /** A static document by its name (letters, digits and "-"); fails when it cannot be fetched. */
  async getStaticDocByName(name: string): Promise<string> {
    if (!DOC_NAME.test(name)) throw new Error('Not a document name')
    return plainGet(`${config.apiStaticUrl}/public/shop/docs/${name}.html`)
  },

  /** A document by its absolute address on the static host or the company's site; fails otherwise. */
  async getStaticDocByUrl(url: string): Promise<string> {
    if (!isDocumentAddress(url)) throw new Error('Not a document address')
    return plainGet(url)
  },

  /**
   * A Turkish sale document for the basket (no order) or for one order; "" when the type or the
   * order number is not one the server knows how to read, or the document cannot be had.
   */
  async getDynamicDocTurkey(type: unknown, order?: unknown): Promise<string> {
    if (!isDynamicDocType(type)) return ''
    const params: Record<string, string> = { type }
    if (order !== undefined && order !== null && order !== '') {
      const number = orderNumberOf(order)
      if (number === null) return ''
      params.order = number
    }
    try {
      const answer = await proxy.get<{ html?: unknown }>('/v1/shop/cart/index/order-documents', { params })
      if (!isResponse(answer)) return ''
      const body: unknown = answer.data
      if (typeof body === 'string') return body
      const html = (body as { data?: { html?: unknown } } | null)?.data?.html
      return typeof html === 'string' ? html : ''
    } catch {
      return ''
    }
  },
}

export default docs
