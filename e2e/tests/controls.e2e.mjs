// What the controls of the screens say to a screen reader and offer a finger, the flags of every
// country and the looks of the dark theme, tried as a shopper does (touch taps, both themes):
// icon-only controls named in Russian with a 44x44 target, on the screens and in their popups;
// a flag for every country and the default one for a country without a picture; fields with a
// visible box and a readable add icon in the package popups; the logo of the waiting and the
// thank-you pages; the current picture's dot.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, useHarness } from '../harness.mjs'
import { openBasket, packageRow } from '../steps/basket.mjs'
import { controlsOf, smallIconTargets, unnamedControls } from '../steps/controls.mjs'
import { tap } from '../steps/gestures.mjs'
import { REFUSED_HANDLER } from '../steps/support.mjs'

const h = useHarness()
const GUEST = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }

/** The name of the first visible control matching `selector`. */
async function nameOf(page, selector) {
  const [control] = await controlsOf(page, selector)
  assert.ok(control, `${selector} is shown`)
  return control.name
}

/** Names and sizes of everything on the page (or inside `within`) pass. */
async function namedAndBigEnough(page, where, within) {
  assert.deepEqual(await unnamedControls(page, { within }), [], `${where}: controls not named in Russian`)
  assert.deepEqual(await smallIconTargets(page, { within }), [], `${where}: icon-only controls smaller than 44x44`)
}

