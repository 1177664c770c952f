// The server-driven registration form: its field configuration per country and its sending, with
// the places, centres and mentors of its Kazakh test data.
//
// - GET  /v1/user/register/config?country=   data: the field records keyed by field name (only
//        "kz" has fields; other countries get {}); every answer carries a new `csrf`, and only
//        the latest one of the caller's token is accepted by the sending.
// - POST /v1/user/register/submit            data { contract, phoneValidationRequired: true };
//        refused for a stale `csrf`, a missing name or phone, a taken phone or `mail`.
// Shapes and the seeded places: ../seed/account.md.
import { randomBytes } from 'node:crypto'
import { envelope, refuse, text } from '../lib/http.mjs'

/**
 * `id` and `oracle` number the same city for different lists: districts are keyed by `id` (701),
 * while service centres and mentors use `oracle` (7001). Mixing them up gives lists that look up
 * nothing.
 */
const ALMATY = { id: 701, name: 'Алматы', oracle: 7001 }
const ASTANA = { id: 702, name: 'Астана', oracle: 7002 }
const KARAGANDA = { id: 703, name: 'Караганда' }

/**
 * Reduces a phone to its digits so that differently written numbers compare equal: "+7 701
 * 000-11-22" and "77010001122" both give "77010001122". The country prefix stays in the result.
 */
const digits = (value) => text(value).replace(/\D/g, '')

/**
 * Extends lists already present on the world, skipping each block whose list is absent. The
 * address, centre and mentor data must therefore be in place before this runs, or the Kazakh
 * entries are left out without an error.
 */
export function init(world) {
  // Holds one csrf per caller secret, so setting a new one overwrites the old, which is what makes
  // an earlier form stale.
  world.registerCsrf = new Map()
  // Places of Kazakhstan for the registration's units lists (the address module serves them).
  const units = world.addressSeed?.units
  if (units) {
    // The spread keeps the lists of other countries and replaces just the "kz" one.
    units.city = { ...units.city, kz: [ALMATY, ASTANA, KARAGANDA] }
    // Keys are city ids. Astana (702) has an explicit empty list, which gives the form a city
    // without districts to choose from.
    units.district = {
      ...units.district,
      701: [
        { id: 7011, name: 'Алмалинский район' },
        { id: 7012, name: 'Бостандыкский район' },
      ],
      702: [],
    }
    units.subDistrict = {
      ...units.subDistrict,
      7011: [
        { id: 70111, name: 'мкр. Айнабулак' },
        { id: 70112, name: 'мкр. Самал' },
      ],
    }
  }
  // The phone's last digit comes from the id, so 7101 ends in "-01" and 7102 in "-02". `cityId`
  // takes the oracle number, 7001, not the place id 701.
  const centre = (id, number, address) => ({
    delivery_point: false,
    isCommercial: false,
    isUsed: false,
    id,
    number,
    address,
    phone: '+7 727 000-00-0' + (id % 10),
    workTime: 'Пн–Сб 10:00–19:00',
    deliveryData: { type: 'SELF', displayValue: 'Центр обслуживания Компании' },
    coordinates: { x: 43.238949, y: 76.889709 },
    cityId: ALMATY.oracle,
    cityName: ALMATY.name,
  })
  // Pushes into the existing array, so running this twice on one world would list both centres
  // twice.
  if (Array.isArray(world.coks)) world.coks.push(centre(7101, '70101', 'Алматы, пр-т Абая, д. 10'), centre(7102, '70102', 'Алматы, ул. Сатпаева, д. 30'))
  if (world.cityMentors) {
    world.cityMentors[String(ALMATY.oracle)] = [
      { contract: '1300001', fullName: 'Ахметова Айгерим', cityName: 'Алматы', rankName: 'consultant_ru', photoUrl: null },
      { contract: '1300002', fullName: 'Сериков Данияр', cityName: 'Алматы', rankName: 'consultant', photoUrl: null },
      { contract: '1300003', fullName: 'Ким Елена', cityName: 'Алматы', rankName: 'consultant_ru', photoUrl: null },
    ]
  }
}

