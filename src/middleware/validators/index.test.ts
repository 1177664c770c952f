/*
 * Sends rules texts through `sanitizeRules` and the validation library, so each expected value is
 * what a field would show: true, a dictionary key, a server text or the library's own sentence.
 * The rules are registered once before the first test, since the library knows them by name only
 * after that. Tests share the phone masks, the chosen country and the phone message, which are set
 * afresh before each one. The auth service is replaced by mocks, so a server rule gets just the
 * answer its test prepares.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { validate } from 'vee-validate'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { auth } from '@/middleware/services/auth'
import { loadRules, ruleNames, sanitizeRules } from './index'
import { phoneExistsMessage, setEmailExistsMessage, setPhoneExistsMessage } from '@/state/phoneExists'

// Vitest hoists this call above the imports, so the rules module already receives the mocked
// `auth` when it loads. A bare `vi.fn()` answers undefined, which the server rules treat as a
// refusal.
vi.mock('@/middleware/services/auth', () => ({
  auth: {
    checkEmail: vi.fn(),
    checkPhone: vi.fn(),
    checkDocument: vi.fn(),
    checkMentor: vi.fn(),
  },
}))

/**
 * `count_digital` repeats the maximum, so a mask with equal bounds, such as 10 and 10 for ru,
 * describes a number of one fixed length.
 */
const mask = (cntr: string, code: number, min: number, max: number) => ({
  code, cntr, count_digital_min: min, count_digital_max: max, count_digital: max,
})

/** Runs a rules text through the library as a field would; yields the first message or true. */
async function check(value: unknown, rules: string, values: Record<string, unknown> = {}): Promise<string | true> {
  // The name fills the library's default sentence: a rule answering false gives "street is not
  // valid.", while a rule answering a string has that string shown as it is. `values` stands for
  // the rest of the form, which `confirmed` and `required_if` look into.
  const result = await validate(value, sanitizeRules(rules), { name: 'street', values })
  return result.valid ? true : result.errors[0]!
}

// The promise is returned so that Vitest waits for it; validating by a name that is not registered
// yet makes the library throw.
beforeAll(() => loadRules())

beforeEach(() => {
  // ru and kz share the code 7 and the length 10, so only uz, with 998 and 9 digits, can show
  // which country's mask a rule picked.
  config.masks = { ru: mask('ru', 7, 10, 10), kz: mask('kz', 7, 10, 10), uz: mask('uz', 998, 9, 9) }
  // With no chosen country, `phone` goes on to the language's country and `phone_exists` sends an
  // empty one; tests that need a country set it themselves.
  state.countryCode = null
  setPhoneExistsMessage('')
  // A reset drops recorded calls as well as answers, so `not.toHaveBeenCalled` speaks of the
  // current test alone.
  vi.mocked(auth.checkEmail).mockReset()
  vi.mocked(auth.checkPhone).mockReset()
  vi.mocked(auth.checkDocument).mockReset()
  vi.mocked(auth.checkMentor).mockReset()
})

