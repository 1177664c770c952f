/*
 * Checks the form's rules by breaking one field at a time in a form that passes, so a failing case
 * points at a single rule.
 */
import { describe, expect, it } from 'vitest'
import { questionErrors, type QuestionFields } from './questionRules'

const GOOD: QuestionFields = { name: 'Анна', email: 'anna@example.test', phone: '+79991234567', theme: 'Оплата', message: 'Где заказ?' }
/**
 * The limits count characters: "+", the code 7 and ten digits make 12.
 */
const RU = { min: 12, max: 12 }

describe('the question rules', () => {
  it('a complete form passes', () => {
    expect(Object.values(questionErrors(GOOD, RU)).every((e) => e === null)).toBe(true)
  })

  // An empty phone is a missing value, but a lone "+" counts as filled and fails on its length, 1
  // against a minimum of 12.
  it.each([
    ['name', { name: '' }, 'valueIsRequired'],
    ['name', { name: '   ' }, 'valueIsRequired'],
    ['email', { email: '' }, 'valueIsRequired'],
    ['email', { email: 'a@b' }, 'formatError'],
    ['phone', { phone: '' }, 'valueIsRequired'],
    ['phone', { phone: '+' }, 'phoneValidateError'],
    ['phone', { phone: '+7999' }, 'phoneValidateError'],
    ['phone', { phone: '+799912345678' }, 'phoneValidateError'],
    ['theme', { theme: '' }, 'valueIsRequired'],
    ['message', { message: '' }, 'valueIsRequired'],
  ] as const)('%s with %j fails with %s, the others pass', (field, change, key) => {
    const errors = questionErrors({ ...GOOD, ...change }, RU)
    expect(errors[field]).toBe(key)
    expect(Object.entries(errors).filter(([f, e]) => f !== field && e !== null)).toEqual([])
  })
})
