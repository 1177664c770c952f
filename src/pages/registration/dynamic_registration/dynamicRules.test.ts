/*
 * Exercises the pure rules of the server-driven form with hand-made configurations, without a
 * screen or a server. Most groups first pass a raw configuration through `placeRecords` and hand
 * the result to the rule under test, since gate, body and choosers work on placed records. The
 * phone and clearing rules take their inputs directly, and `valuesFor` reads the raw answer. No
 * state is shared between cases apart from constant fixtures.
 */
import { describe, expect, it } from 'vitest'
import type { PhoneMask } from '@/types/location'
import { buildBody, clearedBy, gateOpen, placeRecords, positionOf, setPhone, shownRecords, startValues, toggleSelector, valuesFor, type FieldRecord } from './dynamicRules'

/**
 * The prefix '+7' has 2 characters and 10 digits may follow, so a phone of up to 12 characters is
 * accepted.
 */
const RU: PhoneMask = { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 }

describe('placing the records', () => {
  // Texts are trimmed and must then be digits alone, so ' 3 ' gives 3; numbers must be whole and
  // not negative, which rules out 2.5 and -1.
  it.each([
    [0, 0],
    ['1', 1],
    [' 3 ', 3],
    ['x', null],
    [undefined, null],
    [-1, null],
    [2.5, null],
  ])('index %j is position %j', (index, position) => {
    expect(positionOf(index)).toBe(position)
  })

  // `c` and `d` both claim position 3 and the later `d` replaces `c`. Neither `x` nor `y` has a
  // usable index, so they compete for the single slot apart and `y`, coming last, keeps it. The
  // text under `broken` is no object and is skipped, and position 2 simply stays absent.
  it('orders by position, skips gaps, lets a later record win a position and keeps one record apart', () => {
    const placed = placeRecords({
      c: { index: 3, type: 'input' },
      a: { index: 0, type: 'input' },
      b: { index: '1', type: 'input' },
      d: { index: 3, type: 'input' },
      x: { index: 'x', type: 'input' },
      y: { type: 'input' },
      broken: 'not a record',
    })
    expect(placed.positions.map(([at, r]) => [at, r.name])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [3, 'd'],
    ])
    expect(placed.apart?.name).toBe('y')
  })

  // Without `isK` a record belongs to both types; true ties it to type 1 and false to type 2. A
  // value that is not a boolean matches neither, so such a record is never shown.
  it.each([
    [{}, [1, 2]],
    [{ isK: true }, [1]],
    [{ isK: false }, [2]],
    [{ isK: 'yes' }, []],
  ] as Array<[Record<string, unknown>, number[]]>)('a record %j is shown for types %j', (extra, types) => {
    const placed = placeRecords({ f: { index: 0, type: 'input', ...extra } })
    expect([1, 2].filter((t) => shownRecords(placed, t as 1 | 2).length === 1)).toEqual(types)
  })
})

describe('the sending gate', () => {
  // The index 'x' sends `csrf` to the slot apart, which the gate must check as well; `birthDate`
  // belongs to type 1 alone.
  const placed = placeRecords({
    phone: { index: 0, type: 'phone', isRequired: true },
    agreements: { index: 1, type: 'checkbox', isRequired: true },
    birthDate: { index: 2, type: 'input', isK: true, isRequired: true },
    csrf: { index: 'x', type: 'hidden', isRequired: true },
  })
  const full = { phone: '+7999', agreements: true, birthDate: '01.01.1990', csrf: 't' }
  // Each failing row spoils one thing in an otherwise complete form. The gate takes no contract
  // type, so an empty required field blocks sending even where the current type hides it.
  it.each([
    ['everything held', full, true],
    ['the agreements unticked', { ...full, agreements: false }, false],
    ['a required field of the other type empty', { ...full, birthDate: '' }, false],
    ['the record apart empty', { ...full, csrf: null }, false],
    ['a required member missing', { agreements: true, birthDate: 'x', csrf: 't' }, false],
  ])('%s: %s', (_label, values, open) => {
    expect(gateOpen(placed, values)).toBe(open)
  })

  it('stays shut without a configuration, without positions, or without agreements', () => {
    expect(gateOpen(null, {})).toBe(false)
    // The only record goes to the slot apart, leaving no positions, and that alone shuts the gate.
    expect(gateOpen(placeRecords({ a: { index: 'x', type: 'input' } }), { a: 1 })).toBe(false)
    // Here the value of `agreements` is true but no record of that name exists; the gate needs
    // both.
    expect(gateOpen(placeRecords({ a: { index: 0, type: 'input' } }), { a: 1, agreements: true })).toBe(false)
  })
})

