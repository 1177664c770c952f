// Orders, checkout and payment: order history, delivery step, promo codes, payment form,
// payment hand-off, pending status, order repeat and the SMS second verification.
//
// Seed: ../seed/orders.json (see ../seed/baskets.md for the answer shapes and rules).
// State: world.orders[userId] (list of orders, as seeded, newest last), world.checkout[userId]
// ({ delivery, deliveryPrice, promo }), world.payments[orderId] ({ polls, method }) and
// world.secondVerification[userId] ({ code, verified }). The basket comes from ./basket.mjs.
import { envelope, refuse } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'
import {
  addUnits,
  commit,
  renderLine,
  currencyOf,
  money,
  optionOf,
  productBySku,
  renderBasket,
  round2,
  stateOf,
  text,
  totalsOf,
  userRecord,
} from './basket.mjs'

/**
 * January is at index 0, so monthGroups subtracts 1 from the month number of a date.
 */
const MONTHS = ['январь', 'февраль', 'март', 'апрель', 'май', 'июнь', 'июль', 'август', 'сентябрь', 'октябрь', 'ноябрь', 'декабрь']

const MSG = {
  noOrder: 'Заказ не найден',
  paid: 'Заказ уже оплачен',
  notRepeatable: 'Этот заказ нельзя повторить',
  emptyCart: 'Корзина пуста',
  noDelivery: 'Выберите способ доставки',
  noAddress: 'Укажите адрес доставки',
  unknownAddress: 'Адрес не найден',
  noPoint: 'Пункт выдачи не найден',
  noMethod: 'Выберите способ оплаты',
  noPromo: 'Промокод не найден или срок его действия истёк',
  repeated: 'Товары заказа добавлены в корзину',
  partlyRepeated: 'Некоторых товаров нет в наличии, они не добавлены',
  noCode: 'Сначала запросите код',
  badCode: 'Неверный код',
  unavailable: 'Некоторые товары недоступны в выбранном пункте выдачи',
}

/**
 * A deep copy through JSON, enough for the plain data kept here. Keys holding undefined are
 * dropped, and a Date would come back as a string.
 */
const clone = (value) => JSON.parse(JSON.stringify(value))
/**
 * Compares ids as text, so 7 and "7" match. A null or undefined side matches nothing, not even
 * another null, so a missing id cannot pick a record that lacks one too.
 */
const same = (a, b) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
const orderSeed = (ctx) => ctx.seed.orders ?? {}
/**
 * Stores the new list when the user has none, so that an order pushed onto the result stays in the
 * world.
 */
const ordersOf = (ctx) => (ctx.world.orders[ctx.session.userId] ??= [])
/**
 * Returns the stored object itself, and handlers change it in place. `receiver` is absent until a
 * delivery has been accepted.
 */
const checkoutOf = (ctx) => (ctx.world.checkout[ctx.session.userId] ??= { delivery: null, deliveryPrice: 0, promo: null })
/**
 * Searches only the signed-in user's orders, so another user's order id gives null just as an
 * unknown id does.
 */
const orderById = (ctx, id) => ordersOf(ctx).find((o) => same(o.id, text(id))) ?? null
const methods = (ctx) => orderSeed(ctx).paymentMethods ?? []
/**
 * Gives null for a missing or unknown code. The callers decide whether that matters, since an
 * order with nothing left to pay needs no method.
 */
const methodOf = (ctx, code) => methods(ctx).find((m) => same(m.fullCode, code)) ?? null
const logo = (ctx) => currencyOf(ctx).logo
/**
 * Null stays null, so an unknown price is not shown as zero. Other sums are rounded to two places
 * here.
 */
const sumAmount = (ctx, sum) => ({ sum: sum === null ? null : round2(sum), currency: logo(ctx), logo: logo(ctx) })

/**
 * A user without seeded accounts, or with a value that is not a number, gets zeros, so the sums
 * built on these balances never become NaN.
 */
function accountsOf(ctx) {
  const a = orderSeed(ctx).accounts?.[ctx.session.userId] ?? {}
  return { b25: Number(a.b25) || 0, vt: Number(a.vt) || 0, elacc: Number(a.elacc) || 0, credit: Number(a.credit) || 0 }
}

/**
 * Rearranges the text without making a Date, so no time zone can shift the day: "2024-03-05"
 * becomes "05.03.2024".
 */
function dateText(iso) {
  const [y, m, d] = String(iso).split('-')
  return `${d}.${m}.${y}`
}

// ---------------------------------------------------------------------------------------------
// Order sums and records

function orderSums(order) {
  let goods = 0
  let points = 0
  let pieces = 0
  for (const pkg of order.packages) {
    // A kit counts as one line with its own price and points. The goods inside it are not added,
    // or they would be counted twice.
    for (const line of [...pkg.items, ...pkg.kits]) {
      goods += line.price * line.amount
      points += line.points * line.amount
      pieces += line.amount
    }
  }
  const delivery = Number(order.delivery?.price) || 0
  const paid = order.paid ?? {}
  // Bonus accounts, credit and a promo discount all lower what is left to pay.
  const bonus = ['b25', 'vt', 'elacc', 'credit', 'promo'].reduce((s, key) => s + (Number(paid[key]) || 0), 0)
  const total = round2(goods + delivery)
  // Worked example: goods 1000, delivery 300, `paid` with vt 200 and promo 100 give total 1300 and
  // toPay 1000. When the deductions exceed the total, toPay stops at 0.
  return { goods: round2(goods), points: round2(points), pieces, delivery, total, toPay: round2(Math.max(0, total - bonus)) }
}

