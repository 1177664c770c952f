// The user's basket: packages per registration number, kits, certificates and club offers.
//
// Seed: ../seed/baskets.json over ../seed/products.json (prices, points, stock) and users.json
// (owner names). Answer shapes and rules are described in ../seed/baskets.md.
//
// State: world.baskets[userId] keeps what the user holds: { cartNum, cartAmount, packages:
// [{ contract, fullName, avatar, items: [{ id, sku, count }], kits: [kit] }], certificates,
// certificatedPackages: [{ certificateNum, items }], clubs, nextId }. Everything else of an
// answer (names, prices, sums, points, VAT) is computed from the catalogue at answer time.
// `cartAmount` is kept up to date on the state itself (the badge counter reads it).
import { envelope, refuse, reply } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'
import { promotionKit } from './promotions.mjs'

/**
 * Texts go to the client as they stand. The tests compare several of them literally, and `noStock`
 * also opens a longer kit refusal, so a reworded entry changes answers in more than one place.
 */
const MSG = {
  noProduct: 'Товар не найден',
  noStock: 'Товара нет в наличии',
  badCount: 'Укажите количество товара',
  noPackage: 'Пакет не найден',
  ownPackage: 'Свой пакет удалить нельзя',
  packageExists: 'Пакет для этого номера уже есть в корзине',
  noPartner: 'Партнёр с таким регистрационным номером не найден',
  badBody: 'Неверные данные корзины',
  noCert: 'Сертификат не найден',
  certInactive: 'Сертификат не активирован',
  certActivated: 'Сертификат уже активирован',
  certLimit: 'Сумма товаров превышает номинал сертификата',
  kitEmpty: 'Выберите товары набора',
  clubTaken: 'Клубное предложение уже в корзине',
  noOffer: 'Акция не найдена',
  unavailable: 'Некоторые товары недоступны в выбранном пункте выдачи',
}

// ---------------------------------------------------------------------------------------------
// Small helpers

export const text = (value) => {
  // An array yields its last element, so ['1', '2'] becomes '2'. This keeps a value that arrives
  // as a list usable where one code is expected.
  if (Array.isArray(value)) return String(value[value.length - 1] ?? '')
  // A number becomes its digits and outer blanks go, so 77002 and ' 77002 ' both end as '77002'.
  // Null and undefined do not turn into the words "null" and "undefined".
  return value === undefined || value === null ? '' : String(value).trim()
}
/**
 * Ids are compared as strings because they come as numbers in one place and as strings in another:
 * 5001001 equals '5001001'. Two absent ids are not equal, so a kit without a `clubId` cannot match
 * a club.
 */
const same = (a, b) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
/**
 * Rounds to hundredths, for example 3.14159 → 314.159 → 314 → 3.14. Anything that is not a number
 * counts as 0, so a bad catalogue value cannot turn a sum into NaN.
 */
export const round2 = (n) => Math.round((Number(n) || 0) * 100) / 100
/**
 * A JSON round trip is enough because the state is plain data. Members that are undefined get
 * lost, and undefined itself makes the parse throw, so callers supply a default first.
 */
const clone = (value) => JSON.parse(JSON.stringify(value))

export function productsOf(ctx) {
  // The catalogue of the running world goes before the seed, so changes made to it at run time
  // show up in prices and stock.
  const list = ctx.world.catalog?.products ?? ctx.seed.products
  return Array.isArray(list) ? list : []
}

export function productBySku(ctx, sku) {
  const code = text(sku)
  if (code === '') return null
  // Either the product's own sku or the article of its first option finds it. State lines store
  // `product.sku`, so both spellings lead to the same line. The result is null for an unknown
  // code.
  return productsOf(ctx).find((p) => p.sku === code || optionOf(p).article === code) ?? null
}

export function optionOf(product) {
  // Options may be a list, a single object or absent. Only the first one counts for price, points
  // and stock, and the result is an object even for a null product, so callers read its members
  // without a check.
  const options = product?.options
  return (Array.isArray(options) ? options[0] : options) ?? {}
}

/**
 * Whole units, not below zero: an amount of 2.7 gives 2, while -1 or a missing amount gives 0.
 */
const stockOf = (product) => Math.max(0, Math.floor(Number(optionOf(product).amount) || 0))
/** How many units of a product one line may hold: the stock, and the monthly limit when set. */
function capOf(product) {
  // Null means there is no monthly limit, but 0 is a real limit and makes the cap 0. With a stock
  // of 10 and a limit of 4 the cap is 4; with a stock of 3 it is 3.
  const avail = optionOf(product).maxItemsAvail
  const stock = stockOf(product)
  return avail === null || avail === undefined ? stock : Math.min(stock, Math.max(0, Math.floor(Number(avail) || 0)))
}
/**
 * The result is meant for conditions only, since a null product comes back as null. A product is
 * hidden just by `isPublished` being exactly false; without the member it counts as published.
 */
const sellable = (product) => product && product.isPublished !== false && stockOf(product) > 0

function basketSeed(ctx) {
  return ctx.seed.baskets ?? {}
}

/**
 * The currency of the shop country the request names (`cntr`, which the client sends with every
 * request): that country's own currency from the country list, else the basket seed's (roubles).
 */