describe('the body', () => {
  // `dbParam` renames the posted key and `dbParam2` adds a second key for a place's `oracle`.
  // `first` and `last` both lack a position, so the second displaces the first from the slot
  // apart.
  const config = {
    contractType: { index: 0, type: 'input' },
    phone: { index: 1, type: 'phone' },
    email: { index: 2, type: 'input', dbParam: 'mail' },
    city: { index: 3, type: 'selectCity', dbParam: 'cityID', dbParam2: 'cityOracle' },
    district: { index: 4, type: 'selectDistrict', dbParam: 'districtID' },
    subDistrict: { index: 5, type: 'selectSubDistrict', dbParam: 'subDistrictID', dbParam2: 'subOracle' },
    csc: { index: 6, type: 'selectCsc', dbParam: 'cscNumber' },
    mentor: { index: 7, type: 'selectMentor' },
    sex: { index: 8, type: 'select' },
    agreements: { index: 9, type: 'checkbox' },
    csrf: { index: 10, type: 'hidden', value: 'token-2' },
    countryISO: { index: 11, type: 'hidden' },
    phoneCountry: { index: 12, type: 'hidden' },
    secret: { index: 13, type: 'hidden', value: 'never' },
    odd: { index: 14, type: 'unknown' },
    first: { index: 'x', type: 'input' },
    last: { type: 'input' },
  }
  // `subDistrict` is a bare number instead of an object: it is posted as it stands, and with no
  // `oracle` to read, `subOracle` is left out.
  const values = {
    contractType: 1,
    phone: '+77010001122',
    email: 'a@example.test',
    city: { id: 701, name: 'Алматы', oracle: 7001 },
    district: { id: 7011, name: 'Алмалинский' },
    subDistrict: 70111,
    csc: { number: '70101', address: 'Абая, 10' },
    mentor: { contract: '1300001', fullName: 'Ахметова' },
    sex: null,
    agreements: true,
    csrf: 'token-1',
    countryISO: 'kz',
    phoneCountry: 'kz',
    secret: 's',
    odd: 'o',
    first: 'f',
    last: 'l',
  }

  // `csrf` comes from the record ('token-2'), not from the form's older 'token-1'. Other hidden
  // records are posted from the form only when their name is on a short list, which is why
  // `secret` is missing; `odd` has a type the switch does not know.
  it('posts each record under its key by its type, leaves nulls and unknown kinds out, and only the record apart', () => {
    expect(buildBody(placeRecords(config), values)).toEqual({
      contractType: 1,
      phone: '+77010001122',
      mail: 'a@example.test',
      cityID: 701,
      cityOracle: 7001,
      districtID: 7011,
      subDistrictID: 70111,
      cscNumber: '70101',
      mentor: '1300001',
      agreements: true,
      csrf: 'token-2',
      countryISO: 'kz',
      phoneCountry: 'kz',
      last: 'l',
    })
  })

  it.each([
    ['an empty centre and mentor', { csc: null, mentor: { contract: null } }, ['cscNumber', 'mentor']],
    ['a centre without a number', { csc: { address: 'x' } }, ['cscNumber']],
    ['no city', { city: null }, ['cityID', 'cityOracle']],
  ])('%s leave their keys out', (_label, change, missing) => {
    const body = buildBody(placeRecords(config), { ...values, ...change })
    // Tested with `in` because `toEqual` treats a key holding undefined like a missing one, while
    // the rule is that the key is not there.
    for (const key of missing) expect(key in body).toBe(false)
  })
})