describe('local rules', () => {
  // Rows hold the rules text, the value and the outcome. `double:2` builds a pattern allowing one
  // or two digits after the point, so 12.34 passes and 12.345 fails; `double:0` leaves the
  // fraction out, so 12.5 fails. The `regex` rows contain commas because that parameter is kept
  // whole, where other rules are split at each comma.
  it.each([
    ['required', 'x', true],
    ['required', ['a'], true],
    ['required', '', 'valueIsRequired'],
    ['required', '   ', 'valueIsRequired'],
    ['required', [], 'valueIsRequired'],
    ['required', null, 'valueIsRequired'],
    ['name', 'Anna-Maria', true],
    ['name', 'O’Neil', true],
    ["name", "D'Artagnan", true],
    ['name', 'Нгуен Ван -Ань', true],
    ['name', 'Đặng Thị', true],
    ['name', 'Anna--Maria', 'notUseNumbersAndSpecialCharacters'],
    ['name', '-Anna', 'notUseNumbersAndSpecialCharacters'],
    ['name', 'Anna ', 'notUseNumbersAndSpecialCharacters'],
    ['name', 'Anna2', 'notUseNumbersAndSpecialCharacters'],
    ['name', 'Anna_Maria', 'notUseNumbersAndSpecialCharacters'],
    ['name', 'ªnna', 'notUseNumbersAndSpecialCharacters'],
    ['name', '𝐀nna', 'notUseNumbersAndSpecialCharacters'],
    ['birthday', '31.12.1999', true],
    ['birthday', '01/02/1999', true],
    ['birthday', '01.02-2000', true],
    ['birthday', '32.01.1999', 'street is not valid.'],
    ['birthday', '01.13.1999', 'street is not valid.'],
    ['birthday', '01.01.1899', 'street is not valid.'],
    ['email', 'user.name@mail.example.com', true],
    ['email', '"odd name"@example.com', true],
    ['email', 'me@[192.168.0.1]', true],
    ['email', 'me@@example.com', 'street is not valid.'],
    ['email', 'me..x@example.com', 'street is not valid.'],
    ['email', 'me@example.c', 'street is not valid.'],
    ['min:3', 'ab', 'street is not valid.'],
    ['min:3', 'abc', true],
    ['numeric', '123', true],
    ['numeric', '12a', 'street is not valid.'],
    ['double:2', '12.34', true],
    ['double:2', '12.345', 'street is not valid.'],
    ['double:2,comma', '12,3', true],
    ['double', '12.345', true],
    ['double:0', '12', true],
    ['double:0', '12.5', 'street is not valid.'],
    ['oneOf:a,b', 'b', true],
    ['oneOf:a,b', 'c', 'street is not valid.'],
    ['excluded:a,b', 'a', 'street is not valid.'],
    ['regex:^\\d{3},\\d$', '123,4', true],
    ['regex:^\\d{3},\\d$', '1234', 'street is not valid.'],
    ['regex:/^abc$/i', 'ABC', true],
  ])('%s on %j gives %j', async (rules, value, expected) => {
    expect(await check(value, rules)).toBe(expected)
  })

  // The guard around the rules answers true for an empty value before the rule runs. `passport`
  // shows it best: called directly, it would refuse an empty value.
  it.each(['name', 'birthday', 'email', 'min:3', 'phone', 'passport', 'mentor', 'phone-by-code:ru', 'regex:^a$'])(
    'an empty field without required passes %s',
    async (rules) => {
      expect(await check('', rules)).toBe(true)
    },
  )

  it('an empty required field shows the required message first', async () => {
    // Only `required` can fail here, because `name` and `min:3` skip an empty value.
    expect(await check('', 'required|name|min:3')).toBe('valueIsRequired')
  })

  it('required_if and confirmed compare with the named field of the form', async () => {
    expect(await check('', 'required_if:type,legal', { type: 'legal' })).toBe('valueIsRequired')
    expect(await check('', 'required_if:type,legal', { type: 'person' })).toBe(true)
    expect(await check('secret1', 'confirmed:password', { password: 'secret1' })).toBe(true)
    expect(await check('secret2', 'confirmed:password', { password: 'secret1' })).toBe('street is not valid.')
  })
})

