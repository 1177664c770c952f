// Catalogue: sections, category tree, product lists and cards, reviews, discounts, novelties,
// recommendations, banners, search and the barcode lookup; placeholder pictures of products and
// banners. Seeds: ../seed/products.json (list of Product), ../seed/categories.json. Answer shapes
// are described in ../seed/catalog.md.
import { envelope, refuse, reply, text, intOf } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'
import { withVideoOrigin } from './video.mjs'

const PAGE_SIZE = 20
/** Sections paged by 5, so that their lists take three pages. */
const SMALL_PAGES = new Set([2])
const SMALL_PAGE_SIZE = 5
/**
 * Keys are in lower case because `search` lower-cases the whole query before looking it up, so a
 * correction applies only when the query is exactly one of these words.
 */
const SEARCH_CORRECTIONS = { шампнь: 'шампунь', сывротка: 'сыворотка', витамны: 'витамины' }
const POPULAR = ['шампунь', 'крем для рук', 'витамины', 'гель для душа']
/** The text that answers as an international search (goods of the other shops: no facets). */
const INTERNATIONAL = 'world'

/**
 * Promotion ends given in the seed as `dendAtomInHours` are counted from the server's clock at the
 * start of the world (to the minute), so a countdown reads the same whatever the date and two
 * answers of one run agree.
 */
function withLiveEnds(products) {
  const start = Math.floor(Date.now() / 60000) * 60000
  for (const product of products) {
    const hours = product?.dendAtomInHours
    // Products without a numeric hour count are left as they are, with whatever `dendAtom` the
    // seed gave them.
    if (typeof hours !== 'number') continue
    // The source member is removed from the seed object itself, so a second pass over the same
    // objects finds nothing to convert and keeps the first getter.
    delete product.dendAtomInHours
    // The getter has to be enumerable, or JSON output and the object spreads used below would drop
    // the date. A spread copies the computed string, not the getter.
    Object.defineProperty(product, 'dendAtom', {
      enumerable: true,
      configurable: true,
      get: () => new Date(start + hours * 3600000).toISOString(),
    })
  }
  return products
}

/**
 * Fills the state that the handlers below read from `world`, so it must run before a request is
 * served. Each missing part of the seed becomes an empty list. The product objects are kept by
 * reference and altered in place by `withLiveEnds`, and the reviews start empty.
 */
export function init(world, seed) {
  const cat = seed.categories ?? {}
  world.catalog = {
    products: Array.isArray(seed.products) ? withLiveEnds(seed.products) : [],
    sections: cat.catalog ?? [],
    tree: cat.tree ?? [],
    brands: cat.brands ?? [],
    banners: cat.banners ?? [],
    promoBanners: cat.promoBanners ?? [],
  }
  world.feedbacks = []
}

/**
 * Only an explicit `false` hides a product; one without the flag counts as published.
 */
const published = (world) => world.catalog.products.filter((p) => p.isPublished !== false)
/**
 * `options` may be an array or a single record. An empty array or a missing value gives an empty
 * object, whose numbers read as NaN, so the stock and discount tests below answer false instead of
 * throwing.
 */
const firstOption = (p) => (Array.isArray(p.options) ? p.options[0] : p.options) ?? {}
const inStock = (p) => Number(firstOption(p).amount) > 0
const isDiscounted = (p) => Number(firstOption(p).oldPrice) > Number(firstOption(p).price)
/**
 * Category 1 marks novelties. It is treated apart elsewhere too: the items route does not page it,
 * and the facets leave it out of the top categories.
 */
const isNew = (p) => p.categories.includes(1)
/**
 * Products and brands are linked by name, not by id: `shortName` must equal the brand's `name`
 * exactly, otherwise the result is undefined.
 */
const brandOf = (world, p) => world.catalog.brands.find((b) => b.name === p.shortName)

/** The barcode printed on a product: "46" and the sku, zero-padded to 13 digits. */
export function barcodeOf(sku) {
  // Non-digits are dropped before padding, so sku "12-345" gives "46" and "00000012345". No check
  // digit is calculated, and a sku of more than 11 digits is not cut, which makes the code longer
  // than 13.
  return '46' + String(sku).replace(/\D/g, '').padStart(11, '0')
}

