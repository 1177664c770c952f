// Service centres and pick-up points (seed ../seed/coks.json, described in ../seed/coks.md).
//
// - GET /v1/cok/nearest?lat=&lon=&distance=   data: the centres with coordinates within `distance`
//       km of the point, nearest first (the app counts its own distances); values that are not
//       numbers are refused.
// - GET /v1/cok/find/by-city?id=              data: the centres of the city (empty without an id)
// - GET /v1/cok/nearest/city?id=              data: the same list, the registration's read
// - GET /v1/cok/view?contract=                data: one centre with its detail fields (work time
//       as the detail screen gets it, senior manager, contacts); an unknown number is refused.
// - GET /v1/shop/cart/check/cok-list-having-cart-products?city_id=   data: the pick-up points
//       (`delivery_point` true) of the city named by the last `city_id`; answered to guests too.
// - GET /v1/shop/cart/check/city-has-pickup-points?city=   data: { cityHasPoints }
// - GET /v1/shop/delivery/remove-used?point=&city=   clears `isUsed` of the point; data
//       { point, city, isUsed: false }; a point that is not in that city is refused.
import { envelope, refuse } from '../lib/http.mjs'

const MSG = {
  badCoords: 'Координаты не распознаны',
  noCentre: 'ЦОК не найден',
  noPoint: 'Пункт выдачи не найден',
}

export function init(world, seed) {
  const doc = seed.coks ?? {}
  world.coks = Array.isArray(doc.points) ? doc.points : []
  world.cokViews = doc.views && typeof doc.views === 'object' ? doc.views : {}
}

/** The last value of a query member, as text. */
function last(value) {
  if (Array.isArray(value)) return String(value[value.length - 1] ?? '')
  return value === undefined || value === null ? '' : String(value)
}

function num(value) {
  const t = last(value).trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

function km(lat1, lon1, lat2, lon2) {
  const rad = (d) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** A centre as the list answers carry it (no detail fields, no seed-only members). */
function listed(point) {
  const { cityId: _cityId, ...rest } = point
  return structuredClone(rest)
}

const ofCity = (ctx, id) => (id === '' ? [] : ctx.world.coks.filter((p) => String(p.cityId) === id))

export function register(api) {
  api.get('/v1/cok/nearest', (ctx) => {
    const lat = num(ctx.query.lat)
    const lon = num(ctx.query.lon)
    const radius = num(ctx.query.distance)
    if (lat === null || lon === null || radius === null) return refuse(MSG.badCoords)
    const found = []
    for (const p of ctx.world.coks) {
      const x = p.coordinates?.x
      const y = p.coordinates?.y
      if (typeof x !== 'number' || typeof y !== 'number') continue
      const d = km(lat, lon, x, y)
      if (d <= radius) found.push({ p, d })
    }
    found.sort((a, b) => a.d - b.d)
    return envelope(found.map(({ p }) => listed(p)))
  })

  api.get('/v1/cok/find/by-city', (ctx) => envelope(ofCity(ctx, last(ctx.query.id)).map(listed)))

  api.get('/v1/cok/nearest/city', (ctx) => envelope(ofCity(ctx, last(ctx.query.id)).map(listed)))

  api.get('/v1/cok/view', (ctx) => {
    const contract = last(ctx.query.contract)
    const point = ctx.world.coks.find((p) => String(p.number) === contract)
    if (!point) return refuse(MSG.noCentre)
    return envelope({ ...listed(point), ...structuredClone(ctx.world.cokViews[contract] ?? {}) })
  })

  api.get('/v1/shop/cart/check/cok-list-having-cart-products', (ctx) =>
    envelope(ofCity(ctx, last(ctx.query.city_id)).filter((p) => p.delivery_point).map(listed)),
  )

  api.get('/v1/shop/cart/check/city-has-pickup-points', (ctx) =>
    envelope({ cityHasPoints: ofCity(ctx, last(ctx.query.city)).some((p) => p.delivery_point) }),
  )

  api.get('/v1/shop/delivery/remove-used', (ctx) => {
    const point = last(ctx.query.point)
    const city = last(ctx.query.city)
    const found = ofCity(ctx, city).find((p) => String(p.number) === point)
    if (!found) return refuse(MSG.noPoint)
    found.isUsed = false
    return envelope({ point, city, isUsed: false })
  })
}