describe('phone rules', () => {
  // A ru number needs ten digits after +7, so the row with nine fails. Brackets and hyphens are
  // accepted but spaces are not, a leading 8 does not stand in for +7, and de fails because
  // `config.masks` has no entry for it.
  it.each([
    ['ru', '+7(000)000-00-00', true],
    ['ru', '+70000000000', true],
    ['ru', '+7 000 000 00 00', 'phoneValidateError'],
    ['ru', '8(000)000-00-00', 'phoneValidateError'],
    ['ru', '+7(000)000-00-0', 'phoneValidateError'],
    ['ru', '+7(000)000-00-00+70', true],
    ['uz', '+998(90)123-45-67', true],
    ['uz', '+7(000)000-00-00', 'phoneValidateError'],
    ['de', '+49(000)000-00-00', 'phoneValidateError'],
  ])('phone for the chosen country %s: %s gives %j', async (country, value, expected) => {
    state.countryCode = country
    expect(await check(value, 'phone')).toBe(expected)
  })

  it('phone falls back to the country of the chosen language', async () => {
    // The chosen country is null here, so the rule reads `cntr` of the language setting; `lang` is
    // set to ru to show that it plays no part.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'uz', lang: 'ru', dest: 'uz' })
    expect(await check('+998(90)123-45-67', 'phone')).toBe(true)
    expect(await check('+7(000)000-00-00', 'phone')).toBe('phoneValidateError')
  })

  // The code in the rule decides alone, without the chosen country. It reaches the digit check
  // unchanged, so the UZ row relies on that check to ignore case.
  it.each([
    ['phone-by-code:uz', '+998(90)123-45-67', true],
    ['phone-by-code:UZ', '+998(90)123-45-67', true],
    ['phone-by-code:ru', '+998(90)123-45-67', 'phoneValidateError'],
    ['phone-by-code:xx', '+7(000)000-00-00', 'phoneValidateError'],
  ])('%s on %s gives %j', async (rules, value, expected) => {
    expect(await check(value, rules)).toBe(expected)
  })

  // A country in the rule wins over the chosen one: `phone:uz` accepts +998 and refuses +7
  // although ru is chosen. `phone:` yields an empty parameter list and behaves like plain `phone`.
  it.each([
    ['phone:uz', 'ru', '+998(90)123-45-67', true],
    ['phone:uz', 'ru', '+7(000)000-00-00', 'phoneValidateError'],
    ['phone:', 'uz', '+998(90)123-45-67', true],
    ['phone', 'uz', '+7(000)000-00-00', 'phoneValidateError'],
  ])('%s with the chosen country %s: %s gives %j', async (rules, chosen, value, expected) => {
    state.countryCode = chosen
    expect(await check(value, rules)).toBe(expected)
  })

  it('phone-by-code without a country uses the language country', async () => {
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'ru', lang: 'ru', dest: 'ru' })
    expect(await check('+7(000)000-00-00', 'required|phone-by-code:')).toBe(true)
  })
})

