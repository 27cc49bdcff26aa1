// The rules every catalog in locales/ follows, as one function that lists a catalog's faults.
// Only the catalog tests import this file.
import { baseCompile } from '@intlify/message-compiler'

export type Catalog = Record<string, string>

/**
 * One message can break several rules at once: an unclosed "{value" is named under placeholders,
 * syntax and compile. The catalog tests compare these names literally.
 */
export type Rule =
  | 'keys'
  | 'order'
  | 'empty'
  | 'placeholders'
  | 'plurals'
  | 'markup'
  | 'syntax'
  | 'compile'
  | 'linebreak'
  | 'nfc'
  | 'cedilla'
  | 'controls'
  | 'invisible'
  | 'fullwidth'
  | 'cjk-quotes'
  | 'quoted'

/**
 * The key is empty when the catalog is no object at all, since no message can then be named.
 */
export interface Fault {
  rule: Rule
  key: string
  detail: string
}

/**
 * Messages under these keys hold exactly two forms around one " | "; under other keys a bar is a
 * fault.
 */
export const PLURAL_KEYS: readonly string[] = ['transfer', 'prepaid_cards', 'gift_cards', 'charity']
/**
 * A name outside this list is not read as a placeholder: "{valeur}" goes uncounted by
 * placeholdersOf and its braces are left for syntaxFault to report.
 */
export const PLACEHOLDER_NAMES: readonly string[] = ['value', 'email', 'version', 'privacyLink', 'termsLink', 'icon']

const PLURAL_BAR = ' | '
// Keys whose bold elements may enclose other words than in English and may be more than one.
const FREE_BOLD_KEYS = ['complete_more_updated', 'revolut_claim_data']
// Only English wraps the reset address in its break-anywhere span.
const ENGLISH_ONLY_MARKUP_KEYS = ['reset_password_sent_message']
const LINE_BREAK_KEY = 'start_text'
const ADDRESS_IN_BOLD_KEY = 'confirm_claim_modal_message'

/**
 * Global patterns remember lastIndex across test and exec. The shared ones here go through match
 * and replace, which start from the beginning each time.
 */
const placeholderPattern = new RegExp(`\\{(?:${PLACEHOLDER_NAMES.join('|')})\\}`, 'g')
const tagPattern = /<\/?[a-zA-Z][^<>]*>/g

// Control characters are exactly what this pattern looks for.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/gu
/**
 * The ideographic space U+3000 is not here but in FULL_WIDTH.
 */
const INVISIBLE = /[\u00a0\u00ad\u180e\u2007\u200b-\u200d\u202f\u2060\ufeff]/gu
const CEDILLA = /[şţŞŢ]/gu
// CJK symbols and punctuation (without the iteration and closing marks, which are letters), the
// katakana middle dot, the vertical and compatibility forms and the full- and half-width forms.
const FULL_WIDTH = /[\u3000-\u3004\u3008-\u303a\u303c-\u303f\u30fb\ufe10-\ufe1f\ufe30-\ufe4f\uff01-\uff65]/gu
/**
 * Apostrophes are included, so one left in a CJK message counts as a stray quote too.
 */
