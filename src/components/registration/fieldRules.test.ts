/*
 * Checks the registration field rules as plain functions, with no component mounted. The tables
 * pair server-supplied names, types, validators and formats with the expected result, including
 * values of the wrong type. The last group filters document links by contract type, 1 or 2.
 */
import { describe, expect, it } from 'vitest'
import { belongsTo, dispatcherRules, entryRules, fieldKind, inputTypeOf, placeText, titleLine, visibleLinks } from './fieldRules'

describe('the dispatcher', () => {
  // The name is decided before the type: contractType gets its component even when hidden, and
  // countryISO gets none although the name table lists it. The type "toString" must give null,
  // since a plain property lookup would find the method inherited from Object.prototype.
  it.each([
    ['contractType', 'hidden', 'contract-type'],
    ['contractType', 'input', 'contract-type'],
    ['countryISO', 'hidden', null],
    ['phoneCountry', 'phone', null],
    ['city', 'selectCity', 'select-place'],
    ['district', 'selectDistrict', 'select-place'],
    ['name', 'input', 'input-component'],
    ['sex', 'select', 'select-component'],
    ['agreements', 'checkbox', 'checkbox-component'],
    ['phone', 'phone', 'input-phone'],
    ['csc', 'selectCsc', 'select-csc'],
    ['mentor', 'selectMentor', 'select-mentor'],
    ['csrf', 'hidden', null],
    ['odd', 'toString', null],
    ['odd', undefined, null],
  ])('%s of type %s shows %s', (name, type, kind) => {
    expect(fieldKind(name, type)).toBe(kind)
  })

  // "required" is put in front only when the text lacks it, so "required|name" is not doubled.
  it.each([
    [null, true, 'required'],
    ['email', true, 'required|email'],
    ['required|name', true, 'required|name'],
    ['email', false, 'email'],
    [null, false, null],
  ])('validator %j, required %s: %j', (validator, required, rules) => {
    expect(dispatcherRules(validator, required)).toBe(rules)
  })

  it('adds a safe mask as a pattern rule and drops one that could take exponential time or does not compile', () => {
    expect(entryRules('required', '^\\d{9,12}$').regex).toEqual([/^\d{9,12}$/])
    // The nested quantifiers can backtrack exponentially on a long run of "a" that fails to match,
    // so no regex rule is set.
    expect(entryRules(null, '^(a+)+$')).toEqual({})
    // The unknown rule name and the unclosed group are both dropped, leaving the one known rule.
    expect(entryRules('name|unknownRule', '(')).toEqual({ name: true })
  })
})

describe('field texts', () => {
  it.each([
    ['tel', 'tel'],
    ['email', 'email'],
    ['number', 'number'],
    ['password', 'text'],
    [null, 'text'],
  ])('format %j is input type %s', (format, type) => {
    expect(inputTypeOf(format)).toBe(type)
  })

  it('writes the title line and what a place shows', () => {
    expect([titleLine('Город', true), titleLine('Город', false), titleLine(null, true)]).toEqual(['Город *', 'Город', ' *'])
    expect([placeText({ id: 1, name: 'Алматы' }), placeText('Астана'), placeText(7001), placeText({ id: 1 }), placeText(null)]).toEqual(['Алматы', 'Астана', '7001', '', ''])
  })
})

describe('document links by contract type', () => {
  // A link without isK suits both types, true suits 1 and false suits 2. The text "x" suits
  // neither, and the null entry is skipped before its isK is read.
  const links = [{ label: 'a' }, { label: 'k', isK: true }, { label: 'p', isK: false }, { label: 'odd', isK: 'x' }, null]
  it.each([
    [1, ['a', 'k']],
    [2, ['a', 'p']],
  ])('type %s sees %j', (type, labels) => {
    expect(visibleLinks(links, type as 1 | 2).map((l) => l.label)).toEqual(labels)
  })

  it('shows none of a list of partner links to a privileged client', () => {
    expect(visibleLinks([{ isK: true }, { isK: true }], 2)).toEqual([])
    expect(belongsTo({}, 2)).toBe(true)
  })
})