function sortProducts(list, sortBy, order) {
  const desc = order === 'DESC'
  const key = {
    cost: (p) => Number(firstOption(p).price),
    points: (p) => Number(firstOption(p).points),
    name: (p) => p.name,
    code: (p) => p.sku,
  }[sortBy]
  // An unknown or empty `sortBy` keeps the catalogue order.
  if (!key) return list
  // Sorts a copy, because `search` can pass its `found` list here and later takes the suggested
  // categories from the order of that same list.
  return [...list].sort((a, b) => {
    const x = key(a)
    const y = key(b)
    const c = typeof x === 'string' ? x.localeCompare(y, 'ru') : x - y
    return desc ? -c : c
  })
}

/**
 * `limit` counts items and is not an end index: offset 20 with limit 20 gives items 20 to 39. An
 * undefined limit returns everything from the offset on.
 */
function slice(list, offset, limit) {
  return list.slice(offset, limit === undefined ? undefined : offset + limit)
}

function placeholderSvg(label) {
  // The label goes straight into the markup, where characters such as `<` or `&` would break the
  // SVG, so only letters, digits, spaces, dots and hyphens are kept.
  const safe = label.replace(/[^\p{L}\p{N} .-]/gu, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#eef3f1"/><circle cx="150" cy="125" r="60" fill="#b9d7cc"/><text x="150" y="250" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#4a6b60">${safe}</text></svg>`
}

// ---------------------------------------------------------------- search

/** Reads the repeated `filter` members ("price:100;500", "categories:12", "brands:3;7"). */
function parseFilters(searchParams) {
  // A filter that is absent or malformed leaves its default here, which `search` takes as no
  // restriction. When a kind is repeated, the last valid one wins, so several brands must come in
  // one member.
  const out = { price: null, categoryId: null, brandsIds: [] }
  for (const raw of searchParams.getAll('filter')) {
    const at = raw.indexOf(':')
    if (at < 0) continue
    const kind = raw.slice(0, at)
    const value = raw.slice(at + 1)
    if (kind === 'price') {
      const [from, to] = value.split(';').map(Number)
      // Both ends are needed: "100;500" gives 100 to 500, while "100" alone leaves `to` undefined
      // and is ignored.
      if (Number.isFinite(from) && Number.isFinite(to)) out.price = { from, to }
    } else if (kind === 'categories') {
      const id = Number(value)
      if (Number.isFinite(id)) out.categoryId = id
    } else if (kind === 'brands') {
      out.brandsIds = value.split(';').map(Number).filter(Number.isFinite)
    }
  }
  return out
}

/**
 * Each word of the query must occur somewhere in the name, short name or sku. Words of more than
 * four characters lose their last one, so that other endings match: "витамины" is looked up as
 * "витамин", while "крем" stays whole. An empty query would match every product, so `search`
 * handles it before calling.
 */
function matches(p, query) {
  const hay = `${p.name} ${p.shortName} ${p.sku}`.toLowerCase()
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => hay.includes(word.length > 4 ? word.slice(0, -1) : word))
}

/**
 * Builds the price, category and brand facets from `list`. `search` calls it twice with the
 * products found before filtering, so the counts do not shrink as filters are chosen;
 * `selectedOnly` narrows the answer to the chosen values.
 */
