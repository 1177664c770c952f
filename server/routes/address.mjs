// Saved delivery addresses per user and the address-unit directory.
//
// Seed: ../seed/addresses.json ({ addresses: { userId: [DeliveryAddress] }, refuseMain: { id: text },
// deliveryTypes, deliveryTypesById, config, units: { city: { country: [GeoUnit] }, district: { cityId: [GeoUnit] },
// subDistrict: { districtId: [GeoUnit] } } }).
// - GET  /v1/shop/delivery               data: the user's DeliveryAddress list, in stored order
// - POST /v1/shop/delivery/add           body: the fixed form's AddressForm (countryISO, cityID,
//        streetName, …) or the server-driven form's flat body (country, city, cityID, street, …);
//        refused without a city or a street; data: { id } of the new address (ids count up from
//        the largest one); `makeDefaultAddress` true makes it the main one
// - POST /v1/shop/delivery/edit?id=      body: AddressForm; refused for an unknown id; data: { id }
// - GET  /v1/shop/delivery/del?id=       refused for an unknown id; data: { id }
// - GET  /v1/shop/delivery/main?id=      data: { status: true }; refused for an unknown id and
//        with the seed's text for the ids of `refuseMain`
// - GET  /v1/shop/delivery/types?id=     data: { deliveryTypes: the courier services, status: 200 };
//        refused for an unknown id; the seed's `deliveryTypesById` gives single addresses a
//        refusal with its text, the answer { status: 500 } or their own (empty) list
// - GET  /v1/utils/locate/district?city=        data: the districts of a city ([] when none)
// - GET  /v1/utils/locate/sub-district?district= data: the sub-districts of a district ([] when none)
// - GET  /v1/utils/locate/config          data: the server-driven address form's fields
// - GET  /v1/utils/locate/units?type=&uid=&country=&form=
//        data: for type "city" the city units of the country `uid`; for "district" and
//        "subDistrict" (and any other kind) the units under the parent id `uid`; [] otherwise
// The addresses live in world.addresses[userId].
import { envelope, refuse, text } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'
import { currencyOf } from './basket.mjs'
import { quotedDeliveryPrice } from './order.mjs'

export function init(world, seed) {
  const s = seed.addresses ?? {}
  world.addresses = {}
  for (const [userId, list] of Object.entries(s.addresses ?? {})) world.addresses[userId] = Array.isArray(list) ? list : []
  world.addressSeed = {
    refuseMain: s.refuseMain ?? {},
    deliveryTypes: s.deliveryTypes ?? [],
    deliveryTypesById: s.deliveryTypesById ?? {},
    config: s.config ?? {},
    units: s.units ?? {},
  }
}

const filled = (value) => value !== undefined && value !== null && String(value).trim() !== ''
const listOf = (ctx) => (ctx.world.addresses[ctx.session.userId] ??= [])
const findById = (ctx) => {
  const id = text(ctx.query.id)
  return /^\d+$/.test(id) ? listOf(ctx).find((a) => a.id === Number(id)) : undefined
}
const nextId = (world) => {
  const ids = Object.values(world.addresses).flatMap((list) => list.map((a) => a.id))
  return Math.max(100, ...ids) + 1
}

function cityOf(world, id) {
  return (world.cities ?? []).find((c) => String(c.id) === String(id)) ?? null
}

/** The saved record of a body of either form. */
function recordOf(world, body, id) {
  const fixed = 'cityID' in body && ('streetName' in body || 'countryISO' in body)
  const cityId = body.cityID
  const city = cityOf(world, cityId)
  const country = (world.startup?.countries ?? [])
    .flatMap((c) => [c, ...(c.destinations ?? [])])
    .find((c) => c.code === text(fixed ? body.countryISO : body.country).toLowerCase())
  const street = fixed ? body.streetName : body.street
  const housing = fixed ? body.housingNumber : body.house
  const cityName = city?.fullName ?? text(body.city)
  const apartment = fixed ? body.apartmentNumber : body.flat
  // Only filled members make the text: never a `false` or an empty "д. " of a member left out.
  const parts = [cityName.split(',')[0], street, filled(housing) ? `д. ${housing}` : '', filled(apartment) ? `кв. ${apartment}` : '']
  return {
    id,
    isMain: body.makeDefaultAddress === true,
    address: parts.filter(filled).join(', '),
    cityName,
    cityId: Number(cityId) || cityId,
    countryName: country?.name_lang ?? '',
    zip: text(body.postCode),
    street: text(street),
    housing: text(housing),
    building: text(fixed ? body.buildingNumber : ''),
    structure: text(fixed ? body.structure : ''),
    apartment: text(apartment),
    cityDistrict: fixed ? (body.district ?? null) : filled(body.district) ? { id: body.districtID ?? null, name: body.district } : null,
    block: fixed ? (body.subDistrict ?? null) : null,
  }
}

