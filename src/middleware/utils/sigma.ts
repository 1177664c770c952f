/**
 * `sigma`: the user's A/B experiment groups. Read once per start from the experiment service; a
 * developer can pin the groups on one device through two local storage keys. Screens decide with
 * `isGroupSet` (or `getGroupByExperiments`, which gives 0 for anything but a real number).
 */
import { config } from '@/config'
import { deviceInfo } from '@/platform/device'
import { createExperimentClient, type ExperimentClient } from '@/platform/experiments'
import { kv } from '@/platform/storage'
import { isRecord } from '@/types/guards'

export interface ExperimentGroups {
  buttonColor: unknown
  newCheckout: unknown
}

export type GroupKey = keyof ExperimentGroups

/** The experiment and feature that decide each group. */
export const EXPERIMENTS: Record<GroupKey, { id: string; feature: string }> = {
  buttonColor: { id: '9fe230fd-38d4-443b', feature: 'button_color' },
  newCheckout: { id: '03637583-907b-4e26', feature: 'checkoutflag' },
}

/** Developer override switch: a text that reads as a non-zero number turns it on. */
export const OVERRIDE_SWITCH_KEY = 'isUseFromStorageABGroups'
/** Developer override groups: JSON text of the group record. */
export const OVERRIDE_GROUPS_KEY = 'ABGroups'

/** A group counts as set only for a real number other than 0 (not NaN, not a text such as "0"). */
export function isSetValue(value: unknown): boolean {
  return typeof value === 'number' && !Number.isNaN(value) && value !== 0
}

function store(key: string, value: string): void {
  try {
    kv.setItem(key, value)
  } catch {
    // A full store only loses the developer override's bookkeeping.
  }
}

let client: ExperimentClient | null = null
let overridden = false

function sdk(): ExperimentClient {
  client ??= createExperimentClient()
  return client
}

export const sigma = {
  /** The user's experiments as the service lists them; null until they have arrived. */
  allExperiments: null as unknown[] | null,
  /** The group record; numbers from the service, whatever was stored from the override. */
  groupByExperiments: { buttonColor: 0, newCheckout: 0 } as ExperimentGroups,

  /** Set-up at start: completes, or fails, once the list is read and the override applied. */
  async innit(): Promise<void> {
    const info = deviceInfo()
    const userId = info.platform && info.platform.toLowerCase() !== 'browser' && info.uuid ? info.uuid : 'browser'
    await sdk().init({ token: config.sigma.token, userData: { userId } })
    sigma.addExperiments()
    await sigma.getAllExperiments()
    sigma.checkExperimentsDevInStorage()
  },

  /** Same as `innit`. */
  init(): Promise<void> {
    return sigma.innit()
  },

  /** The group's value for a decision: the number the service gave, else 0. */
  getGroupByExperiments(key: GroupKey): number {
    const value = sigma.groupByExperiments[key]
    return isSetValue(value) ? (value as number) : 0
  },

  /** True when the group is set (a number other than 0). */
  isGroupSet(key: GroupKey): boolean {
    return isSetValue(sigma.groupByExperiments[key])
  },

  /** Stores a service value as a number; null is ignored, and the developer override wins. */
  setGroupByExperiments(key: GroupKey, value: unknown): void {
    if (value === null || value === undefined || overridden) return
    sigma.groupByExperiments[key] = typeof value === 'number' ? value : Number(value)
  },

  /** The feature value through the client; a client that throws at once fails this lookup only. */
  async getFeatureValueByExperiment(id: string, feature: string): Promise<unknown> {
    return sdk().getExperiment(id).getFeatureValue(feature)
  },

  /** Starts both feature lookups without waiting; a failed lookup leaves its group as it is. */
  addExperiments(): void {
    for (const key of Object.keys(EXPERIMENTS) as GroupKey[]) {
      const { id, feature } = EXPERIMENTS[key]
      sigma
        .getFeatureValueByExperiment(id, feature)
        .then((value) => sigma.setGroupByExperiments(key, value))
        .catch(() => {})
    }
  },

  async getAllExperiments(): Promise<void> {
    sigma.allExperiments = await sdk().getAllUserExperiments()
  },

  /** Applies the developer override; true when the stored groups replaced the service's. */
  checkExperimentsDevInStorage(): boolean {
    const current = JSON.stringify(sigma.groupByExperiments)
    const switchText = kv.getItem(OVERRIDE_SWITCH_KEY)
    if (switchText === null) {
      store(OVERRIDE_SWITCH_KEY, '0')
      store(OVERRIDE_GROUPS_KEY, current)
      return false
    }
    const on = switchText.trim() !== '' && isSetValue(Number(switchText))
    if (!on) return false
    let stored: unknown = null
    try {
      stored = JSON.parse(kv.getItem(OVERRIDE_GROUPS_KEY) ?? 'null')
    } catch {
      stored = null
    }
    if (!isRecord(stored) || Object.keys(stored).length !== Object.keys(sigma.groupByExperiments).length) {
      store(OVERRIDE_GROUPS_KEY, current)
      return false
    }
    sigma.groupByExperiments = { ...(stored as Record<string, unknown>) } as unknown as ExperimentGroups
    overridden = true
    return true
  },
}

export default sigma