export function currencyOf(ctx) {
  // The request's code is lowered but the list's codes are compared as written, so the country
  // list has to hold lower-case codes.
  const cntr = text(ctx.query?.cntr).toLowerCase()
  const country = (ctx.world.startup?.countries ?? []).find((c) => c.code === cntr)
  const own = country?.currency
  // Both the logo and the code must be strings. A country with half a currency falls through to
  // the seed's currency instead of sending an incomplete one.
  if (own && typeof own.logo === 'string' && typeof own.code === 'string') return { logo: own.logo, externalIso: own.code }
  // The spread hands out a new object, so a caller that changes it leaves the seed alone.
  return { ...(basketSeed(ctx).currency ?? { logo: '₽', externalIso: 'RUB' }) }
}

export function money(ctx, value) {
  // Only the label follows the shop country. The number is rounded but not converted, so 490 stays
  // 490 in each currency.
  return { value: round2(value), currency: currencyOf(ctx) }
}

/** The signed-in user's record (account module), or a bare one. */
export function userRecord(ctx, userId = ctx.session?.userId) {
  const users = ctx.world.users ?? ctx.seed.users?.users ?? []
  // An id without a record gives null, which is why callers chain with `?.`.
  return users.find((u) => u.id === userId) ?? null
}

/** The name (and picture) of a registration number: partners, mentors and users. */
function personOf(ctx, contract) {
  const code = text(contract)
  // The first match wins in the order partners, mentors, users, so a number listed in two places
  // takes its name from the earlier one. The final null matters too: adding a package treats it as
  // an unknown number.
  const partner = (basketSeed(ctx).partners ?? []).find((p) => same(p.contract, code))
  if (partner) return { fullName: partner.fullName, avatar: partner.avatar ?? null }
  const mentor = (ctx.seed.users?.mentors ?? []).find((m) => same(m.contract, code))
  if (mentor) return { fullName: mentor.fullName, avatar: mentor.photoUrl ?? null }
  const user = (ctx.world.users ?? ctx.seed.users?.users ?? []).find((u) => same(u.contract, code))
  if (user) return { fullName: user.profile?.fullName ?? '', avatar: user.profile?.photoUrl ?? null }
  return null
}

// ---------------------------------------------------------------------------------------------
// State

function freshState(ctx, userId, seeded) {
  // `init` passes a seeded basket and `stateOf` passes null. A seeded first package decides the
  // owner's number; otherwise it comes from the user's record.
  const user = userRecord(ctx, userId)
  const ownerContract = text(seeded?.packages?.[0]?.contract ?? user?.contract ?? '')
  // The result shares no nested objects with the seed, so later changes stay in the world. A
  // basket without a seeded number gets one from the count of existing baskets: with 3 present it
  // is 880004, which needs `world.baskets` to exist already. New ids start at 100, so a seeded id
  // from 100 up could collide with one given out later.
  const state = {
    cartNum: seeded?.cartNum ?? 880000 + Object.keys(ctx.world.baskets).length + 1,
    packages: (seeded?.packages ?? [{ contract: ownerContract, items: [], kits: [] }]).map((p) => ({
      contract: text(p.contract),
      items: (p.items ?? []).map((l) => ({ id: l.id, sku: text(l.sku), count: Number(l.count) })),
      kits: (p.kits ?? []).map((k) => ({ ...clone(k), count: Number(k.count) })),
    })),
    certificates: clone(seeded?.certificates ?? []),
    certificatedPackages: (seeded?.certificatedPackages ?? []).map((c) => ({
      certificateNum: c.certificateNum,
      // A package may carry a name of its own (markup, as the server sends it).
      ...(typeof c.name === 'string' ? { name: c.name } : {}),
      items: (c.items ?? []).map((l) => ({ id: l.id, sku: text(l.sku), count: Number(l.count) })),
    })),
    clubs: clone(seeded?.clubs ?? []),
    nextId: 100,
  }
  // Counting here means a new state has its `cartAmount` before anyone reads it.
  return recount(state)
}

/** The basket state of the signed-in user, made on first use. */
export function stateOf(ctx) {
  // Needs a session with a user, so handlers call it behind `needUser`. It returns the stored
  // object and not a copy; handlers clone it before a change so that a refusal leaves the basket
  // as it was.
  const userId = ctx.session.userId
  ctx.world.baskets ??= {}
  if (!ctx.world.baskets[userId]) ctx.world.baskets[userId] = freshState(ctx, userId, null)
  return ctx.world.baskets[userId]
}

/**
 * Writes `cartAmount` onto the given state and returns that same object. A kit counts by its own
 * count and not by its contents: lines of 2 and 3, one kit of two products and a certificate line
 * of 1 make 2 + 3 + 1 + 1 = 7.
 */
function recount(state) {
  let pieces = 0
  for (const pkg of state.packages) {
    for (const line of pkg.items) pieces += line.count
    for (const kit of pkg.kits) pieces += kit.count
  }
  for (const certPkg of state.certificatedPackages) for (const line of certPkg.items) pieces += line.count
  state.cartAmount = pieces
  return state
}

/**
 * The counter lives in the state and is cloned with it, so ids taken while preparing a change that
 * is then refused are not used up in the stored basket.
 */
const newId = (state) => state.nextId++

// ---------------------------------------------------------------------------------------------
// Rendering and sums

