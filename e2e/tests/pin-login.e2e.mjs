// The quick-login code in the built app: set-up from the login page, sign-in with the code after
// the tokens are gone, wrong codes up to the wipe, a record of the code alone, refusals and
// failures, the captcha in front of the keypad, and the set-up opened from the profile.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { showTheme, until, useHarness } from '../harness.mjs'
import { shootThemes } from '../steps/screens.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
/**
 * The browser reports each failed response in its console; without this exception such a line
 * would fail `assertNoErrors`.
 */
const LOAD_FAILURES = [/Failed to load resource/]
// The pale inactive-tab texts and white on the brand-blue wide button are the palette's own.
const ACCEPTED = { 'color-contrast': ['.page-footer__text', '.login__submit'] }
/**
 * After the third wrong code this text takes the place of the number of tries left.
 */
const WARNING = 'Если вы ещё раз введете неправильный код, то он будет сброшен'

const h = useHarness()

/** EVP_BytesToKey (MD5, one round) with Node's own hash, as the `openssl enc` tool derives. */
function evp(passphrase, salt) {
  let derived = Buffer.alloc(0)
  let block = Buffer.alloc(0)
  // Each MD5 block has 16 bytes and hashes the block before it together with the passphrase and
  // the salt; the first round starts from an empty block. Three rounds give 48 bytes: 32 for the
  // AES-256 key and 16 for the IV.
  while (derived.length < 48) {
    block = createHash('md5').update(Buffer.concat([block, Buffer.from(passphrase), salt])).digest()
    derived = Buffer.concat([derived, block])
  }
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) }
}

/**
 * Builds the salted OpenSSL layout: 8 bytes of marker, 8 of salt, then the ciphertext, all in
 * base64. The salt is new on each call, so sealing the same text twice gives different results.
 */
