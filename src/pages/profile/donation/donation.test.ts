import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { state } from '@/state'
import { cleanLabel, requestOf, sumError, sumNumber, teamText } from './donationRules'
import { useDonation } from './useDonation'

/**
 * `vi.mock` calls are lifted above the imports, so the functions their factories use must be
 * created through `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()), openExternal: vi.fn((_url: string, _options?: unknown) => true) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
// Only `openExternal` is replaced; the module's other exports stay real for the code that uses
// them.
vi.mock('@/platform/externalLink', async (original) => ({ ...(await original<object>()), openExternal: mocks.openExternal }))

describe('the donation form\'s rules', () => {
  // The two rules differ on purpose of use: "-5" fails the digits-only check yet is reported as
  // -5, while "1 000" fails it and, being no number for `Number`, is reported as null.
  it.each([
    ['', 'valueIsRequired', 0],
    ['12,5', 'formatError', null],
    ['-5', 'formatError', -5],
    ['1 000', 'formatError', null],
    ['0', null, 0],
    ['000', null, 0],
    ['500', null, 500],
  ])('%j → %s, reported as %s', (text, error, number) => {
    expect(sumError(text)).toBe(error)
    expect(sumNumber(text)).toBe(number)
  })

  // An untouched monthly box (undefined) is left out of the request, but one ticked and then
  // unticked is sent as false. A null project is left out too.
  it.each([
    ['monthly never touched, no option', { infinity: undefined, projectId: null }, { donation: '500', check1: true, check2: false }],
    ['monthly ticked, option 2', { infinity: true, projectId: '2' }, { donation: '500', check1: true, check2: false, infinity: true, projectId: '2' }],
    ['monthly ticked then unticked', { infinity: false, projectId: null }, { donation: '500', check1: true, check2: false, infinity: false }],
  ])('the request with %s', (_label, over, expected) => {
    expect(requestOf({ donation: '500', check1: true, ...over })).toEqual(expected)
  })

  it('cleans the label and names record teams', () => {
    expect(cleanLabel({ recommendPrice: { currencyLabel: 'руб.' } })).toBe('руб')
    expect(teamText({ command: 'Команда Севера', name: 'Орлова' })).toBe('Команда Севера Орлова')
    // Without a team name the result is the name alone, with no leading space.
    expect(teamText({ name: 'Кузнецов' })).toBe('Кузнецов')
  })
})

const server = useStandIn({ signIn: 'u1' })
let wrapper: VueWrapper | null = null

beforeEach(() => {
  mocks.alert.mockClear()
  state.busy = false
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Undoes the spies placed on the shared `analytic` object, so their calls do not carry over.
  vi.restoreAllMocks()
})

/**
 * The composable is called in a component's setup, and the page object is caught from there. The
 * wait ends once the information has arrived or the load has failed, so tests of both outcomes can
 * use it.
 */
async function open() {
  let page: ReturnType<typeof useDonation> | null = null
  wrapper = mount(defineComponent({ setup: () => ((page = useDonation()), () => h('div')) }))
  await vi.waitFor(() => expect(page!.info.value ?? page!.failed.value).toBeTruthy(), { timeout: 10000 })
  return page!
}

describe('donating', () => {
  it('sends one donation for a double tap, thanks, reports it and empties the sum', async () => {
    const pay = vi.spyOn(analytic, 'sendEcoPay')
    const page = await open()
    page.form.donation = '500'
    page.form.projectId = '2'
    page.setAgreement(true)
    // The delay keeps the first request under way while the second submit is made.
    await server.fault({ path: '/v1/office/donation/create', delay: 100, times: 1 })
    server.clearLog()
    // Both submits start before either is awaited, as in a double tap.
    await Promise.all([page.submit(), page.submit()])
    const sent = server.requests('/v1/office/donation/create')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ donation: '500', check1: true, check2: false, projectId: '2' })
    expect(mocks.alert).toHaveBeenCalledWith('Спасибо! Ваше пожертвование принято.', 'Успешно')
    // The event gets the number 500, though the request body carries the text "500", and the label
    // has lost its dot.
    expect(pay).toHaveBeenCalledWith(500, false, 'руб')
    expect(page.form.donation).toBe('')
  })

  it('says ":(" for a sum of 0 and sends nothing', async () => {
    const page = await open()
    // "000" passes the digits-only rule, so it is the separate check for zero that stops this
    // submit before any request.
    page.form.donation = '000'
    page.setAgreement(true)
    server.clearLog()
    await page.submit()
    expect(mocks.alert).toHaveBeenCalledWith('Укажите сумму пожертвования больше нуля', ':(')
    expect(server.requests('/v1/office/donation/create')).toHaveLength(0)
    expect(page.form.donation).toBe('000')
  })

  it('alerts a refusal titled "Ошибка", reports no payment and keeps the form', async () => {
    const pay = vi.spyOn(analytic, 'sendEcoPay')
    const page = await open()
    page.form.donation = '5000'
    page.setAgreement(true)
    await page.submit()
    expect(mocks.alert).toHaveBeenCalledWith('Недостаточно средств на бонусном счете', 'Ошибка')
    expect(pay).not.toHaveBeenCalled()
    expect(page.form.donation).toBe('5000')
  })

  it('reports a project opened and closed with its position', async () => {
    const toggle = vi.spyOn(analytic, 'sendEcoToggleProject')
    const page = await open()
    page.toggleProject('Зелёный город', 1)
    page.toggleProject('Зелёный город', 1)
    // The index 1 is reported as position 2, and the second call with the same project reports it
    // closed.
    expect(toggle.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [true, 2],
      [false, 2],
    ])
  })

  it('opens the agreement document of the language', async () => {
    const page = await open()
    page.openEcoAgreement()
    // Reads the latest call and matches only the end of the address, so the host may vary.
    expect(mocks.openExternal.mock.calls.at(-1)?.[0]).toMatch(/\/public\/shop\/docs\/eco_agriments_ru\.pdf$/)
  })

  it('offers a repeat after a failed load, which loads the page', async () => {
    // Set before `open`, because the load starts with the mount; it fails once, so the later
    // `load` succeeds.
    await server.fault({ path: '/v1/office/donation', status: 500, times: 1 })
    const page = await open()
    expect(page.failed.value).toBe(true)
    await page.load()
    expect(page.info.value?.selectOptions).toBeTruthy()
  })
})