const LATIN_QUOTES = /["'“”‘’„‟«»‹›]/gu

// The full-width marks that each Chinese and Japanese catalog's own description shows.
const FULL_WIDTH_ALLOWED: Record<string, string> = {
  zh: '，。？！：（）',
  ja: '。、！？：％・',
}
const CJK_CODES = ['zh', 'ja', 'ko']
// Straight double quotes that a CJK catalog's description gives in words rather than quoting the
// whole message; wherever the quoted table holds a message, the table decides.
const DESCRIBED_STRAIGHT_QUOTES: Record<string, string[]> = {
  zh: ['ask_permissions_modal_message'],
  ja: ['no_rewards_with_name'],
  ko: ['no_rewards_with_name', 'ask_permissions_modal_message'],
}

const codePoint = (char: string) => `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`
/**
 * match gives null when nothing is found. The pattern needs the g flag, or match would return a
 * single hit with its groups.
 */
const matches = (text: string, pattern: RegExp): string[] => text.match(pattern) ?? []
const sorted = (items: string[]) => [...items].sort()

/**
 * Sorted, because a translation may move its placeholders; repeats stay in the list, so their
 * number counts.
 */
export const placeholdersOf = (message: string): string[] => sorted(matches(message, placeholderPattern))
export const tagsOf = (message: string): string[] => matches(message, tagPattern)
const textOutsideTags = (message: string) => message.replace(tagPattern, '')

const isLineBreak = (tag: string) => /^<\/?br\s*\/?>$/i.test(tag)

/** Open and close tags alternate, each close naming the element just opened; line breaks stand alone. */
function pairedElements(allTags: string[]): { open: string; close: string }[] | null {
  // With line breaks gone, tags are read two at a time, so elements cannot nest: "<b><i>x</i></b>"
  // gives the pair <b>, <i> and the result is null.
  const tags = allTags.filter((tag) => !isLineBreak(tag))
  if (tags.length % 2 !== 0) return null
  const pairs: { open: string; close: string }[] = []
  for (let i = 0; i < tags.length; i += 2) {
    const [open, close] = [tags[i], tags[i + 1]]
    const name = /^<([a-zA-Z]+)/.exec(open)?.[1]
    if (!name || close !== `</${name}>`) return null
    pairs.push({ open, close })
  }
  return pairs
}

/** Each element with something inside it, not only blanks. */
const elementContents = (message: string): string[] =>
  [...message.matchAll(/<([a-zA-Z]+)(?:\s[^<>]*)?>([^<>]*)<\/\1>/g)].map((m) => m[2])

/**
 * The first check that fails ends the function, so a message gets at most one markup fault.
 */
function markupFault(code: string, key: string, message: string, english: string): string | null {
  const tags = tagsOf(message)
  const englishTags = tagsOf(english)
  // Whole tags are taken out first, so a bracket still left belongs to none: in "Hilfe <3" no
  // letter follows the "<".
  const stray = matches(textOutsideTags(message), /[<>]/g)
  if (stray.length) return `stray ${stray.join('')} outside an element`
  if (code !== 'en' && ENGLISH_ONLY_MARKUP_KEYS.includes(key)) {
    return tags.length ? `no element belongs here, found ${tags.join('')}` : null
  }
  if (FREE_BOLD_KEYS.includes(key)) {
    const pairs = pairedElements(tags)
    // The number of bold elements and the words in them are free, but each opening tag must equal
    // the English one to the letter.
    if (!pairs || pairs.length === 0 || pairs.some((pair) => pair.open !== englishTags[0])) {
      return `expected one or more ${englishTags[0]}…${englishTags[1]}, found ${tags.join('') || 'none'}`
    }
  } else if (tags.join('') !== englishTags.join('')) {
    // Tags are compared as one string, so swapped anchors, a dropped attribute or a changed quote
    // mark all end here.
    return `expected ${englishTags.join('') || 'no markup'}, found ${tags.join('') || 'none'}`
  }
  // Outside the free-bold keys the tags equal the English ones by now, so null here points to the
  // order in the English message itself.
  if (pairedElements(tags) === null) return 'elements not closed in order'
  if (elementContents(message).some((inside) => inside.trim() === '')) return 'an element encloses nothing'
  if (key === ADDRESS_IN_BOLD_KEY && !message.includes(`${englishTags[0]}{email}</b>`)) {
    return 'the bold element must hold the address alone'
  }
  return null
}

function syntaxFault(key: string, message: string): string | null {
  let rest = message.replace(placeholderPattern, '')
  // A string argument makes replace take out the first bar alone; a second one stays in the rest
  // and is reported.
  if (PLURAL_KEYS.includes(key)) rest = rest.replace(PLURAL_BAR, '')
  const special = matches(rest, /[{}@|\\]/g)
  // Tested on the whole message: removing "{value}" from "${value}" leaves a bare "$", which the
  // character set above does not hold.
  if (/\$\{/.test(message)) special.push('${')
  return special.length ? `the message syntax reads ${special.join(' ')}` : null
}

function compileFault(message: string): string | null {
  const errors: string[] = []
  // The compiled result is dropped; the call serves for the errors it passes to onError, which are
  // joined into one detail.
  baseCompile(message, { jit: true, onError: (error) => errors.push(error.message) })
  return errors.length ? errors.join('; ') : null
}

/**
 * The quoted text excuses a character by its presence, not its position: one no-break space in it
 * excuses every no-break space in the message.
 */
function scriptFaults(code: string, key: string, message: string, quoted: string | undefined): Fault[] {
  const faults: Fault[] = []
  const add = (rule: Rule, detail: string) => faults.push({ rule, key, detail })
  if (message !== message.normalize('NFC')) add('nfc', 'not in normalization form C')
  const controls = matches(message, CONTROLS)
  if (controls.length) add('controls', controls.map(codePoint).join(' '))
  const invisible = matches(message, INVISIBLE).filter((char) => !quoted?.includes(char))
  if (invisible.length) add('invisible', invisible.map(codePoint).join(' '))
  // Turkish writes ş as a proper letter, so the rule is tied to Romanian.
  if (code === 'ro') {
    const cedilla = matches(message, CEDILLA)
    if (cedilla.length) add('cedilla', `${cedilla.join('')}: write ș ț with the comma below`)
  }
  // A code without an entry may use none of these marks unless its quoted message holds them.
  const allowedWide = FULL_WIDTH_ALLOWED[code] ?? ''
  const wide = matches(message, FULL_WIDTH).filter((char) => !allowedWide.includes(char) && !quoted?.includes(char))
  if (wide.length) add('fullwidth', wide.join(' '))
  if (CJK_CODES.includes(code)) {
    const described = DESCRIBED_STRAIGHT_QUOTES[code]?.includes(key) ? '"' : ''
    // Tags go first because their attributes carry quote marks of their own.
    const quotes = matches(textOutsideTags(message), LATIN_QUOTES).filter(
      (char) => !described.includes(char) && !quoted?.includes(char),
    )
    if (quotes.length) add('cjk-quotes', quotes.join(' '))
  }
  return faults
}

/**
 * Every fault of one catalog, read as source JSON, against the English catalog and the
 * table of messages its description quotes in full.
 */
export function catalogFaults(code: string, catalog: unknown, english: Catalog, quoted: Catalog = {}): Fault[] {
  const faults: Fault[] = []
  const add = (rule: Rule, key: string, detail: string) => faults.push({ rule, key, detail })
  // typeof calls null and arrays objects too, so both are ruled out by hand. The rest of the
  // function reads keys and has nothing to work on here.
  if (typeof catalog !== 'object' || catalog === null || Array.isArray(catalog)) {
    add('keys', '', 'the file holds no object')
    return faults
  }
  const entries = catalog as Record<string, unknown>
  const keys = Object.keys(entries)
  const englishKeys = Object.keys(english)
  for (const key of englishKeys) if (!(key in entries)) add('keys', key, 'missing')
  for (const key of keys) if (!(key in english)) add('keys', key, 'not an English key')
  // The order is judged on the keys both catalogs have, so a missing or extra key does not turn
  // the ones after it into order faults.
  const shared = keys.filter((key) => key in english)
  const englishOrder = englishKeys.filter((key) => key in entries)
  // Only the first difference is reported. English a, b, c against b, a, c gives index 0: b stands
  // where English has a.
  const misplaced = shared.findIndex((key, index) => key !== englishOrder[index])
  if (misplaced >= 0) add('order', shared[misplaced], `stands where English has ${englishOrder[misplaced]}`)

  for (const key of shared) {
    const message = entries[key]
    // The steps below need text, so such a message gets this one fault and is passed over.
    if (typeof message !== 'string' || message.trim() === '') {
      add('empty', key, `holds ${JSON.stringify(message)}`)
      continue
    }
    // "Übertragung |  " splits into "Übertragung" and " ": the count is right, but the second form
    // is blank.
    const forms = message.split(PLURAL_BAR)
    const formCount = PLURAL_KEYS.includes(key) ? 2 : 1
    if (forms.length !== formCount) add('plurals', key, `${forms.length} forms, expected ${formCount}`)
    else if (forms.some((form) => form.trim() === '')) add('empty', key, 'an empty plural form')

    const found = placeholdersOf(message)
    const expected = placeholdersOf(english[key])
    if (found.join() !== expected.join()) {
      add('placeholders', key, `${found.join(' ') || 'none'}, English has ${expected.join(' ') || 'none'}`)
    }
    const markup = markupFault(code, key, message, english[key])
    if (markup) add('markup', key, markup)
    const syntax = syntaxFault(key, message)
    if (syntax) add('syntax', key, syntax)
    const compile = compileFault(message)
    if (compile) add('compile', key, compile)
    // CONTROLS leaves U+000A out, so a newline is judged here; a <br> is markup and does not
    // count.
    const breaks = matches(message, /\n/g).length
    if (breaks !== (key === LINE_BREAK_KEY ? 1 : 0)) {
      add('linebreak', key, `${breaks} line breaks, expected ${key === LINE_BREAK_KEY ? 1 : 0}`)
    }
    faults.push(...scriptFaults(code, key, message, quoted[key]))
  }

  // Runs over the table rather than the catalog, so a quoted key missing from the catalog is
  // reported here as well as under "keys".
  for (const [key, text] of Object.entries(quoted)) {
    if (!(key in english)) add('quoted', key, 'the quoted table names a key that English lacks')
    else if (entries[key] !== text) add('quoted', key, `${JSON.stringify(entries[key])} is not the quoted ${JSON.stringify(text)}`)
  }
  return faults
}
