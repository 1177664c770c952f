import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { basket } from '@/middleware/services/basket'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { state } from '@/state'
import type { Basket, BasketPackage } from '@/types/basket'
import PackageSelectPopup from './index.vue'
import { activeCertificates, digitsOnly, numberProblem, packageLabel, pictureOf, refusalText, titleOf } from './packageChoice'

/** Waits of a busy machine: answers of the stand-in may take a while. */
const LONG = { timeout: 5000 }

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a spy that is lifted too,
 * hence `vi.hoisted`. The spy returns a promise, so code that awaits the dialog goes on at once.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn()

/**
 * Kept outside the tests so that the hook below can unmount the popup even after a failed
 * assertion.
 */
let wrapper: VueWrapper | null = null
// `mockClear` forgets the recorded calls but keeps the promise-returning implementation.
beforeEach(() => mocks.alert.mockClear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Puts back methods replaced with `vi.spyOn`, such as `analytic.sendFormError`, before the next
  // test.
  vi.restoreAllMocks()
})

/**
 * The rules under test read only `contract` and `fullName`, so the cast covers whatever else the
 * type asks for.
 */
const pkg = (contract: string, fullName = ''): BasketPackage => ({ contract, fullName, items: [], kits: [] }) as unknown as BasketPackage

describe('the rules of the package choice', () => {
  // The fourth row has an option whose `imageUrl` is empty: an empty string counts as no picture,
  // just like a missing one, and gives the placeholder.
  it.each([
    ['thumbnail first', { thumbnail: '/t.png', options: [{ imageUrl: '/o.png' }] }, '/t.png'],
    ['the first option of a list', { options: [{ imageUrl: '/o.png' }, { imageUrl: '/p.png' }] }, '/o.png'],
    ['one option record', { options: { imageUrl: '/r.png' } }, '/r.png'],
    ['no picture anywhere', { options: [{ imageUrl: '' }] }, 'img/no-avatar.svg'],
    ['options null', { options: null }, 'img/no-avatar.svg'],
  ])('picture: %s', (_name, product, picture) => {
    expect(pictureOf(product)).toBe(picture)
  })

  it('title: a favourite entry shows its title, a product its name', () => {
    expect(titleOf({ title: 'Избранное', name: 'Имя' })).toBe('Избранное')
    expect(titleOf({ name: 'Имя' })).toBe('Имя')
  })

  it('labels the owner\'s package wherever it stands, others by number and name', () => {
    expect(packageLabel(pkg('2345678', 'Соколова Мария Ивановна'), '1234567', 'Мой пакет')).toBe('2345678, Соколова Мария Ивановна')
    // The owner's number matches, so the own-package text wins and the name "Я" is dropped.
    expect(packageLabel(pkg('1234567', 'Я'), '1234567', 'Мой пакет')).toBe('Мой пакет')
    expect(packageLabel(pkg('2345678'), '1234567', 'Мой пакет')).toBe('2345678')
  })

  it('lists only activated certificates', () => {
    // The check is `=== true`, so the string 'true' of the third entry does not count and only
    // number 1 remains.
    const list = activeCertificates([
      { certificateNum: 1, isActivated: true },
      { certificateNum: 2, isActivated: false },
      { certificateNum: 3, isActivated: 'true' },
    ] as never)
    expect(list.map((c) => c.certificateNum)).toEqual([1])
  })

  // Runs of non-digits are cut and the rest closes up: '+7 (999) 000' leaves 7, 999 and 000,
  // joined as '7999000'. Text without digits becomes an empty string, which `numberProblem` then
  // reports as missing.
  it.each([
    ['12-34 ab56', '123456'],
    ['+7 (999) 000', '7999000'],
    ['абв', ''],
  ])('keeps only the digits of %j', (typed, digits) => {
    expect(digitsOnly(typed)).toBe(digits)
  })

  // The number is compared with the whole list: '2345678' equals the second package, while
  // '3456789' equals neither and gives null, meaning it may be sent.
  it.each([
    ['', 'insertContractNumber'],
    ['2345678', 'dublicateContract'],
    ['3456789', null],
  ])('the number %j: %s', (number, problem) => {
    expect(numberProblem(number, [pkg('1234567'), pkg('2345678')])).toBe(problem)
  })

  // Blank entries are dropped before joining, so ['', '  '] gives an empty text and not a lone
  // line break. A bare string is treated as a list of one.
  it.each([
    [['Клиент не найден', 'Повторите'], 'Клиент не найден\nПовторите'],
    [[], ''],
    [['', '  '], ''],
    [undefined, ''],
    ['Один текст', 'Один текст'],
  ])('refusal text of %j', (message, text) => {
    expect(refusalText(message)).toBe(text)
  })
})