export function renderLine(ctx, line) {
  // A sku that has left the catalogue still renders, with blank texts, a price of 0 and an amount
  // of 0, so one stale line does not break the whole answer.
  const product = productBySku(ctx, line.sku) ?? {}
  const option = optionOf(product)
  // The catalogue keeps attributes as an object by name; the answer needs a list of pairs with
  // string values.
  const attributes = Object.entries(option.attributes ?? {}).map(([name, value]) => ({ name, value: String(value) }))
  // `count` is what the basket holds and `amount` is what the stock holds. Without an old price
  // the current one is repeated, so the two are equal and show no discount.
  return {
    id: line.id,
    sku: line.sku,
    name: product.name ?? '',
    shortName: product.shortName ?? '',
    thumbnail: product.thumbnail ?? '',
    count: line.count,
    amount: stockOf(product),
    price: { value: Number(option.price) || 0, logo: currencyOf(ctx).logo },
    oldPrice: { value: Number(option.oldPrice ?? option.price) || 0 },
    point: Number(option.points) || 0,
    percent: Number(option.percent) || 0,
    dendAtom: product.dendAtom ?? '',
    options: attributes,
    categories: (product.categories ?? []).map((id) => ({ id })),
    itemsCount: line.count,
  }
}

/**
 * Price and points are those stored on the kit when it was made, not a fresh sum of its goods, so
 * a later catalogue change does not reprice it. `isMultipleKits` is the string '1' or '0', and
 * only the exact string '1' passes as multiple.
 */
function renderKit(ctx, kit) {
  return {
    id: kit.id,
    sku: kit.sku,
    name: kit.name,
    shortName: kit.shortName ?? '',
    thumbnail: kit.thumbnail ?? '',
    count: kit.count,
    isMultipleKits: kit.isMultipleKits === '1' ? '1' : '0',
    price: { value: round2(kit.price) },
    point: round2(kit.point),
    dendAtom: kit.dendAtom ?? '',
    items: (kit.items ?? []).map((item) => {
      // Names and pictures of the contents do come from the catalogue at answer time. An item
      // without a usable count is shown as 1.
      const product = productBySku(ctx, item.sku) ?? {}
      return { sku: text(item.sku), name: product.name ?? '', thumbnail: product.thumbnail ?? '', count: Number(item.count) || 1 }
    }),
  }
}

/**
 * A sku the catalogue does not know has no option and adds 0, so the total stays a number.
 */
const lineSum = (ctx, line) => (Number(optionOf(productBySku(ctx, line.sku)).price) || 0) * line.count
const linePoints = (ctx, line) => (Number(optionOf(productBySku(ctx, line.sku)).points) || 0) * line.count

/**
 * The value of the goods at catalogue prices, for example 2 × 300 + 1 × 150 = 750. The edit and
 * the certificate-item route compare it with the certificate's limit, and the answer sends it as
 * `itemsSum`.
 */
function certItemsSum(ctx, certPkg) {
  return round2(certPkg.items.reduce((sum, line) => sum + lineSum(ctx, line), 0))
}

const certificateOf = (state, num) => state.certificates.find((c) => same(c.certificateNum, num)) ?? null

/** Goods sum, points and pieces of the basket as the server counts them. */
export function totalsOf(ctx, state) {
  // Lines are priced from the catalogue, but kits by the price and points they carry. A club kit
  // carries 0 for both, so it raises the piece count and leaves the sum alone.
  let sum = 0
  let points = 0
  for (const pkg of state.packages) {
    for (const line of pkg.items) {
      sum += lineSum(ctx, line)
      points += linePoints(ctx, line)
    }
    for (const kit of pkg.kits) {
      sum += (Number(kit.price) || 0) * kit.count
      points += (Number(kit.point) || 0) * kit.count
    }
  }
  // Goods taken on a certificate earn points but do not enter the sum, because the certificate
  // covers them.
  for (const certPkg of state.certificatedPackages) {
    for (const line of certPkg.items) points += linePoints(ctx, line)
    // A certificate of type "rwn" is bought: its own price is part of what is left to pay.
    const cert = certificateOf(state, certPkg.certificateNum)
    // The price is added once per certificate package, however many goods it holds, even none.
    if (cert?.certificateType === 'rwn') sum += Number(cert.price?.value) || 0
  }
  // `recount` also writes `cartAmount` to the state, so rendering a basket refreshes the badge
  // figure and the two cannot drift apart.
  return { sum: round2(sum), points: round2(points), pieces: recount(state).cartAmount }
}

function renderClub(ctx, club) {
  // The copied club comes first and `choice` after it, so the rendered steps replace the stored
  // ones, whose products carry little more than a sku and a count.
  return {
    ...clone(club),
    choice: (club.choice ?? []).map((step) => ({
      ...step,
      products: (step.products ?? []).map((entry) => {
        const product = productBySku(ctx, entry.sku) ?? {}
        const option = optionOf(product)
        const logo = currencyOf(ctx).logo
        // `saldo` follows `sellable`: an unpublished product is shown as not available even with
        // units in stock. Kit creation applies the same test, so the chooser and the refusal
        // agree.
        return {
          sku: text(entry.sku),
          name: product.name ?? '',
          shortDescription: '',
          imageURL: option.imageUrl ?? product.thumbnail ?? '',
          price: { sum: Number(option.price) || 0, currency: logo, logo },
          oldPrice: { sum: Number(option.oldPrice ?? option.price) || 0, currency: logo, logo },
          scoresAmount: Number(option.points) || 0,
          saldo: sellable(product) ? 'has' : 'has_not',
          isFavourite: false,
          collectionId: 1,
          // The units a first pick of the product brings (the chooser adds one per tap after it).
          count: entry.count ?? 1,
        }
      }),
    })),
  }
}