function listEntry(ctx, order) {
  // `payed` depends on the state of the order: while payment is required it is the amount still
  // due, afterwards the full total.
  const sums = orderSums(order)
  return {
    id: order.id,
    orderDate: dateText(order.date),
    status: order.status.name,
    statusId: order.status.id,
    trackingNumber: order.trackingNumber ?? '',
    totalSum: sumAmount(ctx, sums.total),
    payed: sumAmount(ctx, order.paymentRequired ? sums.toPay : sums.total),
    canBePaid: order.paymentRequired ? 1 : 0,
    paymentRequired: order.paymentRequired === true,
    canBeRepeated: order.canBeRepeated === true,
  }
}

function orderLine(ctx, line) {
  // The product may have left the catalogue. The name then falls back to the one saved on the
  // line, and the image to an empty text. Price and points come from the order, so later catalogue
  // changes do not alter it.
  const product = productBySku(ctx, line.sku) ?? {}
  return {
    image: product.thumbnail ?? '',
    sku: text(line.sku),
    article: text(line.sku),
    name: product.name ?? line.name ?? '',
    amount: line.amount,
    price: { money: sumAmount(ctx, line.price), points: line.points },
    totalSum: { money: sumAmount(ctx, line.price * line.amount), points: round2(line.points * line.amount) },
  }
}

function orderKit(ctx, kit) {
  return {
    image: kit.image ?? '',
    name: kit.name,
    amount: kit.amount,
    price: { money: sumAmount(ctx, kit.price), points: kit.points },
    totalSum: { money: sumAmount(ctx, kit.price * kit.amount), points: round2(kit.points * kit.amount) },
    items: (kit.items ?? []).map((item) => {
      // Goods inside a kit are shown without a price, because the kit is priced as a whole.
      const product = productBySku(ctx, item.sku) ?? {}
      return { image: product.thumbnail ?? '', amount: item.amount, name: product.name ?? item.name ?? '' }
    }),
  }
}

/**
 * A package's lines as the server sends them: a list, or (for a package seeded with
 * `itemsAsObject`) an object keyed by each line's seeded `key`.
 */
function linesOf(pkg, lines) {
  if (pkg.itemsAsObject !== true) return lines
  // Keys are matched by position, so `lines` must have the same order and length as `pkg.items`. A
  // line without a seeded key uses its index, and two lines with equal keys would leave only the
  // later one.
  return Object.fromEntries(lines.map((line, i) => [text(pkg.items[i].key ?? i), line]))
}

function personName(ctx, contract) {
  // The seeded partners are asked before the registered users. A contract found in neither gives
  // an empty name.
  const partner = (ctx.seed.baskets?.partners ?? []).find((p) => same(p.contract, contract))
  if (partner) return partner.fullName
  const user = (ctx.world.users ?? []).find((u) => same(u.contract, contract))
  return user?.profile?.fullName ?? ''
}

function orderDetails(ctx, order) {
  const sums = orderSums(order)
  const paid = order.paid ?? {}
  return {
    id: order.id,
    orderDate: dateText(order.date),
    orderStatus: { ...order.status },
    canBeRepeated: order.canBeRepeated === true,
    canBePaid: order.paymentRequired ? 1 : 0,
    paymentRequired: order.paymentRequired === true,
    payed: sumAmount(ctx, order.paymentRequired ? sums.toPay : sums.total),
    deliveryType: { name: order.delivery?.name ?? null },
    trackingNumber: order.trackingNumber ?? '',
    deliveryPrice: sumAmount(ctx, order.delivery?.price ?? null),
    address: order.delivery?.address ?? null,
    cityName: order.delivery?.cityName ?? '',
    addressComment: order.delivery?.comment ?? null,
    shopCountryCode: order.shopCountryCode ?? 'ru',
    b25: sumAmount(ctx, Number(paid.b25) || 0),
    credit: sumAmount(ctx, Number(paid.credit) || 0),
    healthBalance: sumAmount(ctx, Number(paid.vt) || 0),
    electronicAccount: sumAmount(ctx, Number(paid.elacc) || 0),
    checkLink: order.status.id === 3 ? (order.checkLink ?? '') : '',
    packages: order.packages.map((pkg) => {
      // These totals cover one package only and leave delivery out, while `sums` above covers the
      // whole order. The delivery price is shown on the payer's package and as 0 on the others.
      let amount = 0
      let points = 0
      let sum = 0
      for (const line of [...pkg.items, ...pkg.kits]) {
        amount += line.amount
        points += line.points * line.amount
        sum += line.price * line.amount
      }
      return {
        payer: pkg.payer === true,
        contract: text(pkg.contract),
        fullName: personName(ctx, pkg.contract),
        amount,
        points: round2(points),
        totalSum: sumAmount(ctx, sum),
        deliverySum: sumAmount(ctx, pkg.payer ? sums.delivery : 0),
        items: linesOf(pkg, pkg.items.map((line) => orderLine(ctx, line))),
        kits: pkg.kits.map((kit) => orderKit(ctx, kit)),
      }
    }),
  }
}