describe('server rules', () => {
  it('phone_exists sends the bare phone for the chosen country', async () => {
    state.countryCode = 'kz'
    vi.mocked(auth.checkPhone).mockResolvedValue(true)
    expect(await check('+7(701)000-00-00', 'phone_exists')).toBe(true)
    // Brackets and hyphens are stripped before sending but the plus stays, so +7(701)000-00-00
    // goes out as +77010000000.
    expect(auth.checkPhone).toHaveBeenCalledWith('+77010000000', 'kz')
  })

  // The country asked for is the rule's own, then the chosen one, then an empty string; unlike
  // `phone`, this rule does not turn to the language's country.
  it.each([
    ['phone_exists:kz', 'ru', 'kz'],
    ['phone_exists:', 'ru', 'ru'],
    ['phone_exists', null, ''],
  ])('%s with the chosen country %s asks for %j', async (rules, chosen, asked) => {
    state.countryCode = chosen
    vi.mocked(auth.checkPhone).mockResolvedValue(true)
    expect(await check('+77010000000', rules)).toBe(true)
    expect(auth.checkPhone).toHaveBeenCalledWith('+77010000000', asked)
  })

  it('phone_exists shows the message of the check answered last', async () => {
    // The message is set while the check is running, before it answers false. The rule must
    // therefore read the message after awaiting the answer, or it would show an older text.
    vi.mocked(auth.checkPhone).mockImplementation(async () => {
      setPhoneExistsMessage('Номер уже зарегистрирован')
      return false
    })
    expect(await check('+70000000000', 'phone_exists')).toBe('Номер уже зарегистрирован')
    setPhoneExistsMessage('')
    expect(phoneExistsMessage()).toBe('phoneValidateError')
  })

  it('phone_exists on an empty field passes without a request', async () => {
    expect(await check('', 'phone_exists')).toBe(true)
    expect(auth.checkPhone).not.toHaveBeenCalled()
  })

  it('phone_exists fails with its message when the check fails', async () => {
    // A rejected request is caught inside the rule and counts as a failure, so the field cannot
    // pass unchecked while offline.
    vi.mocked(auth.checkPhone).mockRejectedValue(new Error('offline'))
    expect(await check('+70000000000', 'phone_exists')).toBe('phoneValidateError')
  })

  // A refusal with a text shows that text word for word; a refusal without one falls back to the
  // format message.
  it.each([
    [true, '', true],
    [false, '', 'formatError'],
    [false, 'Пользователь с таким e-mail уже зарегистрирован', 'Пользователь с таким e-mail уже зарегистрирован'],
  ])('email-exist with the server answering %s (%j) gives %j', async (answer, text, expected) => {
    vi.mocked(auth.checkEmail).mockImplementation(async () => {
      setEmailExistsMessage(text)
      return answer
    })
    expect(await check('me@example.com', 'email-exist')).toBe(expected)
  })

  // The format is tested before the request, so a malformed address gets the library's sentence
  // and costs no call.
  it('email-exist asks nothing for a value that is no e-mail', async () => {
    expect(await check('not-mail', 'email-exist')).toBe('street is not valid.')
    expect(auth.checkEmail).not.toHaveBeenCalled()
  })

  // A full answer needs both `success` and `data.status` to be true, so the third row fails
  // despite its status. An object without `success` is read as the bare data, and undefined is
  // what a failed request turns into.
  it.each([
    [{ success: true, message: [], data: { status: true } }, true],
    [{ success: true, message: [], data: { status: false } }, 'street is not valid.'],
    [{ success: false, message: ['нет'], data: { status: true } }, 'street is not valid.'],
    [{ status: true }, true],
    [undefined, 'street is not valid.'],
  ])('passport with the answer %j gives %j', async (answer, expected) => {
    vi.mocked(auth.checkDocument).mockResolvedValue(answer as never)
    expect(await check('4510123456', 'passport')).toBe(expected)
    expect(auth.checkDocument).toHaveBeenCalledWith(1, '4510123456')
  })

  // The rule passes only on exactly true; a rejection becomes undefined and so reads like a
  // refusal.
  it.each([
    ['answer', async () => true, true],
    ['refusal', async () => false, 'street is not valid.'],
    ['network failure', async () => Promise.reject(new Error('offline')), 'street is not valid.'],
  ])('mentor with a %s', async (_what, impl, expected) => {
    vi.mocked(auth.checkMentor).mockImplementation(impl as never)
    expect(await check('123456', 'mentor')).toBe(expected)
  })
})

describe('rules texts from the server', () => {
  it('keeps only the app’s own rule names', () => {
    // Parameters from a text stay strings, hence '3'. `__proto__` is not a known rule name, so it
    // is dropped before anything is assigned to the result.
    expect(sanitizeRules('required|evil_rule|min:3|__proto__')).toEqual({ required: true, min: ['3'] })
  })

  // The unclosed bracket makes the `RegExp` constructor throw, and only that rule is lost:
  // `required` still applies to the field.
  it('drops a regex that does not compile instead of throwing', async () => {
    expect(sanitizeRules('required|regex:([a-z')).toEqual({ required: true })
    expect(await check('anything', 'required|regex:([a-z')).toBe(true)
  })

  it('reads a rules object the same way', () => {
    // A single value is wrapped in a list and keeps its type, so 2 stays a number; false switches
    // a rule off.
    const rules = sanitizeRules({ required: true, numeric: true, unknown: true, min: 2, max: false })
    expect(rules).toEqual({ required: true, numeric: true, min: [2] })
  })

  it('registers the standard names besides the app’s own', () => {
    // `arrayContaining` ignores order and tolerates further names, so adding a rule does not break
    // this test but removing a listed one does.
    expect(ruleNames).toEqual(
      expect.arrayContaining(['required', 'email-exist', 'email', 'phone_exists', 'phone', 'passport', 'mentor',
        'birthday', 'name', 'phone-by-code', 'alpha', 'alpha_dash', 'alpha_num', 'alpha_spaces', 'between',
        'confirmed', 'digits', 'dimensions', 'double', 'excluded', 'ext', 'image', 'integer', 'is', 'is_not',
        'length', 'max', 'max_value', 'mimes', 'min', 'min_value', 'numeric', 'oneOf', 'regex', 'required_if', 'size']),
    )
  })
})
