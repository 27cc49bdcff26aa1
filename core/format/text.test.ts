/*
 * Pins the edge cases of the text helpers and of formatDate, mostly as tables of input and
 * expected result. Random draws are replaced by fixed ones and restored after each test, while
 * date expectations are built with Intl in the same run, so they follow the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from './date'
import { getLastPathSegment, maskEmail, parseQueryString, rollChance } from './text'

// Five or more characters before the "@" keep two at each end, fewer keep one, so a single letter
// is shown twice.
describe('maskEmail', () => {
  it.each([
    ['abcde@mail.com', 'ab***de@mail.com'],
    ['jonathan@mail.com', 'jo***an@mail.com'],
    ['abcd@mail.com', 'a***d@mail.com'],
    ['ab@mail.com', 'a***b@mail.com'],
    ['a@mail.com', 'a***a@mail.com'],
  ])('%s -> %s', (email, expected) => {
    expect(maskEmail(email)).toBe(expected)
  })
})

describe('rollChance', () => {
  afterEach(() => vi.restoreAllMocks())

  // The comparison is strict: a draw equal to the probability fails, so 0 never passes, and 1
  // passes because Math.random stays below 1.
  it.each([
    [0.2499, 0.25, true],
    [0.25, 0.25, false],
    [0, 0, false],
    [0.9999, 1, true],
  ])('draw %d against %d is %s', (draw, probability, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    expect(rollChance(probability)).toBe(expected)
  })
})

describe('parseQueryString', () => {
  it('decodes values, keeps "+", cuts a value at a second "=" and lets the last key win', () => {
    // "x=1=2" splits into three parts and the third is dropped; "flag" has no "=" and gets an
    // empty value.
    expect(parseQueryString('token=ab%2Bcd+ef&locale=de-de&x=1=2&locale=fr-ca&flag')).toEqual({
      token: 'ab+cd+ef',
      locale: 'fr-ca',
      x: '1',
      flag: '',
    })
  })

  it('keeps a broken escape as written and a "__proto__" key as a plain key', () => {
    const query = parseQueryString('a=%E0%A4%A&__proto__=x&&=y')
    expect(query.a).toBe('%E0%A4%A')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
    // The empty piece in "&&" and the piece "=y" without a key add nothing.
    expect(Object.keys(query)).toEqual(['a', '__proto__'])
  })
})

describe('getLastPathSegment', () => {
  it.each([
    ['https://app.example.com/surveys', 'surveys'],
    ['https://app.example.com/surveys/?cid=1', 'surveys'],
    ['tovana://app/reward-history/rewards', 'rewards'],
    ['https://app.example.com/', ''],
  ])('%s -> %j', (address, expected) => {
    expect(getLastPathSegment(address)).toBe(expected)
  })

  it('fails on a text that is not an address', () => {
    // Without a scheme or a base address, the URL constructor throws.
    expect(() => getLastPathSegment('surveys')).toThrow()
  })
})

describe('formatDate', () => {
  const options = { year: 'numeric', month: 'short', day: 'numeric' } as const

  it.each([
    ['2024-03-05T10:00:00Z', 'en-US'],
    ['2024-03-05T10:00:00Z', 'de-de'],
    [Date.UTC(2023, 11, 24, 12), 'fr-ca'],
  ])('%j in %s follows the locale', (date, locale) => {
    expect(formatDate(date, locale)).toBe(new Intl.DateTimeFormat(locale, options).format(new Date(date)))
  })

  it('adds the long weekday when asked and defaults to en-US', () => {
    const date = '2024-03-05T10:00:00Z'
    expect(formatDate(date)).toBe(new Intl.DateTimeFormat('en-US', options).format(new Date(date)))
    expect(formatDate(date, 'en-US', true)).toBe(
      new Intl.DateTimeFormat('en-US', { ...options, weekday: 'long' }).format(new Date(date)),
    )
    // 10:00 UTC on this date is a Tuesday from UTC-10 to UTC+13.
    expect(formatDate(date, 'en-US', true)).toContain('Tuesday')
  })

  it('gives an empty text for a date it cannot read and en-US for a locale it cannot use', () => {
    expect(formatDate('not a date')).toBe('')
    // An underscore is not allowed in a language tag, so Intl rejects "x_bad".
    expect(formatDate('2024-03-05T10:00:00Z', 'x_bad')).toBe(formatDate('2024-03-05T10:00:00Z'))
  })
})