function facetsOf(world, list, filters, selectedOnly) {
  const prices = list.map((p) => Number(firstOption(p).price))
  // `Math.min` of no arguments is Infinity, which JSON would turn into null, so an empty list
  // gives 0.
  const min = prices.length ? Math.min(...prices) : 0
  const max = prices.length ? Math.max(...prices) : 0
  const price = {
    name: 'price',
    values: selectedOnly && filters.price
      ? [{ id: 'min', name: 'min', value: filters.price.from }, { id: 'max', name: 'max', value: filters.price.to }]
      : [{ id: 'min', name: 'min', value: min }, { id: 'max', name: 'max', value: max }],
  }
  const nodes = world.catalog.tree
  // A product counts for each node whose id it lists itself. Nothing is summed up from child
  // nodes, so a parent is counted only if products also carry the parent's id.
  const count = (id) => list.filter((p) => p.categories.includes(id)).length
  const branch = (node) => {
    // Children without products are dropped, and recursion ends at nodes with none left, which get
    // no `children` member at all.
    const children = nodes.filter((n) => n.parentId === node.id && count(n.id) > 0).map(branch)
    const out = { id: node.id, name: node.name, value: count(node.id), selected: filters.categoryId === node.id }
    if (children.length) out.children = children
    return out
  }
  let tops = nodes.filter((n) => n.level === 1 && n.id !== 1 && count(n.id) > 0)
  if (selectedOnly) {
    if (filters.categoryId === null) tops = []
    else {
      const chosen = nodes.find((n) => n.id === filters.categoryId)
      let top = chosen
      // Climbs from the chosen node to its level 1 ancestor, so the selected facet shows the whole
      // branch with the choice flagged in it. An unknown id or a broken parent link ends in
      // undefined and gives no categories.
      while (top && top.level > 1) top = nodes.find((n) => n.id === top.parentId)
      tops = top ? [top] : []
    }
  }
  const categories = { name: 'categories', values: tops.map(branch) }
  let brandList = world.catalog.brands.filter((b) => list.some((p) => p.shortName === b.name))
  if (selectedOnly) brandList = brandList.filter((b) => filters.brandsIds.includes(b.id))
  const brands = {
    name: 'brands',
    values: brandList.map((b) => ({
      id: b.id,
      name: b.name,
      value: list.filter((p) => p.shortName === b.name).length,
      selected: filters.brandsIds.includes(b.id),
    })),
  }
  const out = [price, categories, brands]
  if (!selectedOnly) return out
  // The price facet always has two values, so the filter itself decides whether it stays; the
  // others stay only if something was selected.
  return out.filter((f) => (f.name === 'price' ? filters.price !== null : f.values.length > 0))
}

function search(ctx) {
  const { world, searchParams } = ctx
  const query = text(ctx.query.query).trim()
  const limit = intOf(ctx.query.limit, 10)
  const offset = intOf(ctx.query.offset, 0)
  const submit = text(ctx.query.submit) === '1'
  const sort = text(ctx.query.sort).toUpperCase() || 'DEFAULT'
  const filters = parseFilters(searchParams)
  const correctionFor = SEARCH_CORRECTIONS[query.toLowerCase()] ?? null
  // Answered before the normal search, from the first six products in stock, so `total` is at most
  // 6.
  if (query.toLowerCase() === INTERNATIONAL) {
    const goods = published(world).filter(inStock).slice(0, 6)
    return envelope({ internal: 1, products: slice(goods, offset, limit), total: goods.length })
  }

  // The query is tried as typed first, then its correction, and last, only on submit, the hits.
  // `zeroQueries` tells the client that the products are such a substitute and not matches. The
  // correction is reported even when the typed query found something.
  let found = query === '' ? [] : published(world).filter((p) => matches(p, query))
  let zeroQueries = false
  if (found.length === 0 && correctionFor) found = published(world).filter((p) => matches(p, correctionFor))
  if (found.length === 0 && submit && query !== '') {
    found = published(world).filter((p) => p.markers.some((m) => m.alias === 'hit'))
    zeroQueries = true
  }
  // Taken from `found` before the filters below apply, so the client still sees the values it
  // could switch to.
  const facets = facetsOf(world, found, filters, false)
  let list = found
  if (filters.price) list = list.filter((p) => Number(firstOption(p).price) >= filters.price.from && Number(firstOption(p).price) <= filters.price.to)
  if (filters.categoryId !== null) list = list.filter((p) => p.categories.includes(filters.categoryId))
  // A product whose brand is not in the brand list yields undefined here and drops out once a
  // brand is chosen.
  if (filters.brandsIds.length) list = list.filter((p) => filters.brandsIds.includes(brandOf(world, p)?.id))
  if (sort === 'PRICE_ASC') list = sortProducts(list, 'cost', 'ASC')
  if (sort === 'PRICE_DESC') list = sortProducts(list, 'cost', 'DESC')

  // Suggests the first three distinct values of the third category entry. Products with fewer
  // entries give undefined, which finds no tree node and is removed in the next step.
  const categoryIds = [...new Set(found.map((p) => p.categories[2]))].slice(0, 3)
  const categories = categoryIds.map((id) => world.catalog.tree.find((n) => n.id === id)).filter(Boolean).map((n) => ({ id: n.id, name: n.name }))
  // `total` counts the filtered list before paging. A submitted search gets facets, while typing
  // gets categories and taps instead. Popular phrases are matched on the first three letters, so
  // "кремы" still offers "крем для рук".
  return envelope({
    internal: 0,
    products: slice(list, offset, limit),
    total: list.length,
    zeroQueries,
    facets: submit ? facets : [],
    selectedFacets: submit ? facetsOf(world, found, filters, true) : [],
    taps: submit || query === '' ? [] : categories.slice(0, 2).map((c) => ({ tap: c.name.toLowerCase(), relatedSearch: `${query} ${c.name.toLowerCase()}` })),
    sts: POPULAR.filter((s) => query === '' || s.includes(query.toLowerCase().slice(0, 3))).map((st) => ({ st })),
    correction: correctionFor,
    categories: submit ? [] : categories,
  })
}

