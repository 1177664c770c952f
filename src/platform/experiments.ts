/**
 * The A/B experiment service, behind a small interface of our own. The browser implementation
 * asks the service's HTTP endpoint for the user's experiments once, at `init`, and answers the
 * feature lookups from that list. The native shell may install its own client instead
 * (`window.experimentsClient`, same interface).
 */
import { settings } from '@/config/settings'
import { shellWindow } from './shell'
import { isRecord } from '@/types/guards'

export interface ExperimentInit {
  token: string
  userData: { userId: string }
}

export interface Experiment {
  /** This user's value of the feature; null when the experiment or feature is unknown. */
  getFeatureValue(name: string): Promise<unknown>
}

/** One of the user's experiments, as the service lists it. */
export interface UserExperiment {
  id: string
  name: string | null
  group: string | null
}

export interface ExperimentClient {
  init(options: ExperimentInit): Promise<void>
  getExperiment(id: string): Experiment
  getAllUserExperiments(): Promise<UserExperiment[]>
}

/** Path of the service's endpoint under its base address. */
export const EXPERIMENTS_PATH = '/experiments/v1/user'

interface ServiceExperiment extends UserExperiment {
  features: Record<string, unknown>
}

function parseExperiments(body: unknown): ServiceExperiment[] {
  const list = isRecord(body) ? body.experiments : undefined
  if (!Array.isArray(list)) throw new Error('The experiment service sent no experiment list')
  return list.filter(isRecord).map((e) => ({
    id: String(e.id ?? ''),
    name: typeof e.name === 'string' ? e.name : null,
    group: typeof e.group === 'string' ? e.group : null,
    features: isRecord(e.features) ? { ...e.features } : {},
  }))
}

/** The browser client over the service's HTTP endpoint at `baseUrl`. */
export function createHttpExperimentClient(baseUrl: () => string = () => settings.experimentsUrl, timeoutMs = 10000): ExperimentClient {
  let loaded: Promise<ServiceExperiment[]> | null = null

  function ready(): Promise<ServiceExperiment[]> {
    return loaded ?? Promise.reject(new Error('The experiment client is not initialised'))
  }

  return {
    init(options) {
      const query = new URLSearchParams({ userId: options.userData.userId })
      const controller = typeof AbortController !== 'undefined' ? new AbortController() : null
      const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null
      loaded = fetch(`${baseUrl()}${EXPERIMENTS_PATH}?${query.toString()}`, {
        method: 'GET',
        headers: { 'x-client-token': options.token, accept: 'application/json' },
        credentials: 'omit',
        signal: controller?.signal,
      })
        .then(async (res) => {
          if (!res.ok) throw new Error(`The experiment service answered ${res.status}`)
          return parseExperiments(await res.json())
        })
        .finally(() => {
          if (timer) clearTimeout(timer)
        })
      return loaded.then(() => undefined)
    },
    getExperiment(id) {
      return {
        async getFeatureValue(name) {
          const found = (await ready()).find((e) => e.id === id)
          if (!found || !Object.prototype.hasOwnProperty.call(found.features, name)) return null
          return found.features[name] ?? null
        },
      }
    },
    async getAllUserExperiments() {
      return (await ready()).map(({ id, name, group }) => ({ id, name, group }))
    },
  }
}

function isClient(value: unknown): value is ExperimentClient {
  return (
    isRecord(value) &&
    typeof value.init === 'function' &&
    typeof value.getExperiment === 'function' &&
    typeof value.getAllUserExperiments === 'function'
  )
}

/** The client of this run: the shell's own when it installed one, else the browser client. */
export function createExperimentClient(): ExperimentClient {
  const native = shellWindow().experimentsClient
  return isClient(native) ? native : createHttpExperimentClient()
}
