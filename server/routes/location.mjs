// City search, the nearest city to a position, and the company's contacts per country.
//
// Seed: ../seed/cities.json ({ cities: [{ id, name, fullName, country, lat, lon }] }).
// - GET /v1/utils/locate/find-city?queryString=&country=&destination=
//       data: list of City ({ id, name, fullName, and `oracle` where the seed has one }) whose name begins with the text (any letter
//       case), then those that contain it; at most 20; limited to `country` (else `destination`)
//       when one is given; for a country group ("eu") the destination, else all its destinations.
//       An empty text answers an empty list.
// - GET /v1/location/nearest-city?lat=&lon=   data: the nearest City with coordinates; a refusal
//       for coordinates that are not numbers.
// - GET /v1/utils/locate/contacts?country=    data: { email, phone } of the call centre of that
//       country ("ru" when none is given); email null for a country without one.
import { envelope, refuse, text } from '../lib/http.mjs'

const CONTACTS = {
  ru: { email: 'help@shop.example.test', phone: '+7 800 000-00-00' },
  kz: { email: 'help.kz@shop.example.test', phone: '+7 727 000-00-00' },
  vn: { email: null, phone: '+84 28 0000 0000' },
}

export function init(world, seed) {
  world.cities = Array.isArray(seed.cities?.cities) ? seed.cities.cities : []
}

/**
 * The countries whose cities a search covers: the country, else the destination; for a country
 * group (one with destinations, such as "eu") the destination, else all of its destinations; null
 * for any country.
 */
function searchCountries(world, country, destination) {
  const group = (world.startup?.countries ?? []).find((c) => c.code === country && Array.isArray(c.destinations) && c.destinations.length > 0)
  if (group) return destination !== '' && destination !== country ? [destination] : group.destinations.map((d) => d.code)
  if (country !== '') return [country]
  return destination !== '' ? [destination] : null
}

// A city keyed in the service-centre directory by another number carries it as `oracle`.
const publicCity = (c) => ({ id: c.id, name: c.name, fullName: c.fullName, ...(c.oracle === undefined ? {} : { oracle: c.oracle }) })

export function register(api) {
  api.get('/v1/utils/locate/find-city', (ctx) => {
    const query = text(ctx.query.queryString).trim().toLowerCase()
    const codes = searchCountries(ctx.world, text(ctx.query.country).toLowerCase(), text(ctx.query.destination).toLowerCase())
    if (query === '') return envelope([])
    const pool = ctx.world.cities.filter((c) => codes === null || codes.includes(c.country))
    const starts = pool.filter((c) => c.name.toLowerCase().startsWith(query))
    const contains = pool.filter((c) => !starts.includes(c) && c.name.toLowerCase().includes(query))
    return envelope([...starts, ...contains].slice(0, 20).map(publicCity))
  })

  api.get('/v1/location/nearest-city', (ctx) => {
    const lat = Number(text(ctx.query.lat))
    const lon = Number(text(ctx.query.lon))
    if (text(ctx.query.lat) === '' || text(ctx.query.lon) === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
      return refuse('Координаты не распознаны')
    }
    let best = null
    let bestDistance = Infinity
    for (const c of ctx.world.cities) {
      if (typeof c.lat !== 'number' || typeof c.lon !== 'number') continue
      const d = (c.lat - lat) ** 2 + ((c.lon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2
      if (d < bestDistance) {
        bestDistance = d
        best = c
      }
    }
    return best ? envelope(publicCity(best)) : refuse('Город не найден')
  })

  api.get('/v1/utils/locate/contacts', (ctx) => {
    const country = text(ctx.query.country).toLowerCase() || 'ru'
    return envelope(CONTACTS[country] ?? { email: null, phone: null })
  })
}