function renderPackage(ctx, pkg) {
  // The name is looked up for each answer and not stored, so a number nobody is known by still
  // renders, with a blank name and no picture.
  const person = personOf(ctx, pkg.contract) ?? { fullName: '', avatar: null }
  return {
    contract: pkg.contract,
    fullName: person.fullName,
    avatar: person.avatar,
    items: pkg.items.map((line) => renderLine(ctx, line)),
    kits: pkg.kits.map((kit) => renderKit(ctx, kit)),
  }
}

/** The `Basket` record of a state. */
export function renderBasket(ctx, state = stateOf(ctx)) {
  // Computed once and used for the count, the sum, the points and the VAT, which keeps these
  // figures consistent within one answer.
  const totals = totalsOf(ctx, state)
  // The first package belongs to the basket's owner. Other code relies on this order too: the edit
  // protects this package, clearing keeps it, and certificate goods are reported under its number.
  const owner = state.packages[0]
  const vatPercent = Number(basketSeed(ctx).vatPercent ?? 20)
  const favorites = ctx.world.favorites?.[ctx.session?.userId] ?? []
  // VAT is contained in the prices and not put on top: with 20 percent, a sum of 1200 holds 1200 ×
  // 20 / 120 = 200. Offers whose kit is already in a package are left out of `clubs`.
  return {
    cartNum: state.cartNum,
    contract: owner?.contract ?? '',
    fullName: personOf(ctx, owner?.contract)?.fullName ?? '',
    cartAmount: totals.pieces,
    cartSum: money(ctx, totals.sum),
    cartPoint: totals.points,
    vat: { value: round2((totals.sum * vatPercent) / (100 + vatPercent)) },
    packages: state.packages.map((pkg) => renderPackage(ctx, pkg)),
    certificates: clone(state.certificates),
    certificatedPackages: state.certificatedPackages.map((certPkg) => {
      // A name on the package itself goes before the one in the certificate's config. A package
      // whose certificate is not found still renders, with a blank type.
      const cert = certificateOf(state, certPkg.certificateNum)
      return {
        certificateNum: certPkg.certificateNum,
        certificateType: cert?.certificateType ?? '',
        name: certPkg.name ?? cert?.config?.name ?? '',
        contract: owner?.contract ?? '',
        items: certPkg.items.map((line) => renderLine(ctx, line)),
        itemsSum: certItemsSum(ctx, certPkg),
      }
    }),
    clubs: state.clubs.filter((club) => !takenClub(state, club.id)).map((club) => renderClub(ctx, club)),
    favoriteIds: [...favorites],
  }
}

/**
 * Whether an offer is taken is read from the kits and not stored as a flag, so removing the kit
 * from its package brings the offer back by itself.
 */
const takenClub = (state, id) => state.packages.some((pkg) => pkg.kits.some((kit) => same(kit.clubId, id)))

/** An answer carrying the new basket in `data.cartData`. */
export function cartAnswer(ctx, state, extra = {}, options = {}) {
  // `cartData` comes after the extra members, so a member of that name in `extra` cannot replace
  // the rendered basket.
  return envelope({ ...extra, cartData: renderBasket(ctx, state) }, options)
}

// ---------------------------------------------------------------------------------------------
// Changes

/**
 * Puts `amount` more units of a product into a line list (raising its line), capped by stock and
 * the monthly limit. Returns a message when the count was capped, or a refusal text.
 */
export function addUnits(ctx, state, list, product, amount) {
  // Changes `list` in place, so callers pass a list that belongs to a cloned state and store the
  // clone only when nothing was refused.
  const cap = capOf(product)
  // A published product in stock can still have a cap of 0 through its monthly limit, hence the
  // second test.
  if (!sellable(product) || cap <= 0) return { refused: MSG.noStock }
  const line = list.find((l) => same(l.sku, product.sku))
  const wanted = (line?.count ?? 0) + amount
  // With 2 units held, 5 more wanted and a cap of 3, 7 is cut to 3 and a note is returned. A line
  // already above the cap is lowered to it as well.
  const count = Math.min(wanted, cap)
  // The new line stores the product's sku and not the posted article, so the next add finds this
  // line and raises it.
  if (line) line.count = count
  else list.push({ id: newId(state), sku: product.sku, count })
  return { note: count < wanted ? `Количество товара «${product.name}» уменьшено до ${count}: больше нет в наличии` : null }
}

/** The posted lines of a package as state lines; unknown products and counts of 0 leave. */
function postedLines(ctx, state, posted, previous, notes) {
  // The list is built anew from the posted entries, so a line the client leaves out is removed. Of
  // an entry only the sku and the count are read; posted prices have no effect.
  const out = []
  for (const entry of Array.isArray(posted) ? posted : []) {
    if (!entry || typeof entry !== 'object') continue
    const product = productBySku(ctx, entry.sku)
    const count = Math.floor(Number(entry.count))
    // Written as `!(count > 0)` because a missing or unreadable count is NaN, which `count <= 0`
    // would let through.
    if (!product || !(count > 0)) continue
    const before = out.find((l) => same(l.sku, product.sku))
    // Entries for the same product are merged before the cap applies: 2 and 2 with a cap of 3 want
    // 4 and keep 3. Capping each entry alone would let a split line pass the limit.
    const wanted = (before?.count ?? 0) + count
    const cap = capOf(product)
    const kept = Math.min(wanted, cap)
    if (kept < wanted) notes.push(cap > 0 ? `Количество товара «${product.name}» уменьшено до ${kept}: больше нет в наличии` : `Товара «${product.name}» нет в наличии`)
    if (kept <= 0) continue
    // A product that was in the basket keeps its line id, so ids stay stable across edits; only a
    // new product takes a fresh one.
    if (before) before.count = kept
    else out.push({ id: previous.find((l) => same(l.sku, product.sku))?.id ?? newId(state), sku: product.sku, count: kept })
  }
  return out
}