// ---------------------------------------------------------------- routes

export function register(api) {
  api.get('/v1/shop/catalog', (ctx) => envelope(ctx.world.catalog.sections))

  api.get('/v1/shop/catalog/tree', (ctx) => envelope(ctx.world.catalog.tree))

  api.get('/v1/shop/catalog/items', (ctx) => {
    const category = Number(text(ctx.query.category))
    // `Number('')` is 0, which is finite, so a blank category needs its own test.
    if (!Number.isFinite(category) || text(ctx.query.category) === '') return refuse('Категория не найдена')
    // The list carries unpublished products too (flagged `isPublished` false), as the server does.
    let list = ctx.world.catalog.products.filter((p) => p.categories.includes(category))
    if (text(ctx.query.stock) === '1') list = list.filter(inStock)
    list = sortProducts(list, text(ctx.query.sortBy), text(ctx.query.order))
    if (category === 1) return envelope({ total: list.length, products: list })
    const page = Math.max(1, intOf(ctx.query.page, 1))
    const size = SMALL_PAGES.has(category) ? SMALL_PAGE_SIZE : PAGE_SIZE
    // Pages count from 1: page 3 of category 2 starts at (3 - 1) * 5 = 10 and holds items 10 to
    // 14. `total` stays the full count.
    return envelope({ total: list.length, products: slice(list, (page - 1) * size, size) })
  })

  api.get('/v1/shop/catalog/item', (ctx) => {
    const id = text(ctx.query.id)
    const product = ctx.world.catalog.products.find((p) => p.sku === id)
    // An unpublished product is refused like an unknown one, although the items list carries it.
    if (!product || product.isPublished === false) return refuse('Товар не найден')
    return envelope(withVideoOrigin(product, ctx))
  })

  api.post(
    '/v1/shop/catalog/feedback',
    needUser((ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const sku = text(body.sku)
      const reviewText = text(body.text).trim()
      if (!ctx.world.catalog.products.some((p) => p.sku === sku)) return refuse('Товар не найден')
      if (reviewText.length < 3) return refuse('Напишите, пожалуйста, отзыв подробнее')
      // Reached only after the product and the length of the trimmed text have been checked. The
      // user id comes from the session, not from the body.
      ctx.world.feedbacks.push({ userId: ctx.session.userId, sku, text: reviewText })
      return envelope(null, { message: ['Спасибо! Отзыв появится после проверки.'] })
    }),
  )

  // The discount answer starts with products that are out of stock (their discount is shown in
  // this answer only), as the server sends sold-out offers first.
  const soldOutOffers = (world) =>
    published(world)
      .filter((p) => !inStock(p) && !isDiscounted(p))
      .slice(0, 3)
      .map((p) => {
        // Works on copies, so the stored product keeps its own price data and other answers show
        // no discount. A price of 500 gets an old price of 600.
        const option = { ...firstOption(p), oldPrice: Math.round(Number(firstOption(p).price) * 1.2) }
        return { ...p, options: [option, ...(Array.isArray(p.options) ? p.options.slice(1) : [])] }
      })
  api.get('/v1/shop/catalog/discount', (ctx) => {
    // The two parts cannot share a product, since `soldOutOffers` takes only those that are not
    // discounted already.
    const list = [...soldOutOffers(ctx.world), ...published(ctx.world).filter(isDiscounted)]
    // Without a limit the whole list is returned; 20 is only the fallback handed to `intOf` for a
    // limit that was sent.
    const limit = ctx.query.limit === undefined ? undefined : intOf(ctx.query.limit, 20)
    return envelope({ items: slice(list, intOf(ctx.query.offset, 0), limit), count: list.length })
  })

  api.get('/v1/shop/catalog/news', (ctx) => {
    const list = published(ctx.world).filter(isNew)
    const limit = ctx.query.limit === undefined ? undefined : intOf(ctx.query.limit, 20)
    return envelope({ items: slice(list, intOf(ctx.query.offset, 0), limit), count: list.length })
  })

  const hits = (world) => published(world).filter((p) => p.markers.some((m) => m.alias === 'hit'))
  api.get('/v1/shop/catalog/hits', (ctx) => envelope(hits(ctx.world)))
  api.get('/v1/shop/catalog/category-hits', (ctx) => {
    const id = Number(text(ctx.query.id))
    const inCategory = published(ctx.world).filter((p) => p.categories.includes(id))
    const top = inCategory.filter((p) => p.markers.some((m) => m.alias === 'hit'))
    // A category without hits falls back to its ordinary products, so the block is empty only when
    // the category has no published product.
    return envelope((top.length ? top : inCategory).slice(0, 8))
  })
  api.get('/v1/shop/catalog/personal', (ctx) => envelope(published(ctx.world).filter(inStock).slice(0, 6)))
  api.get('/v1/shop/catalog/another', (ctx) => {
    const sku = text(ctx.query.sku)
    const product = ctx.world.catalog.products.find((p) => p.sku === sku)
    if (!product) return envelope([])
    // Related means sharing the first category entry; the product itself is left out.
    return envelope(published(ctx.world).filter((p) => p.sku !== sku && p.categories[0] === product.categories[0]).slice(0, 6))
  })
  api.get('/v1/shop/catalog/similar', (ctx) => {
    const product = ctx.world.catalog.products.find((p) => p.sku === text(ctx.query.id))
    const skus = product?.similars ?? []
    // The result follows the catalogue order, not the order of `similars`, and unpublished
    // products are skipped.
    return envelope(published(ctx.world).filter((p) => skus.includes(p.sku)))
  })
  // Its first product carries `options` as one record, as some list answers do.
  api.get('/v1/shop/catalog/promote-recommendations', (ctx) =>
    envelope(published(ctx.world).filter(isDiscounted).slice(0, 6).map((p, i) => (i === 0 ? { ...p, options: firstOption(p) } : p))),
  )
  // This route and the next two take successive windows of six from the same in-stock list, after
  // the six of the personal route, so the four blocks do not repeat each other. With few products
  // in stock the later ones come out empty.
  api.get('/v1/shop/catalog/factorization-recommendations', (ctx) => envelope(published(ctx.world).filter(inStock).slice(6, 12)))
  api.get('/v1/shop/catalog/content-based-recommendations', (ctx) => envelope(published(ctx.world).filter(inStock).slice(12, 18)))
  api.get('/v1/shop/catalog/user-based-recommendations', (ctx) => envelope(published(ctx.world).filter(inStock).slice(18, 24)))

  api.get('/v1/shop/catalog/product-banners', (ctx) => envelope(ctx.world.catalog.promoBanners))
  api.get('/v1/mobile/banner/list', (ctx) => envelope(ctx.world.catalog.banners))

  api.get('/v1/shop/catalog/search', search)

  api.post('/v1/cok/leader/get-by-barcode', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
    const code = text(body.barcode).trim()
    // Accepts the printed 13-digit code as well as the bare sku, so a number typed by hand works
    // too.
    const product = published(ctx.world).find((p) => barcodeOf(p.sku) === code || p.sku === code)
    if (!product) return refuse('Товар по этому штрихкоду не найден')
    // The scan flow adds the product by the `code` of this answer.
    return envelope({ ...product, code: product.sku })
  })

  const picture = (ctx) => {
    // The extension has to go first, because the size suffix is matched only at the end:
    // "123-small.png" becomes "123-small" and then "123", the label drawn on the picture.
    const name = String(ctx.params.file ?? '').replace(/\.[a-z]+$/i, '')
    return reply(200, placeholderSvg(name.replace(/-(small|medium|large)$/, '')), {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    })
  }
  api.get('/img/products/:file', picture)
  api.get('/img/banners/:file', picture)
}
