// Kit promotions of the city: the whole list (an object keyed by id, as the server sends it) and
// one promotion by its kit article. `/v1/shop/cart/add/kit` builds a promotion's kit from them
// (see `promotionKit`).
import { envelope, refuse, text } from '../lib/http.mjs'

const DAY_MS = 24 * 3600 * 1000

export function init(world, seed) {
  const started = Date.now()
  const promotions = structuredClone(seed.actions?.promotions ?? {})
  for (const action of Object.values(promotions)) {
    // One promotion ends within a day of the server's start, so its badge counts down.
    if (action.dendWithinDay) {
      delete action.dendWithinDay
      action.dendAtom = new Date(started + DAY_MS - 4 * 3600 * 1000).toISOString()
    }
  }
  world.promotions = promotions
}

export function register(api) {
  api.get('/v1/shop/catalog/actions-list', (ctx) => envelope(ctx.world.promotions))
  api.get('/v1/shop/catalog/actions-view', (ctx) => {
    const sku = text(ctx.query.sku)
    const action = Object.values(ctx.world.promotions).find((a) => a.kitSku === sku)
    return action ? envelope(action) : refuse('Акция не найдена')
  })
}

export const UNFILLED = 'Выберите товары набора'

/**
 * The kit of a promotion from the items of an add: null when `actionID` names no promotion;
 * `{ refused }` when a required step is not filled exactly; else its `sku`, `name`, `thumbnail`
 * and the fixed `price` when the promotion has one.
 */
export function promotionKit(world, actionID, items) {
  const action = Object.values(world.promotions ?? {}).find((a) => text(a.id) === text(actionID))
  if (!action) return null
  for (const step of action.choice ?? []) {
    if (!step || step.cart || step.isOptional === true || !(Number(step.count) > 0) || !step.collectionId) continue
    const chosen = items.filter((i) => text(i.collectionId) === text(step.collectionId)).reduce((s, i) => s + Number(i.count), 0)
    if (chosen !== Number(step.count)) return { refused: UNFILLED }
  }
  const fixed = action.kitPrice && action.kitPrice.sum !== undefined && action.kitPrice.sum !== null ? Number(action.kitPrice.sum) : null
  return { sku: action.kitSku, name: action.name, thumbnail: action.imageURL ?? '', price: fixed }
}