function deliveryInfo(ctx, delivery, receiver) {
  // No delivery gives an empty object, not null. `receiver` may be missing as well, and then the
  // other-receiver block stays empty.
  if (!delivery) return {}
  const other = receiver?.isOtherReceiver === true
  const names = receiver?.nameParts ?? {}
  return {
    company: delivery.company ?? '',
    period: delivery.period ?? '',
    price: delivery.price === undefined || delivery.price === null ? null : money(ctx, delivery.price),
    periodSave: delivery.periodSave ?? '',
    addressTo: delivery.address ?? '',
    workTime: delivery.workTime ?? '',
    comment: delivery.comment ?? '',
    isPickupPoint: delivery.isPickupPoint === true,
    type: delivery.type ?? '',
    displayValue: delivery.name ?? '',
    logo: delivery.logo ?? '',
    deliveryOtherReceiver: other
      ? {
          otherReceiverFirstName: names.firstName ?? '',
          otherReceiverSecondName: names.lastName ?? '',
          otherReceiverThirdName: names.patronymic ?? '',
          otherReceiverEmail: receiver.email ?? '',
          otherReceiverPhone: receiver.phone ?? '',
        }
      : {},
  }
}

function monthGroups(ctx) {
  const groups = []
  // Newest date first, and on the same date the higher id first. Dates are year-first text, so
  // comparing them as strings gives calendar order. The copy keeps the sort from reordering the
  // stored list.
  const orders = [...ordersOf(ctx)].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : Number(b.id) - Number(a.id)))
  for (const order of orders) {
    const [y, m] = order.date.split('-')
    const month = `${MONTHS[Number(m) - 1]} ${y}`
    // A group is made when its month is first met. As the orders are already sorted, the groups
    // come out newest first too. "2024-03-05" falls under "март 2024".
    let group = groups.find((g) => g.month === month)
    if (!group) groups.push((group = { month, orders: [] }))
    group.orders.push(listEntry(ctx, order))
  }
  return groups
}

// ---------------------------------------------------------------------------------------------
// Checkout sums

function freeThresholds(ctx) {
  const table = ctx.seed.baskets?.freeDelivery ?? {}
  // The thresholds of the city in the query come first, then the default ones. With neither, the
  // empty object means that no sum makes delivery free.
  return table[text(ctx.query.city_id)] ?? table.default ?? {}
}

/**
 * The delivery price the server charges for the chosen delivery and the basket sum. Delivery is
 * free above the threshold, as the basket's free-delivery block tells: a sum equal to it still pays.
 */
function deliveryPriceOf(ctx, delivery, cartSum) {
  if (!delivery) return 0
  const free = freeThresholds(ctx)[delivery.isPickupPoint ? 'pickup' : 'delivery']
  // `default: true` makes delivery free for any sum. Otherwise, with a value of 5000, a basket of
  // 5000 pays and one of 5000.01 does not. A missing value compares as false, so the delivery is
  // charged.
  if (free && (free.default === true || cartSum > Number(free.value))) return 0
  return Number(delivery.price) || 0
}

/**
 * The price of a delivery as the server quotes it before the checkout (a point's price, a courier
 * service's price): the same rule as the recalculation, so the quote and the total agree.
 */
export function quotedDeliveryPrice(ctx, isPickupPoint, price) {
  // Only the two fields that deliveryPriceOf reads are passed, so a price can be quoted before any
  // delivery has been saved in the checkout.
  const { sum } = totalsOf(ctx, stateOf(ctx))
  return deliveryPriceOf(ctx, { isPickupPoint, price }, sum)
}

function pointOf(ctx, number) {
  const points = orderSeed(ctx).pickupPoints ?? {}
  // Never null: an unknown number gets the default point, and without one a point with price 0 and
  // no period. Callers can read its fields unchecked.
  return points[text(number)] ?? points.default ?? { price: 0, period: '', periodSave: '' }
}

/** The payment form recomputed as the server accepts it. */
function recompute(ctx, form, base) {
  // Limits are applied in a fixed order: bonus first, then credit on what the bonus leaves.
  // Example: goods 2000, delivery 300, promo 200, bonus accounts 1500, share 0.5. The bonus limit
  // is min(1500, 900) = 900, so a typed 1200 becomes 900. The rest is 1200, and a typed credit of
  // 500 with 400 on the account becomes 400. The total is 800.
  const { cartSum, deliverySum, promo } = base
  // Only an existing order brings `paid`. For the live basket it is undefined and counts as 0.
  const paid = Number(base.paid) || 0
  const accounts = accountsOf(ctx)
  const share = Number(orderSeed(ctx).bonusShare ?? 0.5)
  const bonusTotal = accounts.b25 + accounts.vt + accounts.elacc
  // The share applies to the goods after the promo discount, so bonuses never count towards
  // delivery in this limit.
  const bonusMax = round2(Math.max(0, Math.min(bonusTotal, (cartSum - promo) * share)))
  const typedBonus = form?.bonusSum?.value
  // Text that is not a number and negative values count as 0, and anything above the limit is
  // lowered to it without a refusal.
  const bonus = typedBonus === '' || typedBonus === undefined ? 0 : round2(Math.min(Math.max(0, Number(typedBonus) || 0), bonusMax))
  const rest = Math.max(0, cartSum + deliverySum - promo - paid - bonus)
  // Credit has two upper bounds, the account and the amount left to pay, so it cannot push the
  // total below zero.
  const credit = round2(Math.min(Math.max(0, Number(form?.creditSum?.value) || 0), accounts.credit, rest))
  // The form is spread first, so its other fields are returned as sent while the computed sums
  // replace whatever it claimed. An empty bonus field stays an empty text and does not turn into 0
  // in the answer.
  return {
    ...(form && typeof form === 'object' ? form : {}),
    cartSum: money(ctx, cartSum),
    deliverySum: money(ctx, deliverySum),
    promoSale: money(ctx, promo),
    bonusSum: { ...money(ctx, bonus), value: typedBonus === '' ? '' : bonus },
    creditSum: money(ctx, credit),
    totalSum: money(ctx, Math.max(0, rest - credit)),
    bonusAutofillAvailable: { value: bonusMax },
    creditAndBonusLimit: bonusMax,
  }
}

