/** The real collaborators of the root layout's start (see start.ts). */
import type { Router } from 'vue-router'
import { config } from '@/config'
import { cache } from '@/middleware/utils/cache'
import { proxy } from '@/middleware/utils/proxy'
import { envelopeOf } from '@/middleware/utils/apiResult'
import { auth } from '@/middleware/services/auth'
import { client } from '@/middleware/services/client'
import { location } from '@/middleware/services/location'
import { getType } from '@/platform/device'
import { appVersionNumber } from '@/platform/appVersion'
import { analyticFrame as analytic } from '@/middleware/utils/analytics/frame'
import { isKnownPath } from '@/router'
import { hasShell } from '@/platform/shell'
import { setSurveyProperty } from './surveyContext'
import type { RootServices } from './start'

export const SETTINGS_PATH = '/v1/mobile/settings/list'

/**
 * Making this object sends no request and navigates nowhere, since each member acts only when
 * called. It can therefore be built merely to choose a target, as the prefetching does.
 */
export function createRootServices(router: Router): RootServices {
  // Read on each cache call, so a group changed in `config` later is followed.
  const group = () => config.groups.user
  return {
    hasShell,
    getType: () => getType(),
    getAppVersion: () => appVersionNumber(),
    phoneMasks: () => location.phoneMasks(),
    listLanguages: () => proxy.listLanguages({ shared: true }),
    // Gives null unless the envelope's `success` is exactly true. A rejected request is passed on
    // to the caller.
    async appSettings() {
      const env = envelopeOf(await proxy.get(SETTINGS_PATH))
      return env?.success === true ? env.data : null
    },
    locateByIp: () => auth.getLocationUserFromIp(),
    personalInfo: () => client.personalInfo({ shared: true }),
    sendUserInfo: (contract, rankName, signedIn) => analytic.sendUserInfo(contract, rankName, signedIn),
    setSurveyProperty,
    cacheGet: (key) => cache.get(key, group()),
    cacheSet: (key, value) => {
      try {
        cache.set(key, value, null, group())
      } catch {
        /* a full store keeps the old value */
      }
    },
    // The path wins when a target has both. It is handed over whole, so the query of
    // `/catalog/123?ref=A1` is kept.
    replace: (target) => router.replace(target.path !== undefined ? target.path : { name: target.name }),
    // A path leading to the root route counts as unknown, so it is not taken for a screen to open.
    isKnownPath: (path) => isKnownPath(path, router) && router.resolve(path).name !== 'root',
    fragment: () => window.location.hash,
    // Only the first start captures the referral: its part of the script loads then.
    startReferral: () => {
      // Not awaited, and failures of the import or the capture are swallowed, so neither can delay
      // or break the start.
      void import('./referral')
        .then(({ captureReferral }) => captureReferral({ getType: () => getType(), getReferrer: () => auth.getReferrer() }))
        .catch(() => undefined)
    },
  }
}
