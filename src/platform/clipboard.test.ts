/*
 * Checks that copying prefers the asynchronous clipboard, falls back to the copy command, and
 * reports false when both fail. Each test swaps navigator.clipboard for its own value, and the
 * hook afterwards puts the earlier state back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'

const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')

function setClipboard(value: unknown): void {
  // Must be configurable, or the next test could neither redefine nor delete it.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original)
  else Reflect.deleteProperty(navigator, 'clipboard')
  vi.restoreAllMocks()
})

describe('copyText', () => {
  it('writes through the asynchronous clipboard when it accepts', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    setClipboard({ writeText })
    expect(await copyText('CDEK-4455667')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('CDEK-4455667')
  })

  it.each([
    ['the clipboard refuses', { writeText: vi.fn().mockRejectedValue(new Error('denied')) }],
    ['there is no clipboard', undefined],
  ])('falls back to the copy command when %s', async (_label, clipboard) => {
    setClipboard(clipboard)
    let selected = ''
    const exec = vi.fn(() => {
      // The text is read while the command runs, because the temporary field is removed before
      // copyText resolves.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? ''
      return true
    })
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await copyText('T-70010001')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(selected).toBe('T-70010001')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('yields false when neither way copies', async () => {
    setClipboard(undefined)
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    expect(await copyText('x')).toBe(false)
  })
})
