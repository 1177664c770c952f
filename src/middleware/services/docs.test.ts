import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { docs, isDocumentAddress } from './docs'
import { DECORATION, useStandIn, type LoggedRequest } from './standIn.fixture'

const kit = useStandIn({ signIn: 'u1' })
const DOCS_PATH = '/v1/shop/cart/index/order-documents'
/**
 * Builds the JSON text of a successful envelope, so a row only has to name its data.
 */
const envelopeBody = (data: unknown) => JSON.stringify({ success: true, message: [], data })

describe('docs.getDynamicDocTurkey', () => {
  it('asks for the basket document with params[type] after the decoration and yields its html', async () => {
    const html = await docs.getDynamicDocTurkey('paidAgreement')
    expect(html).toContain('MESAFELİ SATIŞ SÖZLEŞMESİ')
    expect(kit.only()).toMatchObject({ method: 'GET', path: DOCS_PATH, query: [...DECORATION, ['params[type]', 'paidAgreement']] })
  })

  it('sends the order as params[order]', async () => {
    expect(await docs.getDynamicDocTurkey('prepaidForm', 70010001)).toContain('70010001')
    // Only the last two members are compared: the order number follows the type, behind the
    // decoration.
    expect(kit.only().query.slice(-2)).toEqual([
      ['params[type]', 'prepaidForm'],
      ['params[order]', '70010001'],
    ])
  })

  // A body that is itself a string is returned as it is; otherwise the html member of the
  // envelope's data counts, and only if it is a string. So { html: 5 } and null data both end as
  // an empty text.
  it.each([
    ['a bare text body', JSON.stringify('<p>metin</p>'), '<p>metin</p>'],
    ['html inside data', envelopeBody({ html: '<p>veri</p>' }), '<p>veri</p>'],
    ['data without html', envelopeBody({ text: '<p>x</p>' }), ''],
    ['html that is no text', envelopeBody({ html: 5 }), ''],
    ['no data', envelopeBody(null), ''],
  ])('%s gives %j', async (_label, body, expected) => {
    await kit.fault({ path: DOCS_PATH, status: 200, body })
    expect(await docs.getDynamicDocTurkey('paidAgreement')).toBe(expected)
  })

  // Callers cannot tell these failures apart: a rejected request and an answer without usable html
  // give the same empty text.
  it.each([
    ['a server error', { status: 500 }],
    ['a refusal', { success: false, message: 'Belge bulunamadı' }],
    ['a dropped connection', { drop: true }],
    ['an answer that is no JSON', { status: 200, body: '<html>' }],
  ])('%s gives the empty text', async (_label, fault) => {
    await kit.fault({ path: DOCS_PATH, ...fault })
    expect(await docs.getDynamicDocTurkey('paidAgreement')).toBe('')
  })

  // The type must equal one of the two known names, and the order must be 1 to 20 digits. The text
  // "77&x=1" fails the digit pattern, and -5 is never turned into text because it is below zero.
  it.each([
    ['an unknown type', 'contract', undefined],
    ['no type', undefined, undefined],
    ['a type with query characters', 'paidAgreement&params[order]=1', undefined],
    ['an order that is no number', 'paidAgreement', '77&x=1'],
    ['a negative order', 'paidAgreement', -5],
  ])('%s sends nothing and gives the empty text', async (_label, type, order) => {
    expect(await docs.getDynamicDocTurkey(type, order)).toBe('')
    expect(kit.requests(DOCS_PATH)).toHaveLength(0)
  })
})

describe('static documents', () => {
  beforeEach(() => {
    config.apiStaticUrl = kit.base
  })

  it('getStaticDocByName is one plain GET of the static host: no API headers, no query', async () => {
    const html = await docs.getStaticDocByName('turkey-user-purchase-agreement')
    expect(html).toContain('MESAFELİ SATIŞ SÖZLEŞMESİ')
    const request = kit.only() as LoggedRequest & { headers: Record<string, string> }
    expect(request).toMatchObject({ method: 'GET', path: '/public/shop/docs/turkey-user-purchase-agreement.html', query: [] })
    // Static documents go through the plain GET helper instead of the API proxy, so the API's own
    // headers must not appear.
    for (const header of ['app', 'version', 'secret', 'device']) expect(request.headers).not.toHaveProperty(header)
  })

  // The name "nope" fits the name pattern, so the request is made and the rejection comes from
  // fetching.
  it('an unknown document fails', async () => {
    await expect(docs.getStaticDocByName('nope')).rejects.toThrow()
  })

  // Names are lower-case letters, digits and "-", at least one character. The service adds ".html"
  // itself, which is why "a.html" is refused for its dot.
  it.each(['../secret', 'Turkey', 'a/b', 'a.html', ''])('the name %j is refused without a request', async (name) => {
    await expect(docs.getStaticDocByName(name)).rejects.toThrow()
    expect(kit.paths()).toEqual([])
  })

  it('getStaticDocByUrl fetches an address of the static host', async () => {
    expect(await docs.getStaticDocByUrl(`${config.apiStaticUrl}/public/shop/docs/turkey-pre-purchase-form.html`)).toContain('ÖN BİLGİLENDİRME')
  })

  // The first row fails on its origin and host, the next two on their protocol. The relative path
  // cannot be parsed without a base address, which also counts as a refusal.
  it.each([
    ['another host', 'https://evil.example.test/doc.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a relative path', '/public/shop/docs/x.html'],
  ])('getStaticDocByUrl refuses %s', async (_label, url) => {
    expect(isDocumentAddress(url)).toBe(false)
    await expect(docs.getStaticDocByUrl(url)).rejects.toThrow()
  })
})
