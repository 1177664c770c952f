// The FAQ: GET /v1/shop/faq  data: the groups of ../seed/faq.json in order (no user needed).
import { envelope } from '../lib/http.mjs'

export function init(world, seed) {
  world.faq = Array.isArray(seed.faq?.groups) ? seed.faq.groups : []
}

export function register(api) {
  api.get('/v1/shop/faq', (ctx) => envelope(ctx.world.faq))
}
