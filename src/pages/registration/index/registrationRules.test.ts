/*
 * Pins down the rules of the registration form as plain functions, without mounting a page. The
 * tests follow the form's life: what a country and contract type show, how phone and birthday are
 * read, what body is sent, how the answer is judged and how a copy is kept in storage. Most are
 * tables whose rows are single cases, and a shared builder supplies a filled form that a test
 * alters where needed. Only the storage tests share state, so they clear it beforehand and restore
 * the clock afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kv } from '@/platform/storage'
import type { ApiEnvelope } from '@/types/api'
import {
  ADULT_AGE_MS,
  REG_DATA_LIFETIME,
  canSubmit,
  dropKeptForm,
  emptyForm,
  formLook,
  isUnderAge,
  keepForm,
  keptForm,
  maskPhone,
  parseFormData,
  phoneSetup,
  readOutcome,
  thirdLinkKey,
  type FormData,
} from './registrationRules'

describe('what a country and contract type show', () => {
  // Neighbouring rows differ on purpose. For ru the e-mail is optional with type 2 and required
  // with type 1; tj shares the ru tab texts but shows neither centre nor patronymic; a null
  // country gets the general texts.
  it.each([
    // code, type, tabs, diff link, centre, patronymic+birthday, client tab, partner tab, chooser link, e-mail rules, third link
    ['ru', 2, true, true, true, true, 'pc_ru', 'consultant_ru', true, 'email-exist', true],
    ['ru', 1, true, true, true, true, 'pc_ru', 'consultant_ru', true, 'required|email-exist', false],
    ['ua', 2, true, true, true, true, 'pc', 'consultant', true, 'required|email-exist', true],
    ['tj', 2, true, true, false, false, 'pc_ru', 'consultant_ru', true, 'required|email-exist', true],
    ['tr', 2, true, true, false, false, 'pc', 'consultant', true, 'email-exist', true],
    ['uz', 2, true, false, false, false, 'pc_uz', 'consultant_uz', true, 'email-exist', true],
    ['cn', 2, false, false, false, false, 'pc', 'consultant', false, 'required|email-exist', false],
    ['vn', 2, true, true, false, false, 'pc', 'consultant', false, 'required|email-exist', true],
    [null, 2, true, true, false, false, 'pc', 'consultant', true, 'required|email-exist', true],
  ] as const)('%s, type %s', (code, type, tabs, diff, csc, ruRows, client, partner, chooser, email, third) => {
    const look = formLook(code, type)
    // Patronymic and birthday share one column, which is true only when both are shown.
    expect([look.tabsShown, look.diffLinkShown, look.cscShown, look.thirdNameShown && look.birthdayShown]).toEqual([tabs, diff, csc, ruRows])
    expect([look.clientTab, look.partnerTab, look.chooserLinkAllowed, look.emailRules, look.thirdLinkShown]).toEqual([client, partner, chooser, email, third])
    // The row for the sex hangs on the contract type alone: type 1 shows it, type 2 does not,
    // whatever the country.
    expect(look.sexShown).toBe(type === 1)
  })

  // For uz both types share one pair of texts; for ru the type decides between the plain and the
  // Consult texts.
  it.each([
    ['uz', 1, 'uz_yourLeader', 'uz_yourLeaderSelect'],
    ['uz', 2, 'uz_yourLeader', 'uz_yourLeaderSelect'],
    ['ru', 1, 'yourLeader', 'yourLeaderSelect'],
    ['ru', 2, 'yourLeaderConsult', 'yourLeaderSelectConsult'],
  ] as const)('the mentor texts of %s, type %s', (code, type, label, link) => {
    expect([formLook(code, type).mentorLabel, formLook(code, type).chooserLinkText]).toEqual([label, link])
  })

  it('gives the uz programme text to the third link of privileged clients of uz only', () => {
    expect(thirdLinkKey('uz', 2)).toBe('uz_internationalProgramPrivilegeClient')
    expect(thirdLinkKey('uz', 1)).toBe('internationalProgramPrivilegeClient')
    expect(thirdLinkKey('ru', 2)).toBe('internationalProgramPrivilegeClient')
  })
})

describe('the phone', () => {
  // The length counts the plus sign, the digits of the dialling code and the most digits allowed:
  // 1 + 1 + 10 = 12 for code 7, 1 + 2 + 10 = 13 for code 84. Without a format the limit is 12 as
  // well.
  it.each([
    ['a dialling code 7 with 10 digits', { code: 7, count_digital_max: 10 }, '+7', 12],
    ['Vietnam, 84 with up to 10 digits', { code: 84, count_digital_max: 10 }, '+84', 13],
    ['no format', null, '+', 12],
  ])('%s', (_label, mask, phone, maxLength) => {
    expect(phoneSetup(mask as never)).toEqual({ phone, maxLength })
  })

  // Everything but digits goes and exactly one plus leads. A leading 8 is kept and not turned into
  // 7, and an empty entry still leaves the plus.
  it.each([
    ['8 (999) 000-11-22', '+89990001122'],
    ['+7 999 000', '+7999000'],
    ['++7a', '+7'],
    ['', '+'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(maskPhone(typed)).toBe(kept)
  })
})

describe('the age warning', () => {
  // A fixed noon in local time; months count from zero, so this is 1 January 2027.
  const now = new Date(2027, 0, 1, 12, 0).getTime()
  // The limit is 18 × 365.2425 = 6574.365 days. Born on 31.12.2008 a person has lived about 6575.5
  // days and passes; born on 03.01.2009 it is about 6572.5, which warns. Entries that are no full
  // date never warn here.
  it.each([
    ['17 years ago', '01.01.2010', true],
    ['a day past 18 years', '31.12.2008', false],
    ['just under 18 years', '03.01.2009', true],
    ['an incomplete entry', '01.02.19', false],
    ['an empty entry', '', false],
  ])('%s (%s) warns: %s', (_label, text, warns) => {
    expect(isUnderAge(text, now)).toBe(warns)
  })

  it('turns at exactly 18 years of 365.2425 days', () => {
    // Month 1 is February, so this is local midnight of the date written as 01.02.1990. One
    // millisecond below the limit still warns, the limit itself no longer does.
    const born = new Date(1990, 1, 1).getTime()
    expect(isUnderAge('01.02.1990', born + ADULT_AGE_MS - 1)).toBe(true)
    expect(isUnderAge('01.02.1990', born + ADULT_AGE_MS)).toBe(false)
  })
})

/**
 * A complete form of contract type 1. The changes are spread last and replace whole members, so a
 * mentor or city passed in must bring everything it needs.
 */
