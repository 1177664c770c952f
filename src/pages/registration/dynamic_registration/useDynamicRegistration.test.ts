/*
 * Drives the registration form's logic through the object `useDynamicRegistration` returns, with
 * no component mounted. `opened` navigates, loads the form and settles pending promises; the
 * sending tests then fill in fields before calling `submit`. The fixture server answers the
 * requests, and a test makes it drop, refuse or delay a path before the call that should meet the
 * fault. Configuration, language and busy flag are module-level state, so they are set again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { alert } from '@/platform/dialogs'
import { kv } from '@/platform/storage'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { useDynamicRegistration } from './useDynamicRegistration'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()
const Blank = defineComponent({ template: '<div />' })

/**
 * The routes give the page real names to navigate to; the blank component keeps other screens out
 * of the test.
 */
function makeRouter(): Router {
  const names = ['dynamic_registration', 'registrationFinish', 'registrationConfirmation']
  return createRouter({ history: createMemoryHistory(), routes: names.map((name) => ({ name, path: `/${name}`, component: Blank })) })
}

const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))

/**
 * The globals set in `beforeEach` must be ready by now, since opening reads the country, the phone
 * mask and the current city.
 */
async function opened() {
  const router = makeRouter()
  await router.push('/dynamic_registration')
  const page = useDynamicRegistration(router)
  await page.openForm()
  await flushPromises()
  return { page, router }
}

beforeEach(() => {
  config.masks = { kz: { code: 7, cntr: 'kz', count_digital_min: 10, count_digital_max: 10, count_digital: 10 } }
  config.countries = [{ code: 'kz', name: 'Казахстан', name_lang: 'Қазақстан', enableAddressUnits: true, dynamicRegisterForm: true }]
  config.appCntr = 'kz'
  // Held as text, while the units carry `oracle` as the number 7001. A strict comparison of the
  // two would find no city.
  config.currentCityId = '7001'
  config.currentCityName = 'Алматы'
  dict.state.lang = { cntr: 'kz', lang: 'ru', dest: 'kz' }
  state.busy = false
  vi.mocked(alert).mockClear()
})

// Takes the spy on `analytic` off again, so it does not reach into the following tests.
afterEach(() => vi.restoreAllMocks())

describe('opening', () => {
  it('loads the country form, starts the phone with its code and finds the city among the units by its oracle as text', async () => {
    const { page } = await opened()
    expect(page.placed.value?.positions.map(([, r]) => r.name)[0]).toBe('contractType')
    expect([page.values.countryISO, page.values.phoneCountry, page.values.phone]).toEqual(['kz', 'kz', '+7'])
    // The match is made on `oracle` 7001, but the value held is the whole unit, whose own `id` is
    // 701.
    expect(page.values.city).toMatchObject({ id: 701, name: 'Алматы', oracle: 7001 })
    expect(state.busy).toBe(false)
  })

  it('a failed form says the server-error text and offers to load it again', async () => {
    // The fault is limited to one request: the opening fails and `repeat()` gets the real form.
    await kit.fault({ path: '/v1/user/register/config', drop: true, times: 1 })
    const { page } = await opened()
    expect([page.placed.value, page.loadError.value]).toEqual([null, 'Ошибка сервера'])
    await page.repeat()
    expect([page.placed.value !== null, page.loadError.value]).toEqual([true, null])
  })

  it('a refused form says its first message', async () => {
    await kit.fault({ path: '/v1/user/register/config', success: false, message: 'Регистрация закрыта', times: 1 })
    const { page } = await opened()
    // A refusal comes with an answer, so the server's own words are shown rather than the general
    // server-error text.
    expect(page.loadError.value).toBe('Регистрация закрыта')
  })

  it('looks the stored referral up, keeping the field editable', async () => {
    // Stored before opening, because the look-up happens while the form opens.
    kv.setItem('referral', '1300001')
    const { page } = await opened()
    expect(page.values.mentor).toMatchObject({ contract: '1300001', fullName: 'Ахметова Айгерим' })
  })
})

