/*
 * Pins the pass and fail edges of validate with tables of values and expected results, one kind of
 * rule at a time, and ends with the empty rule set.
 */
import { describe, expect, it } from 'vitest';
import { validate } from './validate';

describe('validate', () => {
  it.each([
    ['anna@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ["o'neil`{x}~@a-b.example9.org", true],
    ['Anna@example.com', true], // the match starts after the capital
    ['see anna@example.com please', true],
    ['annA@example.com', false],
    ['anna@Example.com', false],
    ['anna@example', false],
    ['anna..b@example.com', true], // unanchored: "b@example.com" matches
    ['anna@-example.com', false],
    ['anna@example-.com', false],
    ['', false],
  ])('isEmail %j → %s', (value, ok) => {
    expect(validate(value, { isEmail: true })).toBe(ok);
  });

  it.each([
    [7, false],
    [8, true],
    [9, false],
  ])('a code of %i characters (length 8) → %s', (n, ok) => {
    // The length is exact, so both neighbours of 8 fail.
    expect(validate('1'.repeat(n), { length: 8 })).toBe(ok);
  });

  it.each([
    ['Al', false],
    ['Ali', true],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    ['😀a', true], // two code units for the emoji: 3 in all
  ])('name %j with minLength 3, maxLength 30 → %s', (value, ok) => {
    expect(validate(value, { minLength: 3, maxLength: 30 })).toBe(ok);
  });

  it('equalTo compares with the extra record exactly', () => {
    expect(validate('secret1', { equalTo: 'password' }, { equalTo: 'secret1' })).toBe(true);
    // Only the value in the extra record is compared; 'password' in the rule is a control's name
    // and has no effect on the result.
    expect(validate('secret1', { equalTo: 'password' }, { equalTo: 'Secret1' })).toBe(false);
    // An empty value does not equal a missing one: '' is not undefined.
    expect(validate('', { equalTo: 'password' }, {})).toBe(false);
  });

  it('a rule set without rules passes', () => {
    expect(validate('', {})).toBe(true);
  });
});
