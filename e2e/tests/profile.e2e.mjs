// The profile screen in the built app: the user card and menu after a login, the paper-receipt
// and dark-theme switches, the avatar editor, the invitation, the deletion notice, the logout
// that leaves only the phone's own keys, and a profile that cannot be loaded.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { chooseAvatar, drawnPng, menuTexts, PROFILE, profileShown, readCard, switchState, tapMenu } from '../steps/profile.mjs'
import { shootThemes, pressBack } from '../steps/screens.mjs'
import { coveredBy, lowestContent, reach, swipeToTop, tap } from '../steps/gestures.mjs'

/**
 * The city name is stored as JSON text, so the inner quotes are part of the value. These keys are
 * given to the one test that starts signed out and logs in through the form.
 */
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
/**
 * Chromium's console wording for a resource that did not load. It is passed as allowErrors so that
 * a page with such a message can still get through assertNoErrors.
 */
const LOAD_FAILURES = [/Failed to load resource/]
// The pale texts of the inactive tabs are the theme palette's own; so is the popup's close link.
const ACCEPTED = { 'color-contrast': ['.page-footer__text', '.new-popup__header-close'] }
// The home screen's unpaid-order check would put "!" in place of the counts.
const NO_UNPAID = { path: '/v1/shop/cart/check/has-unpaid', body: JSON.stringify({ success: true, message: [], data: { hasUnpaid: false } }) }

/**
 * One harness serves the whole module. The tests count requests from zero, for example exactly one
 * logout in each of two tests, so they rely on a request record that starts empty for every test.
 */
const h = useHarness()

/**
 * The options are spread last, so a caller's value replaces the default rather than adding to it.
 * A test that passes its own allowErrors must therefore repeat LOAD_FAILURES in it, as the logout
 * tests do.
 */
const openProfile = (contract = '1234567', options = {}) => h.openSignedIn(contract, { hash: PROFILE, recordAlerts: true, allowErrors: LOAD_FAILURES, ...options })
/**
 * Reads the recorded events afresh on each call, so it can be polled inside until. The events keep
 * their order, which makes at(-1) the latest click, and everything but the event parameters is
 * dropped.
 */
const menuClicks = async () => (await h.world()).analyticsEvents.filter((e) => e.event === 'lk_menu_click').map((e) => e.eventParams)

/**
 * The theme pictures may leave the page dark, so the light theme is put back and the steps after a
 * snapshot start from the same look as those before it.
 */
async function snapshot(page, name) {
  await shootThemes(page, name, ACCEPTED)
  await showTheme(page, false)
}

test('after a login the card, the menu and the tab bar show the user; a menu item opens its screen', async () => {
  // Set before the tab opens, so that the very first check for unpaid orders already gets this
  // answer.
  await h.fault(NO_UNPAID)
  const tab = await h.open({ hash: '/auth/login', storage: KNOWN_CITY, recordAlerts: true, allowErrors: LOAD_FAILURES })
  const { page } = tab
  await page.waitForSelector('input[name="login"]')
  await page.fill('input[name="login"]', '1234567')
  await page.fill('input[name="password"]', 'test1234')
  await page.click('.login__submit')
  await tab.waitForRoute(PROFILE)
  // The login adds a query to the profile's route, so the route is matched by a pattern here and
  // not compared with PROFILE as a whole.
  assert.match(tab.route(), /afterLogin=1/)
  await profileShown(page)
  const card = await readCard(page)
  assert.equal(card.name, 'Иванова Анна Сергеевна')
  assert.equal(card.rank, '1234567 | Консультант')
  assert.equal(card.bell, '2')
  assert.deepEqual(card.tiles, ['Личный объем', 'Объем ПК', 'Баланс'])
  // The seed's two programmes: one that joins, one whose join is refused.
  assert.deepEqual(card.programs, ['Эко-клуб', 'Фит-клуб'])
  assert.equal(card.upgrade, null)
  assert.equal(card.version, 'Версия приложения: 6.9.12')
  // Two letters from a name of three words: the first and the last word count, and the А of the
  // middle one is left out.
  assert.equal(await page.textContent('[data-qa="tab-profile"] .page-footer__initials'), 'ИС')
  await snapshot(page, 'profile')

  await tapMenu(page, 'Мои заказы')
  await tab.waitForRoute('/orders')
  // A plain menu item reports null as its switch. An item that is a switch reports the state it
  // was turned to, as the paper-receipt test shows with true.
  assert.deepEqual((await menuClicks()).at(-1), { name: 'Мои заказы', switch: null })
  // menuClicks strips the events down to their parameters, so the full event is fetched here to
  // see which user it was sent for.
  const later = await h.recorded((events) => events.find((e) => e.event === 'lk_menu_click'))
  assert.equal(later.user?.userId, '1234567')
  tab.assertNoErrors()
  await tab.close()
})