function filled(change: Partial<FormData> = {}): FormData {
  return {
    ...emptyForm(),
    contractType: 1,
    country: { code: 'ru', name: 'Россия' },
    city: { id: 3875, fullName: 'Москва, Город Москва' },
    secondName: 'Иванова',
    name: 'Анна',
    email: 'anna@example.test',
    phone: '+79990001122',
    sex: { text: 'Женский', value: 'W' },
    birthDate: '01.02.1990',
    ...change,
  }
}

describe('the request body', () => {
  it('holds every key of the form in its order', () => {
    // The second argument comes out as phoneCountry and the third as ignore-hash. Chosen objects
    // shrink to one value each: the city to its id, the mentor to contract, the sex to its value
    // and the centre to its number.
    const body = parseFormData(filled({ thirdName: 'Петровна', csc: { number: 'C-17' }, mentor: { contract: '1000001', fullName: 'Смирнова' } }), 'ru', false)
    expect(body).toEqual({
      familyContract: false,
      contractType: 1,
      countryISO: 'ru',
      cityID: 3875,
      email: 'anna@example.test',
      mentor: '1000001',
      birthDate: '01.02.1990',
      name: 'Анна',
      phone: '+79990001122',
      phoneCountry: 'ru',
      secondName: 'Иванова',
      thirdName: 'Петровна',
      sex: 'W',
      csc: 'C-17',
      'ignore-hash': false,
    })
  })

  // The body tells an untouched mentor from an emptied one: contract null is sent as null, while
  // an object without contract leaves the key out.
  it.each([
    ['never typed', { contract: null }, true, null],
    ['typed', { contract: '1000003' }, true, '1000003'],
    ['found', { contract: '1000001', fullName: 'Смирнова' }, true, '1000001'],
    ['emptied', {}, false, undefined],
  ])('a mentor %s', (_label, mentor, present, value) => {
    const body = parseFormData(filled({ mentor }), 'ru', false)
    // Reading a missing key also gives undefined, so presence is checked separately from the
    // value.
    expect('mentor' in body).toBe(present)
    expect(body.mentor).toBe(value)
  })

  it('leaves the centre out while none is chosen and sends empty texts as null', () => {
    // The phone country arrives as its own argument and stays "vn" although the form's country is
    // null.
    const body = parseFormData(filled({ email: '', thirdName: '', sex: { value: null }, country: null, city: { id: null, fullName: null } }), 'vn', true)
    expect('csc' in body).toBe(false)
    expect([body.email, body.thirdName, body.sex, body.countryISO, body.cityID, body.phoneCountry, body['ignore-hash']]).toEqual([
      null,
      null,
      null,
      null,
      null,
      'vn',
      true,
    ])
  })
})

