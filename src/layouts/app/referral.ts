/**
 * Referral capture, run once on the first start beside the first screen: the install referrer
 * (Android), then the maker's install-finish page, then the server's referrer record. The first
 * source that yields a code stores it under `referral`; every failure simply ends the capture.
 */
import { kv } from '@/platform/storage'
import { hiddenPageText, installReferrer, type InstallReferrerRecord } from '@/platform/referrer'
import { settings } from '@/config/settings'
import { REFERRAL_KEY } from '@/config/keys'

export type DeviceKind = 'android' | 'ios' | 'browser'

export interface ReferralDeps {
  getType: () => DeviceKind
  getReferrer: () => Promise<unknown>
  /** The install referrer plugin; defaults to the platform's. */
  installReferrer?: () => Promise<InstallReferrerRecord>
  /** Loads the install-finish page and yields its text; defaults to a hidden frame. */
  pageText?: (url: string) => Promise<string>
}

/** Name of the app for the install-finish page. */
export const INSTALL_FINISH_APP = 'ZazEdadava'

export function installFinishUrl(): string {
  const query = new URLSearchParams({ app: INSTALL_FINISH_APP })
  return `${settings.siteUrl}/mobile/install_finish/?${query.toString()}`
}

function keep(code: string): void {
  try {
    kv.setItem(REFERRAL_KEY, code)
  } catch {
    /* nothing stored */
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** Yields the install referrer record, or fails with "android", "ios" or "browser". */
export async function getInstallReferrer(deps: ReferralDeps): Promise<InstallReferrerRecord> {
  const type = deps.getType()
  if (type !== 'android') throw new Error(type)
  try {
    return await (deps.installReferrer ?? installReferrer)()
  } catch {
    throw new Error('android')
  }
}

/** Yields the visible text of the install-finish page, or fails with "error". */
export async function getReferrerCookie(deps: ReferralDeps): Promise<string> {
  try {
    return await (deps.pageText ?? hiddenPageText)(installFinishUrl())
  } catch {
    throw new Error('error')
  }
}

export async function captureReferral(deps: ReferralDeps): Promise<void> {
  try {
    const record = await getInstallReferrer(deps)
    const ref = textOf(record.ref)
    if (ref !== '') keep(ref)
    return
  } catch (reason) {
    if (reason instanceof Error && reason.message !== 'android' && reason.message !== 'ios') return
  }
  try {
    const text = (await getReferrerCookie(deps)).trim()
    if (text !== '') {
      keep(text)
      return
    }
  } catch {
    /* go on with the server's record */
  }
  try {
    const payload = await deps.getReferrer()
    const contract = payload !== null && typeof payload === 'object' ? textOf((payload as { contract?: unknown }).contract) : ''
    if (contract !== '') keep(contract)
  } catch {
    /* nothing stored */
  }
}
