import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { config } from '@/config'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { state } from '@/state'
import type { Country } from '@/types/location'
import { birthdayError, phoneOf } from '../promote_to_k/promoteForm'
import FormPage from '../promote_to_k/index.vue'
import InfoPage from './index.vue'
import { getUrlRequestToK, threshold, wordingKey } from './consultantRules'

const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()), openExternal: vi.fn() }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
vi.mock('@/platform/externalLink', () => ({ openExternal: mocks.openExternal }))

describe('consultant rules', () => {
  // Wording and threshold vary separately: mn and tj share the wording of ru but need 100 points
  // instead of 200, and lt has the wording of az with 100.
  it.each([
    ['ru', 'requestConsultantRu', 200],
    ['mn', 'requestConsultantRu', 100],
    ['tj', 'requestConsultantRu', 100],
    ['uz', 'requestConsultantUz', 200],
    ['az', 'requestConsultant', 200],
    ['lt', 'requestConsultant', 100],
  ])('%s: %s, %s points', (cntr, key, points) => {
    expect(wordingKey(cntr)).toBe(key)
    expect(threshold(cntr)).toBe(points)
  })

  // One destination has an https page and the other a plain http one, each in a single language,
  // so every refusal below has its own cause.
  const countries = [
    { code: 'ru', languages: [{ code: 'ru', name: 'Русский', UrlRequestToK: 'https://shop.example.test/ru/partner/' }] },
    { code: 'kz', languages: [{ code: 'ru', name: 'Русский', UrlRequestToK: 'http://shop.example.test/kz/ru/partner/' }] },
  ] as unknown as Country[]
  // The first row also shows that case is ignored: RU finds the entry with the code ru. The other
  // three give null for an http address, a language not listed and a destination not listed.
  it.each([
    ['the destination, not the country', 'RU', 'ru', 'https://shop.example.test/ru/partner/'],
    ['a plain-http address', 'kz', 'ru', null],
    ['a language without a page', 'ru', 'en', null],
    ['an unknown destination', 'uz', 'ru', null],
  ])('request page for %s', (_label, dest, language, expected) => {
    expect(getUrlRequestToK(countries, dest, language)).toBe(expected)
  })

  // The rows go down the order of preference: the main number, the record marked isMain even when
  // it isn't first, the first record, and null when there is no phone at all.
  it.each([
    [{ mainPhoneNumber: '+79997654321' }, '+79997654321'],
    [{ mainPhoneNumber: '', phones: [{ number: '1' }, { number: '2', isMain: true }] }, { number: '2', isMain: true }],
    [{ phones: [{ number: '1' }] }, { number: '1' }],
    [{}, null],
  ])('phone of %j', (profile, expected) => {
    expect(phoneOf(profile as never)).toEqual(expected)
  })

  // The last row passes although February has no 31st day, because the pattern is checked and not
  // the calendar; month 13 and a two-digit year do fail it.
  it.each([
    ['', 'valueIsRequired'],
    ['01.13.1990', 'formatError'],
    ['01.02.19', 'formatError'],
    ['31.02.1990', null],
  ])('birthday %j → %s', (value, expected) => {
    expect(birthdayError(value)).toBe(expected)
  })
})

const server = useStandIn({ signIn: 'u2' })
let wrapper: VueWrapper | null = null

// A busy flag left up by an earlier test would otherwise carry over, as state outlives the mounted
// pages.
beforeEach(() => {
  mocks.alert.mockClear()
  state.busy = false
  config.appCntr = 'ru'
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The empty maska directive stands in for the input mask, so setValue reaches the form just as
 * typed. The form is handed back once the profile has been requested and the pending updates have
 * run, since the phone it posts comes from that profile.
 */
async function openForm() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['page_policy', 'page_terms', 'page_standart', 'profile_promote_to_k'].map((name) => ({ name, path: `/${name}`, component: { template: '<div />' } })),
  })
  await router.push('/profile_promote_to_k')
  // Attached to the document because submitting a form through its events depends on the form
  // being connected.
  wrapper = mount(FormPage, { global: { plugins: [router], directives: { maska: {} } }, attachTo: document.body })
  await vi.waitFor(() => expect(server.requests('/v1/user/profile/info')).toHaveLength(1), { timeout: 10000 })
  await flushPromises()
  return wrapper
}

