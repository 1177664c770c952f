// Mentors: the lookup by registration number and the mentors of a city, page by page.
//
// Seed: `mentors` of ../seed/users.json (the lookup knows them and every user who is not a
// privileged client). The city lists are made here; shapes and cities in ../seed/account.md.
import { envelope, refuse } from '../lib/http.mjs'

/** Moscow has a long list (paged, with `total`), Kazan a short plain list, Zelenograd none. */
const MOSCOW = '3875'
const ZELENOGRAD = '3876'
const KAZAN = '5120'
const MOSCOW_COUNT = 120

const SURNAMES = ['Орлова', 'Соколова', 'Морозова', 'Лебедева', 'Козлова', 'Новикова', 'Павлова', 'Семёнова']
const NAMES = ['Мария', 'Ольга', 'Татьяна', 'Наталья', 'Ирина', 'Светлана']

function first(value) {
  if (Array.isArray(value)) return String(value[0] ?? '')
  return value === undefined || value === null ? '' : String(value)
}

function moscowList(seedMentors) {
  const own = seedMentors.filter((m) => m.cityName === 'Москва')
  const made = []
  for (let i = 1; made.length + own.length < MOSCOW_COUNT; i++) {
    made.push({
      contract: String(1100000 + i),
      fullName: `${SURNAMES[i % SURNAMES.length]} ${NAMES[i % NAMES.length]}`,
      cityName: 'Москва',
      rankName: i % 2 === 0 ? 'consultant' : 'consultant_ru',
      photoUrl: null,
    })
  }
  return [...own, ...made]
}

function kazanList(seedMentors) {
  const own = seedMentors.filter((m) => m.cityName === 'Казань')
  return [
    ...own,
    { contract: '1200001', fullName: 'Гарипова Алсу', cityName: 'Казань', rankName: 'consultant', photoUrl: null },
    { contract: '1200002', fullName: 'Хасанов Ильдар', cityName: 'Казань', rankName: 'consultant_ru', photoUrl: null },
  ].slice(0, 3)
}

export function init(world) {
  const seedMentors = Array.isArray(world.mentors) ? world.mentors : []
  world.cityMentors = { [MOSCOW]: moscowList(seedMentors), [KAZAN]: kazanList(seedMentors), [ZELENOGRAD]: [] }
}

/** A photo kept as a path of the stand-in is handed out as an address on the request's origin. */
function withPhoto(ctx, mentor) {
  const photo = mentor.photoUrl
  if (typeof photo !== 'string' || !photo.startsWith('/')) return { ...mentor }
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1'
  return { ...mentor, photoUrl: `http://${host}${photo}` }
}

const PUBLIC_FIELDS = ['contract', 'fullName', 'cityName', 'rankName', 'photoUrl']

function mentorOf(world, contract) {
  const all = [...(world.mentors ?? []), ...Object.values(world.cityMentors ?? {}).flat()]
  const found = all.find((m) => m.contract === contract)
  if (found) return found
  const user = (world.users ?? []).find((u) => u.contract === contract)
  if (user && user.profile.rankId !== '-1') return { ...user.profile, cityName: 'Москва' }
  return null
}

export function register(api) {
  api.get('/v1/user/mentor/view', (ctx) => {
    const contract = first(ctx.query.contract).trim()
    const mentor = contract === '' ? null : mentorOf(ctx.world, contract)
    if (!mentor) return refuse('Наставник не найден')
    return envelope(withPhoto(ctx, Object.fromEntries(PUBLIC_FIELDS.map((k) => [k, mentor[k] ?? null]))))
  })

  // `cntr` comes twice: the country of the search first, then the app's own; the first counts.
  api.get('/v1/user/mentor/find-by-city', (ctx) => {
    const city = first(ctx.query.city)
    if (!/^\d+$/.test(city)) return refuse('Не указан город')
    const limit = Math.max(0, Number(first(ctx.query.limit)) || 0)
    const offset = Math.max(0, Number(first(ctx.query.offset)) || 0)
    const list = (ctx.world.cityMentors[city] ?? []).map((m) => withPhoto(ctx, m))
    if (city === KAZAN) return envelope(list)
    return envelope({ items: list.slice(offset, offset + limit), total: list.length })
  })
}