/** The Kazakh form, in an order unlike the positions; documents on the request's origin. */
function kazakhForm(origin, csrf) {
  const doc = (name) => `${origin}/public/shop/docs/${name}.html`
  // Defaults for a place field. Callers spread this first and write their own properties after it,
  // so the city's label and `isRequired: true` win over the empty label and `false` here;
  // spreading it last would undo them.
  const place = (type, dbParam, clear) => ({ type, label: '', dbParam, isRequired: false, clear })
  return {
    agreements: {
      index: 14,
      type: 'checkbox',
      label: 'Я принимаю условия',
      isRequired: true,
      links: [
        { label: 'Пользовательское соглашение', url: doc('reg-terms') },
        { label: 'Правила Бизнес-Партнера', url: doc('reg-partner'), isK: true },
        { label: 'Политика партнёров', url: 'https://partners.example.net/policy.html' },
      ],
    },
    phone: { index: '1', type: 'phone', label: 'Мобильный телефон', isRequired: true, validator: 'phone_exists', needTextError: true, format: 'tel' },
    contractType: { index: 0, type: 'input', label: 'Тип договора', value: 2 },
    name: { index: 4, type: 'input', label: 'Имя', placeholder: 'Введите имя', validator: 'required|name', needTextError: true },
    secondName: { index: 3, type: 'input', label: 'Фамилия', placeholder: 'Введите фамилию', validator: 'required|name', needTextError: true },
    email: { index: 6, type: 'input', label: 'E-mail', placeholder: 'mail@example.test', validator: 'email-exist', format: 'email', dbParam: 'mail', needTextError: true },
    birthDate: { index: 5, type: 'input', label: 'Дата рождения', isK: true, isRequiredK: true, validator: 'birthday', needTextError: true },
    city: {
      ...place('selectCity', 'cityID', ['district', 'subDistrict', 'csc']),
      index: 7,
      label: 'Город',
      placeholder: 'Выберите город',
      isRequired: true,
      getMethod: 'units',
      dbParam2: 'cityOracle',
    },
    district: { ...place('selectDistrict', 'districtID', ['subDistrict']), index: 8, label: 'Район', placeholder: 'Выберите район' },
    subDistrict: { ...place('selectSubDistrict', 'subDistrictID', []), index: 9, label: 'Микрорайон', placeholder: 'Выберите микрорайон' },
    csc: { index: 10, type: 'selectCsc', label: 'Магазин', dbParam: 'cscNumber' },
    mentor: { index: 11, type: 'selectMentor', label: 'Наставник', isK: true, isRequiredK: true, validator: 'mentor', placeholder: 'Регистрационный номер' },
    sex: {
      index: 12,
      type: 'select',
      label: 'Пол',
      options: [
        { value: 'W', label: 'Женский' },
        { value: 'M', label: 'Мужской' },
      ],
    },
    document: { index: 13, type: 'input', label: 'Номер документа', placeholder: '9–12 цифр', mask: '^\\d{9,12}$', format: 'number', needTextError: true },
    subscribe: { index: 15, type: 'checkbox', label: 'Получать новости Компании' },
    csrf: { index: 16, type: 'hidden', value: csrf },
    countryISO: { index: 17, type: 'hidden', value: 'kz' },
    phoneCountry: { index: 18, type: 'hidden', value: 'kz' },
    promo: { index: 'x', type: 'input', value: 'first-apart' },
    source: { type: 'input', value: 'app' },
  }
}

export function register(api) {
  api.get('/v1/user/register/config', (ctx) => {
    const country = text(ctx.query.country).toLowerCase()
    // Returns before a csrf is made, so asking for another country leaves the caller's current
    // Kazakh form valid.
    if (country !== 'kz') return envelope({})
    const csrf = randomBytes(8).toString('hex')
    ctx.world.registerCsrf.set(ctx.secret, csrf)
    // The host header carries the port the caller used, which keeps the document links on the same
    // server; the fallback has no port.
    const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1'
    return envelope(kazakhForm(`http://${host}`, csrf))
  })

  api.post('/v1/user/register/submit', (ctx) => {
    // A missing body, an array or a plain value becomes an empty form, so the checks below refuse
    // it instead of throwing.
    const form = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}
    const world = ctx.world
    // The csrf is read but not removed, so a form refused for a missing name can be corrected and
    // sent again with the same value.
    const latest = world.registerCsrf.get(ctx.secret)
    if (latest !== undefined && text(form.csrf) !== latest) return refuse('Сессия формы устарела, попробуйте ещё раз')
    const phone = digits(form.phone)
    // A name of blanks counts as missing. The length is taken after stripping, so "+7" is one
    // digit and is refused.
    if (text(form.name).trim() === '' || phone.length < 7) return refuse('Заполните обязательные поля')
    // `mail` is the field's `dbParam` in the configuration; `email` is read when `mail` is null or
    // undefined, but not when it is an empty string.
    const mail = text(form.mail ?? form.email).trim().toLowerCase()
    const users = world.users ?? []
    const registrations = world.registrations ?? []
    // An empty mail skips the comparison, because a user without an email also reduces to an empty
    // string and would match.
    if (mail !== '' && users.some((u) => String(u.profile.email?.value ?? '').toLowerCase() === mail)) {
      return refuse('Пользователь с таким e-mail уже зарегистрирован')
    }
    // Earlier registrations are searched as well as users, so the same phone cannot be submitted
    // twice.
    const phoneTaken =
      users.some((u) => (u.profile.phones ?? []).some((p) => digits(p.number) === phone)) || registrations.some((r) => digits(r.form.phone) === phone)
    if (phoneTaken) return refuse('Этот номер телефона уже зарегистрирован')
    // Taken after the refusals, so a refused form uses up no number. The post-increment gives the
    // current value and leaves the next one for the following registration.
    const contract = String(world.nextContract++)
    registrations.push({ contract, form: { ...form }, phoneVerified: false })
    return envelope({ contract, phoneValidationRequired: true })
  })
}