function checkoutBase(ctx) {
  const checkout = checkoutOf(ctx)
  const { sum } = totalsOf(ctx, stateOf(ctx))
  // The promo value was fixed when the code was checked, and the basket may have shrunk since.
  // Capping it at the current sum keeps the discount from exceeding the goods.
  const promo = checkout.promo ? Math.min(sum, checkout.promo.value) : 0
  // The delivery threshold is compared with the sum before the discount, so a promo code does not
  // take free delivery away.
  return { cartSum: sum, deliverySum: deliveryPriceOf(ctx, checkout.delivery, sum), promo }
}

/** The shop's own result address: a ticket payment, or an order with nothing left to pay. */
const SHOP_RESULT = 'https://shop.example.test/order/success'

/** The origin the request came to, where the stand-in's gateway pages live. */
function requestOrigin(ctx) {
  const host = String(ctx.headers?.host ?? '127.0.0.1')
  return `http://${host}`
}

/**
 * Where a started payment goes on, by method: the card posts to the gateway, the fast payment
 * system reaches it by GET, both in the in-app browser; "erip" pays by ticket on the shop's result
 * page; an order with nothing left to pay goes to that page without a ticket.
 */
function redirectOf(ctx, order, method, toPay) {
  const id = String(order.id)
  // Starting a payment replaces any earlier record of the order, so a retry after a declined
  // payment begins with both flags cleared. The key is the id as text, the form in which the
  // gateway pages look it up.
  ctx.world.payments[id] = { polls: 0, method: method?.fullCode ?? null, confirmed: false, declined: false }
  const base = { disableRedirect: false, inApp: false, order: order.id }
  // Checked before the method, which may be null when bonuses and credit cover everything.
  if (toPay === 0) return { ...base, redirect: SHOP_RESULT, method: 'get', params: {}, useInApp: false }
  if (method?.fullCode === 'erip') return { ...base, redirect: SHOP_RESULT, method: 'get', params: { ticket: `T-${id}` }, useInApp: false }
  return {
    ...base,
    redirect: `${requestOrigin(ctx)}/gateway/pay/${id}`,
    method: method?.fullCode === 'sbp_online' ? 'get' : 'post',
    params: { orderId: id, sum: String(toPay) },
    useInApp: true,
  }
}

/** Turns the basket into a new order and empties it. */
function placeOrder(ctx, form) {
  // The sums and lines must be taken before the commit below, because they are read from the
  // basket and checkout that this function then clears.
  const state = stateOf(ctx)
  const checkout = checkoutOf(ctx)
  const base = checkoutBase(ctx)
  const sums = recompute(ctx, form, base)
  const orders = ordersOf(ctx)
  const id = nextOrderId(ctx)
  // The catalogue price of this moment is copied into the order, which afterwards no longer
  // depends on the catalogue.
  const priceOf = (sku) => Number(optionOf(productBySku(ctx, sku)).price) || 0
  const pointsOf = (sku) => Number(optionOf(productBySku(ctx, sku)).points) || 0
  // The first basket package is the payer. Goods covered by certificates join it at price 0 but
  // keep their points. Packages that end up with neither items nor kits are dropped.
  const packages = state.packages
    .map((pkg, index) => ({
      contract: pkg.contract,
      payer: index === 0,
      items: [
        ...pkg.items.map((l) => ({ sku: l.sku, amount: l.count, price: priceOf(l.sku), points: pointsOf(l.sku) })),
        ...(index === 0
          ? state.certificatedPackages.flatMap((c) => c.items.map((l) => ({ sku: l.sku, amount: l.count, price: 0, points: pointsOf(l.sku) })))
          : []),
      ],
      kits: pkg.kits.map((k) => ({ name: k.name, image: k.thumbnail ?? '', amount: k.count, price: Number(k.price) || 0, points: Number(k.point) || 0, items: k.items.map((i) => ({ sku: i.sku, amount: i.count })) })),
    }))
    .filter((pkg) => pkg.items.length > 0 || pkg.kits.length > 0)
  // The total decides the state of the new order: above 0 it waits for payment with status 1, at 0
  // it is paid at once with status 2.
  const toPay = Number(sums.totalSum.value) || 0
  // toISOString works in UTC, so this is the UTC day, in the same year-first form by which the
  // orders are sorted.
  const today = new Date().toISOString().slice(0, 10)
  // `delivery.price` becomes the price actually charged, 0 when the threshold made it free. The
  // whole bonus is kept under `vt`, since the form gives one bonus sum and orderSums adds the
  // accounts together anyway.
  const order = {
    id,
    date: today,
    status: toPay > 0 ? { id: 1, name: 'Ожидает оплаты' } : { id: 2, name: 'Оплачен' },
    paymentRequired: toPay > 0,
    canBeRepeated: true,
    trackingNumber: '',
    delivery: { ...checkout.delivery, price: base.deliverySum },
    receiver: checkout.receiver ?? null,
    paid: { b25: 0, vt: Number(sums.bonusSum.value) || 0, elacc: 0, credit: Number(sums.creditSum.value) || 0, promo: Number(sums.promoSale.value) || 0 },
    packages,
  }
  // `orders` is the stored list, so this push alone saves the order.
  orders.push(order)
  // The basket is emptied: the owner's package stays, certificates that paid are used up; an
  // activated certificate that paid nothing keeps its (empty) goods package and can still be filled.
  const certificates = state.certificates.filter((c) => !state.certificatedPackages.some((p) => same(p.certificateNum, c.certificateNum) && p.items.length > 0))
  // Only the first package is kept, emptied. Goods packages of certificates that were used up go
  // with them, so that none refers to a certificate that is gone.
  commit(ctx, {
    ...state,
    packages: [{ ...state.packages[0], items: [], kits: [] }],
    certificates,
    certificatedPackages: state.certificatedPackages
      .filter((p) => certificates.some((c) => same(c.certificateNum, p.certificateNum)))
      .map((p) => ({ ...p, items: [] })),
  })
  // A fresh checkout keeps the next order from inheriting this delivery, receiver or promo code.
  ctx.world.checkout[ctx.session.userId] = { delivery: null, deliveryPrice: 0, promo: null }
  return order
}

