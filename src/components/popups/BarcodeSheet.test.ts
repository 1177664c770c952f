/*
 * Checks the typed-in way of answering `scan()`: while the sheet is mounted, a scan waits for
 * digits entered there. All tests but the first mount the sheet, start a scan without awaiting it,
 * act on the sheet and then look at what the scan has settled to, if anything. `hasScanner()`
 * turns true with the mounted sheet and false again once it is unmounted, so a sheet left over
 * from one test would change the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { hasScanner, scan, type ScanResult } from '@/platform/barcode'
import { createBackButtonHandler } from '@/layouts/app/backButton'
import BarcodeSheet from './BarcodeSheet.vue'

let wrapper: VueWrapper | null = null

// Unmounting also ends a scan that is still waiting. Clearing the body removes elements a test
// appended itself, such as the page header in the back button test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function sheet(): Promise<VueWrapper> {
  // The sheet has to sit in the real document, because an element outside it cannot become
  // `document.activeElement`.
  wrapper = mount(BarcodeSheet, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** Starts a scan and tells whether (and with what) it has settled so far. */
function started(): { result: () => ScanResult | undefined } {
  // Stays undefined until the scan resolves, so a scan that still waits can be told from one that
  // ended with an empty text.
  let result: ScanResult | undefined
  // Not awaited: the promise settles only after the test has acted on the sheet, so waiting here
  // would hang.
  void scan().then((r) => (result = r))
  return { result: () => result }
}

async function type(w: VueWrapper, text: string): Promise<void> {
  await w.find('[data-qa="barcode-input"]').setValue(text)
}

describe('typed-in barcode', () => {
  it('fails at once without a scanner or a sheet', async () => {
    expect(hasScanner()).toBe(false)
    await expect(scan()).rejects.toThrow()
  })

  it('asks for the code in the sheet, keeps digits only and hands the code back', async () => {
    const w = await sheet()
    expect(hasScanner()).toBe(true)
    expect(w.find('.new-popup').exists()).toBe(false)
    const run = started()
    await flushPromises()
    expect(w.find('.new-popup__header-title').text()).toBe('Сканировать')
    expect(w.find('.new-popup__header-close').text()).toBe('Отмена')
    expect(document.activeElement).toBe(w.find('[data-qa="barcode-input"]').element)
    // The space, the hyphen and the letter are dropped, which leaves the 13 digits 4600000010101.
    await type(w, '46 0000-00a10101')
    expect((w.find('[data-qa="barcode-input"]').element as HTMLInputElement).value).toBe('4600000010101')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(run.result()).toEqual({ text: '4600000010101', format: 'MANUAL', cancelled: false })
    expect(w.find('.new-popup').exists()).toBe(false)
  })

  // "abc" loses all its characters and so gets the same message as an empty field. The other two
  // have 7 and 15 digits, one short of and one past the lengths 8 and 14 accepted in the next
  // test.
  it.each([
    ['', 'Поле обязательно для заполнения'],
    ['abc', 'Поле обязательно для заполнения'],
    ['1234567', 'Неверный формат'],
    ['123456789012345', 'Неверный формат'],
  ])('on %j tells %j beside the field, sends nothing and keeps the digits', async (typed, message) => {
    const w = await sheet()
    const run = started()
    await flushPromises()
    await type(w, typed)
    await w.find('[data-qa="barcode-submit"]').trigger('click')
    await flushPromises()
    const input = w.find('[data-qa="barcode-input"]')
    const error = w.find('.barcode-sheet__error')
    expect(error.text()).toBe(message)
    expect(input.attributes('aria-describedby')).toBe(error.attributes('id'))
    expect((input.element as HTMLInputElement).value).toBe(typed.replace(/\D/g, ''))
    // A refused code leaves the scan waiting, so the user can correct the field and submit again.
    expect(run.result()).toBeUndefined()
    await w.find('.new-popup__header-close').trigger('click')
  })

  it.each([8, 14])('takes a code of %i digits', async (length) => {
    const w = await sheet()
    const run = started()
    await flushPromises()
    await type(w, '4'.repeat(length))
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(run.result()?.text).toBe('4'.repeat(length))
  })

  it('yields an empty text on cancel, on a newer scan and when the sheet goes away', async () => {
    const w = await sheet()
    const first = started()
    await flushPromises()
    await w.find('.new-popup__header-close').trigger('click')
    await flushPromises()
    expect(first.result()).toEqual({ text: '', format: '', cancelled: true })

    const second = started()
    await flushPromises()
    await type(w, '1234')
    // Starting the third scan while the second waits ends the second with an empty text; its typed
    // "1234" is not handed over.
    const third = started()
    await flushPromises()
    expect(second.result()?.text).toBe('')
    // The newer scan starts with an empty field.
    expect((w.find('[data-qa="barcode-input"]').element as HTMLInputElement).value).toBe('')
    w.unmount()
    // Already unmounted here, so `afterEach` must not unmount it a second time.
    wrapper = null
    await flushPromises()
    expect(third.result()?.text).toBe('')
    expect(hasScanner()).toBe(false)
  })

  it('is cancelled by the hardware back button before the page header is', async () => {
    const w = await sheet()
    const header = document.createElement('div')
    header.className = 'page-header'
    header.innerHTML = '<button class="page-header__back-btn"></button>'
    const back = vi.fn()
    header.firstElementChild!.addEventListener('click', back)
    document.body.append(header)
    const run = started()
    await flushPromises()
    const leave = vi.fn()
    // All ways of leaving the page share the one spy `leave`, so a single assertion covers them.
    // The handler has both an open sheet and a header button to choose from, and only the sheet
    // may react.
    createBackButtonHandler({ routeName: () => 'home', openAddressList: leave, historyLength: () => 5, goBack: leave, exitApp: leave })()
    await flushPromises()
    expect(leave).not.toHaveBeenCalled()
    expect(run.result()).toEqual({ text: '', format: '', cancelled: true })
    expect(back).not.toHaveBeenCalled()
    expect(w.find('.new-popup').exists()).toBe(false)
  })
})
