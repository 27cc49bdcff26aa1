/*
 * Pins down how amounts are written for the visitor's locale, which is read from the localization
 * cookie. Two forms are expected: a symbol form such as "$ 10 USD", and the engine's own currency
 * text. Where the engine decides, the expected value is computed with the same Intl formatter, so
 * the tests do not depend on its ICU version. The cookie is shared by the whole file and is
 * therefore cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CookieKey } from '@/core/wire'
import { currencySymbols, formatMoney, getNumberLocale } from './money'

function setLocalization(code: string | null): void {
  // The old cookie is expired first, so that null leaves none behind; both writes use the same
  // path, or they would touch different cookies.
  document.cookie = `${CookieKey.LOCALIZATION}=; path=/; max-age=0`
  if (code) document.cookie = `${CookieKey.LOCALIZATION}=${encodeURIComponent(code)}; path=/`
}

// What the engine itself gives: its ICU data decides the blanks (U+00A0 or U+202F).
const intl = (locale: string, currency: string, value: number, digits: number) =>
  new Intl.NumberFormat(locale, { style: 'currency', currency, maximumFractionDigits: digits }).format(value)

beforeEach(() => setLocalization(null))

describe('currencySymbols', () => {
  it('holds 146 codes in alphabetical order, 31 of them dollars', () => {
    const codes = Object.keys(currencySymbols)
    expect(codes).toHaveLength(146)
    // Compares the insertion order with the sorted one: a new code has to go in its alphabetical
    // place, and the counts here change with it.
    expect(codes).toEqual([...codes].sort())
    expect(codes.filter((code) => currencySymbols[code] === '$')).toHaveLength(31)
    expect([currencySymbols.CHF, currencySymbols.EUR, currencySymbols.JPY, currencySymbols.SEK]).toEqual(['₣', '€', '¥', 'kr'])
  })
})

describe('getNumberLocale', () => {
  it.each([
    [null, 'en-US'],
    ['de-de', 'de-DE'],
    ['fr-ca', 'fr-CA'],
    ['en-gb', 'en-GB'],
  ])('cookie %j gives %s', (cookie, expected) => {
    setLocalization(cookie)
    expect(getNumberLocale()).toBe(expected)
  })

  it('ignores a garbage cookie', () => {
    // The value decodes to "<script>", which is no locale, so the default applies as if there were
    // no cookie.
    document.cookie = `${CookieKey.LOCALIZATION}=%3Cscript%3E; path=/`
    expect(getNumberLocale()).toBe('en-US')
  })
})

describe('formatMoney', () => {
  // The symbol form ignores the locale's number style: even in de-de the decimals follow a point,
  // as in "$ 10.00 CAD".
  it.each(['en-us', 'en-gb', 'en-ca', 'en-au', 'de-de'])('shows dollars in the symbol form in %s', (code) => {
    setLocalization(code)
    expect(formatMoney(10, 'USD')).toBe('$ 10 USD')
    expect(formatMoney(10, 'CAD', 2)).toBe('$ 10.00 CAD')
  })

  it.each([
    ['de-de', 10.5, 'EUR', 2, 'de-DE'],
    ['de-de', 10, 'EUR', 0, 'de-DE'],
    ['fr-fr', 1234.5, 'EUR', 2, 'fr-FR'],
    ['en-gb', 10.25, 'GBP', 2, 'en-GB'],
    ['en-us', 5, 'JPY', 2, 'en-US'],
  ])('in %s gives the formatter’s own text for %d %s', (code, amount, currency, digits, locale) => {
    setLocalization(code)
    expect(formatMoney(amount, currency, digits)).toBe(intl(locale, currency, amount, digits))
  })

  it('caps only the formatter at 2 decimals when more are asked for', () => {
    // Three decimals are asked for but two are given, while the symbol form in the table below
    // honours three with "$ 3.000 USD".
    setLocalization('de-de')
    expect(formatMoney(3, 'EUR', 3)).toBe(intl('de-DE', 'EUR', 3, 2))
  })

  it('gives the de-de euro text with a non-breaking blank before €', () => {
    setLocalization('de-de')
    expect(formatMoney(10.5, 'EUR', 2)).toMatch(/^10,50[\u00a0\u202f]€$/)
  })

  // The odd rows set the limits. An unknown code such as XYZ gets no symbol, "usd" finds the
  // dollar sign but is printed as given, and an empty currency still leaves the blank after the
  // amount. A negative digit count and amounts that are not finite give the plain number and code.
  it.each([
    [10, 'CHF', 0, '₣ 10 CHF'],
    [3, 'USD', 3, '$ 3.000 USD'],
    [12.345, 'USD', 2, '$ 12.35 USD'],
    [-4, 'AUD', 0, '$ -4 AUD'],
    [10, 'XYZ', 2, '10.00 XYZ'],
    [10, '', 0, '10 '],
    [10, '', 2, '10.00 '],
    [10, 'US', 0, '10 US'],
    [10, 'usd', 0, '$ 10 usd'],
    [7, 'USD', -1, '7 USD'],
    [Number.NaN, 'USD', 0, 'NaN USD'],
    [Number.POSITIVE_INFINITY, 'EUR', 0, 'Infinity EUR'],
  ])('in en-us %j %j with %d decimals gives %j', (amount, currency, digits, expected) => {
    setLocalization('en-us')
    expect(formatMoney(amount, currency, digits)).toBe(expected)
  })

  describe('whole units keep cents', () => {
    // With 0 digits, cents are judged after rounding to two decimals: 2.499 becomes 2.50 and shows
    // them, 2.001 becomes 2.00 and shows "$ 2 USD". 0.29 is a trap for truncation, as 0.29 * 100
    // is slightly below 29 in floating point.
    it.each([
      [2.5, 'USD', '$ 2.50 USD'],
      [2.499, 'USD', '$ 2.50 USD'],
      [0.29, 'USD', '$ 0.29 USD'],
      [-4.5, 'AUD', '$ -4.50 AUD'],
      [2.001, 'USD', '$ 2 USD'],
      [3, 'USD', '$ 3 USD'],
      ['12.5', 'USD', '$ 12.50 USD'],
    ])('in en-us %j %s gives %j', (amount, currency, expected) => {
      setLocalization('en-us')
      expect(formatMoney(amount, currency, 0)).toBe(expected)
    })

    it('asks the formatter for exactly two digits when there are cents', () => {
      setLocalization('de-de')
      expect(formatMoney(2.5, 'EUR', 0)).toBe(intl('de-DE', 'EUR', 2.5, 2))
      expect(formatMoney(2, 'EUR', 0)).toBe(intl('de-DE', 'EUR', 2, 0))
      setLocalization('en-us')
      // Yen have no decimals by default, so a maximum of two alone would give "¥2.5"; the second
      // digit needs a minimum as well.
      expect(formatMoney(2.5, 'JPY', 0)).toBe('¥2.50')
    })
  })

  it('has defaults and takes a missing currency or amount without failing', () => {
    // A missing amount counts as 0 and a missing currency as empty text, which leaves the trailing
    // blank; a currency that is not text, like 42 below, is treated as missing.
    expect(formatMoney()).toBe('0 ')
    expect(formatMoney(null, null, 2)).toBe('0.00 ')
    expect(formatMoney(5, undefined as unknown as string)).toBe('5 ')
    expect(formatMoney(5, 42 as unknown as string)).toBe('5 ')
  })

  describe('an amount given as text', () => {
    // Text that is not a plain amount passes through: "abc" stays, "1.234" is not rounded to
    // cents, and empty text stays empty instead of becoming 0 as null does.
    it.each([
      ['en-us', '12.75', 'USD', 0, '$ 12.75 USD'],
      ['en-us', '12.75', 'USD', 2, '$ 12.75 USD'],
      ['en-us', '12', 'USD', 2, '$ 12.00 USD'],
      ['en-us', '12', 'USD', 0, '$ 12 USD'],
      ['en-us', '12.5', 'CHF', 2, '₣ 12.50 CHF'],
      ['en-us', '1.234', 'EUR', 0, '1.234 EUR'],
      ['en-us', 'abc', 'USD', 2, 'abc USD'],
      ['en-us', '', 'USD', 2, ' USD'],
      ['en-us', '12.75', '', 0, '12.75 '],
    ])('in %s %j %s with %d decimals gives %j', (code, amount, currency, digits, expected) => {
      setLocalization(code)
      expect(formatMoney(amount, currency, digits)).toBe(expected)
    })

    it('keeps its decimals in the formatter’s form', () => {
      setLocalization('de-de')
      expect(formatMoney('12.75', 'EUR', 0)).toBe(intl('de-DE', 'EUR', 12.75, 2))
      // Checks the decimals literally as well, since the line above would also pass if both sides
      // lost them.
      expect(formatMoney('12.75', 'EUR', 0)).toContain('12,75')
      expect(formatMoney('12', 'EUR', 0)).toBe(intl('de-DE', 'EUR', 12, 0))
    })
  })
})