function nextOrderId(ctx) {
  // Ids are counted over the orders of all users, because payments are keyed by order id alone.
  // The starting value makes the lowest possible new id 70030001, and an id that is not a number
  // counts as 0.
  let max = 70030000
  for (const list of Object.values(ctx.world.orders)) for (const o of list) max = Math.max(max, Number(o.id) || 0)
  return max + 1
}

/** The signed-in user as the receiver of an order. */
function ownReceiver(ctx) {
  const profile = userRecord(ctx)?.profile ?? {}
  // The name is expected as surname, first name, patronymic. Missing parts become empty texts, and
  // words after the third are dropped.
  const [lastName = '', firstName = '', patronymic = ''] = text(profile.fullName).split(/\s+/)
  const phone = profile.mainPhone ? `${profile.mainPhone.code}|${profile.mainPhone.body}` : ''
  return { isOtherReceiver: false, email: text(profile.email?.value), phone, nameParts: { firstName, lastName, patronymic } }
}

function deliveryFromRequest(ctx, body) {
  // Gives either `refused` with a message or a delivery with its receiver, and stores nothing
  // itself, so the caller decides when the checkout changes.
  const type = text(body.deliveryType)
  if (type === '') return { refused: MSG.noDelivery }
  // A point number makes this a pickup, whatever the delivery type says.
  const isPickupPoint = body.deliveryPointNumber !== null && body.deliveryPointNumber !== undefined && text(body.deliveryPointNumber) !== ''
  // Either a first or a second name is enough to name another receiver. With both blank the
  // signed-in user receives the order.
  const other = Boolean(text(body.otherReceiverFirstName) || text(body.otherReceiverSecondName))
  const receiver = other
    ? {
        isOtherReceiver: true,
        email: text(body.otherReceiverEmail),
        phone: text(body.otherReceiverPhone),
        nameParts: { firstName: text(body.otherReceiverFirstName), lastName: text(body.otherReceiverSecondName), patronymic: text(body.otherReceiverThirdName) },
      }
    : ownReceiver(ctx)
  if (isPickupPoint) {
    // The price comes from the point and not from the request. An unknown number is not refused,
    // because pointOf falls back to the default point.
    const point = pointOf(ctx, body.deliveryPointNumber)
    return {
      receiver,
      delivery: {
        isPickupPoint: true,
        type,
        name: 'Пункт выдачи',
        company: type,
        pointNumber: text(body.deliveryPointNumber),
        address: text(body.deliveryAddress),
        cityName: '',
        comment: body.userComment ?? null,
        price: Number(point.price) || 0,
        period: point.period,
        periodSave: point.periodSave,
      },
    }
  }
  if (text(body.deliveryAddress) === '') return { refused: MSG.noAddress }
  // For a courier `deliveryAddress` is the id of a saved address, which must belong to this user.
  // For a pickup the same field is free text.
  const own = (ctx.world.addresses ?? {})[ctx.session.userId] ?? []
  if (!own.some((a) => same(a.id, body.deliveryAddress))) return { refused: MSG.unknownAddress }
  // The price may come as a plain value or as an object with `value`. A result of 0, or one that
  // is not a number, falls back to the seeded courier price below.
  const price = body.deliveryPrice && typeof body.deliveryPrice === 'object' ? body.deliveryPrice.value : body.deliveryPrice
  return {
    receiver,
    delivery: {
      isPickupPoint: false,
      type,
      name: 'Курьерская доставка',
      company: type,
      addressId: body.deliveryAddress,
      address: `Адрес №${text(body.deliveryAddress)}`,
      cityName: '',
      comment: body.userComment ?? null,
      price: Number(price) || Number(orderSeed(ctx).courierPrice) || 0,
      period: '',
    },
  }
}

// ---------------------------------------------------------------------------------------------

export function init(world, seed) {
  const s = seed.orders ?? {}
  world.orders = {}
  // Orders are changed later, when they are paid or added, so each list is copied to leave the
  // seed as it was.
  for (const [userId, list] of Object.entries(s.orders ?? {})) world.orders[userId] = clone(list)
  world.checkout = {}
  world.payments = {}
  world.secondVerification = {}
}