/**
 * Kits are picked from those already held, so an edit can neither bring in a new kit nor alter a
 * price or contents.
 */
function postedKits(posted, previous) {
  const out = []
  for (const entry of Array.isArray(posted) ? posted : []) {
    if (!entry || typeof entry !== 'object') continue
    // The pair of id and sku is tried first, because kits with different contents may share a sku.
    // The sku alone serves entries whose id does not match.
    const kit = previous.find((k) => same(k.id, entry.id) && same(k.sku, entry.sku)) ?? previous.find((k) => same(k.sku, entry.sku))
    if (!kit || out.includes(kit)) continue
    // A kit that is not multiple keeps its count whatever was posted, so it is removed by leaving
    // it out and not by a count of 0.
    const count = kit.isMultipleKits === '1' ? Math.floor(Number(entry.count)) : kit.count
    if (!(count > 0)) continue
    out.push({ ...kit, count })
  }
  return out
}

/** Applies an edit body to a copy of the state; a refusal text when it cannot be applied. */
function applyEdit(ctx, state, body) {
  if (!body || typeof body !== 'object' || !Array.isArray(body.packages)) return { refused: MSG.badBody }
  // From here on only the copy changes. A refusal further down, even after several packages were
  // worked through, simply drops it.
  const next = clone(state)
  const notes = []
  const owner = next.packages[0]
  // The owner's package may be posted with no items but has to be present, since the rest of the
  // code reads the first package without checking.
  if (!body.packages.some((p) => p && same(p.contract, owner.contract))) return { refused: MSG.ownPackage }
  // The state's own packages are walked, not the posted ones. Their order therefore survives, a
  // package left out of the body is removed, and a posted number the basket does not hold is
  // ignored.
  next.packages = next.packages
    .map((pkg) => {
      const posted = body.packages.find((p) => p && same(p.contract, pkg.contract))
      if (!posted) return null
      return { ...pkg, items: postedLines(ctx, next, posted.items, pkg.items, notes), kits: postedKits(posted.kits, pkg.kits) }
    })
    .filter(Boolean)
  // Leaving the member out keeps the certificate packages as they are, while an empty list closes
  // them all.
  if (Array.isArray(body.certificatedPackages)) {
    const kept = []
    for (const certPkg of next.certificatedPackages) {
      const posted = body.certificatedPackages.find((c) => c && same(c.certificateNum, certPkg.certificateNum))
      if (!posted) {
        // The certificate card was closed: its goods leave and it is offered again.
        const cert = certificateOf(next, certPkg.certificateNum)
        // Without this reset the certificate would stay marked as activated with no package for
        // its goods, and activating it again would be refused.
        if (cert) cert.isActivated = false
        continue
      }
      const updated = { ...certPkg, items: postedLines(ctx, next, posted.items, certPkg.items, notes) }
      const cert = certificateOf(next, certPkg.certificateNum)
      // Checked after capping, so the limit is measured against the counts that would be kept. A
      // certificate without a limit counts as 0 and refuses goods with a price. One breach refuses
      // the whole edit, package changes included.
      if (certItemsSum(ctx, updated) > (Number(cert?.limit) || 0)) return { refused: MSG.certLimit }
      kept.push(updated)
    }
    next.certificatedPackages = kept
  }
  return { next: recount(next), notes }
}

/** Stores a changed basket state as the user's basket. */
export function commit(ctx, next) {
  // The stored object is replaced, so a state read earlier in the same request is the old basket
  // from now on. Answers are rendered from the value returned here.
  ctx.world.baskets[ctx.session.userId] = recount(next)
  return ctx.world.baskets[ctx.session.userId]
}

/**
 * Gives either `kit` or `refused` and does not add the kit itself. `state` should be the clone
 * that will be committed, as the kit's id is taken from its counter.
 */