describe('the mentor and the places', () => {
  it('takes only the answer for the number still in the field', async () => {
    const { page } = await opened()
    // The delay leaves time to type another number while the first look-up is still on its way.
    await kit.fault({ path: '/v1/user/mentor/view', method: 'GET', delay: 150, times: 1 })
    const first = page.changeMentor({ contract: '1300001' })
    page.inputField('mentor', '1300002')
    await first
    // The late answer for 1300001 must not replace the newer number, nor attach its full name to
    // it.
    expect(page.values.mentor).toEqual({ contract: '1300002' })
  })

  it('drops a units answer once the chooser has closed, and a new city empties the fields in its list', async () => {
    const { page } = await opened()
    await kit.fault({ path: '/v1/utils/locate/units', method: 'GET', delay: 150, times: 1 })
    // Opening the district chooser asks for units by the id of the city found at opening; the next
    // call closes the chooser before the delayed answer is in.
    page.selectClick('district')
    page.toggleCitySelect()
    // 250 ms outlasts the 150 ms delay, so the answer has had time to arrive and be discarded.
    await new Promise((r) => setTimeout(r, 250))
    expect(page.popupUnitsData.value).toBeNull()
    page.values.district = { id: 7011, name: 'Алмалинский район' }
    page.values.csc = { number: '70101' }
    // Fields are emptied because 702 replaces the 701 already held; a first city would leave them
    // alone.
    page.changeCity({ id: 702, name: 'Астана', oracle: 7002 }, 'city')
    expect([page.values.district, page.values.subDistrict, page.values.csc]).toEqual([null, null, null])
  })
})

describe('sending', () => {
  // Country, city and phone prefix are already set by opening, so only the remaining entries and
  // the agreements are filled in. The phone is '+7' plus 10 digits, exactly the mask's limit.
  async function filled() {
    const o = await opened()
    o.page.inputField('phone', '+77010005566')
    o.page.inputField('name', 'Айгуль')
    o.page.inputField('secondName', 'Ахметова')
    o.page.valueChange('agreements', true)
    return o
  }

  it('a refusal alerts its first message, loads the form again and keeps the values', async () => {
    const { page } = await filled()
    const formError = vi.spyOn(analytic, 'sendFormError')
    await kit.fault({ path: '/v1/user/register/submit', success: false, message: 'Отказ', times: 1 })
    // The callback stands for the check of the visible fields; true means they all passed.
    await page.submit(async () => true)
    expect(alerts()).toEqual([{ message: 'Отказ', title: 'Ошибка' }])
    expect(formError).toHaveBeenCalledWith('registration', 'Ошибка', 200, false)
    // One request belongs to the opening and the second to the reload after the refusal.
    expect(kit.requests('/v1/user/register/config')).toHaveLength(2)
    // Name and phone outlive the second load of the configuration, so the user can send again
    // without retyping.
    expect([page.values.name, page.values.phone, page.alreadySended.value, state.busy]).toEqual(['Айгуль', '+77010005566', false, false])
  })

  it('a sending without an answer alerts the server-error text', async () => {
    const { page } = await filled()
    await kit.fault({ path: '/v1/user/register/submit', drop: true, times: 1 })
    await page.submit(async () => true)
    expect(alerts()).toEqual([{ message: 'Ошибка сервера', title: 'Ошибка' }])
  })

  it('registers with the latest token and opens the finish page', async () => {
    const { page, router } = await filled()
    await page.submit(async () => true)
    expect(router.currentRoute.value.name).toBe('registrationFinish')
    // Type 2 was never chosen here: it is the form's starting value. `cityID` and `cityOracle`
    // both come from the one city object.
    expect(kit.requests('/v1/user/register/submit')[0]!.body).toMatchObject({ contractType: 2, cityID: 701, cityOracle: 7001, countryISO: 'kz', name: 'Айгуль' })
    // The phone is left in the shared state, from which the confirmation page takes its title.
    expect(state.confirmationPhone).toBe('+77010005566')
  })

  it('sends nothing while the gate is shut or a field fails', async () => {
    const { page } = await filled()
    page.valueChange('agreements', false)
    await page.submit(async () => true)
    // Ticked again so that the second attempt can fail on the field check alone; the first was
    // stopped by the gate although its check passed.
    page.valueChange('agreements', true)
    await page.submit(async () => false)
    expect(kit.requests('/v1/user/register/submit')).toHaveLength(0)
  })
})
