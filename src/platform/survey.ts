/**
 * The UX-survey widget: a script of the survey provider that reads the global settings record
 * `_uxsSettings` and, once loaded, offers `UXS.sendEvent(triggerId)`. Nothing here throws when the
 * widget is absent (blocked, failed to load, or not configured).
 */
import { settings } from '@/config/settings'
import { httpsAddress } from './httpsAddress'

export interface SurveyDevice {
  version: string | null
  sdk: string | null
  model: string | null
}

export interface SurveyProperties {
  country: string | null
  user_type: string | null
  user_id: string | number | null
  device: SurveyDevice | null
  date_of_registration: string | null
  url: string | null
}

export interface SurveySettings {
  id: string
  properties: SurveyProperties
}

interface SurveyWidget {
  sendEvent(triggerId: string): void
}

interface SurveyWindow {
  _uxsSettings?: SurveySettings
  UXS?: unknown
}

function win(): SurveyWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as SurveyWindow)
}

/** The settings record the widget reads; created on first use with every property null. */
export function surveySettings(): SurveySettings {
  const w = win()
  const existing = w?._uxsSettings
  if (existing && typeof existing === 'object' && existing.properties) return existing
  const created: SurveySettings = {
    id: settings.surveyAppId,
    properties: { country: null, user_type: null, user_id: null, device: null, date_of_registration: null, url: null },
  }
  if (w) w._uxsSettings = created
  return created
}

/** The loaded widget, or null while its script is absent. */
export function surveyWidget(): SurveyWidget | null {
  const uxs = win()?.UXS as { sendEvent?: unknown } | undefined
  if (!uxs || typeof uxs.sendEvent !== 'function') return null
  return uxs as SurveyWidget
}

let requested = false

/** Creates the settings and has the page load the widget script without blocking (once). */
export function installSurveyWidget(scriptUrl: string = settings.surveyScriptUrl): void {
  surveySettings()
  // Only an https address of a named host is loaded.
  const src = httpsAddress(scriptUrl)
  if (requested || !src || typeof document === 'undefined') return
  requested = true
  const script = document.createElement('script')
  script.async = true
  script.src = src
  script.onerror = () => {
    // A missing widget only means no surveys.
    script.remove()
  }
  document.head.appendChild(script)
}
