// Favourites per user and the tab bar's counters.
//
// Seeds: ../seed/favorites.json ({ userId: [sku, ...] }) over ../seed/products.json.
// - GET  /v1/shop/favorite[?city_id=]        data: list of FavoriteEntry, newest first
// - GET  /v1/shop/favorite/add?id=<sku>      data: { ids, total } (the user's favourite skus)
// - GET  /v1/shop/favorite/remove?id=<sku>   data: { ids, total }
// - POST /v1/shop/cart/add/favourites?city_id=  body { skuIDs: [sku] }; data: { ids, total }
// - GET  /v1/mobile/banner/badges            data: BadgeCounts { cart, favorite, messages }
// Favourites live in world.favorites[userId] (list of skus). The basket counter is the number of
// pieces in world.baskets[userId] (kept by the basket module; 0 while it has none); unread
// messages are world.messages[userId] entries whose `readedat` is empty when that list exists,
// else the user's seeded `unreadMessages`.
import { envelope, refuse, text } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'

export function init(world, seed) {
  const lists = seed.favorites && typeof seed.favorites === 'object' ? seed.favorites : {}
  world.favorites = {}
  for (const [userId, skus] of Object.entries(lists)) world.favorites[userId] = Array.isArray(skus) ? [...skus] : []
}

const productsOf = (world) => world.catalog?.products ?? []
const listOf = (world, userId) => (world.favorites[userId] ??= [])
const idsAnswer = (ids) => envelope({ ids: [...ids], total: ids.length })

/** One favourite as the favourites list carries it. */
export function favoriteEntry(product, index) {
  const option = (Array.isArray(product.options) ? product.options[0] : product.options) ?? {}
  const [attrName, attrValue] = Object.entries(option.attributes ?? {})[0] ?? []
  const discounted = Number(option.oldPrice) > Number(option.price)
  return {
    id: index + 1,
    article: product.sku,
    productArticle: option.article ?? product.sku,
    title: product.name,
    thumbnail: product.thumbnail ?? option.imageUrl ?? '',
    markers: (product.markers ?? []).map((m) => ({ alias: m.alias, text: m.name })),
    shortDescription: product.shortDescription ?? '',
    options: attrName === undefined ? undefined : { name: attrName, value: attrValue },
    price: { value: Number(option.price) },
    oldPrice: discounted ? { value: Number(option.oldPrice) } : null,
    scoresAmount: Number(option.points ?? 0),
    amount: Number(option.amount ?? 0),
    maxItemsLimit: option.maxItemsLimit ?? null,
  }
}

function countPieces(basket) {
  if (!basket || typeof basket !== 'object') return 0
  if (typeof basket.cartAmount === 'number') return basket.cartAmount
  let pieces = 0
  for (const pack of Array.isArray(basket.packages) ? basket.packages : []) {
    for (const line of Array.isArray(pack?.items) ? pack.items : []) pieces += Number(line?.count) || 0
  }
  return pieces
}

/** Unread messages of a user. */
export function unreadOf(world, userId) {
  const messages = world.messages?.[userId]
  if (Array.isArray(messages)) return messages.filter((m) => !m?.readedat).length
  const user = (world.users ?? []).find((u) => u.id === userId)
  return Number(user?.unreadMessages ?? 0)
}

export function register(api) {
  api.get(
    '/v1/shop/favorite',
    needUser((ctx) => {
      const products = productsOf(ctx.world)
      const skus = listOf(ctx.world, ctx.session.userId)
      const entries = [...skus]
        .reverse()
        .map((sku) => products.find((p) => p.sku === sku))
        .filter(Boolean)
        .map(favoriteEntry)
      return envelope(entries)
    }),
  )

  api.get(
    '/v1/shop/favorite/add',
    needUser((ctx) => {
      const sku = text(ctx.query.id)
      if (!productsOf(ctx.world).some((p) => p.sku === sku && p.isPublished !== false)) return refuse('Товар не найден')
      const ids = listOf(ctx.world, ctx.session.userId)
      if (!ids.includes(sku)) ids.push(sku)
      return idsAnswer(ids)
    }),
  )

  api.get(
    '/v1/shop/favorite/remove',
    needUser((ctx) => {
      const sku = text(ctx.query.id)
      const ids = listOf(ctx.world, ctx.session.userId)
      const at = ids.indexOf(sku)
      if (at < 0) return refuse('Товара нет в избранном')
      ids.splice(at, 1)
      return idsAnswer(ids)
    }),
  )

  api.post(
    '/v1/shop/cart/add/favourites',
    needUser((ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const skus = Array.isArray(body.skuIDs) ? body.skuIDs.map(String) : null
      if (!skus) return refuse('Не переданы товары')
      const known = new Set(productsOf(ctx.world).map((p) => p.sku))
      const ids = listOf(ctx.world, ctx.session.userId)
      for (const sku of skus) if (known.has(sku) && !ids.includes(sku)) ids.push(sku)
      return idsAnswer(ids)
    }),
  )

  api.get(
    '/v1/mobile/banner/badges',
    needUser((ctx) => {
      const userId = ctx.session.userId
      return envelope({
        cart: countPieces(ctx.world.baskets?.[userId]),
        favorite: listOf(ctx.world, userId).length,
        messages: unreadOf(ctx.world, userId),
      })
    }),
  )
}