function kitFromRequest(ctx, state, body) {
  const items = Array.isArray(body.items) ? body.items.filter((i) => i && typeof i === 'object' && Number(i.count) > 0) : []
  if (items.length === 0) return { refused: MSG.kitEmpty }
  const products = []
  // The first unknown or unsellable product ends the request, so a kit is made complete or not at
  // all.
  for (const item of items) {
    const product = productBySku(ctx, item.sku)
    if (!product) return { refused: MSG.noProduct }
    if (!sellable(product)) return { refused: `${MSG.noStock}: «${product.name}»` }
    products.push({ product, count: Math.floor(Number(item.count)) })
  }
  // The same field names a club offer or a promotion. The basket's own clubs are tried first, and
  // only an id not found there goes on to the promotions.
  const club = state.clubs.find((c) => same(c.id, body.actionID)) ?? null
  // The plain catalogue sum, for example 2 × 300 + 1 × 150 = 750. It becomes the kit's price when
  // the promotion sets none.
  const price = products.reduce((s, p) => s + (Number(optionOf(p.product).price) || 0) * p.count, 0)
  const point = products.reduce((s, p) => s + (Number(optionOf(p.product).points) || 0) * p.count, 0)
  const parts = products.map((p) => ({ sku: p.product.sku, count: p.count }))
  if (club) {
    if (takenClub(state, club.id)) return { refused: MSG.clubTaken }
    const needed = Number(club.choice?.[0]?.count) || 0
    const chosen = parts.reduce((s, p) => s + p.count, 0)
    // The units chosen must match the first step's count exactly. If 2 are asked for, one product
    // twice or two products once both pass. A step without a count accepts any number.
    if (needed > 0 && chosen !== needed) return { refused: `Выберите ${needed} шт. товаров предложения` }
    return {
      kit: { id: newId(state), sku: `CLUB-${club.id}`, clubId: club.id, name: club.name, thumbnail: club.imageURL ?? '', count: 1, isMultipleKits: '0', price: 0, point: 0, items: parts },
    }
  }
  // The first chosen product lends its name and picture when neither the promotion nor the request
  // supplies them.
  const first = products[0].product
  const promotion = promotionKit(ctx.world, body.actionID, items)
  if (promotion?.refused) return { refused: promotion.refused }
  // The price falls back with `??`, so a promotion price of 0 stands, while the texts use `||` and
  // skip blank ones. Points come from the goods even when the promotion sets the price. A missing
  // or zero count becomes 1.
  return {
    kit: {
      id: newId(state),
      sku: promotion?.sku || text(body.kitSku) || `KIT-${text(body.actionID)}`,
      name: promotion?.name || text(body.name) || `Набор «${first.name}»`,
      thumbnail: promotion?.thumbnail || (first.thumbnail ?? ''),
      count: Math.max(1, Math.floor(Number(body.count)) || 1),
      isMultipleKits: '1',
      price: round2(promotion?.price ?? price),
      point: round2(point),
      items: parts,
    },
  }
}

/**
 * Marks a basket change as refusable by the test fault switch `{ path, refusal: true, message }`:
 * the switched request answers like the server's own refusals, `success` false, the given message
 * and the unchanged basket in `data.cartData`.
 */
function refusable(handler) {
  // The forced refusal hangs on the handler function as a property, so the wrapped function must
  // be the one registered. It passes through `needUser` too, because `stateOf` cannot work without
  // a user.
  const guarded = needUser(handler)
  guarded.refusal = (ctx, message) =>
    needUser((c) => cartAnswer(c, stateOf(c), {}, { success: false, message: message === '' ? [] : [message] }))(ctx)
  return guarded
}

// ---------------------------------------------------------------------------------------------

export function init(world, seed) {
  // The empty object has to be there before the loop, since `freshState` counts its keys. Calling
  // `init` again throws away every basket and starts from the seed.
  world.baskets = {}
  const seeded = seed.baskets?.baskets ?? {}
  // No request exists yet. A context without a session is enough because the user id is passed to
  // `freshState` explicitly.
  const ctx = { world, seed, session: null }
  for (const [userId, basket] of Object.entries(seeded)) world.baskets[userId] = freshState(ctx, userId, basket)
}

/** Pictures of the seeded certificate types, served as the static host serves them. */
const CERTIFICATE_ICONS = {
  gift: '<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42"><circle cx="21" cy="21" r="21" fill="#ffe3e0"/><rect x="11" y="18" width="20" height="14" rx="2" fill="#f1574b"/><rect x="10" y="14" width="22" height="5" rx="1.5" fill="#d63c31"/><path d="M21 14v18" stroke="#fff" stroke-width="2.4"/><path d="M21 14c-3-5-8-4-6-1 1 1.5 4 1 6 1zm0 0c3-5 8-4 6-1-1 1.5-4 1-6 1z" fill="none" stroke="#d63c31" stroke-width="1.6"/></svg>',
  rwn: '<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42"><circle cx="21" cy="21" r="21" fill="#dff5e8"/><path d="M21 31s-9-5.6-9-11.5A5 5 0 0 1 21 16a5 5 0 0 1 9 3.5C30 25.4 21 31 21 31z" fill="#3cb97c"/><path d="M17 22h3l1.5-3 2 6 1.5-3h2" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/></svg>',
}