/**
 * The returned cart is the very object handed to the popup as `cartData`, unless `props` replaces
 * it, so a test can watch what the popup does to it. `props` is spread last and therefore
 * overrides the defaults.
 */
async function open(user = 'u1', props: Record<string, unknown> = {}) {
  server.signIn(user)
  const cart = await basket.load()
  // Signing in and loading the basket make requests of their own; clearing the log here leaves
  // only those of the popup to be counted.
  server.clearLog()
  wrapper = mount(PackageSelectPopup, {
    props: { cartData: cart, currentProduct: { sku: '10101', name: 'Гель для душа', options: [{ imageUrl: '/img/10101.svg' }] }, startCount: 2, ...props },
  })
  return cart
}

/**
 * A function, not a stored result: the list is queried anew on each call, so it shows buttons
 * added after the mount.
 */
const buttons = () => wrapper!.findAll('.package-select-popup__target')
const field = () => wrapper!.find<HTMLInputElement>('#package-select-number')

async function typeAndAdd(number: string) {
  await field().setValue(number)
  await wrapper!.find('form').trigger('submit')
  // The press ends when the button is usable again (it is disabled while the request runs).
  await vi.waitFor(() => expect(wrapper!.find('.package-add-form__btn').attributes('disabled')).toBeUndefined(), LONG)
  // The button can become usable before the last promise callbacks have run; this lets them finish
  // before the caller asserts.
  await flushPromises()
}

