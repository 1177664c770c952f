// The stand-in payment gateway: plain HTML pages, no app code. The app opens the pay page of an
// order (GET or a posted form, fields `orderId` and `sum`); "Оплатить" marks the payment done and
// returns to /gateway/return/typ, "Отказаться" marks it declined and returns to /gateway/return/error,
// both with `status` and `id` in the query. The pending check answers "done" once a payment is done.
//
// State: world.payments[orderId].confirmed / .declined (the payment itself is started by ./order.mjs).
import { escapeHtml as escape, reply } from '../lib/http.mjs'

const html = (title, body) =>
  reply(
    200,
    `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
      '<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#fff}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:10px;border:1px solid #06112e}.pay{background:#06112e;color:#fff}.no{background:#fff;color:#06112e}</style>' +
      `</head><body>${body}</body></html>`,
    { 'content-type': 'text/html; charset=utf-8' },
  )

function orderOf(ctx, id) {
  for (const list of Object.values(ctx.world.orders ?? {})) {
    const found = list.find((o) => String(o.id) === String(id))
    if (found) return found
  }
  return null
}

function payPage(ctx) {
  const id = String(ctx.params.id)
  const order = orderOf(ctx, id)
  const payment = ctx.world.payments?.[id]
  if (!order || !payment) return reply(404, 'Not found')
  const fields = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
  const sum = ctx.query.sum ?? fields.sum ?? ''
  return html(
    'Оплата заказа',
    `<h1>Оплата заказа ${escape(id)}</h1><p>Сумма: <strong data-qa="gateway_sum">${escape(sum)}</strong></p>` +
      `<form method="post" action="/gateway/pay/${escape(id)}/confirm"><button class="pay" type="submit">Оплатить</button></form>` +
      `<form method="post" action="/gateway/pay/${escape(id)}/decline"><button class="no" type="submit">Отказаться</button></form>`,
  )
}

function finish(outcome) {
  return (ctx) => {
    const id = String(ctx.params.id)
    const payment = ctx.world.payments?.[id]
    if (!payment) return reply(404, 'Not found')
    payment.confirmed = outcome === 'typ'
    payment.declined = outcome === 'error'
    const status = outcome === 'typ' ? 'ok' : 'fail'
    const query = new URLSearchParams({ status, id })
    return reply(303, '', { location: `/gateway/return/${outcome}?${query}` })
  }
}

export function register(api) {
  api.get('/gateway/pay/:id', payPage)
  api.post('/gateway/pay/:id', payPage)
  api.post('/gateway/pay/:id/confirm', finish('typ'))
  api.post('/gateway/pay/:id/decline', finish('error'))
  api.get('/gateway/return/:outcome', () => html('Возврат в приложение', `<p>Возвращаемся в приложение…</p>`))
}