function makeMain(list, address) {
  for (const a of list) a.isMain = a === address
}

export function register(api) {
  api.get(
    '/v1/shop/delivery',
    needUser((ctx) => envelope(listOf(ctx))),
  )

  api.post(
    '/v1/shop/delivery/add',
    needUser((ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const hasCity = filled(body.cityID) || filled(body.city)
      const hasStreet = filled(body.streetName) || filled(body.street)
      if (!hasCity || !hasStreet) return refuse('Укажите город и улицу')
      const list = listOf(ctx)
      const record = recordOf(ctx.world, body, nextId(ctx.world))
      list.push(record)
      if (record.isMain) makeMain(list, record)
      return envelope({ id: record.id })
    }),
  )

  api.post(
    '/v1/shop/delivery/edit',
    needUser((ctx) => {
      const found = findById(ctx)
      if (!found) return refuse('Адрес не найден')
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {}
      const record = recordOf(ctx.world, body, found.id)
      const wasMain = found.isMain
      Object.assign(found, record, { isMain: wasMain || record.isMain })
      if (found.isMain) makeMain(listOf(ctx), found)
      return envelope({ id: found.id })
    }),
  )

  api.get(
    '/v1/shop/delivery/del',
    needUser((ctx) => {
      const found = findById(ctx)
      if (!found) return refuse('Адрес не найден')
      const list = listOf(ctx)
      list.splice(list.indexOf(found), 1)
      return envelope({ id: found.id })
    }),
  )

  api.get(
    '/v1/shop/delivery/main',
    needUser((ctx) => {
      const found = findById(ctx)
      if (!found) return refuse('Адрес не найден')
      const refusal = ctx.world.addressSeed.refuseMain[String(found.id)]
      if (refusal) return refuse(refusal, { status: false })
      makeMain(listOf(ctx), found)
      return envelope({ status: true })
    }),
  )

  api.get(
    '/v1/shop/delivery/types',
    needUser((ctx) => {
      const found = findById(ctx)
      if (!found) return refuse('Адрес не найден')
      const own = ctx.world.addressSeed.deliveryTypesById[String(found.id)]
      if (own?.refusal) return refuse(own.refusal)
      if (own?.status === 500) return envelope({ deliveryTypes: [], status: 500 })
      const types = own?.deliveryTypes ?? ctx.world.addressSeed.deliveryTypes
      // Quoted by the rule the recalculation uses (free above the courier threshold), in the country's currency.
      const currency = currencyOf(ctx)
      const quoted = types.map((t) => (t.price ? { ...t, price: { ...t.price, value: quotedDeliveryPrice(ctx, false, t.price.value), currency } } : t))
      return envelope({ deliveryTypes: quoted, status: 200 })
    }),
  )

  const unitsOf = (world, type, parent) => world.addressSeed.units[type]?.[String(parent)] ?? []

  api.get('/v1/utils/locate/district', (ctx) => envelope(unitsOf(ctx.world, 'district', text(ctx.query.city))))
  api.get('/v1/utils/locate/sub-district', (ctx) => envelope(unitsOf(ctx.world, 'subDistrict', text(ctx.query.district))))
  api.get('/v1/utils/locate/config', (ctx) => envelope(ctx.world.addressSeed.config))
  api.get('/v1/utils/locate/units', (ctx) => {
    const type = text(ctx.query.type)
    const uid = text(ctx.query.uid)
    return envelope(unitsOf(ctx.world, type, type === 'city' ? uid.toLowerCase() : uid))
  })
}