describe('the package choice popup', () => {
  it('lists the owner\'s package, the others and the activated certificate; a choice emits its target and count', async () => {
    const cart = await open()
    expect(wrapper!.find('.new-popup__header-title').text()).toBe('Выбор пакета')
    expect(wrapper!.find('.package-add-product__title').text()).toBe('Гель для душа')
    expect(buttons().map((b) => b.text())).toEqual(['Мой пакет', '2345678, Соколова Мария Ивановна', expect.any(String)])
    await buttons()[1].trigger('click')
    // The payload is target, count, certificate flag and sku: the third value is false for a
    // package and true for a certificate below.
    expect(wrapper!.emitted('select-package')).toEqual([['2345678', 2, false, '10101']])
    // Changing the count after the mount proves that it is read at the moment of the click: the
    // next choice carries 3, not 2.
    await wrapper!.setProps({ startCount: 3 })
    await buttons()[2].trigger('click')
    const cert = activeCertificates(cart.certificates)[0]!
    expect(wrapper!.emitted('select-cert')).toEqual([[cert.certificateNum, 3, true, '10101']])
    // Choosing only emits; the popup itself sends nothing for it.
    expect(server.requests()).toHaveLength(0)
  })

  it('a basket without packages shows only the form', async () => {
    // The certificate is activated and would be listed otherwise, so zero buttons shows that an
    // empty package list hides certificates as well.
    await open('u1', { cartData: { contract: '1234567', packages: [], certificates: [{ certificateNum: 1, isActivated: true }] } as unknown as Basket })
    expect(buttons()).toHaveLength(0)
    expect(wrapper!.find('form').exists()).toBe(true)
  })

  it('a favourite entry without sku gives choices without a fourth argument', async () => {
    // The override replaces the whole product, so the default sku is gone and the event's fourth
    // value is undefined.
    await open('u1', { currentProduct: { title: 'Избранное', thumbnail: '/f.png' } })
    expect(wrapper!.find('.package-add-product__img').attributes('src')).toBe('/f.png')
    await buttons()[0].trigger('click')
    expect(wrapper!.emitted('select-package')).toEqual([['1234567', 2, false, undefined]])
  })

  it('the field keeps only the digits of what is typed or pasted', async () => {
    await open()
    // `setValue` writes the raw text and fires the input event. The element's own value is checked
    // next, so the cleaned text has to be written back to the field: '34-56 78x9' becomes
    // '3456789'.
    await field().setValue('34-56 78x9')
    expect(field().element.value).toBe('3456789')
  })

  it.each([
    ['', 'Введите Регистрационный номер'],
    ['2345678', 'Пакет с таким контрактом уже добавлен в корзину'],
  ])('the number %j is refused without a request', async (number, text) => {
    await open()
    await typeAndAdd(number)
    // This matcher also fails on a second alert, so one press gives one message.
    expect(mocks.alert).toHaveBeenCalledExactlyOnceWith(text, 'Ошибка')
    expect(server.requests('/v1/shop/cart/add/package')).toHaveLength(0)
    expect(field().element.value).toBe(number)
  })

  it('a new package is listed last and shared with the host\'s basket copy; the field is emptied', async () => {
    const cart = await open()
    await typeAndAdd('3456789')
    expect(server.requests('/v1/shop/cart/add/package')).toHaveLength(1)
    // The last package of the host's own `cart` is looked up among the buttons, which works only
    // if the popup's list and that object received the same new entry.
    expect(buttons().map((b) => b.text())).toContain(packageLabel(cart.packages.at(-1)!, '1234567', 'Мой пакет'))
    // `String` evens out numbers and strings, so the comparison is about order and content only.
    expect(cart.packages.map((p) => String(p.contract))).toEqual(['1234567', '2345678', '3456789'])
    expect(field().element.value).toBe('')
    // Adding a package does not choose it; the user still has to press its button.
    expect(wrapper!.emitted('select-package')).toBeUndefined()
    expect(state.busy).toBe(false)
  })

  it('a refusal shows the server\'s text, reports the form error and keeps the number', async () => {
    const formError = vi.spyOn(analytic, 'sendFormError')
    await open()
    await typeAndAdd('1111111')
    expect(mocks.alert).toHaveBeenCalledOnce()
    const [text, title] = mocks.alert.mock.calls[0] as unknown as [string, string]
    // The three checks share one array: the alert has a text, that text is not the dictionary's
    // fallback, and the title is right. The server's exact wording is left open.
    expect([text.length > 0, text !== 'Клиент с таким Регистрационным номером не найден', title]).toEqual([true, true, 'Ошибка'])
    // The analytics event carries the fixed dictionary text even though the alert showed the
    // server's words.
    expect(formError).toHaveBeenCalledExactlyOnceWith('add package', 'Клиент с таким Регистрационным номером не найден', null, true)
    expect(field().element.value).toBe('1111111')
    expect(state.busy).toBe(false)
  })

  it('a refusal without message reads "notFoundContract"', async () => {
    await open()
    // An empty `message` list makes `refusalText` return an empty string, and the popup then falls
    // back to its own text.
    const body = JSON.stringify({ success: false, message: [], data: null })
    await server.fault({ path: '/v1/shop/cart/add/package', status: 200, body, times: 1 })
    await typeAndAdd('3456789')
    expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('Клиент с таким Регистрационным номером не найден', 'Ошибка')
  })

  // Status 200 with a body that is not JSON counts as no answer, the same as a dropped connection.
  // Only a real refusal is reported as a form error.
  it.each([
    ['dropped', { drop: true }],
    ['not JSON', { status: 200, body: '<html>proxy</html>' }],
  ])('a request that got no answer (%s) reads "serverErrorMessage" and sends no form event', async (_name, fault) => {
    const formError = vi.spyOn(analytic, 'sendFormError')
    await open()
    await server.fault({ path: '/v1/shop/cart/add/package', times: 1, ...fault })
    await typeAndAdd('3456789')
    expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('Не удалось получить ответ от сервера.', 'Ошибка')
    expect(formError).not.toHaveBeenCalled()
    expect(field().element.value).toBe('3456789')
    expect(state.busy).toBe(false)
  })

  it('the add button is disabled while its request runs; a second press sends nothing', async () => {
    await open()
    // The delay keeps the request open long enough to look at the disabled button and to submit a
    // second time.
    await server.fault({ path: '/v1/shop/cart/add/package', delay: 150, times: 1, status: 200, success: false })
    await field().setValue('3456789')
    await wrapper!.find('form').trigger('submit')
    expect(wrapper!.find('.package-add-form__btn').attributes('disabled')).toBeDefined()
    // The submit event goes straight to the form, so the disabled button cannot stop it; the popup
    // has to ignore it while a request runs.
    await wrapper!.find('form').trigger('submit')
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalled(), LONG)
    await flushPromises()
    expect(server.requests('/v1/shop/cart/add/package')).toHaveLength(1)
    expect(wrapper!.find('.package-add-form__btn').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['refused', { status: 200, success: false }],
    ['dropped', { drop: true }],
  ])('an add %s after the popup has closed alerts nothing over the screen beneath', async (_name, fault) => {
    await open()
    await server.fault({ path: '/v1/shop/cart/add/package', delay: 200, times: 1, ...fault })
    await field().setValue('3456789')
    await wrapper!.find('form').trigger('submit')
    // The popup may close only once the request has reached the server, otherwise the case of a
    // late answer would not be tested.
    await vi.waitFor(() => expect(server.requests('/v1/shop/cart/add/package')).toHaveLength(1), LONG)
    wrapper!.unmount()
    // Already unmounted here, so the shared hook must find nothing to unmount.
    wrapper = null
    // The busy flag has to fall although the popup is gone, or the overlay would stay up.
    await vi.waitFor(() => expect(state.busy).toBe(false), LONG)
    // An alert that must not come can only be ruled out after giving it time to appear.
    await new Promise((r) => setTimeout(r, 100))
    await flushPromises()
    expect(mocks.alert).not.toHaveBeenCalled()
  })

  it('the close button emits close', async () => {
    await open()
    await wrapper!.find('.new-popup__header-close').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })
})