export function register(api) {
  api.get('/v1/user/order', needUser((ctx) => envelope(monthGroups(ctx))))

  // Both conditions must hold: the order still requires payment and its status is 1. An order with
  // another status is not reported even if its payment flag is set.
  api.get(
    '/v1/shop/cart/check/has-unpaid',
    needUser((ctx) => envelope({ hasUnpaid: ordersOf(ctx).some((o) => o.paymentRequired === true && o.status.id === 1) })),
  )

  api.get(
    '/v1/user/order/view',
    needUser((ctx) => {
      const order = orderById(ctx, ctx.query.id)
      return order ? envelope(orderDetails(ctx, order)) : refuse(MSG.noOrder)
    }),
  )

  api.get(
    '/v1/shop/cart/index/delivery',
    needUser((ctx) => {
      const basket = renderBasket(ctx)
      return envelope({ cartSum: basket.cartSum, cartData: basket })
    }),
  )

  api.get(
    '/v1/shop/delivery/price',
    needUser((ctx) => {
      // Only an empty id is refused. An unknown one is priced as the default point.
      if (text(ctx.query.id) === '') return refuse(MSG.noPoint)
      const point = pointOf(ctx, ctx.query.id)
      return envelope({ period: point.period, price: money(ctx, quotedDeliveryPrice(ctx, true, point.price)), periodSave: point.periodSave })
    }),
  )

  api.post(
    '/v1/shop/cart/check/delivery',
    needUser((ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      // For an existing order this only confirms that it belongs to the user. The live basket and
      // checkout are not touched.
      if (body.orderNum !== undefined) {
        return orderById(ctx, body.orderNum) ? envelope({ cartIsEmpty: false, unavailableProducts: [] }) : refuse(MSG.noOrder)
      }
      const state = stateOf(ctx)
      if (totalsOf(ctx, state).pieces === 0) {
        // The answer is marked as unsuccessful but still carries data, so that `cartIsEmpty` tells
        // an empty basket apart from a delivery problem.
        return envelope({ cartIsEmpty: true, unavailableProducts: [] }, { success: false, message: [MSG.emptyCart] })
      }
      const { refused, delivery, receiver } = deliveryFromRequest(ctx, body)
      if (refused) return refuse(refused, { cartIsEmpty: false, unavailableProducts: [] })
      if (delivery.isPickupPoint) {
        // The seeded articles are turned into text because they are compared with the basket's
        // `sku` by strict equality.
        const missing = ((ctx.seed.baskets?.unavailableAtPoints ?? {})[delivery.pointNumber] ?? []).map(text)
        const held = state.packages.flatMap((p) => p.items).filter((l) => missing.includes(l.sku))
        if (held.length > 0) {
          const unavailableProducts = held.map((l) => ({ sku: l.sku, name: productBySku(ctx, l.sku)?.name ?? '' }))
          return refuse(MSG.unavailable, { cartIsEmpty: false, unavailableProducts })
        }
      }
      // Saved only after the checks above have passed, so a refused request leaves the previously
      // accepted delivery in place.
      const checkout = checkoutOf(ctx)
      checkout.delivery = delivery
      checkout.receiver = receiver
      return envelope({ cartIsEmpty: false, unavailableProducts: [] })
    }),
  )

  api.post(
    '/v1/shop/cart/check/promocode',
    needUser((ctx) => {
      // The typed code is upper-cased before the lookup, so letter case does not matter to the
      // user, but seeded codes must be written in capitals.
      const code = text(ctx.body?.promoCode).toUpperCase()
      const promo = (orderSeed(ctx).promoCodes ?? {})[code]
      const { sum } = totalsOf(ctx, stateOf(ctx))
      if (sum <= 0) return refuse(MSG.emptyCart)
      if (!promo) return refuse(MSG.noPromo)
      // A percentage of the current basket: 10 percent of 1990 gives 199. A gift code is worth 0
      // but is still stored, so it counts as applied.
      const value = promo.gift ? 0 : round2((sum * (Number(promo.percent) || 0)) / 100)
      checkoutOf(ctx).promo = { code, value }
      return envelope(money(ctx, value), { message: [promo.gift ? 'Подарок будет добавлен к заказу' : 'Промокод применён'] })
    }),
  )

  api.post(
    '/v1/shop/cart/check/credit',
    needUser((ctx) => {
      const form = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      if (form.type === 'order' && form.orderNumber !== undefined) {
        // An existing order: its own goods and delivery, less what was paid already.
        const order = orderById(ctx, form.orderNumber)
        if (!order) return refuse(MSG.noOrder)
        const sums = orderSums(order)
        // What was already covered is total minus toPay: with total 1300 and toPay 1000 it is 300.
        // That includes any promo discount, so `promo` is passed as 0 to avoid deducting it twice.
        return envelope({ data: recompute(ctx, form, { cartSum: sums.goods, deliverySum: sums.delivery, promo: 0, paid: round2(sums.total - sums.toPay) }) })
      }
      // The base is built anew on each call, so zeroing its promo below affects this answer only
      // and the checked code stays in the checkout.
      const base = checkoutBase(ctx)
      const checkout = checkoutOf(ctx)
      // A promo code counts only once it was checked.
      if (!checkout.promo || text(form.promoCode).toUpperCase() !== checkout.promo.code) base.promo = 0
      // The form is only recalculated here. Nothing typed in it is stored until the order is
      // placed.
      return envelope({ data: recompute(ctx, form, base) })
    }),
  )

  api.post(
    '/v1/shop/cart/check/payment',
    needUser((ctx) => {
      const form = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const method = methodOf(ctx, form.paymentSelected)
      if (form.type === 'order' && form.orderNumber !== undefined) {
        const order = orderById(ctx, form.orderNumber)
        if (!order) return refuse(MSG.noOrder)
        // A paid order is refused before redirectOf runs, since that would replace its payment
        // record.
        if (!order.paymentRequired) return refuse(MSG.paid)
        if (!method) return refuse(MSG.noMethod)
        return envelope(redirectOf(ctx, order, method, orderSums(order).toPay))
      }
      const state = stateOf(ctx)
      if (totalsOf(ctx, state).pieces === 0) return refuse(MSG.emptyCart)
      const checkout = checkoutOf(ctx)
      // Delivery data in the form is used only when the checkout holds none, so a delivery
      // accepted earlier takes priority.
      if (!checkout.delivery && form.deliveryData && typeof form.deliveryData === 'object') {
        const { delivery, receiver } = deliveryFromRequest(ctx, form.deliveryData)
        // When the form's delivery is refused, `delivery` is undefined and the checkout stays
        // without one, so the next check answers with the general delivery message.
        if (delivery) Object.assign(checkout, { delivery, receiver })
      }
      if (!checkout.delivery) return refuse(MSG.noDelivery)
      const base = checkoutBase(ctx)
      if (!checkout.promo || text(form.promoCode).toUpperCase() !== checkout.promo.code) checkout.promo = null
      const toPay = Number(recompute(ctx, form, base).totalSum.value) || 0
      // A method is needed only when money is left to pay.
      if (toPay > 0 && !method) return refuse(MSG.noMethod)
      // Placing the order empties the basket, so each refusal has to come before it.
      const order = placeOrder(ctx, form)
      return envelope(redirectOf(ctx, order, method, order.paymentRequired ? toPay : 0))
    }),
  )

  api.post(
    '/v1/shop/cart/check/repayment',
    needUser((ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const order = orderById(ctx, body.orderID)
      if (!order) return refuse(MSG.noOrder)
      if (!order.paymentRequired) return refuse(MSG.paid)
      const method = methodOf(ctx, body.paymentSelected)
      if (!method) return refuse(MSG.noMethod)
      // The amount is worked out from the order itself and not from the request, and a new payment
      // record replaces that of an earlier attempt.
      return envelope(redirectOf(ctx, order, method, orderSums(order).toPay))
    }),
  )

  api.get(
    '/v1/user/order/repeat',
    needUser((ctx) => {
      const order = orderById(ctx, ctx.query.id)
      if (!order) return refuse(MSG.noOrder)
      if (!order.canBeRepeated) return refuse(MSG.notRepeatable)
      const state = stateOf(ctx)
      // Lines are added to a copy, and the basket changes once, at the commit after the loop.
      const next = clone(state)
      const left = []
      for (const pkg of order.packages) {
        // Goods return to the package of the same contract. When the basket has no such package,
        // they go to the first one.
        const target = next.packages.find((p) => same(p.contract, pkg.contract)) ?? next.packages[0]
        for (const line of pkg.items) {
          const product = productBySku(ctx, line.sku)
          // A product that is missing or unpublished is treated like one that addUnits refuses, so
          // both end up in the list of goods left out.
          const result = product && product.isPublished !== false ? addUnits(ctx, next, target.items, product, line.amount) : { refused: true }
          if (result.refused) {
            const option = optionOf(product)
            left.push({ sku: text(line.sku), name: product?.name ?? line.name ?? '', imageUrl: option.imageUrl ?? product?.thumbnail ?? '', attributes: { ...(option.attributes ?? {}) } })
          }
        }
      }
      commit(ctx, next)
      const message = left.length > 0 ? [MSG.repeated, MSG.partlyRepeated] : [MSG.repeated]
      return envelope(left, { message })
    }),
  )

  api.get(
    '/v1/shop/cart/index/auto-complete',
    needUser((ctx) => {
      // Takes the newest order that has a delivery. filter already returns a new array, so sorting
      // does not disturb the stored list.
      const last = [...ordersOf(ctx)].filter((o) => o.delivery).sort((a, b) => (a.date < b.date ? 1 : -1))[0]
      if (!last) return envelope({})
      const d = last.delivery
      // The price is today's, from the point or the seeded courier price, and not the one charged
      // for the earlier order.
      const current = d.isPickupPoint ? pointOf(ctx, d.pointNumber) : { price: Number(orderSeed(ctx).courierPrice) || 0, period: d.period ?? '' }
      return envelope({
        receiver: clone(last.receiver ?? {}),
        deliverData: { isPickupPoint: d.isPickupPoint === true, type: d.type, name: d.name, logo: d.logo ?? '', comment: d.comment ?? '' },
        pointInfo: d.isPickupPoint ? { number: d.pointNumber, business_hours: d.workTime ?? '', periodSave: d.periodSave ?? '', displayValue: d.name } : {},
        addressRaw: d.isPickupPoint ? { fullAddress: d.address ?? '' } : { id: d.addressId ?? null, fullAddress: d.address ?? '' },
        currentDeliveryPrice: { period: current.period ?? '', price: money(ctx, current.price) },
      })
    }),
  )

  api.get(
    '/v1/shop/cart/index/payment',
    needUser((ctx) => {
      const base = checkoutBase(ctx)
      const accounts = accountsOf(ctx)
      const checkout = checkoutOf(ctx)
      // `orderNumber` is a preview: nextOrderId reserves nothing, so another order placed first
      // would take this number. The delivery block shows `base.deliverySum`, so it agrees with the
      // total when the basket reaches the free threshold.
      return envelope({
        paymentMethods: clone(methods(ctx)),
        cartSum: money(ctx, base.cartSum),
        deliverySum: money(ctx, base.deliverySum),
        credit: money(ctx, accounts.credit),
        b25: money(ctx, accounts.b25),
        vt: money(ctx, accounts.vt),
        elacc: money(ctx, accounts.elacc),
        bonusLimitation: orderSeed(ctx).bonusLimitation ?? '',
        orderNumber: nextOrderId(ctx),
        deliveryInfo: deliveryInfo(ctx, checkout.delivery ? { ...checkout.delivery, price: base.deliverySum } : null, checkout.receiver),
      })
    }),
  )

  api.get(
    '/v1/user/order/payment',
    needUser((ctx) => {
      const order = orderById(ctx, ctx.query.id)
      if (!order) return refuse(MSG.noOrder)
      if (!order.paymentRequired) return refuse(MSG.paid)
      // The amounts come from the order's saved prices, while the account balances are the current
      // ones.
      const sums = orderSums(order)
      const accounts = accountsOf(ctx)
      // The order as a basket: its own packages, none of the live basket's certificates or offers.
      const basket = {
        ...renderBasket(ctx, { ...stateOf(ctx), packages: [], certificates: [], certificatedPackages: [], clubs: [] }),
        contract: text(order.packages[0]?.contract ?? ''),
        fullName: personName(ctx, order.packages[0]?.contract),
        cartAmount: sums.pieces,
        cartSum: money(ctx, sums.goods),
        cartPoint: sums.points,
        vat: { value: round2((sums.goods * 20) / 120) },
        packages: order.packages.map((p) => ({
          contract: text(p.contract),
          fullName: personName(ctx, p.contract),
          avatar: null,
          items: p.items.map((l, i) => ({ ...renderLine(ctx, { id: i + 1, sku: text(l.sku), count: l.amount }), price: { value: l.price, logo: logo(ctx) } })),
          kits: [],
        })),
      }
      // `vat` is the 20 percent tax contained in a sum that already includes it: 1200 * 20 / 120 =
      // 200. Here it covers goods and delivery, in `cartData` the goods alone.
      return envelope({
        paymentMethods: clone(methods(ctx)),
        orderNumber: order.id,
        cartSum: money(ctx, sums.goods),
        itemsTotal: money(ctx, sums.goods),
        totalSum: money(ctx, sums.toPay),
        deliverySum: money(ctx, sums.delivery),
        credit: money(ctx, accounts.credit),
        b25: money(ctx, accounts.b25),
        vt: money(ctx, accounts.vt),
        elacc: money(ctx, accounts.elacc),
        creditAndBonusLimit: round2(Math.min(accounts.b25 + accounts.vt + accounts.elacc, sums.goods * Number(orderSeed(ctx).bonusShare ?? 0.5))),
        bonusLimitation: orderSeed(ctx).bonusLimitation ?? '',
        cartAmount: sums.pieces,
        cartPoint: sums.points,
        vat: { value: round2((sums.total * 20) / 120) },
        cartData: basket,
        shopCountryCode: order.shopCountryCode ?? 'ru',
        deliveryInfo: deliveryInfo(ctx, order.delivery, order.receiver),
      })
    }),
  )

  api.get(
    '/v1/shop/cart/check/pending',
    needUser((ctx) => {
      const order = orderById(ctx, ctx.query.order)
      if (!order) return refuse(MSG.noOrder)
      // A settled order is answered without looking at the payment record, so repeated checks
      // after success keep giving "done". Status 4 is the one that gives "error".
      if (!order.paymentRequired) return envelope({ paymentStatus: order.status.id === 4 ? 'error' : 'done' })
      const payment = ctx.world.payments[String(order.id)]
      // No payment was started for the order: nothing is pending.
      if (!payment) return envelope({ paymentStatus: 'error' })
      payment.polls += 1
      // A declined payment leaves the order unpaid, so it can be started again, which clears the
      // flag.
      if (payment.declined) return envelope({ paymentStatus: 'error' })
      // "process" until the gateway confirms the payment.
      if (!payment.confirmed) return envelope({ paymentStatus: 'process' })
      // The gateway only marks the payment record. The order itself becomes paid here, on the
      // first check after the confirmation, and until then it still counts as unpaid elsewhere.
      order.paymentRequired = false
      order.status = { id: 2, name: 'Оплачен' }
      return envelope({ paymentStatus: 'done' })
    }),
  )

  api.get(
    '/v1/user/profile/second-verification',
    needUser((ctx) => {
      const phone = text(userRecord(ctx)?.profile?.mainPhoneNumber)
      // "+79991234567" becomes "+7 *** ***-45-67". A number of four characters or fewer gives an
      // empty text, as its ends would overlap and show all of it.
      const maskedPhone = phone.length > 4 ? `${phone.slice(0, 2)} *** ***-${phone.slice(-4, -2)}-${phone.slice(-2)}` : ''
      // Each request replaces the earlier record, so asking again also takes back a verification
      // already made.
      ctx.world.secondVerification[ctx.session.userId] = { code: text(orderSeed(ctx).smsCode ?? '1234'), verified: false }
      return envelope({ maskedPhone })
    }),
  )

  api.post(
    '/v1/user/profile/second-verification-check',
    needUser((ctx) => {
      const pending = ctx.world.secondVerification[ctx.session.userId]
      if (!pending) return refuse(MSG.noCode)
      // A wrong code leaves the record in place, so the user can try again without requesting a
      // new one.
      if (text(ctx.body?.code) !== pending.code) return refuse(MSG.badCode)
      pending.verified = true
      return envelope(null, { message: ['Код подтверждён'] })
    }),
  )
}
