/**
 * The app's named form rules, registered once with the validation library, and the reading of
 * rules texts ("required|phone-by-code:kz"), which may come from the server. The library loads on
 * demand, out of the first screen's bundle: `loadRules` loads it and registers the rules, and the
 * field wrapper waits for that before it shows a field.
 *
 * Rules answer with a dictionary key (or nothing, for the library's "<field> is not valid."),
 * never with a looked-up text: the field wrapper looks each message up when it is shown, so it
 * follows the language loaded after start-up.
 */
import { settings } from '@/config/settings'
import { state } from '@/state'
import { emailExistsMessage, phoneExistsMessage } from '@/state/phoneExists'
import { dict } from '@/middleware/services/dict'
import { auth } from '@/middleware/services/auth'
import { isBirthday, isEmailForm, isEmptyValue, isFilled, isName, phoneDigitsPass } from './checks'

type RuleParams = unknown[] | Record<string, unknown>
type RuleResult = boolean | string | Promise<boolean | string>
type Rule = (value: unknown, params: RuleParams, ctx: unknown) => RuleResult

type StdRules = typeof import('@vee-validate/rules')
type StdName = Exclude<keyof StdRules, 'default' | 'all'>

// The standard rules (with their locale tables) are only needed once a form validates, so they
// load on first use instead of with the first screen.
let stdRules: Promise<StdRules> | null = null
function loadStd(): Promise<StdRules> {
  stdRules ??= import('@vee-validate/rules')
  return stdRules
}

/** A standard rule of the validation library, called the way the library calls it. */
function std(name: StdName, adapt: (params: RuleParams) => unknown = (p) => p): Rule {
  return async (value, params, ctx) => {
    const rule = (await loadStd())[name] as unknown as (v: unknown, p: unknown, c: unknown) => boolean | string
    return rule(value, adapt(params), ctx)
  }
}

const asList = (params: RuleParams): unknown[] => (Array.isArray(params) ? params : Object.values(params))

function param(params: RuleParams, index: number, name: string): unknown {
  return Array.isArray(params) ? params[index] : params[name]
}

function languageCountry(): string | null {
  const setting = dict.getLang()
  return setting ? setting.cntr : null
}

/** The country a phone rule was given ("phone:kz"), else null: the rule then reads `countryCode`. */
function countryParam(params: RuleParams): string | null {
  const code = param(params, 0, 'country')
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : null
}

function stripPhone(value: unknown): string {
  return String(value).replace(/[-()]/g, '')
}

/** A regular expression from a rule parameter, or null when it does not compile. */
export function compileRegex(source: unknown): RegExp | null {
  if (source instanceof RegExp) return source
  if (typeof source !== 'string' || source === '') return null
  const literal = /^\/(.*)\/([dgimsuvy]*)$/s.exec(source)
  try {
    return literal ? new RegExp(literal[1]!, literal[2]!.replace(/[gy]/g, '')) : new RegExp(source)
  } catch {
    return null
  }
}

function doubleRule(value: unknown, params: RuleParams): boolean {
  const decimals = String(param(params, 0, 'decimals') ?? '*')
  const separator = param(params, 1, 'separator') === 'comma' ? ',' : '.'
  const digits = /^\d+$/.test(decimals) ? `{1,${decimals}}` : '+'
  // No decimals allow no fraction at all (a "{1,0}" quantifier would not even compile).
  const fraction = /^0+$/.test(decimals) ? '' : `(\\${separator}\\d${digits})?`
  const re = new RegExp(`^[-+]?\\d*${fraction}([eE]-?\\d+)?$`)
  const test = (v: unknown): boolean => re.test(String(v))
  return Array.isArray(value) ? value.every(test) : test(value)
}

function requiredIfRule(value: unknown, params: RuleParams): boolean | string {
  const list = Array.isArray(params) ? params : [params.target, ...(Array.isArray(params.values) ? params.values : [])]
  const [target, ...values] = list
  const needed = values.length > 0 ? values.map(String).includes(String(target)) : isFilled(target)
  return !needed || isFilled(value) || 'valueIsRequired'
}

const regexRule = std('regex')

function safeRegexRule(value: unknown, params: RuleParams, ctx: unknown): RuleResult {
  const re = compileRegex(param(params, 0, 'regex'))
  if (!re) return true
  return regexRule(value, { regex: re }, ctx)
}

/** A server check's answer; a failed request reads as no answer, so its rule fails. */
async function asked(check: () => Promise<unknown>): Promise<unknown> {
  try {
    return await check()
  } catch {
    return undefined
  }
}

/** Rules tested on every value, empty or not. */
const alwaysRun = new Set(['required', 'required_if'])

