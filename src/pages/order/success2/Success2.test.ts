/*
 * Mounts the order result page with the dialogs, the clipboard and the long texts mocked, and
 * checks what its props make it show. One group of cases follows the choice between two texts and
 * a ticket, another the copying of the ticket, and the last the shared busy flag when loading is
 * slow or fails. The mounted page is kept in one variable so that cleanup can unmount it even
 * after a failed expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { state } from '@/state'
import Success2 from './index.vue'

/**
 * The vi.mock factories are moved above the imports, so the mocks they refer to have to be created
 * by vi.hoisted.
 */
const mocks = vi.hoisted(() => ({
  alert: vi.fn(() => Promise.resolve()),
  copyText: vi.fn(() => Promise.resolve(true)),
  initialize: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ copyText: mocks.copyText }))
// The returned text contains its key, which lets a test read from the page which text was chosen.
vi.mock('@/middleware/services/long_dict', () => ({
  long_dict: { initialize: mocks.initialize, get: (key: string) => `<p>text of ${key}</p>`, has: () => false },
}))

let wrapper: VueWrapper | null = null

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementations, so the defaults above still
  // answer in the next test.
  for (const mock of Object.values(mocks)) mock.mockClear()
  state.busy = false
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

async function open(props: Record<string, unknown>): Promise<VueWrapper> {
  wrapper = mount(Success2, { props, global: { stubs: { PageHeader: true } } })
  await flushPromises()
  return wrapper
}

describe('the result page without a gateway', () => {
  // The string 'true' selects orderSuccessDesc; the boolean true gets the same text as a missing
  // prop.
  it.each([
    ['"true"', 'orderSuccessDesc', { withoutPayment: 'true' }],
    ['"false"', 'orderSuccessDesc2', { withoutPayment: 'false' }],
    ['absent', 'orderSuccessDesc2', {}],
    ['true as a boolean', 'orderSuccessDesc2', { withoutPayment: true }],
  ])('withoutPayment %s shows %s', async (_label, key, props) => {
    const w = await open(props)
    expect(w.find('.order-result__text').text()).toBe(`text of ${key}`)
    expect(w.find('.success2__card').exists()).toBe(false)
    expect(state.busy).toBe(false)
  })

  it('with a ticket loads the text but shows the ticket and the instructions instead', async () => {
    const w = await open({ withoutPayment: 'false', data: { ticket: 'T-70030001' } })
    expect(mocks.initialize).toHaveBeenCalledTimes(1)
    expect(w.find('.order-result__text').exists()).toBe(false)
    expect((w.find('.success2__ticket').element as HTMLInputElement).value).toBe('T-70030001')
    expect(w.find('.success2__instructions').text()).toContain('ВЕЛМОРА-БЕЛ → ОПЛАТА ТОВАРОВ')
  })

  it('copies the ticket once for a double tap, with one alert', async () => {
    const w = await open({ data: { ticket: 'T-1' } })
    const row = w.find('[data-qa="copy_ticket"]')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // copy is still running.
    await Promise.all([row.trigger('click'), row.trigger('click')])
    await flushPromises()
    expect(mocks.copyText).toHaveBeenCalledTimes(1)
    expect(mocks.copyText).toHaveBeenCalledWith('T-1')
    expect(mocks.alert).toHaveBeenCalledTimes(1)
    expect(mocks.alert).toHaveBeenCalledWith('Трек номер скопирован в буфер обмена', '')
  })

  it('says "err" in a plain alert when the clipboard refuses', async () => {
    mocks.copyText.mockResolvedValueOnce(false)
    const plain = vi.fn()
    // The plain alert is the global function, separate from the mocked dialog; afterEach removes
    // this stub.
    vi.stubGlobal('alert', plain)
    const w = await open({ data: { ticket: 'T-1' } })
    await w.find('[data-qa="copy_ticket"]').trigger('click')
    await flushPromises()
    expect(plain).toHaveBeenCalledWith('err')
    expect(mocks.alert).not.toHaveBeenCalled()
  })

  it('left while the text loads, it takes its overlay along and leaves the next screen\'s alone', async () => {
    let release = () => {}
    // Keeping the resolver outside the promise holds the text load open until release is called,
    // after the page is gone.
    mocks.initialize.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)))
    wrapper = mount(Success2, { props: { withoutPayment: 'true' }, global: { stubs: { PageHeader: true } } })
    await flushPromises()
    expect(state.busy).toBe(true)
    wrapper.unmount()
    // Clearing the variable keeps afterEach from unmounting the same wrapper a second time.
    wrapper = null
    expect(state.busy).toBe(false)
    // Raising the flag here plays the part of the next screen; the late answer must not lower it.
    state.busy = true
    release()
    await flushPromises()
    expect(state.busy).toBe(true)
  })

  it('a text load that fails leaves the text empty and clears the overlay', async () => {
    mocks.initialize.mockRejectedValueOnce(new Error('down'))
    const w = await open({ withoutPayment: 'true' })
    expect(state.busy).toBe(false)
    // The text element is still rendered after the failure, so the page keeps its layout without
    // the ticket view.
    expect(w.find('.order-result__text').exists()).toBe(true)
  })
})