describe('the upgrade form', () => {
  it('posts the birthday, the phone and the acceptance, and shows the answer untitled', async () => {
    const w = await openForm()
    await w.find('#promote-birthday').setValue('15.04.1990')
    await w.find('.promote__accept input').setValue(true)
    await w.find('form').trigger('submit')
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalled(), { timeout: 10000 })
    // The phone isn't typed in by the test: it is the main number of u2's profile. serial and
    // passport go out as null.
    expect(server.requests('/v1/user/status/promote-pk-to-k')[0].body).toEqual({ birthday: '15.04.1990', serial: null, passport: null, phone: '+79997654321', accept: true })
    expect(mocks.alert).toHaveBeenCalledWith('Заявка принята. Мы свяжемся с вами в ближайшее время.', '')
  })

  it('says why a bad birthday is refused and sends nothing', async () => {
    const w = await openForm()
    await w.find('#promote-birthday').setValue('01.13.1990')
    expect(w.find('.promote__error').text()).toBe('Неверный формат')
    // An empty string here means that the disabled attribute is present; it would be undefined on
    // an enabled button.
    expect(w.find('.promote__submit').attributes('disabled')).toBe('')
  })

  it('alerts a refusal titled "Ошибка" and keeps the birthday', async () => {
    const w = await openForm()
    // A refusal the server words itself, so the alert has to carry that message rather than a
    // general one.
    await server.fault({ path: '/v1/user/status/promote-pk-to-k', success: false, message: 'Набрано менее 100 баллов' })
    await w.find('#promote-birthday').setValue('15.04.1990')
    await w.find('.promote__accept input').setValue(true)
    await w.find('form').trigger('submit')
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalledWith('Набрано менее 100 баллов', 'Ошибка'), { timeout: 10000 })
    // The entered birthday survives the refusal, so the shopper can send the form again without
    // retyping it.
    expect((w.find('#promote-birthday').element as HTMLInputElement).value).toBe('15.04.1990')
  })
})

describe('the upgrade information page', () => {
  // Sets the destination and language before mounting; together they pick the address that the
  // button opens. The button's appearance shows that the page is ready for a click.
  async function openInfo() {
    state.authenticated = true
    config.appDest = 'ru'
    config.appLang = 'ru'
    wrapper = mount(InfoPage, { global: { stubs: { PageHeader: true } } })
    await vi.waitFor(() => expect(wrapper!.find('.promote-info__button').exists()).toBe(true), { timeout: 10000 })
    return wrapper
  }

  it('opens the request page of the destination and language', async () => {
    const page = await openInfo()
    await page.find('.promote-info__button').trigger('click')
    await vi.waitFor(() => expect(mocks.openExternal).toHaveBeenCalledTimes(1), { timeout: 10000 })
    expect(mocks.openExternal.mock.calls[0][0]).toBe('https://shop.example.test/ru/partner/')
  })

  it('left while the country list loads, opens nothing and says nothing', async () => {
    // The shared setup clears only the alert mock, so the call made in the test above would still
    // be counted here.
    mocks.openExternal.mockClear()
    const page = await openInfo()
    // The delay holds the country list back long enough for the page to be unmounted between the
    // click and the answer.
    await server.fault({ path: '/v1/utils/lang/support', delay: 100, times: 1 })
    await page.find('.promote-info__button').trigger('click')
    page.unmount()
    wrapper = null
    // Once busy is down and the pending promises are flushed, a late answer has had its chance to
    // open the page or alert, so the two checks below mean something.
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10000 })
    await flushPromises()
    expect(mocks.openExternal).not.toHaveBeenCalled()
    expect(mocks.alert).not.toHaveBeenCalled()
  })
})