test('a privileged client: the upgrade, the bonus actions, no charity, paper receipts on; many unread show "9+"', async () => {
  await h.fault({ path: '/v1/user/message/unread', body: '{"success":true,"message":[],"data":{"total":12}}' })
  const tab = await openProfile('7654321')
  const { page } = tab
  await profileShown(page)
  // This item belongs to what the test expects of a privileged client. Waiting for it first gives
  // the absence check below a filled menu to look at; on a menu still being built that check would
  // pass for nothing.
  await page.waitForSelector('.profile-menu__text:has-text("Бонусные акции")')
  const card = await readCard(page)
  assert.equal(card.upgrade, 'Стать Бизнес-партнером')
  // The server says 12 unread, which is more than one digit, so the bell shows "9+" instead of the
  // number. The 2 of the previous test is shown as it is.
  assert.equal(card.bell, '9+')
  const texts = await menuTexts(page)
  assert.ok(!texts.includes('Благотворительность'))
  assert.equal(await switchState(page, 'Отказаться от бумажных чеков'), true)
  tab.assertNoErrors()
  await tab.close()
})

test('paper receipts follow the server; the dark theme shows at once and outlives a reload', async () => {
  const tab = await openProfile()
  const { page } = tab
  await profileShown(page)
  await tapMenu(page, 'Отказаться от бумажных чеков')
  // The tap returns before the request is sent, so the request, the switch and the analytics
  // report are each polled for. They arrive separately and none of them proves the others.
  await until(async () => (await h.requests('/v1/user/profile/paper-checks')).length === 1, 'the paper request')
  assert.deepEqual((await h.requests('/v1/user/profile/paper-checks'))[0].body, { status: 1 })
  await until(() => switchState(page, 'Отказаться от бумажных чеков'), 'the switch on')
  await until(async () => (await menuClicks()).some((c) => c.name === 'Отказаться от бумажных чеков' && c.switch === true), 'the report')

  // Set only now, so that the first change goes through and the second is refused. The switch is
  // on at this point, and a refused tap has to leave it on.
  await h.fault({ path: '/v1/user/profile/paper-checks', success: false, message: 'Изменение недоступно' })
  await tapMenu(page, 'Отказаться от бумажных чеков')
  await until(async () => (await tab.alerts()).length > 0, 'the alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Изменение недоступно', title: 'Ошибка' }])
  // Read after the alert, when the refusal has been handled. The value is true because the refused
  // tap was an attempt to turn the switch off.
  assert.equal(await switchState(page, 'Отказаться от бумажных чеков'), true, 'back as it was')

  await page.click('[data-qa="CHANGE_THEME"]')
  await page.waitForSelector('.wrapper.wrapper_theme_dark')
  assert.equal(await tab.storageItem('appTheme'), '1')
  // The reload drops all that the app holds in memory, so the dark wrapper and the checked switch
  // afterwards can come only from what was stored, the '1' under appTheme.
  await page.reload()
  await profileShown(page)
  await page.waitForSelector('.wrapper.wrapper_theme_dark')
  assert.equal(await page.getAttribute('[data-qa="CHANGE_THEME"]', 'aria-checked'), 'true')
  tab.assertNoErrors()
  await tab.close()
})