/** The app's rules in registration order; the only names a rules text may use. */
const appRules: Array<[string, Rule]> = [
  ['required', (value) => isFilled(value) || 'valueIsRequired'],
  [
    'email-exist',
    async (value) => {
      if (!isEmailForm(value)) return false
      const ok = await asked(() => auth.checkEmail(String(value)))
      // The server's words only for its own refusal; a failed check says no more than the format.
      return ok === true || (ok === false ? emailExistsMessage() : 'formatError')
    },
  ],
  ['email', (value) => isEmailForm(value)],
  [
    'phone_exists',
    async (value, params) => {
      if (isEmptyValue(value)) return true
      try {
        const ok = (await auth.checkPhone(stripPhone(value), countryParam(params) ?? state.countryCode ?? '')) === true
        return ok || phoneExistsMessage()
      } catch {
        return phoneExistsMessage()
      }
    },
  ],
  ['phone', (value, params) => phoneDigitsPass(value, countryParam(params) || state.countryCode || languageCountry()) || 'phoneValidateError'],
  [
    'passport',
    async (value) => {
      if (!isFilled(value)) return false
      return isPassed(await asked(() => auth.checkDocument(1, String(value))))
    },
  ],
  ['mentor', async (value) => isFilled(value) && (await asked(() => auth.checkMentor(String(value)))) === true],
  ['birthday', (value) => isBirthday(value)],
  ['name', (value) => isName(value) || 'notUseNumbersAndSpecialCharacters'],
  [
    'phone-by-code',
    (value, params) => {
      const code = param(params, 0, 'countryCode')
      const country = typeof code === 'string' && code !== '' ? code : languageCountry()
      return phoneDigitsPass(value, country) || 'phoneValidateError'
    },
  ],
  ['alpha', std('alpha')],
  ['alpha_dash', std('alpha_dash')],
  ['alpha_num', std('alpha_num')],
  ['alpha_spaces', std('alpha_spaces')],
  ['between', std('between')],
  ['confirmed', std('confirmed')],
  ['digits', std('digits')],
  ['dimensions', std('dimensions')],
  ['double', doubleRule],
  ['excluded', std('not_one_of', asList)],
  ['ext', std('ext', (params) => asList(params).map(String))],
  ['image', std('image')],
  ['integer', std('integer')],
  ['is', std('is')],
  ['is_not', std('is_not')],
  ['length', std('length')],
  ['max', std('max')],
  ['max_value', std('max_value')],
  ['mimes', std('mimes', (params) => asList(params).map(String))],
  ['min', std('min')],
  ['min_value', std('min_value')],
  ['numeric', std('numeric')],
  ['oneOf', std('one_of', asList)],
  ['regex', safeRegexRule],
  ['required_if', requiredIfRule],
  ['size', std('size')],
]

/** Every rule name a rules text may use. */
export const ruleNames: readonly string[] = appRules.map(([name]) => name)
const known = new Set(ruleNames)

/** True when a document check answer accepts the number: `success` and `data.status` both true. */
function isPassed(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false
  const record = answer as { success?: unknown; data?: unknown; status?: unknown }
  if (record.success === undefined) return record.status === true // the bare `data` of the answer
  const data = record.data
  return record.success === true && data !== null && typeof data === 'object' && (data as { status?: unknown }).status === true
}

/** Rules that skip empty values: an empty field without `required` passes its other rules. */
function guarded(name: string, rule: Rule): Rule {
  if (alwaysRun.has(name)) return rule
  return (value, params, ctx) => (isEmptyValue(value) ? true : rule(value, params ?? [], ctx))
}

let registered: Promise<void> | null = null

/**
 * Loads the validation library and registers the app's rules with it; settles once they are
 * registered. Later calls return the first registration (a failed load is tried again).
 */
export function loadRules(): Promise<void> {
  registered ??= import('vee-validate').then(
    ({ defineRule }) => {
      for (const [name, rule] of appRules) defineRule(name, guarded(name, rule))
    },
    (err: unknown) => {
      registered = null
      throw err
    },
  )
  return registered
}

export type RulesObject = Record<string, unknown[] | true>

function diagnose(message: string): void {
  if (settings.dev) console.warn(message)
}

/** Rule names that compare with another field of the form ("@name" in the library's terms). */
const crossField = new Set(['confirmed', 'required_if'])

/**
 * Reads a rules text (or a rules object) into the rules object the library takes, keeping only
 * the app's own rule names and dropping a `regex` whose pattern does not compile. Nothing here
 * throws on what a server sends.
 */
export function sanitizeRules(rules: unknown): RulesObject {
  const out: RulesObject = {}
  if (rules === null || rules === undefined || rules === '') return out
  const add = (rawName: string, params: unknown[] | true): void => {
    const name = rawName.trim()
    if (name === '') return
    if (!known.has(name)) {
      diagnose(`Unknown validation rule "${name}" ignored`)
      return
    }
    if (name === 'regex') {
      const re = compileRegex(params === true ? undefined : params[0])
      if (!re) {
        diagnose('A regex rule that does not compile was ignored')
        return
      }
      out.regex = [re]
      return
    }
    if (params !== true && crossField.has(name) && typeof params[0] === 'string' && !params[0].startsWith('@')) {
      params = [`@${params[0]}`, ...params.slice(1)]
    }
    out[name] = params
  }
  if (typeof rules === 'string') {
    for (const part of rules.split('|')) {
      const colon = part.indexOf(':')
      if (colon < 0) {
        add(part, true)
        continue
      }
      const name = part.slice(0, colon).trim()
      const rest = part.slice(colon + 1)
      add(name, name === 'regex' ? [rest] : rest === '' ? [] : rest.split(',').map((p) => p.trim()))
    }
    return out
  }
  if (typeof rules === 'object') {
    for (const [name, value] of Object.entries(rules as Record<string, unknown>)) {
      if (value === false || value === null || value === undefined) continue
      add(name, value === true ? true : Array.isArray(value) ? value : [value])
    }
  }
  return out
}

export { isBirthday, isEmailForm, isName, phoneDigitsPass } from './checks'