function sealWithCode(text, code) {
  const salt = randomBytes(8)
  const { key, iv } = evp(code, salt)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([Buffer.from('Salted__'), salt, cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * Reverses `sealWithCode`: bytes 8 to 15 are the salt and the ciphertext starts at 16; the marker
 * is skipped without being compared. `final` throws when the padding is wrong, which
 * `attemptWithCode` turns into null.
 */
function openWithCode(stored, code) {
  const bytes = Buffer.from(stored, 'base64')
  const { key, iv } = evp(code, bytes.subarray(8, 16))
  const decipher = createDecipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8')
}

/**
 * What the code alone makes of a stored text: null when the decryption fails. A wrong key fails the
 * padding check almost always, but now and then its garbage happens to end in valid padding.
 */
function attemptWithCode(stored, code) {
  try {
    return openWithCode(stored, code)
  } catch {
    return null
  }
}

/**
 * A missing key comes back as null instead of failing in the parser. Any value that is there must
 * be JSON.
 */
const stored = async (tab, key) => JSON.parse((await tab.storageItem(key)) ?? 'null')
/**
 * Returning all the bodies lets one comparison check both what was sent and how many logins there
 * were.
 */
const loginBodies = async () => (await h.requests('/v1/user/login')).map((r) => r.body)
/**
 * `storage` comes after the spread options and is merged key by key, so a caller can add a record
 * without losing the known city.
 */
const openLogin = (options = {}) =>
  h.open({ hash: '/auth/login', recordAlerts: true, allowErrors: LOAD_FAILURES, ...options, storage: { ...KNOWN_CITY, ...(options.storage ?? {}) } })
/**
 * Uses the `$router` of the mounted Vue app to open a route by its name without a reload. The app
 * must be mounted first, so callers wait for the tab bar.
 */
const push = (page, location) => page.evaluate((l) => document.querySelector('#app').__vue_app__.config.globalProperties.$router.push(l), location)

/** Taps digits; `force` taps keys that say they take none (the app must ignore those taps). */
async function tapCode(page, digits, force = false) {
  // The key's text is matched exactly, one tap after another. Without `force` Playwright would
  // wait for a disabled key to become enabled and run into its timeout.
  for (const d of digits) await page.click(`.pin-pad__key:text-is("${d}")`, { force })
}

/** Waits until the dots are empty again (a wrong code is cleared after 900 ms). */
const dotsEmpty = (page) => page.waitForSelector('#cryptoDot:not(.bounce) .pin-pad__dot_filled', { state: 'detached' })

/** Sets a code up from the login page's link and signs in with it. */
async function setUpCode(tab, code, login, password) {
  // The code comes first and the credentials second, since the form with the combined button
  // follows the fourth digit. The helper does not wait for the outcome, so callers can use it for
  // an accepted set-up and a refused one.
  await tab.page.click('text=Установить код для быстрой авторизации?')
  await tab.page.waitForSelector('.pin-pad__title:text-is("Установите код")')
  await tapCode(tab.page, code)
  await tab.page.fill('input[name="login"]', login)
  await tab.page.fill('input[name="password"]', password)
  await tab.page.click('text=Установить код и войти')
}

/** Forgets the token pair and opens the login page afresh, as after a lost sign-in. */
async function reopenSignedOut(tab) {
  // Only the two tokens go; the encrypted record and its flag stay. The reload then starts the app
  // without tokens in memory, and the awaited title appears only when a code is already set up.
  await tab.page.evaluate(() => {
    localStorage.removeItem('secret')
    localStorage.removeItem('refresh')
    location.hash = '#/auth/login'
  })
  await tab.page.reload()
  await tab.page.waitForSelector('.pin-pad__title:text-is("Вход")')
}

test('set-up from home stores a record the code alone cannot open; with the tokens gone the code signs in', async () => {
  await mkdir(artifacts, { recursive: true })
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/home', allowErrors: LOAD_FAILURES, recordAlerts: true })
  await tab.page.waitForSelector('nav.page-footer a')
  await tab.page.waitForTimeout(300)
  // The login page is opened on top of home, and the set-up ends on `/home` below; the tests that
  // start at the login page end on `/auth/profile`.
  await push(tab.page, { name: 'login' })
  await tab.page.waitForSelector('input[name="login"]')
  await tab.page.click('text=Установить код для быстрой авторизации?')
  await tab.page.waitForSelector('.pin-pad__title:text-is("Установите код")')
  assert.equal(await tab.page.isVisible('.login__register'), false)
  await shootThemes(tab.page, 'pin-setup-keypad', ACCEPTED)
  await showTheme(tab.page, false)
  await tapCode(tab.page, '1234')
  await tab.page.waitForSelector('text=Установить код и войти')
  // With four digits entered, both the link that starts a set-up and the plain form's title must
  // be gone, which tells this form from the ordinary login.
  assert.equal(await tab.page.isVisible('text=Установить код для быстрой авторизации?'), false)
  assert.equal(await tab.page.isVisible('.login__title'), false)
  await shootThemes(tab.page, 'pin-setup-form', ACCEPTED)
  await showTheme(tab.page, false)
  await tab.page.fill('input[name="login"]', '1234567')
  await tab.page.fill('input[name="password"]', 'test1234')
  await tab.page.click('text=Установить код и войти')
  await tab.waitForRoute('/home')

  const record = await stored(tab, 'account%%encryptedData')
  // This prefix is the base64 of the marker `Salted__`, so it shows the OpenSSL layout without
  // depending on the random salt.
  assert.match(record.encryptedLogin, /^U2FsdGVkX1/)
  assert.match(record.encryptedPass, /^U2FsdGVkX1/)
  assert.equal(record.deviceBound, true)
  // Even the right code must not give the password by itself. The result is compared with the
  // password and not with null, because a wrong key can now and then return garbage.
  assert.notEqual(attemptWithCode(record.encryptedPass, '1234'), 'test1234')
  assert.equal(await stored(tab, 'account%%cryptoDone'), true)

  await h.reset()
  await reopenSignedOut(tab)
  await shootThemes(tab.page, 'pin-sign-in', ACCEPTED)
  await showTheme(tab.page, false)
  await tapCode(tab.page, '1234')
  await tab.waitForRoute('/auth/profile')
  assert.deepEqual(await loginBodies(), [{ login: '1234567', password: 'test1234' }])
  const names = (await h.world()).analyticsEvents.map((e) => e.event)
  for (const name of ['login_authorization_start', 'login_authorization_success']) assert.ok(names.includes(name), name)
  tab.assertNoErrors()
  await tab.close()
})

test('four wrong codes: 3, 2, the warning, then the password form with the keys gone and no request', async () => {
  // Sealed with 2580, so each of the four codes tapped below is wrong. The record has no
  // `deviceBound` mark; it is the form made from the code alone.
  const record = { encryptedLogin: sealWithCode('1234567', '2580'), encryptedPass: sealWithCode('test1234', '2580') }
  const tab = await openLogin({ storage: { 'account%%encryptedData': JSON.stringify(record), 'account%%cryptoDone': 'true' } })
  await tab.page.waitForSelector('.pin-pad__title:text-is("Вход")')
  const lines = []
  for (const code of ['1111', '2222', '3333']) {
    await tapCode(tab.page, code)
    // The bounce marks a code as judged wrong, so the line with the tries is read only after that.
    await tab.page.waitForSelector('#cryptoDot.bounce')
    await dotsEmpty(tab.page)
    lines.push(await tab.page.textContent('.pin-links__tries'))
  }
  assert.deepEqual(lines, ['Осталось 3 попытки', 'Осталось 2 попытки', WARNING])
  await tab.page.screenshot({ path: join(artifacts, 'pin-last-try.png') })
  await tapCode(tab.page, '4444')
  await tab.page.waitForSelector('input[name="login"]')
  // Wrong codes are told apart in the page itself: not even the fourth one reaches the server.
  assert.deepEqual(await loginBodies(), [])
  assert.equal(await tab.storageItem('account%%encryptedData'), null)
  assert.equal(await tab.storageItem('account%%cryptoDone'), null)
  // The counter is not removed like the record and the flag; it stays as an object set back to 0,
  // so a new code starts with all its tries.
  assert.equal((await stored(tab, 'account%%tryCount')).tryCount, 0)
  tab.assertNoErrors()
  await tab.close()
})

test('a record of the code alone signs in with the weak-password popup and is written again bound', async () => {
  // A record without `deviceBound`, holding a password that the app reports as weak after the
  // sign-in.
  const record = { encryptedLogin: sealWithCode('7654321', '2580'), encryptedPass: sealWithCode('qwerty12', '2580') }
  const tab = await openLogin({ storage: { 'account%%encryptedData': JSON.stringify(record), 'account%%cryptoDone': 'true' } })
  await tab.page.waitForSelector('.pin-pad__title:text-is("Вход")')
  await tapCode(tab.page, '2580')
  await tab.waitForRoute('/auth/profile')
  await tab.page.waitForSelector('.secured-password-popup', { state: 'visible' })
  assert.deepEqual(await loginBodies(), [{ login: '7654321', password: 'qwerty12' }])
  const rewritten = await stored(tab, 'account%%encryptedData')
  assert.equal(rewritten.deviceBound, true)
  // A new salt alone would already make the text differ, so the next check is the one that proves
  // the code no longer opens the record by itself.
  assert.notEqual(rewritten.encryptedLogin, record.encryptedLogin)
  assert.notEqual(attemptWithCode(rewritten.encryptedLogin, '2580'), '7654321')
  tab.assertNoErrors()
  await tab.close()
})

test('a refused set-up keeps the working code; a server error after a code uses no try', async () => {
  const tab = await openLogin()
  await tab.page.waitForSelector('input[name="login"]')
  await setUpCode(tab, '1234', '1234567', 'test1234')
  await tab.waitForRoute('/auth/profile')
  // Kept as raw text and not parsed, so the later comparison shows that the refused set-up did not
  // rewrite a single character.
  const working = await tab.storageItem('account%%encryptedData')

  await h.reset()
  await reopenSignedOut(tab)
  // A working code makes the keypad the first screen, so the test has to go to the password form
  // to find the set-up link.
  await tab.page.click('text=Использовать логин и пароль')
  await setUpCode(tab, '5555', '1234567', 'wrong-password')
  // A refused login starts the set-up over at the keypad, so the entered 5555 is not kept.
  await tab.page.waitForSelector('.pin-pad__title:text-is("Установите код")')
  assert.deepEqual((await tab.alerts()).at(-1), { message: 'Неверный логин или пароль', title: 'Ошибка' })
  assert.equal(await tab.storageItem('account%%encryptedData'), working)

  await reopenSignedOut(tab)
  await h.fault({ path: '/v1/user/login', status: 500, times: 1 })
  // The refused set-up has already left an alert, so the new one is recognised by the growing
  // count.
  const before = (await tab.alerts()).length
  await tapCode(tab.page, '1234')
  await until(async () => (await tab.alerts()).length > before, 'the alert of the failed login')
  await dotsEmpty(tab.page)
  // No line about the tries means that the server's failure was not counted against the code. The
  // same code works on the next attempt, when the single failure is used up.
  assert.equal(await tab.page.isVisible('.pin-links__tries'), false)
  await tapCode(tab.page, '1234')
  await tab.waitForRoute('/auth/profile')
  tab.assertNoErrors()
  await tab.close()
})

test('in a captcha window the keypad shows the widget and takes digits only once it is solved', async () => {
  const record = { encryptedLogin: sealWithCode('1234567', '2580'), encryptedPass: sealWithCode('test1234', '2580') }
  // The captcha window ends 600000 ms from now, ten minutes, so it stays open for the whole test.
  const tab = await openLogin({
    storage: {
      'account%%encryptedData': JSON.stringify(record),
      'account%%cryptoDone': 'true',
      'account%%captchaFinishAt': String(Date.now() + 600000),
    },
  })
  await tab.page.waitForSelector('.captcha-stand-in__button', { state: 'visible' })
  // These taps must be dropped, not kept for later: if they were stored, the code tapped after the
  // captcha would begin with 2525 instead of 2580.
  await tapCode(tab.page, '25', true)
  assert.equal(await tab.page.locator('.pin-pad__dot_filled').count(), 0)
  await tab.page.screenshot({ path: join(artifacts, 'pin-captcha.png') })
  await tab.page.click('.captcha-stand-in__button')
  await tapCode(tab.page, '2580')
  await tab.waitForRoute('/auth/profile')
  // The token of the solved captcha has to travel with the login that the code starts.
  const [body] = await loginBodies()
  assert.match(body.captcha, /^stand-in:/)
  tab.assertNoErrors()
  await tab.close()
})

test('signed in, the profile item opens the set-up keypad and "Отмена" goes one screen back', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/home', allowErrors: LOAD_FAILURES })
  await tab.page.waitForSelector('nav.page-footer a')
  await tab.page.waitForTimeout(300)
  // Pushed from home, the keypad has home as the screen before it, so cancelling must lead there
  // and not to the password form.
  await push(tab.page, { name: 'login', params: { setCrypt: true, cryptoUse: true, fromProfile: true } })
  await tab.page.waitForSelector('.pin-pad__title:text-is("Установите код")')
  await tab.page.click('text=Отмена')
  await tab.waitForRoute('/home')
  tab.assertNoErrors()
  await tab.close()
})

test('from the login link, "Отмена" brings the plain form back', async () => {
  const tab = await openLogin()
  await tab.page.waitForSelector('input[name="login"]')
  await tab.page.click('text=Установить код для быстрой авторизации?')
  await tab.page.click('text=Отмена')
  // Here the set-up was started inside the login page, so cancelling stays on that page and only
  // swaps the keypad for the form.
  await tab.page.waitForSelector('input[name="login"]')
  assert.equal(await tab.page.isVisible('.login__title'), true)
  tab.assertNoErrors()
  await tab.close()
})