test('the avatar editor: wheel, drag and pinch, then a round 300 px PNG on the card and the tab', async () => {
  const tab = await openProfile()
  const { page } = tab
  await profileShown(page)
  // The picture is wider than the square frame. Fitted to the frame's 300 px height, 600×400
  // becomes 450×300, and this is the size that scale 1 stands for in the numbers below.
  await chooseAvatar(page, await drawnPng(page, 600, 400))
  const frame = page.locator('[data-qa="avatar_frame"]')
  await frame.waitFor()
  await snapshot(page, 'profile-avatar-editor')
  const box = await frame.boundingBox()
  // The frame is 300 px wide and high, so an offset of 150 is its centre. The pointer has to be
  // over the frame before the wheel turns, and the drag starts from the same point.
  await page.mouse.move(box.x + 150, box.y + 150)
  await page.mouse.wheel(0, -100)
  await page.mouse.down()
  await page.mouse.move(box.x + 250, box.y + 200, { steps: 4 })
  await page.mouse.up()
  const transform = await page.$eval('.avatar-editor__picture', (img) => img.style.transform)
  // The drag went from (150, 150) to (250, 200), which gives 100 and 50. The shift is in screen
  // pixels and is not multiplied by the zoom; one wheel notch took the zoom from 1 to 1.1.
  assert.equal(transform, 'translate(100px, 50px) scale(1.1)')

  // A pinch far apart stops at the top zoom.
  const cdp = await tab.context.newCDPSession(page)
  // Two fingers on a level line, dx to each side of the frame's centre, so they stand 2·dx apart.
  // Playwright's own touchscreen has just a one-finger tap, hence the raw protocol events.
  const at = (dx) => [
    { x: box.x + 150 - dx, y: box.y + 150 },
    { x: box.x + 150 + dx, y: box.y + 150 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(140) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The fingers go from 40 px to 280 px apart, seven times as far. From 1.1 that would be 7.7, so
  // the zoom stops at its upper limit of 3.
  assert.match(await page.$eval('.avatar-editor__picture', (img) => img.style.transform), /scale\(3\)$/)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(140) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(5) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // From 280 px to 10 px is a factor of 1/28, which would take 3 down to about 0.11. The zoom
  // stops at its lower limit of 0.5.
  assert.match(await page.$eval('.avatar-editor__picture', (img) => img.style.transform), /scale\(0\.5\)$/)
  // Zoomed out to 225×150 and moved right by 100: the left part of the frame has no picture under it.

  await page.click('text=Сохранить')
  await page.waitForSelector('.avatar-editor', { state: 'detached' })
  // The upload is read from the record after the cache reset has been seen. Read straight after
  // the click, the record could still be empty and upload undefined.
  await until(async () => (await h.requests('/v1/utils/cache/reset-avatar')).length === 1, 'the cache reset')
  const [upload] = await h.requests('/v1/user/profile/upload-avatar')
  assert.deepEqual((await h.requests('/v1/utils/cache/reset-avatar'))[0].body, { contract: '1234567' })
  const png = upload.body.imgBody
  assert.match(png, /^data:image\/png;base64,/)
  // The picture is decoded in the page because Node has no image decoder of its own. Drawing it on
  // a canvas of its natural size makes single pixels readable; the fourth byte of each is its
  // alpha.
  const decoded = await page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const c = canvas.getContext('2d')
    c.drawImage(image, 0, 0)
    const alpha = (x, y) => c.getImageData(x, y, 1, 1).data[3]
    return { width: image.naturalWidth, height: image.naturalHeight, corners: [alpha(0, 0), alpha(299, 0), alpha(0, 299), alpha(299, 299)], left: alpha(20, 150), centre: alpha(200, 150) }
  }, png)
  // The 225×150 picture is centred at (250, 200), so it covers x from 137.5 to 362.5 and y from
  // 125 to 275. The point (200, 150) lies on it. The point (20, 150) does not, yet it is 130 px
  // from the centre and so inside the circle of radius 150: its zero alpha comes from the missing
  // picture, while the zero corners come from the round cut.
  assert.deepEqual(decoded, { width: 300, height: 300, corners: [0, 0, 0, 0], left: 0, centre: 255 })
  // The card has to show the very data URL that was uploaded, compared character for character,
  // and the tab bar's avatar the same one.
  await until(async () => (await readCard(page)).photo === png, 'the new picture on the card')
  assert.equal(await page.getAttribute('[data-qa="tab-profile"] .page-footer__avatar', 'src'), png)

  await chooseAvatar(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
  await until(async () => (await tab.alerts()).length > 0, 'the alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Выберите изображение в формате PNG или JPEG', title: 'Ошибка' }])
  assert.equal(await page.$('.avatar-editor'), null)
  assert.equal(await page.inputValue('.user-profile__file'), '')
  tab.assertNoErrors()
  await tab.close()
})