describe('the submit button', () => {
  // One row passes and each other row spoils exactly one condition, so every condition is shown to
  // block by itself.
  it.each([
    [true, true, false, true],
    [false, true, false, false],
    [true, false, false, false],
    [true, true, true, false],
  ])('fields valid %s, box ticked %s, request running %s: enabled %s', (fieldsValid, accepted, busy, enabled) => {
    expect(canSubmit({ fieldsValid, accepted, busy })).toBe(enabled)
  })
})

describe('the answer', () => {
  // Fills up an envelope that is successful and empty, so a row names only what matters to it.
  const env = (value: Partial<ApiEnvelope<unknown>>): ApiEnvelope<unknown> => ({ success: true, message: [], data: null, ...value })
  // A numeric contract comes out as text, and a missing phone flag means the check is required.
  // Success without a number is a refusal without text; "failed" is kept for having no envelope at
  // all.
  it.each([
    ['a success', env({ data: { contract: '2000001', phoneValidationRequired: true } }), { kind: 'success', contract: '2000001', phoneValidationRequired: true }],
    ['a success without a phone check', env({ data: { contract: 2000002, phoneValidationRequired: false } }), { kind: 'success', contract: '2000002', phoneValidationRequired: false }],
    ['a success without the flag', env({ data: { contract: '2000003' } }), { kind: 'success', contract: '2000003', phoneValidationRequired: true }],
    ['success without a number', env({ data: {} }), { kind: 'refused', message: null }],
    ['a refusal with a text', env({ success: false, message: ['Занято'] }), { kind: 'refused', message: 'Занято' }],
    ['a refusal without a text', env({ success: false, message: [] }), { kind: 'refused', message: null }],
    ['no envelope', null, { kind: 'failed' }],
  ])('%s', (_label, answer, outcome) => {
    expect(readOutcome(answer)).toEqual(outcome)
  })
})

describe('the kept copy of the form', () => {
  // The copy outlives a test in storage, and the first test below swaps the clock; both would leak
  // into the next test.
  beforeEach(() => kv.clear())
  afterEach(() => vi.useRealTimers())

  it('keeps the form a day under its key and reads it back', () => {
    // With the clock standing still, the expiry written by keepForm can be compared exactly with
    // the current time plus the lifetime.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 12, 0) })
    const form = filled({ thirdName: 'Петровна', mentor: { contract: '1000001' } })
    keepForm(form)
    expect(JSON.parse(kv.getItem('account%%regData') ?? 'null').meta.finish_at).toBe(Date.now() + REG_DATA_LIFETIME)
    expect(keptForm()).toEqual(form)
    // One millisecond past the expiry the copy counts as gone.
    vi.setSystemTime(Date.now() + REG_DATA_LIFETIME + 1)
    expect(keptForm()).toBeNull()
  })

  it('drops what is damaged member by member and is removed on demand', () => {
    // Written straight to storage without the expiry data that keepForm adds, and still read. Bad
    // members fall back one at a time: contract type 7 becomes 2, the numeric name and the unknown
    // sex become null, the phone is masked to "+89991", and the sound surname survives.
    kv.setItem('account%%regData', JSON.stringify({ contractType: 7, name: 5, phone: '8 (999) 1', sex: { value: 'X' }, city: 'Москва', secondName: 'Иванова' }))
    const kept = keptForm()
    expect([kept?.contractType, kept?.name, kept?.phone, kept?.sex.value, kept?.city.id, kept?.secondName]).toEqual([2, null, '+89991', null, null, 'Иванова'])
    dropKeptForm()
    expect(kv.getItem('account%%regData')).toBeNull()
  })
})
