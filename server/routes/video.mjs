// The video host, played by the stand-in on its own origin: the public oEmbed endpoint that gives
// a video's thumbnail, a small player page that may be framed, and the thumbnail pictures.
//
// - GET /api/oembed.json?url=https%3A//<host>/<id>  { thumbnail_url } (absolute, on this origin)
//   for the ids of the seeded videos; 404 otherwise.
// - GET /video/<id>                                 the player page (HTML)
// - GET /video/<id>/thumb.svg                       the thumbnail
// Seeded product videos carry addresses on this origin as "/video/<id>"; product answers write
// them out in full at answer time (`withVideoOrigin`), so they name whatever origin served them.
import { escapeHtml, reply } from '../lib/http.mjs'

const OWN_VIDEO = /^\/video\/([A-Za-z0-9_-]+)$/

export function init(world, seed) {
  world.videos = {}
  for (const product of Array.isArray(seed.products) ? seed.products : []) {
    for (const video of Array.isArray(product?.videos) ? product.videos : []) {
      const own = OWN_VIDEO.exec(String(video?.url ?? ''))
      if (own) world.videos[own[1]] = String(video.name ?? '')
    }
  }
}

function originOf(ctx) {
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}`
}

/** The product with its own videos' addresses written on the origin that answers. */
export function withVideoOrigin(product, ctx) {
  if (!Array.isArray(product?.videos)) return product
  const origin = originOf(ctx)
  return { ...product, videos: product.videos.map((v) => (OWN_VIDEO.test(String(v?.url ?? '')) ? { ...v, url: `${origin}${v.url}` } : v)) }
}

function thumbSvg(label) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="#1d3b53"/><polygon points="280,130 280,230 370,180" fill="#fff"/><text x="320" y="300" font-family="sans-serif" font-size="26" text-anchor="middle" fill="#fff">${escapeHtml(label)}</text></svg>`
}

export function register(api) {
  api.get('/api/oembed.json', (ctx) => {
    const asked = String(ctx.query.url ?? '')
    const id = asked.split('/').filter(Boolean).at(-1) ?? ''
    if (!/^https:\/\/[^/]+\/[^/]+$/.test(asked) || !(id in ctx.world.videos)) return reply(404, { error: 'not found' })
    return reply(200, { type: 'video', title: ctx.world.videos[id], thumbnail_url: `${originOf(ctx)}/video/${id}/thumb.svg` })
  })

  api.get('/video/:id/thumb.svg', (ctx) => {
    const name = ctx.world.videos[String(ctx.params.id)]
    if (name === undefined) return reply(404, 'Not found')
    return reply(200, thumbSvg(name), { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  })

  api.get('/video/:id', (ctx) => {
    const name = ctx.world.videos[String(ctx.params.id)]
    if (name === undefined) return reply(404, 'Not found')
    const options = escapeHtml([...ctx.searchParams].map(([k, v]) => `${k}=${v}`).join('&'))
    const page = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${escapeHtml(name)}</title></head><body style="margin:0;background:#000;color:#fff;font-family:sans-serif"><main data-qa="video-player" style="display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh"><p>▶ ${escapeHtml(name)}</p><p data-qa="video-options" style="font-size:12px;opacity:.7">${options}</p></main></body></html>`
    return reply(200, page, { 'content-type': 'text/html; charset=utf-8' })
  })
}