test('the invitation opens the share sheet; an M login has none; the deletion notice and the back button', async () => {
  // Runs in the page as its init script, so it can use page globals but nothing from this module.
  // It keeps the shared data on window for the test to read and returns a resolved promise, as a
  // completed share does.
  const record = () => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => ((window.__shared = data), Promise.resolve()) })
  }
  const tab = await openProfile('1234567', { initScript: record })
  const { page } = tab
  await profileShown(page)
  await tapMenu(page, 'Пригласить друзей')
  // until gives back the first truthy value it gets, so the wait for the share call also delivers
  // the data passed to it. The link in that data carries the user's own contract as the referral.
  const shared = await until(() => page.evaluate(() => window.__shared), 'the share sheet')
  assert.deepEqual(shared, {
    title: 'ZazEdadava',
    text: 'Присоединяйтесь к Компании и покупайте с выгодой по моей ссылке',
    url: 'https://ru.shop.example.test/ru/shop/user/registration/PRIVILEGED_CLIENT/?referral=1234567',
  })

  await page.click('[data-qa="user_delete_account"]')
  await page.waitForSelector('.delete-account__sheet')
  await snapshot(page, 'profile-delete-sheet')
  await page.click('.delete-account__yes')
  await page.waitForSelector('.new-popup:has-text("Удаление аккаунта")')
  assert.match(await page.textContent('.new-popup'), /support@example\.test/)
  // One press of back has to take away the notice together with the whole deletion layer, and the
  // route check below shows that it did not also leave the profile.
  await pressBack(page)
  await page.waitForSelector('.delete-account', { state: 'detached' })
  assert.equal(tab.route(), PROFILE)
  tab.assertNoErrors()
  await tab.close()

  // The same contract as before, so the stored MMUser mark is what makes the invitation disappear.
  // Its value is JSON text, quotes included.
  const m = await openProfile('1234567', { storage: { 'account%%MMUser': '"M"' } })
  await profileShown(m.page)
  assert.ok(!(await menuTexts(m.page)).includes('Пригласить друзей'))
  m.assertNoErrors()
  await m.close()
})

// Every key the logout removes, and a sample of what the phone keeps.
const REMOVED = [
  ...['regData', 'cartData', 'payment-method', 'orderCreateSelectedTab', 'orderCreateCsc', 'receiverInfo', 'orderComment', 'orderCreateOwner', 'productHistory', 'savedFeeds', 'favorite', 'search-history'].map((k) => `account%%${k}`),
  'purchaseData',
  'bonusVerificationLastSentAt',
  'bonusVerificationMaskedPhone',
  'bonusVerificationOwner',
  'vn_agreement_accepted',
]
const KEPT = ['account%%encryptedData', 'account%%cryptoDone', 'account%%tryCount', 'account%%MMUser', 'first-start', 'appTheme', 'referral', 'firstOrderSuccess']
/**
 * Fills the keys with a dummy JSON string so that removal can be told from never having been
 * there. The theme gets a real value, '0' for light. first-start is left out here but still has to
 * be present after the logout.
 */
