/*
 * Checks the translation catalogs at three levels. The real JSON files are read from disk and run
 * through catalogFaults against English and their quoted tables; then small altered copies of
 * English show which rule each kind of mistake triggers and which near misses are accepted. The
 * last groups load messages into the running i18n instance and mount components, to cover the
 * fallback to English, escaped values in markup messages and elements drawn in place of a
 * placeholder. The English catalog is read once at load and serves as the reference for both file
 * checks and fixtures.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { Translation } from 'vue-i18n'
import { mount } from '@vue/test-utils'
import { MessageKey } from './keys'
import { escapeHtml } from './escape'
import { loadLocaleMessages } from './loader'
import { appI18n, i18nInstance, setupI18n } from './setup'
import { CATALOG_CODES } from './codes'
import { catalogFaults, type Catalog, type Rule } from './catalogChecks'

/**
 * Built from this file's own folder, so the tests do not depend on the directory they are started
 * from.
 */
const localesDir = resolve(__dirname, '../../locales')
const quotedDir = resolve(__dirname, 'quoted')
/**
 * Read synchronously while the file loads, because it.each below needs the list before any test
 * runs. "en" is in it too.
 */
const codes = readdirSync(localesDir)
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length))
// Read as source: importing a catalog gives its compiled form.
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'))
/**
 * The cast checks nothing at run time; catalogFaults takes the catalog as unknown and tests its
 * shape itself.
 */
const readCatalog = (code: string) => readJson(`${localesDir}/${code}.json`) as Catalog
const quotedPath = (code: string) => `${quotedDir}/${code}.json`
/**
 * A missing table gives undefined rather than an empty one, so the test below can tell "no table"
 * from "nothing quoted".
 */
const readQuoted = (code: string) => (existsSync(quotedPath(code)) ? (readJson(quotedPath(code)) as Catalog) : undefined)
const english = readCatalog('en')

describe('catalog files', () => {
  it('the English catalog holds the 216 keys of the key constants, in their order', () => {
    expect(Object.keys(english)).toHaveLength(216)
    // Comparing arrays makes the order count: a new key has to stand at the same place in the
    // catalog and in the constants.
    expect(Object.keys(english)).toEqual(Object.values(MessageKey))
    // Each constant is named exactly like the key it holds.
    expect(Object.keys(MessageKey)).toEqual(Object.values(MessageKey))
  })

  it('holds a catalog for each of the 24 codes and no other file', () => {
    // The copy keeps sort from reordering the shared list. CATALOG_CODES is compared as it stands,
    // so it has to be in sorted order itself.
    expect([...codes].sort()).toEqual(CATALOG_CODES)
  })

  it.each(codes)('%s follows every catalog rule and its quoted table', (code) => {
    const quoted = readQuoted(code)
    // Checked first, because catalogFaults takes undefined as an empty table and would pass
    // without comparing a single quoted message. The second argument names the absent file in the
    // failure.
    expect(quoted, `core/i18n/quoted/${code}.json`).toBeDefined()
    // English goes through the same check against itself, which still tests its syntax, plural
    // forms, line breaks and characters.
    expect(catalogFaults(code, readCatalog(code), english, quoted)).toEqual([])
  })
})

