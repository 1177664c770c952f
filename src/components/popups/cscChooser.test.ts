/*
 * The tests pin the chooser's rules as plain function calls, with no component and no server. Two
 * builders supply the input: one makes a centre, the other a filter set that lets every sample row
 * pass, so a case overrides only what it tests. The distance cases go through a full round: the
 * setter writes the text on a row, and the reader turns that text back into minutes.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceCentre } from '@/types/cok'
import type { City } from '@/types/location'
import { cityKey, cityLabel, clampRadius, distanceOf, filterRows, kindFlags, panelShown, setChooserDistance, type ChooserFilters } from './cscChooser'

/**
 * A null kind leaves `deliveryData` out altogether, while an empty string keeps it with an empty
 * `displayValue`, so both ways of lacking a kind name can be built. An omitted distance leaves the
 * key absent instead of setting it to undefined.
 */
const centre = (number: string, kind: string | null, distance?: string, address = 'ул. Лесная, д. 5'): ServiceCentre => ({
  number,
  address,
  ...(kind === null ? {} : { deliveryData: { type: 'SELF', displayValue: kind } }),
  ...(distance === undefined ? {} : { distance }),
})

/**
 * Both kinds must be listed even in this neutral set: a kind missing from the list hides its rows,
 * so without "Unknown" rows 3 and 4 would drop out of unrelated cases.
 */
const ALL = (over: Partial<ChooserFilters> = {}): ChooserFilters => ({
  kinds: [
    { kind: 'Постамат', checked: true },
    { kind: 'Unknown', checked: true },
  ],
  inRangeActive: false,
  radiusValue: 15,
  query: '',
  ...over,
})

describe('the city key of the request', () => {
  it.each([
    ['oracle over id', { id: 4962, name: 'СПб', oracle: 'SPB-1' }, 'SPB-1'],
    ['a numeric oracle', { id: 4962, name: 'СПб', oracle: 0 }, 0],
    ['id without an oracle', { id: 4962, name: 'СПб' }, 4962],
    ['an empty oracle yields id', { id: '4962', name: 'СПб', oracle: '' }, '4962'],
    ['an oracle that is null yields id', { id: 4962, name: 'СПб', oracle: null }, 4962],
    ['no city', null, null],
  ])('%s', (_label, city, key) => {
    // `toBe` also compares the type, so the text '4962' and the number 4962 are different keys.
    // The case with oracle 0 would fail if the rule tested for truthiness.
    expect(cityKey(city as City | null)).toBe(key)
  })

  it.each([
    [{ id: 1, name: 'Москва', fullName: 'г. Москва' }, 'г. Москва'],
    [{ id: 1, name: 'Москва', fullName: '' }, 'Москва'],
    [{ id: 1, name: 'Москва' }, 'Москва'],
  ])('analytics names %o as %s', (city, label) => {
    expect(cityLabel(city)).toBe(label)
  })
})

