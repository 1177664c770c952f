// Accounts: login and its check, logout, registration and its checks, password restore, the
// profile and its changes, programmes and bonus actions, push registration, messages to the
// developers and the company's social links.
//
// Seed: ../seed/users.json. Answer shapes and test credentials: ../seed/account.md.
// A login writes the user's id into the session of the request's token (`session.userId`);
// every other module reads it through `userOf`/`needUser` of ../lib/session.mjs.
import { scryptSync, timingSafeEqual } from 'node:crypto'
import { envelope, refuse, reply, text } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'
import { unreadOf } from './favorite.mjs'

/** One-time codes the stand-in "sends" (SMS and e-mail); see ../seed/account.md. */
const SMS_CODE = '1234'
const RESTORE_CODE = '4321'
/**
 * Counted per token: the third failed login already answers `captchaNeeded: true`, and the fourth
 * attempt is the first that must bring a captcha.
 */
const CAPTCHA_AFTER_FAILURES = 3
/** The beginning of every token the app's stand-in captcha widget hands out. */
const CAPTCHA_TOKEN_PREFIX = 'stand-in:'

/**
 * Runs at start-up and again on each reset, after the world has been emptied, so everything the
 * routes below change must be set up here. Users and their profiles are copied one level deep;
 * handlers replace nested values such as `phones` whole instead of editing them.
 */
export function init(world, seed) {
  const s = seed.users ?? {}
  world.users = Array.isArray(s.users) ? s.users.map((u) => ({ ...u, profile: { ...u.profile } })) : []
  world.mentors = Array.isArray(s.mentors) ? s.mentors : []
  world.programs = s.programs ?? {}
  world.profileActions = Array.isArray(s.actions) ? s.actions : []
  world.socialLinks = s.socialLinks ?? {}
  // Keyed by the request's token, whereas the two maps after it are keyed by user id.
  world.loginFailures = new Map()
  world.restoreCodes = new Map()
  world.pendingContacts = new Map()
  world.registrations = []
  world.pushRegistrations = []
  world.developerMessages = []
  world.questions = []
  // The number the next registration gets: the first one takes 2000001, the second 2000002. It is
  // handed out as text, like the other registration numbers.
  world.nextContract = 2000001
  // The picture of every client card (../seed/client-card.png).
  world.cardPicture = seed.pictures?.['client-card'] ?? null
}

// ---------------------------------------------------------------- helpers

const bodyOf = (ctx) => (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {})
/**
 * Keeps the digits alone, so '+7 900 000-00-00' becomes '79000000000'; a missing value gives ''.
 */
const digits = (value) => text(value).replace(/\D/g, '')
const userById = (world, id) => world.users.find((u) => u.id === id) ?? null
/**
 * Call it only behind needUser: it reads `ctx.session.userId` without a check and would throw for
 * a request with no session.
 */
const currentUser = (ctx) => userById(ctx.world, ctx.session.userId)

/** The members of a question of the FAQ form (a developer message has `message` alone). */
const QUESTION_FIELDS = ['name', 'email', 'phone', 'group_id']
/**
 * A plus and 6 to 15 digits with nothing between them; spaces, brackets or dashes are refused, not
 * stripped.
 */
const QUESTION_PHONE = /^\+\d{6,15}$/

/** Why a question is refused, or null when it may be filed. */
function questionRefusal(world, body) {
  // The checks run in this order and the first that fails gives the answer, so a client sees one
  // reason at a time.
  if (text(body.name).trim() === '') return 'Представьтесь, пожалуйста'
  if (!isEmail(text(body.email))) return 'Укажите e-mail для ответа'
  if (!QUESTION_PHONE.test(text(body.phone))) return 'Укажите телефон в международном формате'
  // Theme ids are compared as text, so an id of 3 matches '3'. `world.messageThemes` is not set by
  // this module's init; while it is absent, no group_id is accepted.
  if (!(world.messageThemes ?? []).some((t) => String(t.id) === text(body.group_id))) return 'Выберите тему вопроса'
  if (text(body.message).trim() === '') return 'Напишите вопрос'
  return null
}