describe('the phone entry', () => {
  // A text that does not begin with '+7' has its first two characters replaced by it, and
  // non-digits after the plus are removed. In the last row '+799900011223' has 13 characters
  // against a limit of 12, so the current value stays.
  it.each([
    ['+7', '+7999', '+7999'],
    ['+7', '8 (999) 000-11-22', '+79990001122'],
    ['+7999', '+7 999 abc', '+7999'],
    ['+7999000112', '+79990001122', '+79990001122'],
    ['+79990001122', '+799900011223', '+79990001122'],
  ])('with %j, typing %j keeps %j', (current, typed, kept) => {
    expect(setPhone(typed, RU, current)).toBe(kept)
  })

  it('keeps the value without a phone format', () => {
    // Without a mask there is no prefix or length to check against, so the typed text is ignored.
    expect(setPhone('123', null, '+')).toBe('+')
  })
})

describe('a new place', () => {
  const city = { name: 'city', clear: ['district', 'subDistrict', 'csc', 'unknown'] } as FieldRecord
  const values = { city: { id: 701 }, district: { id: 7011 }, subDistrict: null, csc: { number: '1' } }
  // `subDistrict` is listed although it is null, because having a key in the values is what
  // counts; 'unknown' has none and is filtered out. The same city is recognised by comparing
  // members, so a fresh object with equal content empties nothing. With no earlier city there is
  // nothing to replace.
  it.each([
    ['another city empties the list', { id: 701 }, { id: 702 }, ['district', 'subDistrict', 'csc']],
    ['the same city again empties nothing', { id: 701, name: 'Алматы' }, { id: 701, name: 'Алматы' }, []],
    ['the first city empties nothing', null, { id: 701 }, []],
  ])('%s', (_label, current, next, cleared) => {
    expect(clearedBy(city, current, next, values)).toEqual(cleared)
  })
})

describe('opening a chooser', () => {
  const placed = placeRecords({ city: { index: 0, type: 'selectCity', getMethod: 1 } })
  // A place chooser needs its parent's id: the city's for a district, the district's for a
  // sub-district. Without an id nothing opens. A city's parent is the country code instead.
  it.each([
    ['mentor', {}, { chooser: 'mentor' }],
    ['csc', {}, { chooser: 'csc' }],
    ['city', { countryISO: 'kz' }, { chooser: 'place', type: 'city', units: true, parent: 'kz' }],
    ['district', { city: null }, null],
    ['district', { city: { id: 701 } }, { chooser: 'place', type: 'district', units: true, parent: 701 }],
    ['subDistrict', { district: { name: 'no id' } }, null],
    ['subDistrict', { district: { id: 7011 } }, { chooser: 'place', type: 'subDistrict', units: true, parent: 7011 }],
    ['sex', {}, null],
  ])('%s with %j', (name, values, opening) => {
    expect(toggleSelector(name, placed, values)).toEqual(opening)
  })

  it('searches cities by text when the city record has no units method', () => {
    // The mere presence of `getMethod` on the city record decides; without it the parent is null,
    // whatever the country.
    expect(toggleSelector('city', placeRecords({ city: { index: 0, type: 'selectCity' } }), {})).toEqual({ chooser: 'place', type: 'city', units: false, parent: null })
  })
})

describe('values of a loaded configuration', () => {
  it('empties the values, takes each starting value, and keeps the screen own ones', () => {
    const before = { ...startValues(), name: 'Анна', countryISO: 'kz', contractType: 1, mentor: { contract: '1' } }
    // `countryISO` and `contractType` ignore the configured 'xx' and 2, as the screen owns them.
    // `name` has a record but no `value`, and `phone` has no record, so both become null.
    const after = valuesFor({ name: { index: 0 }, csrf: { index: 1, value: 't' }, countryISO: { value: 'xx' }, contractType: { value: 2 } }, before)
    expect([after.name, after.csrf, after.countryISO, after.contractType, after.mentor, after.phone]).toEqual([null, 't', 'kz', 1, { contract: '1' }, null])
  })
})