describe('the chooser filters', () => {
  // The distances sit on the edges of the radius rule: 14.9 and 15.0 around radius 15, and 29.99
  // just under 30. The last address holds pattern characters, so a search built on a regular
  // expression would break on it.
  const rows = [
    centre('1', 'Постамат', '14.9'),
    centre('2', 'Постамат', '15.0'),
    centre('3', null),
    centre('4', '', '3.4', 'Москва, ПР-Т МИРА'),
    centre('5', 'Постамат', '29.99', 'ул. .*( д. 1'),
  ]
  const numbers = (filters: ChooserFilters) => filterRows(rows, filters).map((c) => c.number)

  it.each([
    ['nothing filtered', ALL(), ['1', '2', '3', '4', '5']],
    ['radius 15 keeps 14.9, drops 15.0, lets a row without distance pass', ALL({ inRangeActive: true }), ['1', '3', '4']],
    ['radius 30 keeps 29.99 (its whole part is 29)', ALL({ inRangeActive: true, radiusValue: 30 }), ['1', '2', '3', '4', '5']],
    ['radius off ignores the value', ALL({ radiusValue: 1 }), ['1', '2', '3', '4', '5']],
    ['unticking "Unknown" hides exactly the rows without a kind name', ALL({ kinds: [{ kind: 'Постамат', checked: true }, { kind: 'Unknown', checked: false }] }), ['1', '2', '5']],
    ['a kind missing from the map hides its rows', ALL({ kinds: [{ kind: 'Unknown', checked: true }] }), ['3', '4']],
    ['capitals match a lower-cased address, and the other way round', ALL({ query: 'ЛЕСНАЯ' }), ['1', '2', '3']],
    ['a pattern text matches plainly', ALL({ query: '.*(' }), ['5']],
    ['blanks are not trimmed', ALL({ query: ' д. 5 ' }), []],
    ['the kind name is not searched', ALL({ query: 'постамат' }), []],
    ['a text of the address, lower-cased', ALL({ query: 'пр-т мира' }), ['4']],
  ])('%s', (_label, filters, expected) => {
    // The radius compares whole kilometres: 14.9 is cut to 14 and passes 15, 15.0 gives 15 and is
    // dropped, and a missing distance counts as 0. The query ' д. 5 ' finds nothing because the
    // addresses end right after the 5, without the last blank.
    expect(numbers(filters)).toEqual(expected)
  })

  it('kinds come in the order of their first appearance, all ticked, "Unknown" where the first one without a name stands', () => {
    const list = [centre('1', 'Постамат'), centre('2', null), centre('3', 'ЦОК'), centre('4', ''), centre('5', 'Постамат')]
    // Centre 4 has an empty name and falls under the "Unknown" that centre 2 already added, so
    // five centres give three flags.
    expect(kindFlags(list)).toEqual([
      { kind: 'Постамат', checked: true },
      { kind: 'Unknown', checked: true },
      { kind: 'ЦОК', checked: true },
    ])
  })

  it.each([
    [false, 16, true],
    [false, 15, false],
    [true, 15, true],
    [true, 0, true],
  ])('opened by hand %s with %i rows: the panel shows %s', (opened, count, shown) => {
    expect(panelShown(opened, count)).toBe(shown)
  })

  it.each([
    ['0', 1],
    ['31', 30],
    ['14.7', 14],
    ['abc', 15],
    [22, 22],
  ])('the radius %s is held as %i', (value, radius) => {
    // Cutting comes before clamping, so '14.7' gives 14. Text that is no number takes the default
    // 15, not one of the bounds.
    expect(clampRadius(value)).toBe(radius)
  })
})

describe("the chooser's distances", () => {
  const FROM = { lat: 59.9343, lon: 30.3351 }

  it.each([
    ['the reference position itself', { x: 59.9343, y: 30.3351 }, FROM, '0.0', 0],
    ['2.62 km north: 31 minutes', { x: 59.9343 + 2.62 / 111.19492664, y: 30.3351 }, FROM, '2.6', 31],
    ['coordinates as texts', { x: '59.9343', y: '30.3351' }, FROM, '0.0', 0],
    ['latitude 0', { x: 0, y: 30.3351 }, FROM, undefined, null],
    ['coordinates that are no numbers', { x: 'abc', y: 30 }, FROM, undefined, null],
    ['no reference position: nothing is made up', { x: 59.9343, y: 30.3351 }, null, undefined, null],
  ])('%s', (_label, coordinates, from, text, minutes) => {
    // The row starts with a stale distance, so the undefined cases prove it is removed and not
    // merely left unset. Minutes come from the rounded text: 2.62 km is stored as '2.6', and 2.6
    // is what gets converted.
    const row: ServiceCentre = { number: '1', coordinates, distance: 7 }
    setChooserDistance(row, from)
    expect(row.distance).toBe(text)
    expect(distanceOf(row)?.minutes ?? null).toBe(minutes)
  })

  it('a centre without coordinates loses the server distance', () => {
    const row: ServiceCentre = { number: '1', distance: '3.0' }
    setChooserDistance(row, FROM)
    // The `in` check asks for the key itself to be gone; a key set to undefined would fail here.
    expect('distance' in row).toBe(false)
    expect(distanceOf(row)).toBeNull()
  })
})
