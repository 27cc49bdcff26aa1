import { useAppCookies } from '@/core/device/cookies'

// Display symbols by ISO 4217 code. Shared symbols are deliberate: the code always follows the
// symbol in the symbol form, so "$" alone never has to say which dollar it is.
export const currencySymbols: Readonly<Record<string, string>> = {
  AED: 'د.إ',
  AFN: 'Af',
  ALL: 'L',
  AMD: 'Դ',
  AOA: 'Kz',
  ARS: '$',
  AUD: '$',
  AWG: 'ƒ',
  AZN: 'ман',
  BAM: 'КМ',
  BBD: '$',
  BDT: '৳',
  BGN: 'лв',
  BHD: 'ب.د',
  BIF: '₣',
  BMD: '$',
  BND: '$',
  BOB: 'Bs.',
  BRL: 'R$',
  BSD: '$',
  BWP: 'P',
  BYN: 'Br',
  BZD: '$',
  CAD: '$',
  CDF: '₣',
  CHF: '₣',
  CLP: '$',
  CNY: '¥',
  COP: '$',
  CRC: '₡',
  CUP: '$',
  CVE: '$',
  CZK: 'Kč',
  DJF: '₣',
  DKK: 'kr',
  DOP: '$',
  DZD: 'د.ج',
  EGP: '£',
  ERN: 'Nfk',
  EUR: '€',
  FJD: '$',
  FKP: '£',
  GBP: '£',
  GEL: 'ლ',
  GHS: '₵',
  GIP: '£',
  GMD: 'D',
  GNF: '₣',
  GTQ: 'Q',
  GYD: '$',
  HKD: '$',
  HNL: 'L',
  HRK: 'Kn',
  HTG: 'G',
  HUF: 'Ft',
  IDR: 'Rp',
  ILS: '₪',
  INR: '₹',
  IQD: 'ع.د',
  IRR: '﷼',
  ISK: 'Kr',
  JMD: '$',
  JOD: 'د.ا',
  JPY: '¥',
  KES: 'Sh',
  KHR: '៛',
  KPW: '₩',
  KRW: '₩',
  KWD: 'د.ك',
  KYD: '$',
  KZT: '〒',
  LAK: '₭',
  LBP: 'ل.ل',
  LKR: 'Rs',
  LRD: '$',
  LSL: 'L',
  LYD: 'ل.د',
  MAD: 'د.م.',
  MDL: 'L',
  MKD: 'ден',
  MMK: 'K',
  MNT: '₮',
  MOP: 'P',
  MRU: 'UM',
  MUR: '₨',
  MVR: 'ރ.',
  MWK: 'MK',
  MXN: '$',
  MYR: 'RM',
  MZN: 'MTn',
  NAD: '$',
  NGN: '₦',
  NIO: 'C$',
  NOK: 'kr',
  NPR: '₨',
  NZD: '$',
  OMR: 'ر.ع.',
  PAB: 'B/.',
  PEN: 'S/.',
  PGK: 'K',
  PHP: '₱',
  PKR: '₨',
  PLN: 'zł',
  PYG: '₲',
  QAR: 'ر.ق',
  RON: 'L',
  RSD: 'din',
  RUB: 'р.',
  RWF: '₣',
  SAR: 'ر.س',
  SBD: '$',
  SCR: '₨',
  SDG: '£',
  SEK: 'kr',
  SGD: '$',
  SHP: '£',
  SLL: 'Le',
  SOS: 'Sh',
  SRD: '$',
  STN: 'Db',
  SYP: 'ل.س',
  SZL: 'L',
  THB: '฿',
  TJS: 'ЅМ',
  TMT: 'm',
  TND: 'د.ت',
  TOP: 'T$',
  TRY: '₤',
  TTD: '$',
  TWD: '$',
  TZS: 'Sh',
  UAH: '₴',
  UGX: 'Sh',
  USD: '$',
  UYU: '$',
  VEF: 'Bs F',
  VND: '₫',
  VUV: 'Vt',
  WST: 'T',
  XAF: '₣',
  XCD: '$',
  XPF: '₣',
  YER: '﷼',
  ZAR: 'R',
  ZMW: 'ZK',
  ZWL: '$',
}

const FALLBACK_NUMBER_LOCALE = 'en-US'
const MAX_FORMATTER_DIGITS = 2
const CENT_DIGITS = 2

/** The locale for numbers: the localization cookie's code when the engine knows it, else en-US. */
export function getNumberLocale(): string {
  const code = useAppCookies().localizationCookie
  if (!code) return FALLBACK_NUMBER_LOCALE
  try {
    return Intl.NumberFormat.supportedLocalesOf([code])[0] ?? FALLBACK_NUMBER_LOCALE
  } catch {
    return FALLBACK_NUMBER_LOCALE
  }
}

const NUMBER_TEXT = /^\s*[+-]?(\d+)(?:\.(\d+))?/

/** A text amount's value and how many decimals it carries; NaN when it holds no number. */
function readTextAmount(text: string): { value: number; decimals: number } {
  const match = NUMBER_TEXT.exec(text)
  if (!match) return { value: Number.NaN, decimals: 0 }
  return { value: Number.parseFloat(match[0]), decimals: match[2]?.length ?? 0 }
}

/**
 * Money in the user's localization. Dollar currencies, and currencies the localization can only
 * show by their code, take the unambiguous symbol form "$ 10 USD". Whole units (0 digits) keep an
 * amount's cents as two digits ("$ 2.50 USD"); whole amounts stay whole. Never throws.
 */
export function formatMoney(amount: number | string | null = 0, currency: string | null = '', digits = 0): string {
  const code = typeof currency === 'string' ? currency : ''
  const passed = amount ?? 0
  const plain = `${passed} ${code}`
  let value: number
  let decimals = digits
  if (typeof passed === 'string') {
    const text = readTextAmount(passed)
    value = text.value
    // A text amount is shown in full: its own decimals are never cut or rounded away.
    decimals = Math.max(digits, text.decimals)
  } else {
    value = Number(passed)
  }
  if (!Number.isFinite(value)) return plain
  // Whole units must not round cents away (a 2.50 payout is not "3"): cents always show two digits.
  const showCents = digits === 0 && Math.round(value * 100) % 100 !== 0
  if (showCents) decimals = Math.max(decimals, CENT_DIGITS)

  const symbol = currencySymbols[code.toUpperCase()]
  const fixed = (): string => value.toFixed(decimals)
  const symbolForm = (): string => (symbol ? `${symbol} ${fixed()} ${code}` : `${fixed()} ${code}`)

  try {
    let formatted: string
    try {
      formatted = new Intl.NumberFormat(getNumberLocale(), {
        style: 'currency',
        currency: code,
        currencyDisplay: 'symbol',
        signDisplay: 'auto',
        maximumFractionDigits: Math.min(decimals, MAX_FORMATTER_DIGITS),
        ...(showCents ? { minimumFractionDigits: CENT_DIGITS } : {}),
      }).format(value)
    } catch (error) {
      if (error instanceof RangeError) return symbolForm()
      return plain
    }
    if (formatted.includes(code.toUpperCase()) || symbol === '$' || formatted === String(passed)) {
      return symbolForm()
    }
    // The formatter would have to cut a text amount's decimals: show the amount as given instead.
    if (typeof passed === 'string' && decimals > MAX_FORMATTER_DIGITS) return plain
    return formatted
  } catch {
    return plain
  }
}
