/*
 * Mounts the create page with a router and checks the field values it shows, the requests it sends
 * and the route it ends on. openCreate returns once either the form or the hand-over to
 * dynamicCreate is there and the page is no longer busy; field, fill, save and errorBlock then
 * work on what it returned. Requests are logged and made to fail through kit, so a fault has to be
 * set before the step whose request it should meet. The country setting, config and state are read
 * from shared modules, which is why they are set before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { config, builtInCountries } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { alert } from '@/platform/dialogs'
import { screenHistory } from '@/middleware/utils/history'
import { leavable, mountAddressPage, settle } from '../components/page.fixture'
import CreatePage from './index.vue'

// Vitest hoists this call above the imports, so the page and this test share one mocked alert. It
// returns a resolved promise, so code that waits for the dialog to close goes on without a user.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

const kit = useStandIn({ signIn: 'u1' })
enableAutoUnmount(afterEach)

// The app's city is set anew because opening the page fills the city row from it, and isUseShop
// goes back to false because a hand-over case below turns it on.
beforeEach(() => {
  config.countries = builtInCountries()
  config.currentCityName = 'Москва'
  state.userGroupsInfo.isUseShop = false
})
// Clearing empties the calls recorded on the alert mock, which the checks that no alert came
// depend on. Restoring puts back spied methods such as dict.getLang, so a German or Turkish
// setting does not reach the next case.
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

async function openCreate(page: Component = CreatePage) {
  const opened = await mountAddressPage(page, '/address/create')
  // Either outcome ends the wait: a page that hands over shows no form, so waiting for the form
  // alone would time out in those cases.
  await vi.waitFor(() => expect(opened.wrapper.find('form').exists() || opened.router.currentRoute.value.name === 'dynamicCreate').toBe(true), { timeout: 10_000 })
  await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
  await settle()
  return opened
}
type Opened = Awaited<ReturnType<typeof openCreate>>

const field = (o: Opened, id: string) => o.wrapper.find(`#address-${id}`)
async function fill(o: Opened, values: Record<string, string>) {
  // The keys are the endings of the element ids, so home fills #address-home.
  for (const [id, value] of Object.entries(values)) await field(o, id).setValue(value)
  await settle()
}
async function save(o: Opened) {
  // The submit event goes to the form itself, not through a click on the button, so a disabled
  // button would not hold it back.
  await o.wrapper.find('form').trigger('submit')
  await settle(80)
}
const errorBlock = (o: Opened) => o.wrapper.find('.address-fixed__errors')

describe('the create page', () => {
  it('starts with the country of the setting and the app’s city', async () => {
    const o = await openCreate()
    expect((field(o, 'country').element as HTMLInputElement).value).toBe('Россия')
    expect((field(o, 'city').element as HTMLInputElement).value).toBe('Москва')
    // The exact list shows that the city row is filled without a city request of its own.
    expect(kit.paths()).toEqual(['/v1/utils/lang/support'])
  })

  it('a failed country list alerts the server’s first message and takes over neither country nor city', async () => {
    // The fault is set before mounting because the page asks for the list as it opens. The city
    // stays empty too, although config still names one.
    await kit.fault({ path: '/v1/utils/lang/support', success: false, message: 'Нет стран' })
    const o = await openCreate()
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Нет стран'), { timeout: 10_000 })
    expect((field(o, 'country').element as HTMLInputElement).value).toBe('')
    expect((field(o, 'city').element as HTMLInputElement).value).toBe('')
  })

  it('an empty save lists the failing fields, marks them, sends nothing and reports no success', async () => {
    const success = vi.spyOn(analytic, 'sendFormSuccess')
    const o = await openCreate()
    // Opening the page has already logged the country list, so the log is emptied to let the later
    // check speak of the save alone.
    kit.clearLog()
    // Three blanks must count as no street: Улица is still among the failing fields.
    await fill(o, { street: '   ' })
    await save(o)
    // text() joins the heading and the three field labels without separators, hence the
    // run-together string.
    expect(errorBlock(o).text()).toBe('Неверно заполнены поля:УлицаДомИндекс')
    expect(o.wrapper.find('[data-field="street"]').classes()).toContain('address-fixed__field_invalid')
    expect(kit.paths()).toEqual([])
    expect(success).not.toHaveBeenCalled()
  })

  it('a filled save sends the fixed form, reports success after it and goes back', async () => {
    const success = vi.spyOn(analytic, 'sendFormSuccess')
    const o = await openCreate()
    // Each field gets a different value so that a swap would show in the body: home goes out as
    // housingNumber '5', corpus as buildingNumber '2'.
    await fill(o, { street: 'Мясницкая', home: '5', structure: '1', corpus: '2', apartment: '7', index: '101000' })
    await o.wrapper.findComponent({ name: 'base-switcher' }).vm.$emit('change', true)
    await save(o)
    await vi.waitFor(() => expect(o.router.currentRoute.value.name).toBe('addressList'), { timeout: 10_000 })
    const add = kit.requests('/v1/shop/delivery/add')
    expect(add).toHaveLength(1)
    // The whole body is compared, so an additional key with a value fails the case. Fields that
    // nobody filled, such as addToAdd, go out as null, not as empty strings.
    expect(add[0]!.body).toEqual({
      countryISO: 'ru',
      cityID: 3875,
      userComment: null,
      postCode: '101000',
      streetName: 'Мясницкая',
      district: { id: null, name: null },
      subDistrict: { id: null, name: null },
      buildingNumber: '2',
      housingNumber: '5',
      structure: '1',
      apartmentNumber: '7',
      addToAdd: null,
      makeDefaultAddress: true,
      metroStationId: null,
      roadType: { id: 1, name: 'Улица' },
    })
    expect(success).toHaveBeenCalledWith('form_create_address', null, false)
  })

  // A refusal inside a normal answer and an HTTP error must end alike: the alert carries the
  // page's own text, not the server's 'Нет'.
  it.each([
    ['refused', { success: false, message: 'Нет' }],
    ['failed', { status: 500 }],
  ])('a %s save reports the error, alerts and keeps the values', async (_name, fault) => {
    await kit.fault({ path: '/v1/shop/delivery/add', ...fault })
    const error = vi.spyOn(analytic, 'sendFormError')
    const success = vi.spyOn(analytic, 'sendFormSuccess')
    const o = await openCreate()
    await fill(o, { street: 'Мясницкая', home: '5', index: '101000' })
    await save(o)
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка добавления адреса', 'Ошибка'), { timeout: 10_000 })
    expect(error).toHaveBeenCalledWith('form_create_address', 'Ошибка добавления адреса', null, false)
    expect(success).not.toHaveBeenCalled()
    expect(o.router.currentRoute.value.name).toBe('addressCreate')
    expect((field(o, 'street').element as HTMLInputElement).value).toBe('Мясницкая')
    // The button has to be enabled again after the failure, or the kept values could not be sent a
    // second time.
    expect(o.wrapper.find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a second tap while saving sends nothing more', async () => {
    // The delay keeps the first save unanswered for 150 ms, which leaves room for the second
    // submit while it is still running.
    await kit.fault({ path: '/v1/shop/delivery/add', delay: 150 })
    const o = await openCreate()
    await fill(o, { street: 'Мясницкая', home: '5', index: '101000' })
    await o.wrapper.find('form').trigger('submit')
    // The second submit waits until the first request is logged, so it surely meets a save in
    // progress.
    await vi.waitFor(() => expect(kit.requests('/v1/shop/delivery/add')).toHaveLength(1), { timeout: 10_000 })
    await o.wrapper.find('form').trigger('submit')
    // The first save ends by going back; a second request would have reached the server by then.
    await vi.waitFor(() => expect(o.router.currentRoute.value.name).toBe('addressList'), { timeout: 10_000 })
    await settle(20)
    expect(kit.requests('/v1/shop/delivery/add')).toHaveLength(1)
  })

  it('reports focus and blur of the general layout’s fields', async () => {
    const input = vi.spyOn(analytic, 'sendInputForm')
    const o = await openCreate()
    await field(o, 'corpus').trigger('focus')
    await field(o, 'corpus').trigger('blur')
    // Comparing the full call list fixes the order, start before complete, and rules out further
    // events. The field with the id corpus is reported under the name corps.
    expect(input.mock.calls).toEqual([
      ['form_input_start', 'form_create_address', 'corps', 6, true],
      ['form_input_complete', 'form_create_address', 'corps', 6, true],
    ])
  })

  it('the country row opens the destination list; another country clears the city', async () => {
    const o = await openCreate()
    await o.wrapper.find('[data-field="country"]').trigger('click')
    const picker = o.wrapper.findComponent({ name: 'CountryPopup' })
    expect(picker.exists()).toBe(true)
    expect(picker.find('.new-popup__content-item_current').text()).toBe('Россия')
    // The list names the country in Russian, while the row shows its own-language name once it is
    // chosen, so the two expected texts differ on purpose.
    const kz = picker.findAll('.country-popup__row').find((r) => r.text() === 'Казахстан')!
    await kz.find('button').trigger('click')
    expect(o.wrapper.findComponent({ name: 'CountryPopup' }).exists()).toBe(false)
    expect((field(o, 'country').element as HTMLInputElement).value).toBe('Қазақстан')
    // chooseCountry drops the city only when the country code changes; choosing Россия again would
    // have kept Москва.
    expect((field(o, 'city').element as HTMLInputElement).value).toBe('')
  })

  it('the city row opens the search alone; a chosen city fills the row', async () => {
    const o = await openCreate()
    kit.clearLog()
    await o.wrapper.find('[data-field="city"]').trigger('click')
    const picker = o.wrapper.findComponent({ name: 'CityPopup' })
    expect(picker.isVisible()).toBe(true)
    // The leading blank checks trimming: ' санкт' is typed and 'санкт' is sent.
    await picker.find('input').setValue(' санкт')
    await vi.waitFor(() => expect(picker.findAll('.city-popup__row').length).toBeGreaterThan(0), { timeout: 10_000 })
    // Only the last query pair is compared, which leaves the parameters before it open.
    expect(kit.last()?.query.slice(-1)).toEqual([['queryString', 'санкт']])
    await picker.find('.city-popup__row').trigger('click')
    expect(picker.isVisible()).toBe(false)
    expect((field(o, 'city').element as HTMLInputElement).value).toBe('Санкт-Петербург')
  })

  // The first two rows hand over because of the country alone, with isUseShop off. The third has
  // ru, which otherwise gets the fixed form, and hands over because isUseShop is on.
  it.each([
    ['kz', false],
    ['tr', false],
    ['ru', true],
  ])('with the country %s (isUseShop %s) hands over before any field shows, in its own history entry', async (cntr, shop) => {
    // The setting is replaced before mounting because useFixedAddress reads it once, when it is
    // called; a later change would not reach the page.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr, lang: 'ru', dest: cntr })
    state.userGroupsInfo.isUseShop = shop
    const o = await openCreate()
    expect(o.router.currentRoute.value.name).toBe('dynamicCreate')
    expect(o.wrapper.find('form').exists()).toBe(false)
    // A step back leaves the form for the screen before the create page, which is not met again.
    expect(screenHistory.entries).toEqual(['/address', '/address/dynamic_create'])
    o.router.back()
    await vi.waitFor(() => expect(o.router.currentRoute.value.name).toBe('addressList'), { timeout: 10_000 })
  })

  // Here the setting eu does not decide by itself: the page needs the loaded list to learn about
  // lt. The form may therefore show first, and the case waits once more for the route after
  // openCreate.
  it('hands over once the list says the current country uses the server’s form (eu → lt)', async () => {
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'eu', lang: 'ru', dest: 'lt' })
    config.appCntr = 'eu'
    config.appDest = 'lt'
    const o = await openCreate()
    await vi.waitFor(() => expect(o.router.currentRoute.value.name).toBe('dynamicCreate'), { timeout: 10_000 })
  })

  it('left while the country list loads, it does not hand over from the next screen', async () => {
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'eu', lang: 'ru', dest: 'lt' })
    config.appCntr = 'eu'
    config.appDest = 'lt'
    // The list is held back for 300 ms so that the page is gone before the answer that would make
    // it hand over.
    await kit.fault({ path: '/v1/utils/lang/support', delay: 300 })
    const screen = leavable(CreatePage)
    // openCreate is not used here because it waits until loading has ended, and this case must
    // leave before that.
    const o = await mountAddressPage(screen.host, '/address/create')
    screen.leave()
    await o.router.push('/address')
    // Without a logged request there would be no late answer, and the case would pass without
    // testing anything.
    await vi.waitFor(() => expect(kit.requests('/v1/utils/lang/support')).toHaveLength(1), { timeout: 10_000 })
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
    await settle(80)
    expect(o.router.currentRoute.value.name).toBe('addressList')
  })

  // Both late answers matter: a saved one could trigger the step back, a refused one the alert.
  it.each([
    ['saved', { delay: 300 }],
    ['refused', { delay: 300, success: false, message: 'Нет' }],
  ])('a save %s after the page has gone neither goes back from the next screen nor alerts', async (_name, fault) => {
    await kit.fault({ path: '/v1/shop/delivery/add', ...fault })
    const screen = leavable(CreatePage)
    const o = await openCreate(screen.host)
    await fill(o, { street: 'Мясницкая', home: '5', index: '101000' })
    await o.wrapper.find('form').trigger('submit')
    // The page is left only after the request is logged, so the save is under way and its answer
    // is still to come.
    await vi.waitFor(() => expect(kit.requests('/v1/shop/delivery/add')).toHaveLength(1), { timeout: 10_000 })
    await screen.leaveFor(o.router, '/address')
    expect(o.router.currentRoute.value.fullPath).toBe('/address')
    expect(alert).not.toHaveBeenCalled()
  })

  it('the German layout takes no city from the app and its city row searches', async () => {
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'de', lang: 'ru', dest: 'de' })
    config.appCntr = 'de'
    config.appDest = 'de'
    const o = await openCreate()
    // The placeholders are listed in document order, so this fixes the German order of the fields,
    // with index, city and country after the street part.
    expect(o.wrapper.findAll('input.form__control').map((i) => i.attributes('placeholder'))).toEqual([
      'Улица', 'Дом', 'Дополнение к адресу', 'Кв', 'Индекс', 'Город', 'Страна',
    ])
    // Empty although config.currentCityName is 'Москва', which the general layout would have taken
    // over.
    expect((field(o, 'city').element as HTMLInputElement).value).toBe('')
    await o.wrapper.find('[data-field="city"]').trigger('click')
    expect(o.wrapper.findComponent({ name: 'CityPopup' }).find('input').exists()).toBe(true)
  })
})