export function register(api) {
  api.get('/public/shop/certificate/icons/:file', (ctx) => {
    const type = ctx.params.file.replace(/\.svg$/, '')
    // `Object.hasOwn` keeps inherited names such as "constructor" from counting as a type. The
    // suffix is tested as well, because "gift" without it would otherwise still find the picture.
    if (!ctx.params.file.endsWith('.svg') || !Object.hasOwn(CERTIFICATE_ICONS, type)) return reply(404, 'Not found')
    return reply(200, CERTIFICATE_ICONS[type], { 'content-type': 'image/svg+xml' })
  })

  api.get('/v1/shop/cart', needUser((ctx) => envelope(renderBasket(ctx))))

  api.get('/v1/shop/cart/index/certificates', needUser((ctx) => envelope(clone(stateOf(ctx).certificates))))

  api.get(
    '/v1/shop/cart/index/delivery-free',
    needUser((ctx) => {
      const table = basketSeed(ctx).freeDelivery ?? {}
      // The city's own entry goes first, then the table's default, then a pair of nulls, so the
      // client gets both members in the last case too.
      return envelope(clone(table[text(ctx.query.city)] ?? table.default ?? { pickup: null, delivery: null }))
    }),
  )

  api.get(
    '/v1/shop/cart/delete/all',
    refusable((ctx) => {
      const state = stateOf(ctx)
      const next = clone(state)
      // The owner's package stays, emptied, and the others go. Dropping the kits also puts taken
      // club offers back on the list.
      next.packages = [{ ...next.packages[0], items: [], kits: [] }]
      // Activated certificates keep their now empty packages, so goods can be added to them again
      // without a new activation.
      next.certificatedPackages = next.certificatedPackages.map((c) => ({ ...c, items: [] }))
      return cartAnswer(ctx, commit(ctx, next))
    }),
  )

  api.post(
    '/v1/shop/cart/check',
    needUser((ctx) => {
      // The body is checked for its shape only. The counts tested below are those the basket
      // holds, not the posted ones.
      if (!ctx.body || typeof ctx.body !== 'object' || !Array.isArray(ctx.body.packages)) return refuse(MSG.badBody)
      const state = stateOf(ctx)
      // A line above the stock cannot be ordered: the first such line is named.
      for (const pkg of state.packages) {
        for (const line of pkg.items) {
          const product = productBySku(ctx, line.sku)
          // A product gone from the catalogue has a stock of 0, so its line is refused and named
          // by its sku.
          const stock = product ? stockOf(product) : 0
          if (line.count > stock) return refuse(`Товара «${product?.name ?? line.sku}» в наличии ${stock} шт., уменьшите количество`)
        }
      }
      return envelope({ checked: true, cartAmount: recount(state).cartAmount })
    }),
  )

  api.post(
    '/v1/shop/cart/edit',
    refusable((ctx) => {
      const state = stateOf(ctx)
      const { refused, next, notes } = applyEdit(ctx, state, ctx.body)
      // The refusal carries the stored basket, which lets the client put back what it showed
      // before the edit.
      if (refused) return cartAnswer(ctx, state, {}, { success: false, message: [refused] })
      // Capped counts do not fail the edit: it succeeds, and the notes tell the user what was
      // reduced.
      return cartAnswer(ctx, commit(ctx, next), {}, { message: notes })
    }),
  )

  api.post(
    '/v1/shop/cart/add',
    refusable((ctx) => {
      const state = stateOf(ctx)
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const product = productBySku(ctx, body.optionArticle)
      const amount = Math.floor(Number(body.amount))
      const fail = (message) => cartAnswer(ctx, state, {}, { success: false, message: [message] })
      // The checks run in a fixed order of product, count, package and stock, which decides the
      // message when several things are wrong at once.
      if (!product || product.isPublished === false) return fail(MSG.noProduct)
      if (!(amount > 0)) return fail(MSG.badCount)
      const next = clone(state)
      // Looked up in the clone, so `addUnits` changes the copy. Searching `state` instead would
      // alter the stored basket before a refusal is known.
      const pkg = next.packages.find((p) => same(p.contract, body.packageContract))
      if (!pkg) return fail(MSG.noPackage)
      const { refused, note } = addUnits(ctx, next, pkg.items, product, amount)
      if (refused) return fail(refused)
      return cartAnswer(ctx, commit(ctx, next), {}, { message: note ? [note] : [] })
    }),
  )

  api.post(
    '/v1/shop/cart/add/package',
    needUser((ctx) => {
      const state = stateOf(ctx)
      const contract = text(ctx.query.id)
      // Tested before the number is looked up, so the owner's own number gets the "already there"
      // answer.
      if (state.packages.some((p) => same(p.contract, contract))) return refuse(MSG.packageExists)
      if (!/^\d{1,12}$/.test(contract) || !personOf(ctx, contract)) return refuse(MSG.noPartner)
      const next = clone(state)
      const pkg = { contract, items: [], kits: [] }
      // Appended at the end, which keeps the owner's package first.
      next.packages.push(pkg)
      const saved = commit(ctx, next)
      // `pkg` is the very object that was stored, so `result` and the package in `cartData`
      // describe the same thing.
      return cartAnswer(ctx, saved, { result: renderPackage(ctx, pkg) })
    }),
  )

  api.post(
    '/v1/shop/cart/add/certificate',
    refusable((ctx) => {
      const state = stateOf(ctx)
      const num = ctx.body && typeof ctx.body === 'object' ? ctx.body.certificateId : undefined
      // The refusals of this route come without a basket, unlike those for adding a product.
      if (!certificateOf(state, num)) return refuse(MSG.noCert)
      if (certificateOf(state, num).isActivated === true) return refuse(MSG.certActivated)
      const next = clone(state)
      const cert = certificateOf(next, num)
      cert.isActivated = true
      // One goods package per certificate: lookups take the first match, so goods in a second one
      // would not be reached.
      if (!next.certificatedPackages.some((c) => same(c.certificateNum, cert.certificateNum))) {
        next.certificatedPackages.push({ certificateNum: cert.certificateNum, items: [] })
      }
      return cartAnswer(ctx, commit(ctx, next))
    }),
  )

  api.post(
    '/v1/shop/cart/add/certificate-item',
    refusable((ctx) => {
      const state = stateOf(ctx)
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const fail = (message) => cartAnswer(ctx, state, {}, { success: false, message: [message] })
      const product = productBySku(ctx, body.optionArticle)
      const amount = Math.floor(Number(body.amount))
      if (!product || product.isPublished === false) return fail(MSG.noProduct)
      if (!(amount > 0)) return fail(MSG.badCount)
      const cert = certificateOf(state, body.certificate)
      if (!cert) return fail(MSG.noCert)
      // Activation is also what creates the goods package searched for below, so `certPkg` relies
      // on the flag and the package being kept in step.
      if (cert.isActivated !== true) return fail(MSG.certInactive)
      const next = clone(state)
      const certPkg = next.certificatedPackages.find((c) => same(c.certificateNum, cert.certificateNum))
      const { refused, note } = addUnits(ctx, next, certPkg.items, product, amount)
      if (refused) return fail(refused)
      // The units go in first and the sum is tested afterwards. This works because they went into
      // the clone: returning here discards them along with the id they took.
      if (certItemsSum(ctx, certPkg) > (Number(cert.limit) || 0)) return fail(MSG.certLimit)
      return cartAnswer(ctx, commit(ctx, next), {}, { message: note ? [note] : [] })
    }),
  )

  api.post(
    '/v1/shop/cart/add/kit',
    refusable((ctx) => {
      const state = stateOf(ctx)
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const fail = (message) => cartAnswer(ctx, state, {}, { success: false, message: [message] })
      const next = clone(state)
      const contract = text(body.packageContract)
      // Without a package number the kit goes to the owner. A number that is given but not in the
      // basket is refused.
      const pkg = contract === '' ? next.packages[0] : next.packages.find((p) => same(p.contract, contract))
      if (!pkg) return fail(MSG.noPackage)
      const { refused, kit } = kitFromRequest(ctx, next, body)
      if (refused) return fail(refused)
      // The contents are compared as JSON text, so the same goods in another order make a separate
      // kit. For equal ones the counts add up: 1 held and 2 added give 3. Club kits carry '0' and
      // do not merge.
      const twin = pkg.kits.find((k) => k.isMultipleKits === '1' && k.sku === kit.sku && JSON.stringify(k.items) === JSON.stringify(kit.items))
      if (twin) twin.count += kit.count
      else pkg.kits.push(kit)
      return cartAnswer(ctx, commit(ctx, next))
    }),
  )

  api.post(
    '/v1/shop/cart/check/special-offer',
    needUser((ctx) => {
      const offer = (basketSeed(ctx).specialOffers ?? {})[text(ctx.query.sku)]
      if (!offer) return refuse(MSG.noOffer)
      const { sum } = totalsOf(ctx, stateOf(ctx))
      const min = Number(offer.minCartPrice) || 0
      // With a minimum of 3000 and a sum of 2400 the offer does not apply and 600 is needed; at
      // 3500 the need stays at 0 instead of going negative. An offer counts as active unless it
      // says false.
      return envelope({
        isActive: offer.isActive !== false,
        isOfferApplicable: sum >= min,
        amountNeeded: { value: round2(Math.max(0, min - sum)) },
      })
    }),
  )

  api.post(
    '/v1/shop/cart/delete/cart-items',
    refusable((ctx) => {
      // Line skus are stored as strings, so a posted number such as 10101 is turned into '10101'
      // before the comparison.
      const skus = Array.isArray(ctx.body?.skuIDs) ? ctx.body.skuIDs.map(text) : null
      if (!skus) return refuse(MSG.badBody)
      const next = clone(stateOf(ctx))
      // Only single lines are matched, in packages and below in certificate goods; kits stay. An
      // empty list changes nothing.
      for (const pkg of next.packages) pkg.items = pkg.items.filter((l) => !skus.includes(l.sku))
      for (const certPkg of next.certificatedPackages) certPkg.items = certPkg.items.filter((l) => !skus.includes(l.sku))
      return cartAnswer(ctx, commit(ctx, next))
    }),
  )

  api.post(
    '/v1/shop/cart/check/product-available',
    needUser((ctx) => {
      const state = stateOf(ctx)
      const point = text(ctx.body?.pointId)
      // A point without an entry in the table lacks nothing, so the answer has empty lists and no
      // message.
      const missing = ((basketSeed(ctx).unavailableAtPoints ?? {})[point] ?? []).map(text)
      const owner = state.packages[0].contract
      // Null marks a package with nothing to drop and is filtered out below. One missing item is
      // enough to list the whole kit, because a kit cannot be delivered in part.
      const entryOf = (contract, items, kits) => {
        const lines = items.filter((l) => missing.includes(l.sku)).map((l) => renderLine(ctx, l))
        const kitsOut = kits.filter((k) => (k.items ?? []).some((i) => missing.includes(text(i.sku)))).map((k) => renderKit(ctx, k))
        return lines.length || kitsOut.length ? { contract, items: lines, kits: kitsOut } : null
      }
      const packages = state.packages.map((p) => entryOf(p.contract, p.items, p.kits)).filter(Boolean)
      // Certificate packages have no registration number of their own, so their goods are reported
      // under the owner's.
      const certificatedPackages = state.certificatedPackages.map((c) => entryOf(owner, c.items, [])).filter(Boolean)
      const any = packages.length > 0 || certificatedPackages.length > 0
      return envelope({ packages, certificatedPackages }, { message: any ? [MSG.unavailable] : [] })
    }),
  )
}
