// Sale documents of the Turkish shop: the two documents the server renders for the basket or an
// order, and the static templates under /public/shop/docs/.
//
// GET /v1/shop/cart/index/order-documents?params[type]=…&params[order]=… → data { html }
//   type "paidAgreement" (distance sale contract) or "prepaidForm" (preliminary information form);
//   without an order the document is drawn up for the user's basket. An unknown type or an order
//   the user does not have is refused. Each document carries, on purpose, a script, an inline
//   handler and a javascript: link, which the app must never run.
// GET /public/shop/docs/{name}.html → the template as text/html; the donation agreement
// eco_agriments_ru.pdf / _en.pdf as a one-page PDF; other names answer 404.
import { envelope, refuse, reply } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'

const TITLES = {
  paidAgreement: 'MESAFELİ SATIŞ SÖZLEŞMESİ',
  prepaidForm: 'MESAFELİ SATIŞ SÖZLEŞMESİ ÖN BİLGİLENDİRME FORMU',
}

const HOSTILE =
  '<script>window.__docScriptRan = true</script>' +
  '<p onclick="window.__docHandlerRan = true">Satıcı bilgileri için <a href="javascript:window.__docLinkRan = true">buraya</a> dokunun.</p>'

function dynamicDoc(type, order) {
  const subject = order ? `${order} numaralı sipariş` : 'Sepetinizdeki ürünler'
  return (
    `<h2>${TITLES[type]}</h2>` +
    `<p>${subject} için hazırlanan belge. Taraflar, mesafeli satış yönetmeliği kapsamında anlaşmıştır.</p>` +
    '<p>Ayrıntılar için <a href="https://shop.example.test/tr/tr/legal/">yasal bilgi sayfasını</a> okuyun.</p>' +
    HOSTILE
  )
}

const TEMPLATES = {
  'turkey-user-purchase-agreement':
    '<h2>MESAFELİ SATIŞ SÖZLEŞMESİ</h2><p>İşbu sözleşme, alıcı ile satıcı arasında elektronik ortamda kurulmuştur.</p>' +
    '<p>Sorular için <a href="mailto:destek@example.test">destek@example.test</a>.</p>' +
    HOSTILE,
  'turkey-pre-purchase-form':
    '<h2>ÖN BİLGİLENDİRME FORMU</h2><p>Alıcı, siparişi onaylamadan önce bu formu okuduğunu kabul eder.</p>' +
    '<p>Ayrıntılar: <a href="https://shop.example.test/tr/tr/legal/">yasal bilgi</a>.</p>' +
    HOSTILE,
  // The agreements of the server-driven registration form (../seed/account.md).
  'reg-terms':
    '<h2>Пользовательское соглашение</h2><p>Регистрируясь, вы принимаете условия пользования магазином.</p>' +
    '<p>Полный текст — на <a href="https://shop.example.test/kz/ru/legal/">сайте Компании</a>, ' +
    'порядок возврата — в <a href="https://shop.example.test/kz/ru/returns/"><b>правилах возврата</b></a>.</p>' +
    HOSTILE,
  'reg-partner':
    '<h2>Правила Бизнес-Партнера</h2><p>Бизнес-Партнер соблюдает стандарты сотрудничества с Компанией.</p>' +
    '<p>Стандарты — на <a href="https://shop.example.test/kz/ru/standards/">сайте Компании</a>, ' +
    'вознаграждения — в <a href="https://shop.example.test/kz/ru/plan/"><b>маркетинг-плане</b></a>.</p>' +
    HOSTILE,
}

// The donation agreement as two one-page documents.
const PDFS = { 'eco_agriments_ru.pdf': 'Donation agreement (ru)', 'eco_agriments_en.pdf': 'Donation agreement (en)' }

/** A one-page PDF showing one line of text. */
function pdf(line) {
  const stream = `BT /F1 18 Tf 60 760 Td (${line}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
}

const ordersOf = (ctx) => ctx.world.orders?.[ctx.session.userId] ?? []

export function register(api) {
  api.get(
    '/v1/shop/cart/index/order-documents',
    needUser((ctx) => {
      const type = ctx.searchParams.get('params[type]') ?? ''
      const order = ctx.searchParams.get('params[order]')
      if (!Object.hasOwn(TITLES, type)) return refuse('Belge bulunamadı')
      if (order !== null && !ordersOf(ctx).some((o) => String(o.id) === order)) return refuse('Sipariş bulunamadı')
      return envelope({ html: dynamicDoc(type, order) })
    }),
  )

  api.get('/public/shop/docs/:file', (ctx) => {
    if (Object.hasOwn(PDFS, ctx.params.file)) return reply(200, pdf(PDFS[ctx.params.file]), { 'content-type': 'application/pdf' })
    const name = String(ctx.params.file).replace(/\.html$/, '')
    if (!ctx.params.file.endsWith('.html') || !Object.hasOwn(TEMPLATES, name)) return reply(404, 'Not found')
    return reply(200, TEMPLATES[name], { 'content-type': 'text/html; charset=utf-8' })
  })
}