function passwordMatches(user, password) {
  // A user with no stored salt or hash can't log in by password at all.
  if (!user.passwordSalt || !user.passwordHash) return false
  const given = scryptSync(password, user.passwordSalt, 32)
  const stored = Buffer.from(user.passwordHash, 'hex')
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. A
  // usable hash is 64 hex characters, the 32 bytes derived above.
  return stored.length === given.length && timingSafeEqual(stored, given)
}

function setPassword(user, password) {
  // Keeps the user's salt and replaces the hash alone. The key length of 32 must stay equal to the
  // one in passwordMatches, or no new password would match.
  user.passwordHash = scryptSync(password, user.passwordSalt, 32).toString('hex')
}

/** The user a login text names: registration number, e-mail (any case) or phone. */
function userByLogin(world, login) {
  const wanted = login.trim().toLowerCase()
  // Without this an empty login could match a user whose list of logins holds an empty string.
  if (wanted === '') return null
  return (
    world.users.find((u) =>
      [u.contract, ...(u.login ?? [])].some((name) => {
        const known = String(name).toLowerCase()
        // Phones are compared by digits, so '79000000000' finds a user known as '+79000000000'.
        // The last test demands that the typed text is nothing but digits with an optional plus;
        // otherwise an e-mail or other text containing the same digits could pass for the phone.
        return known === wanted || (known.startsWith('+') && digits(known) === digits(wanted) && /^\+?\d+$/.test(wanted))
      }),
    ) ?? null
  )
}

const userByContract = (world, contract) => world.users.find((u) => u.contract === contract) ?? null
/**
 * A user without an e-mail counts as '', so an empty argument would look taken; both callers rule
 * that out before they ask.
 */
const emailTaken = (world, email) => world.users.some((u) => String(u.profile.email?.value ?? '').toLowerCase() === email.toLowerCase())
/**
 * Expects `phone` already reduced by `digits`; a leading plus in the argument would keep it from
 * ever matching.
 */
const phoneTaken = (world, phone) => world.users.some((u) => (u.profile.phones ?? []).some((p) => digits(p.number) === phone))
const isEmail = (value) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)

const PUBLIC_USER_FIELDS = ['contract', 'fullName', 'cityName', 'rankName', 'photoUrl']
/**
 * Copies just the public fields, with null for a missing one, so that contacts and settings in a
 * profile don't reach other people through the mentor view.
 */
const asMentor = (record) => Object.fromEntries(PUBLIC_USER_FIELDS.map((k) => [k, record[k] ?? null]))

// ---------------------------------------------------------------- routes

