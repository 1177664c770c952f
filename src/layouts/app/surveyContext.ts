/**
 * The survey widget's context: the `properties` of its global settings record, created by the
 * widget's page script. Values are written only when that record is there.
 */
export type SurveyProperty = 'country' | 'url' | 'device' | 'user_id' | 'user_type'

interface SurveySettings {
  properties?: Record<string, unknown>
}

function settingsRecord(): SurveySettings | undefined {
  const value = (window as unknown as { _uxsSettings?: unknown })._uxsSettings
  return value !== null && typeof value === 'object' ? (value as SurveySettings) : undefined
}

export function setSurveyProperty(name: SurveyProperty, value: unknown): void {
  const settings = settingsRecord()
  if (!settings) return
  if (settings.properties === null || typeof settings.properties !== 'object') settings.properties = {}
  settings.properties[name] = value
}

/** A text or number as reported, null when empty. */
export function orNull(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? null : value
}