// One fault per fixture: the check must name that rule and that key, and nothing else.
describe('catalog rules', () => {
  // English under another code would fail on its reset-address span, so that message is replaced
  // by one without markup. It keeps {email}, or the placeholder rule would speak up in each
  // fixture.
  const clean: Catalog = {
    ...english,
    reset_password_sent_message: 'We’ve emailed a reset password link to {email}',
    ask_permissions_modal_message: 'Please allow tracking to see more great surveys.',
  }
  // Details are left out, so their wording can change without touching the table; the order of the
  // faults still counts.
  const named = (code: string, catalog: unknown, quoted?: Catalog) =>
    catalogFaults(code, catalog, english, quoted).map((fault) => [fault.rule, fault.key])
  // Spreading over an existing key changes its message but keeps its place, so a fixture causes no
  // order fault by accident.
  const withMessages = (messages: Record<string, unknown>) => ({ ...clean, ...messages })
  // English apostrophes would count as stray quotes in a CJK fixture; attribute quotes stay.
  const unquoted = Object.fromEntries(
    Object.entries(clean).map(([key, message]) => [key, message.replace(/(<[^<>]*>)|["'’]/g, (_, tag) => tag ?? '')]),
  )
  // Tags pass through the replacement above whole, because the pattern matches a complete tag
  // before it looks for single quote marks. The markup therefore still equals the English one, and
  // a CJK fixture shows just the fault written into it.
  const cjkWith = (messages: Record<string, string>) => ({ ...unquoted, ...messages })
  // Builds a new object, so the clean catalog that the other fixtures share stays as it is.
  const withoutKey = (key: string) => Object.fromEntries(Object.entries(clean).filter(([k]) => k !== key))
  const [firstKey, secondKey, ...restKeys] = Object.keys(clean)
  // Object.keys follows insertion order, so rebuilding the object with two keys exchanged is
  // enough. The second key then stands at index 0, where English has the first, and is the one the
  // fault names.
  const swapped = Object.fromEntries([secondKey, firstKey, ...restKeys].map((key) => [key, clean[key]]))
  const bold = "<b style='color: var(--text-default)'>"
  // The link placeholder sits inside the tag and still counts as a placeholder. Swapping two
  // anchors leaves the sorted placeholder list unchanged, so markup is the one rule that notices.
  const anchor = (link: string) => `<a href={${link}} target='_blank' rel='noopener noreferrer' class='legal-link'>`

  // Guards the fixtures themselves: if the base had a fault of its own, it would turn up in the
  // expected list of each case built on it.
  it('finds nothing in a clean catalog, nor in English with its own reset-address span', () => {
    expect(named('de', clean)).toEqual([])
    expect(named('en', english)).toEqual([])
  })

  // Title, code, catalog, expected rule and key pairs, and an optional quoted table. Some cases
  // expect two or three rules because the checks overlap: a lone "@" breaks both syntax and
  // compile, while "${value}" breaks syntax alone, since it still compiles. A bar under a plain
  // key gives plurals for the extra form and syntax for the bar, which is stripped for plural keys
  // only.
  type Case = [string, string, unknown, [Rule, string][], Catalog?]
  it.each<Case>([
    ['a missing key', 'de', withoutKey('save'), [['keys', 'save']]],
    ['a key English lacks', 'de', { ...clean, saved: 'Gespeichert' }, [['keys', 'saved']]],
    ['two keys swapped', 'de', swapped, [['order', secondKey]]],
    ['no object at all', 'de', ['Speichern'], [['keys', '']]],
    ['an empty message', 'de', withMessages({ save: '' }), [['empty', 'save']]],
    ['a blank message', 'de', withMessages({ save: '  ' }), [['empty', 'save']]],
    ['a number for a message', 'de', withMessages({ save: 5 }), [['empty', 'save']]],
    ['an empty plural form', 'de', withMessages({ transfer: 'Übertragung |  ' }), [['empty', 'transfer'], ['compile', 'transfer']]],
    ['a placeholder left out', 'de', withMessages({ claim_email: 'Gib deine E-Mail ein' }), [['placeholders', 'claim_email']]],
    ['a placeholder twice', 'de', withMessages({ view_more_rewards: 'Siehe {value} mehr {value}' }), [['placeholders', 'view_more_rewards']]],
    ['a placeholder where English has none', 'de', withMessages({ save: 'Speichern {value}' }), [['placeholders', 'save']]],
    ['a translated placeholder name', 'fr', withMessages({ claim_email: 'Saisis ton e-mail {valeur}' }), [['placeholders', 'claim_email'], ['syntax', 'claim_email']]],
    ['one form for a plural key', 'de', withMessages({ gift_cards: 'Geschenkkarten' }), [['plurals', 'gift_cards']]],
    ['two forms for a plain key', 'de', withMessages({ save: 'Speichern | Gespeichert' }), [['plurals', 'save'], ['syntax', 'save']]],
    ['double-quoted attributes', 'de', withMessages({ accept_tov_legal: clean.accept_tov_legal.replace("target='_blank'", 'target="_blank"') }), [['markup', 'accept_tov_legal']]],
    ['an anchor losing its attributes', 'de', withMessages({ accept_tov_legal: clean.accept_tov_legal.replace(" rel='noopener noreferrer'", '') }), [['markup', 'accept_tov_legal']]],
    ['the anchors swapped', 'de', withMessages({ accept_tov_legal: `Ich akzeptiere ${anchor('termsLink')}AGB</a> und ${anchor('privacyLink')}Datenschutz</a>` }), [['markup', 'accept_tov_legal']]],
    ['markup where English has none', 'de', withMessages({ save: 'Jetzt <b>speichern</b>' }), [['markup', 'save']]],
    ['an image in a message', 'de', withMessages({ help: 'Hilfe<img src=x onerror=alert(1)>' }), [['markup', 'help']]],
    ['a stray angle bracket', 'de', withMessages({ help: 'Hilfe <3' }), [['markup', 'help']]],
    ['the line break left out', 'de', withMessages({ social_account_message: 'Du hast schon ein Konto. Melde dich an.' }), [['markup', 'social_account_message']]],
    ['the English reset span in a translation', 'de', withMessages({ reset_password_sent_message: english.reset_password_sent_message }), [['markup', 'reset_password_sent_message']]],
    ['a bold span left open', 'de', withMessages({ revolut_claim_data: "Gib deinen <span class='bold'>Namen & <span class='bold'>Tag</span> ein" }), [['markup', 'revolut_claim_data']]],
    ['a plain span for a bold one', 'de', withMessages({ revolut_claim_data: "Gib deinen <span>Namen</span> & <span class='bold'>Tag</span> ein" }), [['markup', 'revolut_claim_data']]],
    ['a bold element around nothing', 'de', withMessages({ complete_more_updated: 'Schließe <b> </b> 4 Umfragen ab, um {value} einzulösen' }), [['markup', 'complete_more_updated']]],
    ['the address outside the bold element', 'de', withMessages({ confirm_claim_modal_message: `Schau in ${bold}dein Postfach</b> {email}` }), [['markup', 'confirm_claim_modal_message']]],
    ['a linked-message sign', 'de', withMessages({ email_subs_updated: 'Gespeichert @ Tovana' }), [['syntax', 'email_subs_updated'], ['compile', 'email_subs_updated']]],
    ['a stray bar', 'de', withMessages({ email_subs_not_updated: 'Fehler | :(' }), [['plurals', 'email_subs_not_updated'], ['syntax', 'email_subs_not_updated']]],
    ['an unclosed placeholder', 'de', withMessages({ tovana_reward: 'Schließe 5 Umfragen ab und erhalte {value' }), [['placeholders', 'tovana_reward'], ['syntax', 'tovana_reward'], ['compile', 'tovana_reward']]],
    ['a closing brace alone', 'de', withMessages({ help: 'Hilfe }' }), [['syntax', 'help'], ['compile', 'help']]],
    ['a template-literal placeholder', 'de', withMessages({ claim_email: 'Gib deine ${value} E-Mail ein' }), [['syntax', 'claim_email']]],
    ['an escaped literal', 'de', withMessages({ help: 'Hilfe \\@ Tovana' }), [['syntax', 'help']]],
    ['no line break in start_text', 'de', withMessages({ start_text: 'Teile deine Meinung und verdiene Geld!' }), [['linebreak', 'start_text']]],
    ['a line break elsewhere', 'de', withMessages({ help: 'Hilfe\njetzt' }), [['linebreak', 'help']]],
    ['decomposed accents', 'fr', withMessages({ refunded: 'Rembourse\u0301' }), [['nfc', 'refunded']]],
    ['cedilla letters in Romanian', 'ro', withMessages({ delete: 'Şterge ţinta' }), [['cedilla', 'delete']]],
    ['a right-to-left mark', 'ar', withMessages({ save: '\u200fحفظ' }), [['controls', 'save']]],
    ['a direction override', 'ar', withMessages({ save: 'حفظ\u202e' }), [['controls', 'save']]],
    ['a bell character', 'de', withMessages({ save: 'Speichern\u0007' }), [['controls', 'save']]],
    ['a non-breaking space nobody quoted', 'fr', withMessages({ congrats: 'Bravo\u00a0!' }), [['invisible', 'congrats']]],
    ['a zero-width space', 'th', withMessages({ save: 'บันทึก\u200b' }), [['invisible', 'save']]],
    ['a full-width mark Chinese does not use', 'zh', cjkWith({ save: '保存、' }), [['fullwidth', 'save']]],
    ['corner brackets in Japanese', 'ja', cjkWith({ save: '「保存」' }), [['fullwidth', 'save']]],
    ['full-width marks outside Chinese and Japanese', 'fr', withMessages({ congrats: 'Bravo！' }), [['fullwidth', 'congrats']]],
    ['curly quotes in Chinese', 'zh', cjkWith({ save: '“保存”' }), [['cjk-quotes', 'save']]],
    ['straight quotes where the Japanese description has none', 'ja', cjkWith({ ask_permissions_modal_message: '"選択" を押してください。' }), [['cjk-quotes', 'ask_permissions_modal_message']]],
    ['a message that is not the quoted one', 'de', clean, [['quoted', 'save']], { save: 'Speichern' }],
    ['a quoted table naming an unknown key', 'de', clean, [['quoted', 'saved']], { saved: 'Save' }],
  ])('%s (%s)', (_, code, catalog, expected, quoted) => {
    // The whole list is compared, so an extra fault fails a case just as a missing one does. Pairs
    // stand in the order catalogFaults adds them: placeholders, then syntax, then compile.
    expect(named(code, catalog, quoted)).toEqual(expected)
  })

  // The counterpart of the table above: text close to a fault that has to pass. "{email}adresine"
  // is fine because a placeholder needs no space after it, and ş is looked for in Romanian alone.
  // Marks in a quoted table are accepted when the message equals the quoted text, since a
  // different message would break the quoted rule.
  it.each<[string, string, unknown, Catalog?]>([
    ['three bold spans and two bold runs', 'pt', withMessages({
      revolut_claim_data: "Introduz o teu <span class='bold'>nome completo</span> Revolut e <span class='bold'>a</span> tua <span class='bold'>etiqueta Revolut</span>",
      complete_more_updated: 'Completa <b>4</b> encuestas <b>más</b> para canjear {value}',
    })],
    ['a placeholder run into the next word', 'tr', withMessages({ reset_password_sent_message: 'Şifre sıfırlama bağlantısını {email}adresine e-posta ile gönderdik.' })],
    ['cedilla letters outside Romanian', 'tr', withMessages({ delete: 'Şifre sil' })],
    ['the full-width marks of Japanese', 'ja', cjkWith({ total_claims: '生涯報奨金請求：', ref_step_3_title: '10％のコミッション、最高・高報酬！' })],
    ['straight quotes that the descriptions give', 'ko', cjkWith({ no_rewards_with_name: '"{value}"에 사용할 수 있는 보상이 없습니다.', ask_permissions_modal_message: '"선택" 버튼을 누르세요.' })],
    ['marks that the quoted table holds', 'zh', cjkWith({ save: '「保存」', congrats: '“恭喜”' }), { save: '「保存」', congrats: '“恭喜”' }],
    ['a non-breaking space that the quoted table holds', 'fr', withMessages({ congrats: 'Bravo\u00a0!' }), { congrats: 'Bravo\u00a0!' }],
  ])('accepts %s (%s)', (_, code, catalog, quoted) => {
    expect(named(code, catalog, quoted)).toEqual([])
  })
})

describe('catalogs in the runtime', () => {
  it('a key missing from a loaded catalog shows the English message', async () => {
    setupI18n()
    // Has to finish before the messages are read below, or there would be no French catalog to
    // take a key from.
    await loadLocaleMessages('fr')
    const global = i18nInstance.value!.global
    // A copy, so the delete below does not reach into the object the instance holds.
    const partial = { ...(global.getLocaleMessage('fr') as Record<string, unknown>) }
    delete partial[MessageKey.updated_balance]
    // setLocaleMessage replaces the locale's messages, where a merge would leave the deleted key
    // in place.
    global.setLocaleMessage('fr', partial as never)
    global.locale.value = 'fr'
    // The French text proves that the locale is active, so the English text on the next line comes
    // from the fallback and not from a locale that was never switched.
    expect(global.t(MessageKey.updated_progress)).toBe('Ta progression a été mise à jour')
    expect(global.t(MessageKey.updated_balance)).toBe('Your balance has been updated')
  })

  it('fills a markup message with an escaped address, so the address stays text', () => {
    setupI18n()
    // Holds a tag with an event handler as well as quote marks, so both element and attribute
    // characters are covered.
    const email = '<img src=x onerror=alert(1)>"a"@b.c'
    // The message is set as innerHTML below, so the value has to be escaped before it is put in;
    // the message's own tags must stay unescaped to be drawn.
    const message = i18nInstance.value!.global.t(MessageKey.reset_password_sent_message, { email: escapeHtml(email) })
    const wrapper = mount(() => h('p', { innerHTML: message }), { global: { plugins: [appI18n] } })
    expect(wrapper.find('img').exists()).toBe(false)
    // Finding the span shows that the message's markup was drawn, and its text equals the raw
    // address because the browser's parser turns the entities back into characters.
    expect(wrapper.find('span.user-email').text()).toBe(email)
  })

  it('puts a drawn element in the place of {icon}', () => {
    setupI18n()
    // t() returns a string and cannot hold an element, so the Translation component is used: the
    // slot named "icon" fills the placeholder of that name. It takes the messages from the plugin
    // passed to mount.
    const wrapper = mount(
      () =>
        h(
          Translation,
          { keypath: MessageKey.half_surveys_icon_description, tag: 'span', scope: 'global' },
          { icon: () => h('i', { class: 'half' }) },
        ),
      { global: { plugins: [appI18n] } },
    )
    // Matching the text on both sides of the element pins its position within the sentence, not
    // merely its presence.
    expect(wrapper.html()).toContain('Surveys marked with <i class="half"></i> increase your progress by 0.5 points.')
  })
})

// The first row would show "&amp;lt;" if "&" were replaced after "<", because the entities' own
// ampersands would be escaped again. Null and undefined become empty text instead of the words
// "null" and "undefined", and a number becomes its digits.
describe('escapeHtml', () => {
  it.each([
    ['a&b<c>"d\'e', 'a&amp;b&lt;c&gt;&quot;d&#39;e'],
    ['plain@mail.com', 'plain@mail.com'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j -> %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected)
  })
})