export function register(api) {
  // Login check: answers for any caller; a token without a session is simply not signed in.
  api.get('/v1/user/login/check', (ctx) => envelope({ authorized: Boolean(ctx.session?.userId) }))

  api.post('/v1/user/login', (ctx) => {
    // A refused token is told in the envelope's `status`, so the login screen renews the pair.
    if (!ctx.session) return { ...refuse('Сессия устарела'), status: 401 }
    const body = bodyOf(ctx)
    // Inner spaces go too, as userByLogin accepts a phone only without them: '+7 900 000 00 00'
    // becomes '+79000000000'.
    const login = text(body.login).replace(/\s+/g, '')
    const password = text(body.password).replace(/\s+/g, '')
    const failures = ctx.world.loginFailures.get(ctx.secret) ?? 0
    const captchaNeeded = failures >= CAPTCHA_AFTER_FAILURES
    // While a captcha is demanded only a token of the app's stand-in captcha widget passes.
    if (captchaNeeded && !text(body.captcha).startsWith(CAPTCHA_TOKEN_PREFIX)) {
      return refuse('Подтвердите, что вы не робот', { status: false, captchaNeeded: true })
    }
    const user = userByLogin(ctx.world, login)
    // An unknown login and a wrong password share one answer and both count as a failure, so the
    // reply doesn't tell which of the two was wrong.
    if (!user || password === '' || !passwordMatches(user, password)) {
      // On the third failure in a row `failures` is 2 and `count` 3, so this refusal already tells
      // the client to show the captcha for its next attempt.
      const count = failures + 1
      ctx.world.loginFailures.set(ctx.secret, count)
      return refuse('Неверный логин или пароль', { status: false, captchaNeeded: count >= CAPTCHA_AFTER_FAILURES })
    }
    ctx.world.loginFailures.delete(ctx.secret)
    // The session object in `world.sessions` is changed in place, which is what makes later
    // requests with the same token signed in.
    ctx.session.userId = user.id
    // `secured` is false only when the user's flag is exactly false; a user without the flag
    // counts as secured. Password restore sets it from the strength of the new password.
    return envelope({ status: true, secured: user.secured !== false, captchaNeeded: false })
  })

  api.get('/v1/user/logout', (ctx) => {
    // The session itself stays, so the token remains known: needUser then answers its refusal in a
    // 200, not a 401.
    if (ctx.session) ctx.session.userId = null
    return envelope(null)
  })

  // ------------------------------------------------------------ registration and its checks

  // The classic form's registration: a new number, recorded for the phone check. Vietnamese
  // phones need no SMS check.
  api.post('/v1/user/register', (ctx) => {
    const form = bodyOf(ctx)
    const email = text(form.email).trim()
    const phone = digits(form.phone)
    if (text(form.name).trim() === '' || text(form.secondName).trim() === '' || phone === '') return refuse('Заполните обязательные поля')
    if (email !== '' && emailTaken(ctx.world, email)) return refuse('Пользователь с таким e-mail уже зарегистрирован')
    // Earlier registrations are searched as well, because a new one is kept in
    // `world.registrations` and is not added to `world.users`, where phoneTaken looks.
    if (phoneTaken(ctx.world, phone) || ctx.world.registrations.some((r) => digits(r.form.phone) === phone)) {
      return refuse('Этот номер телефона уже зарегистрирован')
    }
    // The counter moves only after all the checks have passed, so a refused form uses up no
    // number.
    const contract = String(ctx.world.nextContract++)
    const phoneValidationRequired = text(form.phoneCountry).toLowerCase() !== 'vn'
    // `phoneVerified` starts true where no SMS check is needed; otherwise phone-verify turns it
    // on, finding this entry by `contract`.
    ctx.world.registrations.push({ contract, form: { ...form }, phoneVerified: !phoneValidationRequired })
    return envelope({ contract, phoneValidationRequired })
  })

  api.post('/v1/user/register/phone-verify', (ctx) => {
    const body = bodyOf(ctx)
    const entry = ctx.world.registrations.find((r) => r.contract === text(body.contract))
    if (!entry) return refuse('Регистрация не найдена')
    if (text(body.code).trim() !== SMS_CODE) return refuse('Неверный код из SMS')
    entry.phoneVerified = true
    return envelope(null, { message: ['Телефон подтверждён'] })
  })

  api.post('/v1/user/register/phone-resend', (ctx) => {
    const entry = ctx.world.registrations.find((r) => r.contract === text(bodyOf(ctx).contract))
    if (!entry) return refuse('Регистрация не найдена')
    return envelope({ sent: true })
  })

  api.post('/v1/user/register/email-check', (ctx) => {
    const email = text(bodyOf(ctx).email).trim()
    if (!isEmail(email)) return refuse('Неверный формат e-mail')
    if (emailTaken(ctx.world, email)) return refuse('Пользователь с таким e-mail уже зарегистрирован')
    return envelope(null)
  })

  api.post('/v1/user/register/phone-check', (ctx) => {
    const phone = digits(bodyOf(ctx).phone)
    // Counts digits after the punctuation is gone: '+7 (900)' has four and is refused.
    if (phone.length < 7) return refuse('Неверный номер телефона')
    if (phoneTaken(ctx.world, phone)) return refuse('Этот номер телефона уже зарегистрирован')
    return envelope(null)
  })

  api.post('/v1/user/register/document-check', (ctx) => {
    const body = bodyOf(ctx)
    const number = text(body.documentNumber).trim()
    if (!/^\d{9,12}$/.test(number)) return refuse('Номер документа указан неверно', { status: false })
    return envelope({ status: true })
  })

  const passportValid = (body) => /^\d{4}$/.test(text(body.passportSeries)) && /^\d{6}$/.test(text(body.passportNumber))

  api.post('/v1/user/register/passport-check', (ctx) =>
    passportValid(bodyOf(ctx)) ? envelope({ status: true }) : refuse('Серия или номер паспорта указаны неверно', { status: false }),
  )

  api.post(
    '/v1/user/profile/set-passport',
    needUser((ctx) => {
      const body = bodyOf(ctx)
      // Without a series, a number of 9 to 12 digits is a citizen ID.
      const citizenId = text(body.passportSeries) === '' && /^\d{9,12}$/.test(text(body.passportNumber))
      // Either form is enough: a citizen ID without a series, or a series of exactly 4 digits with
      // a number of exactly 6.
      if (!citizenId && !passportValid(body)) return refuse('Серия или номер паспорта указаны неверно')
      // Only the fact that a passport was given is recorded; the series and number are not stored.
      currentUser(ctx).profile.passportExisted = true
      return envelope(null, { message: ['Паспортные данные сохранены'] })
    }),
  )

  api.post(
    '/v1/user/profile/set-acceptance',
    needUser((ctx) => {
      currentUser(ctx).profile.acceptancePersonal = Boolean(bodyOf(ctx).acceptance)
      return envelope(null)
    }),
  )

  api.post('/v1/user/mentor/view', (ctx) => {
    // The number is read from the query although this is a POST.
    const contract = text(ctx.query.contract).trim()
    const mentor = ctx.world.mentors.find((m) => m.contract === contract)
    if (mentor) return envelope(asMentor(mentor))
    const user = userByContract(ctx.world, contract)
    // A rankId of '-1' marks a user who may still ask for promotion to consultant, so such a user
    // is not offered as a mentor. The fixed city comes after the spread and overrides one in the
    // profile.
    if (user && user.profile.rankId !== '-1') return envelope(asMentor({ ...user.profile, cityName: 'Москва' }))
    return refuse('Наставник не найден')
  })

  // ------------------------------------------------------------ password restore
  // The code and the new password come in the query, as this interface defines it.

  api.get('/v1/user/password/restore', (ctx) => {
    const type = text(ctx.query.type)
    const user = userByLogin(ctx.world, text(ctx.query.contract))
    if (type !== 'email' && type !== 'phone') return refuse('Выберите способ восстановления')
    if (!user) return refuse('Пользователь не найден')
    // Stored under the user's id, so the later steps may name the same user by another login, such
    // as the e-mail instead of the number.
    ctx.world.restoreCodes.set(user.id, RESTORE_CODE)
    const where = type === 'email' ? 'на вашу почту' : 'по SMS на ваш телефон'
    return envelope(`Код для восстановления пароля отправлен ${where}`)
  })

  // Gives the user only if the login is known, a restore was requested and the code fits; null
  // covers all other cases. The check route leaves the code in place, and the finish route runs
  // this again, so finishing doesn't depend on an earlier check.
  const restoreUser = (ctx) => {
    const user = userByLogin(ctx.world, text(ctx.query.contract))
    const code = user ? ctx.world.restoreCodes.get(user.id) : undefined
    return code !== undefined && code === text(ctx.query.hash).trim() ? user : null
  }

  api.get('/v1/user/password/check', (ctx) => (restoreUser(ctx) ? envelope(null) : refuse('Неверный код')))

  api.get('/v1/user/password/finish', (ctx) => {
    const user = restoreUser(ctx)
    if (!user) return refuse('Неверный код')
    const pass = text(ctx.query.pass)
    if (pass.length < 6) return refuse('Пароль должен быть не короче 6 символов')
    setPassword(user, pass)
    // Stricter than the minimum above: 'abcdef' is accepted but not secured, '12345678' has no
    // non-digit and isn't either, while 'abcd1234' is. The next login reports this flag.
    user.secured = pass.length >= 8 && /\d/.test(pass) && /\D/.test(pass)
    // Removed only on success, so a password refused as too short can be retried with the same
    // code, while a used code stops working.
    ctx.world.restoreCodes.delete(user.id)
    return envelope(null, { message: ['Пароль изменён'] })
  })

  // ------------------------------------------------------------ profile

  api.get('/v1/user/profile/info', needUser((ctx) => envelope(currentUser(ctx).profile)))

  // The client card picture, only for the signed-in user's own registration number.
  api.get(
    '/v1/user/profile/card',
    needUser((ctx) => (text(ctx.query.contract) === currentUser(ctx).contract ? envelope(ctx.world.cardPicture) : refuse('Карта не найдена'))),
  )

  api.get('/v1/user/profile/personal', needUser((ctx) => envelope({ contract: currentUser(ctx).contract, offers: [] })))
  api.get('/v1/user/profile/personal-prices', needUser(() => envelope({ items: [] })))

  api.post(
    '/v1/user/profile/update-contact',
    needUser((ctx) => {
      const body = bodyOf(ctx)
      const contact = text(body.contact).trim()
      // Accepts 1 and '1' alike; a missing type becomes NaN and falls through to the last refusal.
      const type = Number(body.type)
      const user = currentUser(ctx)
      if (type === 1) {
        if (!isEmail(contact)) return refuse('Неверный формат e-mail')
        // An e-mail replaces the old one at once, marked unverified. A phone, by contrast, waits
        // in `pendingContacts` until its code is confirmed.
        user.profile.email = { value: contact, verified: false }
        return envelope({ errors: [] }, { message: ['Письмо для подтверждения отправлено на ' + contact] })
      }
      if (type === 2) {
        if (digits(contact).length < 7) return refuse('Неверный номер телефона', { errors: ['Неверный номер телефона'] })
        ctx.world.pendingContacts.set(user.id, contact)
        return envelope({ errors: [] })
      }
      return refuse('Неизвестный тип контакта')
    }),
  )

  api.post(
    '/v1/user/profile/update-contact-verify',
    needUser((ctx) => {
      const body = bodyOf(ctx)
      if (text(body.code).trim() !== SMS_CODE) return refuse('Неверный код', { status: false })
      const user = currentUser(ctx)
      const contact = text(body.contact) || ctx.world.pendingContacts.get(user.id) || ''
      // With a bar the parts are country code and number: '7|9000000000' gives '+79000000000'
      // below. Without one, all the digits are taken as the number and the code is empty.
      const [code, number] = contact.includes('|') ? contact.split('|') : ['', digits(contact)]
      if (number) {
        const full = '+' + digits(code) + digits(number)
        user.profile.mainPhone = { code: digits(code) || user.profile.mainPhone?.code, body: digits(number) }
        user.profile.mainPhoneNumber = full
        // Replaces the whole list, so the confirmed number becomes the only phone. phoneTaken
        // reads `number` from here, so registration then treats it as taken and the former numbers
        // as free.
        user.profile.phones = [{ isMain: true, number: full, raw: `${digits(code)}|${digits(number)}` }]
      }
      user.profile.phone_verified = true
      ctx.world.pendingContacts.delete(user.id)
      return envelope({ status: true })
    }),
  )

  api.post('/v1/user/profile/update-contact-resend', needUser(() => envelope({ isOneSms: false })))

  api.post(
    '/v1/user/status/promote-pk-to-k/check',
    needUser((ctx) => envelope({ allowed: currentUser(ctx).profile.rankId === '-1' })),
  )

  api.post(
    '/v1/user/status/promote-pk-to-k',
    needUser((ctx) => {
      // The reason is given twice, in the envelope's message and in its data, and a success
      // carries its text in the data too, so a client can read `data.message` in each case.
      if (currentUser(ctx).profile.rankId !== '-1') return refuse('Вы уже консультант', { message: 'Вы уже консультант' })
      const form = bodyOf(ctx)
      // Only the JSON value true counts as consent; the text 'true', as a form body would send it,
      // is refused.
      if (form.accept !== true) return refuse('Примите условия', { message: 'Примите условия' })
      if (!/^\d{2}\.\d{2}\.\d{4}$/.test(text(form.birthday))) return refuse('Укажите дату рождения', { message: 'Укажите дату рождения' })
      // The rank is left as it was, so the check route keeps answering `allowed: true` after an
      // application.
      return envelope({ message: 'Заявка принята. Мы свяжемся с вами в ближайшее время.' })
    }),
  )

  api.post(
    '/v1/user/profile/paper-checks',
    needUser((ctx) => {
      const status = Number(bodyOf(ctx).status)
      // A missing status becomes NaN and fails both comparisons, so the profile holds the number 0
      // or 1, even when the client sent text.
      if (status !== 0 && status !== 1) return refuse('Неверное значение')
      currentUser(ctx).profile.noPaperChecks = status
      return envelope({ status })
    }),
  )

  api.post(
    '/v1/user/profile/upload-avatar',
    needUser((ctx) => {
      const img = text(bodyOf(ctx).imgBody)
      // Only a PNG data URL passes, with at least one base64 character and no line breaks; other
      // picture types are refused.
      const match = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(img)
      if (!match) return refuse('Неверный формат изображения')
      // The stand-in keeps the picture itself as its address.
      const user = currentUser(ctx)
      user.profile.photoUrl = img
      return envelope({ photoUrl: img })
    }),
  )

  api.post('/v1/utils/cache/reset-avatar', (ctx) => {
    if (text(bodyOf(ctx).contract) === '') return refuse('Не указан регистрационный номер')
    return envelope(null)
  })

  api.get('/v1/user/profile/actions', needUser((ctx) => envelope(ctx.world.profileActions)))
  api.get('/v1/user/profile/programs', needUser((ctx) => envelope(ctx.world.programs)))
  api.post(
    '/v1/user/profile/program-join',
    needUser((ctx) => {
      const slug = text(bodyOf(ctx).slug)
      // hasOwn keeps inherited names such as 'toString' from passing as a programme.
      if (!Object.hasOwn(ctx.world.programs, slug)) return refuse('Программа не найдена')
      const refusal = ctx.world.programs[slug].refusal
      if (refusal) return envelope({ joined: false }, { success: false, message: [refusal] })
      return envelope({ joined: true })
    }),
  )

  api.get('/v1/user/message/unread', needUser((ctx) => envelope({ total: unreadOf(ctx.world, ctx.session.userId) })))

  api.post('/v1/mobile/push/register', (ctx) => {
    const body = bodyOf(ctx)
    if (text(body.userId) === '') return refuse('userId required')
    // `text` turns missing members into '', so each record has all three as strings.
    ctx.world.pushRegistrations.push({ applicationId: text(body.applicationId), userId: text(body.userId), provider: text(body.provider) })
    return envelope(null)
  })

  api.post(
    '/v1/user/security/bonus',
    needUser((ctx) => {
      const enabled = Boolean(bodyOf(ctx).enabled)
      currentUser(ctx).profile.securedBonusPayment = enabled
      return envelope({ enabled })
    }),
  )

  // Guests may write too (the registration finish page has no signed-in user).
  const developerMessage = (ctx) => {
    const message = text(bodyOf(ctx).message).trim()
    if (message === '') return refuse('Напишите сообщение')
    ctx.world.developerMessages.push({ userId: ctx.session?.userId ?? null, ...bodyOf(ctx) })
    // The id is the message's place in the list, starting at 1; questions are numbered separately
    // in the same way.
    return envelope({ id: ctx.world.developerMessages.length }, { message: ['Спасибо! Сообщение отправлено.'] })
  }

  // A question of the FAQ form comes from guests as well; any known token may send it.
  api.post('/v1/user/message/create', (ctx) => {
    const body = bodyOf(ctx)
    // Presence decides, not content: a body with an empty `name` is still treated as a question
    // and refused for that name, while a body with `message` alone goes to the developers.
    if (!QUESTION_FIELDS.some((field) => Object.hasOwn(body, field))) return developerMessage(ctx)
    if (!ctx.session) return reply(401, refuse('Unauthorized'))
    const refused = questionRefusal(ctx.world, body)
    if (refused) return refuse(refused)
    ctx.world.questions.push({ userId: ctx.session.userId ?? null, ...body })
    return envelope({ id: ctx.world.questions.length }, { message: ['Спасибо! Вопрос отправлен.'] })
  })

  api.post('/v1/mobile/social', (ctx) => {
    // Anything but a list counts as no names and yields an empty object. A name without a link
    // comes back as null, so the client finds each name it asked for.
    const names = Array.isArray(bodyOf(ctx).names) ? bodyOf(ctx).names.map(String) : []
    return envelope(Object.fromEntries(names.map((n) => [n, ctx.world.socialLinks[n] ?? null])))
  })

  api.get('/v1/shop/cart/check/is-shop', needUser((ctx) => envelope({ isShop: Boolean(currentUser(ctx).isShop) })))
}
