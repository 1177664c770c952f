/**
 * Checks of values read from outside the app's types (server answers, stored texts, route
 * params) that every layer may use.
 */

/** True for a plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** True when the object holds `member` itself, not through its prototype. */
export function hasOwn(value: object, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, member)
}