const preset = Object.fromEntries([...REMOVED, ...KEPT.filter((k) => k !== 'first-start')].map((k) => [k, k === 'appTheme' ? '0' : '"x"']))

for (const [label, fault] of [
  ['answers', null],
  ['fails with 500', { path: '/v1/user/logout', status: 500 }],
]) {
  test(`logout when the request ${label}: cancel keeps all, confirm leaves only the phone's keys and a new pair`, async () => {
    if (fault) await h.fault(fault)
    // The storage is seeded before the app starts. The 500 pattern is allowed in both runs, though
    // just the failing one sets that fault.
    const tab = await openProfile('1234567', { storage: preset, allowErrors: [...LOAD_FAILURES, /500/] })
    const { page } = tab
    await profileShown(page)
    const before = await tab.storageItem('secret')
    // The answer is the button's number counted from 1: 2 is "Отмена" and 1 is "Да", in the order
    // of the buttons list checked below. It must be set before the click that opens the dialog.
    await tab.confirmWith(2)
    await page.click('[data-qa="user_logout"]')
    await until(async () => (await tab.alerts()).some((a) => a.confirm), 'the confirm')
    assert.deepEqual((await tab.alerts()).at(-1), { message: 'Вы уверены?', title: '', confirm: true, buttons: ['Да', 'Отмена'] })
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrongly sent logout request the time to appear.
    await page.waitForTimeout(200)
    assert.equal((await h.requests('/v1/user/logout')).length, 0)
    // The click is reported when the item is tapped, whatever the answer to the dialog, so a
    // cancelled logout leaves one report too.
    assert.deepEqual((await menuClicks()).filter((c) => c.name === 'Выйти из аккаунта'), [{ name: 'Выйти из аккаунта', switch: null }])
    assert.equal(await tab.storageItem('account%%cartData'), '"x"')

    await tab.confirmWith(1)
    // Opening the tab may already have registered, so the count is taken just before the confirmed
    // logout and compared as a difference of one.
    const registered = (await h.requests('/v1/register')).length
    await page.click('[data-qa="user_logout"]')
    await tab.waitForRoute('/auth/login')
    assert.equal((await h.requests('/v1/user/logout')).length, 1)
    assert.equal((await h.requests('/v1/register')).length, registered + 1)
    for (const key of REMOVED) assert.equal(await tab.storageItem(key), null, `${key} removed`)
    for (const key of KEPT) assert.notEqual(await tab.storageItem(key), null, `${key} kept`)
    const secret = await tab.storageItem('secret')
    assert.ok(secret && secret !== before, 'a new pair')
    await page.evaluate(() => (location.hash = '#/orders'))
    await tab.waitForRoute('/auth/login')
    await h.recorded((events) => events.find((e) => e.event === 'user_lost_auth'))
    // The first try at the orders screen shows that the running app has forgotten the user. After
    // the reload the state is built again from storage, and the second try shows that no sign-in
    // is left there either.
    await page.reload()
    await page.waitForSelector('nav.page-footer a')
    await page.evaluate(() => (location.hash = '#/orders'))
    await tab.waitForRoute('/auth/login')
    tab.assertNoErrors()
    await tab.close()
  })
}

test('a profile that cannot be loaded: system error, alert, the login in its place', async () => {
  await h.fault({ path: '/v1/user/profile/info', status: 500 })
  const tab = await h.openSignedIn('1234567', { hash: '/home', recordAlerts: true, allowErrors: [...LOAD_FAILURES, /500/] })
  const { page } = tab
  await tab.waitForRoute('/home')
  await page.waitForSelector('nav.page-footer a')
  // Taken on the home screen, before the tab is tapped. An equal length at the end means that the
  // whole way from home to the login added no history entry.
  const length = await page.evaluate(() => history.length)
  await page.click('[data-qa="tab-profile"]')
  await tab.waitForRoute('/auth/login')
  // Picked by its text as well as its name, so that another system_error cannot stand in for the
  // one about the user's data.
  const error = await h.recorded((events) => events.find((e) => e.event === 'system_error' && e.eventParams.error_text === 'Не удалось получить данные о пользователе.'))
  assert.equal(error.eventParams.error_name, 'Ошибка')
  assert.ok((await tab.alerts()).some((a) => a.message === 'Не удалось получить данные о пользователе.' && a.title === 'Ошибка'))
  assert.equal(await page.evaluate(() => history.length), length, 'the login replaced the profile')
  tab.assertNoErrors()
  await tab.close()
})