/** The contrast ratio of two CSS colours (rgb/rgba text) as the eye sees them. */
function contrast(a, b) {
  const lum = (css) => {
    const [r, g, bl] = css.match(/[\d.]+/g).slice(0, 3).map(Number).map((c) => {
      const v = c / 255
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** A field's border and fill, and the colour of what it lies on. */
function fieldLook(page, selector) {
  return page.locator(selector).first().evaluate((el) => {
    const s = getComputedStyle(el)
    let p = el.parentElement
    while (p && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(p).backgroundColor)) p = p.parentElement
    return { border: s.borderTopColor, borderWidth: parseFloat(s.borderTopWidth), fill: s.backgroundColor, under: p ? getComputedStyle(p).backgroundColor : 'rgb(255, 255, 255)' }
  })
}

test('the icon-only controls of the signed-in screens and their popups are named in Russian and take a finger', async () => {
  const tab = await openBasket(h, '1234567', { allowErrors: [REFUSED_HANDLER] })
  const { page } = tab
  await page.locator('.certificate-strip__icon').first().waitFor()
  await namedAndBigEnough(page, 'basket')
  assert.match(await nameOf(page, '.basket-delete'), /^Удалить: /)

  // The certificate's tip closes with a cross named for what it does.
  await tap(page, page.locator('.certificate-strip__icon').first())
  await page.locator('.certificate-tip').waitFor()
  // Measured once its opening bounce is over.
  await page.locator('.certificate-tip').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  assert.equal(await nameOf(page, '.certificate-tip__close'), 'Закрыть')
  await namedAndBigEnough(page, 'certificate tip', '.certificate-tip')
  await tap(page, '.certificate-tip__close')
  await page.locator('.certificate-tip').waitFor({ state: 'detached' })

  // The move popup names its certificate target in words, and its add button is named.
  await tap(page, packageRow(page, 'Соколова Мария Ивановна').locator('.basket-package__open'))
  const detail = page.locator('.package-detail')
  await detail.waitFor()
  await tap(page, detail.getByRole('button', { name: 'Распределить' }).first())
  const popup = page.locator('.new-popup')
  await popup.getByText('Распределение товара').waitFor()
  const names = (await controlsOf(page, '.new-popup')).map((c) => c.name)
  assert.ok(names.includes('Подарочный сертификат'), names.join(' | '))
  assert.ok(names.includes('Увеличить количество: Подарочный сертификат'), names.join(' | '))
  assert.deepEqual(names.filter((n) => /gift|rwn|: [+-]$/.test(n)), [])
  await namedAndBigEnough(page, 'move popup', '.new-popup')
  tab.assertNoErrors()
  await tab.close()

  const favourites = await h.openSignedIn('1234567', { hash: '/favorite' })
  await favourites.page.locator('.favorite-card').first().waitFor()
  assert.equal(await nameOf(favourites.page, '.favorite-card__del'), 'Удалить из избранного')
  await namedAndBigEnough(favourites.page, 'favourites')
  await favourites.close()

  const orders = await h.openSignedIn('1234567', { hash: '/orders' })
  await orders.page.locator('.order-tile__copy').first().waitFor()
  assert.equal(await nameOf(orders.page, '.order-tile__copy'), 'Скопировать трек номер')
  await namedAndBigEnough(orders.page, 'orders')
  await orders.close()

  const card = await h.openSignedIn('1234567', { hash: '/catalog/10101' })
  await card.page.locator('.fs_close_button').waitFor()
  assert.equal(await nameOf(card.page, '.fs_close_button'), 'Назад')
  await namedAndBigEnough(card.page, 'product card')
  await card.close()

  const home = await h.openSignedIn('1234567', { hash: '/home' })
  await home.page.locator('.page-header__scan').waitFor()
  assert.equal(await nameOf(home.page, '.page-header__scan'), 'Сканировать штрихкод')
  await home.close()
})

test('the password eye says what a tap will do, not the field’s name', async () => {
  const tab = await h.open({ hash: '/auth/login', storage: GUEST })
  const { page } = tab
  await page.locator('.login__eye').waitFor()
  assert.equal(await nameOf(page, '.login__eye'), 'Показать пароль')
  await tap(page, '.login__eye')
  assert.equal(await nameOf(page, '.login__eye'), 'Скрыть пароль')
  assert.equal(await page.locator('input[name="password"]').getAttribute('type'), 'text')
  await namedAndBigEnough(page, 'login')
  tab.assertNoErrors()
  await tab.close()
})

test('every country shows its own flag, a country without a picture the default one, never a broken picture', async () => {
  const world = h.standIn.world
  const russia = world.startup.countries.find((c) => c.code === 'ru')
  // Countries of the company without a flag of the app's own, and one the flag set lacks.
  for (const [code, name] of [['cn', 'Китай'], ['rs', 'Сербия'], ['tj', 'Таджикистан'], ['qq', 'Нигде']]) {
    world.startup.countries.push({ ...russia, code, name, name_lang: name, destinations: [] })
    world.startup.phoneMasks[code] = world.startup.phoneMasks.ru
  }
  const flagRequests = []
  const tab = await h.open({ hash: '/auth/registration', storage: GUEST })
  const { page } = tab
  page.on('response', (res) => {
    if (res.url().includes('/img/flags/')) flagRequests.push([res.url().replace(/.*\/img\/flags\//, ''), res.status()])
  })
  await tap(page, '.reg-field__flag')
  const chooser = page.locator('.country-popup__list')
  await chooser.waitFor()
  // A picture that fails is replaced by the default flag: wait until every picture has settled.
  await page
    .waitForFunction(() => [...document.querySelectorAll('.country-popup__list img')].every((img) => img.complete && img.naturalWidth > 0), null, { timeout: 5000 })
    .catch(() => {})
  const flags = await chooser.locator('img').evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('src'), img.naturalWidth > 0]))
  assert.equal(flags.length, 7, JSON.stringify(flags))
  assert.deepEqual(flags.filter(([, drawn]) => !drawn), [], 'a broken picture')
  for (const code of ['cn', 'rs', 'tj']) assert.ok(flags.some(([src]) => src === `img/flags/${code}.svg`), `${code} has its own flag`)
  assert.ok(flags.some(([src]) => src === 'img/flags/default.svg'), 'the country without a picture shows the default flag')
  assert.ok(flagRequests.every(([file, status]) => status === 200 || file === 'qq.svg'), JSON.stringify(flagRequests))
  await tab.close()

  // The location button of the home header, for a shopper of such a country.
  const home = await h.open({ hash: '/home', storage: { ...GUEST, 'account%%language': JSON.stringify({ cntr: 'cn', lang: 'ru', dest: 'cn' }) } })
  const flag = home.page.locator('.page-header__location-btn img').first()
  await flag.waitFor()
  await home.page.waitForFunction(() => document.querySelector('.page-header__location-btn img')?.complete)
  assert.deepEqual(await flag.evaluate((img) => [img.getAttribute('src'), img.naturalWidth > 0]), ['img/flags/cn.svg', true])
  await home.close()
})

test('dark theme: the package fields have a box, the move popup’s field is styled at once, its add icon reads, the current dot shows', async () => {
  const tab = await openBasket(h, '1234567', { storage: { appTheme: '1' }, allowErrors: [REFUSED_HANDLER] })
  const { page } = tab
  // The move popup first, before any other popup has been opened.
  await tap(page, packageRow(page, 'Соколова Мария Ивановна').locator('.basket-package__open'))
  await page.locator('.package-detail').waitFor()
  await tap(page, page.locator('.package-detail').getByRole('button', { name: 'Распределить' }).first())
  await page.locator('.package-change__form').waitFor()
  for (const dark of [true, false]) {
    await showTheme(page, dark)
    const look = await fieldLook(page, '.package-change__form .package-popup__field')
    assert.ok(look.borderWidth >= 1, `${dark ? 'dark' : 'light'}: the field has a border`)
    // Dark: a light border on the dark sheet; light: the white box on the grey sheet.
    const shows = dark ? contrast(look.border, look.under) >= 1.5 : look.fill !== look.under
    assert.ok(shows, `${dark ? 'dark' : 'light'}: the field shows on the sheet: ${JSON.stringify(look)}`)
    // The add button's icon is drawn white on the blue button.
    const icon = await page.locator('.package-change__add img').evaluate((img) => getComputedStyle(img).filter)
    assert.match(icon, /invert\(1\)/)
  }
  await tab.close()

  // "Создать пакет" of the basket and the package choice of a product card.
  const basket = await openBasket(h, '1234567', { storage: { appTheme: '1' }, allowErrors: [REFUSED_HANDLER] })
  await tap(basket.page, basket.page.locator('.page-header').getByText('Создать пакет'))
  await basket.page.locator('.package-popup__field').first().waitFor()
  const add = await fieldLook(basket.page, '.package-popup__field')
  assert.ok(contrast(add.border, add.under) >= 1.5, `"Создать пакет": ${JSON.stringify(add)}`)
  await basket.close()

  const card = await h.openSignedIn('1234567', { hash: '/catalog/10101', storage: { appTheme: '1' } })
  const { page: p } = card
  const dot = p.locator('.app-carousel__dot_active').first()
  await dot.waitFor()
  const drawn = await dot.evaluate((el) => {
    const s = getComputedStyle(el, '::before')
    return { fill: s.backgroundColor, ring: s.boxShadow }
  })
  assert.equal(drawn.fill, 'rgb(39, 39, 39)')
  assert.match(drawn.ring, /rgb\(255, 255, 255\)/, 'ringed in white, so it shows on a light and a dark picture')
  await card.close()
})

test('the thank-you page shows the app’s logo, drawn and centred, in each theme', async () => {
  for (const [hash, selector, holder] of [['/order/typ', '.typ__logo', '.typ__card']]) {
    for (const theme of ['0', '1']) {
      const tab = await h.openSignedIn('1234567', { hash, storage: { appTheme: theme } })
      const logo = tab.page.locator(selector)
      await logo.waitFor()
      await tab.page.waitForFunction((sel) => document.querySelector(sel)?.complete, selector)
      const look = await logo.evaluate((img, box) => {
        const r = img.getBoundingClientRect()
        const c = img.closest(box).getBoundingClientRect()
        return { src: img.getAttribute('src'), drawn: img.naturalWidth > 0, offCentre: Math.abs(r.left + r.width / 2 - (c.left + c.width / 2)), width: r.width }
      }, holder)
      assert.equal(look.src, theme === '1' ? 'img/logo_main_dark.svg' : 'img/logo_main.svg', `${hash} theme ${theme}`)
      assert.ok(look.drawn && look.width > 100, `${hash} theme ${theme}: ${JSON.stringify(look)}`)
      assert.ok(look.offCentre < 2, `${hash} theme ${theme}: the logo is off centre by ${look.offCentre} px`)
      await tab.close()
    }
  }
})
