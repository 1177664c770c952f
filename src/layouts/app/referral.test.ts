/*
 * Runs the referral capture with replaced sources and checks which code ends up in storage. The
 * sources are tried in turn, so each case makes the earlier ones fail or come up empty to reach
 * the one it is about. Device kind matters too: iOS skips the plugin and a browser ends the
 * capture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { captureReferral, installFinishUrl, type ReferralDeps } from './referral'

/**
 * By default no source yields a code: the plugin and the page reject, and the server answers with
 * an empty contract. A case overrides only what it needs.
 */
function deps(overrides: Partial<ReferralDeps> = {}): ReferralDeps {
  return {
    getType: () => 'android',
    installReferrer: () => Promise.reject(new Error('missing')),
    pageText: () => Promise.reject(new Error('load error')),
    getReferrer: () => Promise.resolve({ contract: '' }),
    ...overrides,
  }
}

beforeEach(() => localStorage.clear())

describe('referral capture', () => {
  // The codes are stored as trimmed text: ` P2 \n` becomes `P2`, and the number 555 becomes `555`.
  it.each([
    ['the install referrer', deps({ installReferrer: () => Promise.resolve({ ref: 'R1' }) }), 'R1'],
    ['the install-finish page when the plugin fails', deps({ pageText: () => Promise.resolve(' P2 \n') }), 'P2'],
    ['the server record when the page fails', deps({ getReferrer: () => Promise.resolve({ contract: 555 }) }), '555'],
    ['the server record when the page is empty', deps({ pageText: () => Promise.resolve('  '), getReferrer: () => Promise.resolve({ contract: 'C3' }) }), 'C3'],
  ])('stores the code of %s', async (_label, d, expected) => {
    await captureReferral(d)
    expect(localStorage.getItem('referral')).toBe(expected)
  })

  it('ends when the install referrer answers without ref', async () => {
    const pageText = vi.fn()
    await captureReferral(deps({ installReferrer: () => Promise.resolve({}), pageText }))
    // An answer without `ref` is still an answer, so the capture stops there. Only a rejected
    // plugin call leads on to the page.
    expect(pageText).not.toHaveBeenCalled()
    expect(localStorage.getItem('referral')).toBeNull()
  })

  it('never asks the plugin on iOS and starts with the install-finish page', async () => {
    const installReferrer = vi.fn()
    const pageText = vi.fn(() => Promise.resolve('IOS1'))
    await captureReferral(deps({ getType: () => 'ios', installReferrer, pageText }))
    expect(installReferrer).not.toHaveBeenCalled()
    expect(pageText).toHaveBeenCalledWith(installFinishUrl())
    expect(installFinishUrl()).toMatch(/\/mobile\/install_finish\/\?app=ZazEdadava$/)
    expect(localStorage.getItem('referral')).toBe('IOS1')
  })

  it('ends at once in a plain browser', async () => {
    const getReferrer = vi.fn()
    await captureReferral(deps({ getType: () => 'browser', getReferrer }))
    expect(getReferrer).not.toHaveBeenCalled()
  })

  it('stores nothing and does not fail when every source fails', async () => {
    await expect(captureReferral(deps({ getReferrer: () => Promise.reject(new Error('down')) }))).resolves.toBeUndefined()
    expect(localStorage.getItem('referral')).toBeNull()
  })
})