/** A phone shell as far as the version line needs: the app's version plugin, then `deviceready`. */
function shellWithVersion() {
  window.cordova = { platformId: 'android', getAppVersion: { getVersionNumber: () => Promise.resolve('6.9.12') } }
  // By the load event the page's scripts have run and could add their listeners. A deviceready
  // sent straight from the init script would come before anyone listens.
  window.addEventListener('load', () => document.dispatchEvent(new Event('deviceready')))
}

/**
 * Measured against the viewport, so the value changes if the frame that holds the tab bar gets
 * scrolled.
 */
const tabBarTop = (page) => page.evaluate(() => document.querySelector('.page-footer').getBoundingClientRect().top)

for (const [size, viewport] of [
  ['390x844', { width: 390, height: 844 }],
  ['360x640', { width: 360, height: 640 }],
]) {
  test(`at ${size} a swipe and the wheel reach the account deletion, the logout and the version line above the tab bar; a focus low on the screen leaves the tab bar in place`, async () => {
    const tab = await openProfile('1234567', { viewport, initScript: shellWithVersion })
    const { page } = tab
    await profileShown(page)
    const version = page.locator('.page-profile__version')
    const logout = page.locator('[data-qa="user_logout"]')
    const deletion = page.locator('[data-qa="user_delete_account"]')
    // The version number comes from a promise after deviceready, so this line can appear later
    // than the rest of the profile.
    await version.waitFor()
    assert.equal(await version.textContent(), 'Версия приложения: 6.9.12')
    assert.equal((await logout.textContent()).trim(), 'Выйти из аккаунта')
    assert.equal((await deletion.textContent()).trim(), 'Удалить аккаунт')
    const barTop = await tabBarTop(page)
    // The tab bar is 70 px high at both sizes: its top is at 774 on the 844 px screen and at 570
    // on the 640 px one.
    assert.equal(barTop, viewport.height - 70)

    for (const by of ['touch', 'wheel']) {
      for (const target of [deletion, logout, version]) {
        const box = await reach(page, target, { by })
        assert.ok(box.y + box.height <= barTop, `${by}: above the tab bar`)
        // Standing above the bar is not enough, since something else could lie over the control;
        // null means that nothing covers it.
        assert.equal(await coveredBy(page, target), null)
      }
      // The version line is the last thing on the screen: nothing shows below it.
      const lowest = await lowestContent(page, { frame: '.wrapper' })
      assert.match(lowest.text, /Версия приложения/)
      // Takes the screen back to the top, so that the wheel pass has to scroll as far as the touch
      // pass did and does not find its targets already in view.
      await swipeToTop(page, { by })
    }

    // The browser brings a focused control into view by scrolling what holds it: the screen's own
    // container, never the frame with the tab bar.
    await page.locator('.profile-menu__item', { hasText: 'Безопасность' }).focus()
    await logout.focus()
    assert.equal(await tabBarTop(page), barTop)
    assert.equal(await page.evaluate(() => document.querySelector('.wrapper').scrollTop), 0)
    const { y, height } = await logout.boundingBox()
    assert.ok(y >= 0 && y + height <= barTop, 'the focused logout stands above the tab bar')

    // The deletion sheet opened from low on the screen stands over the whole screen, the tab bar
    // still at the bottom and not over its text.
    await tap(page, '[data-qa="user_delete_account"]')
    await page.waitForSelector('.delete-account__sheet')
    assert.equal(await tabBarTop(page), barTop)
    assert.equal(await coveredBy(page, '.delete-account__text'), null)
    tab.assertNoErrors()
    await tab.close()
  })
}
