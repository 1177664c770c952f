/*
 * Runs the picker in both surroundings: as a sheet in the document, answered by clicks or by
 * closing the top layer, and through a stubbed shell plugin, answered by its callbacks. Removing
 * the plugin stub after each test keeps one case from deciding the route of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopLayer } from '@/platform/layers'
import { showSheet } from '@/components/popups/ListPickerSheet'
import { pickFromList, useBrowserSheet, type ListPickerOptions } from './listPicker'

// Registered once for the whole file, before any test asks for a picker. The loader is
// asynchronous, so a sheet is not there as soon as `pickFromList` returns.
useBrowserSheet(async () => showSheet)

const OPTIONS: ListPickerOptions = {
  title: 'Сортировать по:',
  items: [
    { text: 'По популярности', value: 'DEFAULT' },
    { text: 'Сначала дешевле', value: 'PRICE_ASC' },
  ],
  selectedValue: 'DEFAULT',
  doneButtonLabel: 'Выбрать',
  cancelButtonLabel: 'Отмена',
}

/**
 * Polls until the popup is rendered, for up to 5 seconds, then returns its outer element.
 */
async function sheet(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.querySelector('.list-picker .new-popup')).not.toBeNull(), { timeout: 5000 })
  return document.querySelector('.list-picker') as HTMLElement
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the list picker in a browser', () => {
  it('shows the title, the items with the current one chosen, and yields the confirmed value', async () => {
    // Not awaited yet: the promise settles only once the sheet is answered, so waiting here would
    // hang.
    const answer = pickFromList(OPTIONS)
    const box = await sheet()
    expect(box.querySelector('.new-popup__header-title')?.textContent).toBe('Сортировать по:')
    const radios = [...box.querySelectorAll<HTMLInputElement>('input[type=radio]')]
    expect(radios.map((r) => [r.value, r.checked])).toEqual([
      ['DEFAULT', true],
      ['PRICE_ASC', false],
    ])
    radios[1].click()
    ;[...box.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Выбрать')?.click()
    expect(await answer).toBe('PRICE_ASC')
    expect(document.querySelector('.list-picker')).toBeNull()
  })

  // Both calls are made before the sheet appears, yet one element is rendered and closing it once
  // settles both promises with null.
  it('the back button cancels it with null; a second call while shown shares the answer', async () => {
    const first = pickFromList(OPTIONS)
    const second = pickFromList(OPTIONS)
    await sheet()
    expect(document.querySelectorAll('.list-picker')).toHaveLength(1)
    expect(closeTopLayer()).toBe('closed')
    expect(await first).toBeNull()
    expect(await second).toBeNull()
  })
})

describe('the list picker in the shell', () => {
  // The second column plays the plugin: it calls one of the two callbacks at once, inside
  // `showPicker`. Confirming with "PRICE_ASC" yields that value, cancelling yields null.
  it.each([
    ['confirmed', (done: (v: string) => void) => done('PRICE_ASC'), 'PRICE_ASC'],
    ['cancelled', (_done: unknown, cancel: () => void) => cancel(), null],
  ])('%s', async (_name, behave, value) => {
    const showPicker = vi.fn((_o: ListPickerOptions, done: (v: string) => void, cancel: () => void) => behave(done, cancel))
    vi.stubGlobal('plugins', { listpicker: { showPicker } })
    expect(await pickFromList(OPTIONS)).toBe(value)
    expect(showPicker.mock.calls[0][0]).toEqual(OPTIONS)
    expect(document.querySelector('.list-picker')).toBeNull()
  })
})
