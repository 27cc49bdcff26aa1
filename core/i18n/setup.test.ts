/*
 * Checks that setupI18n builds a usable English runtime, honours a requested first locale and
 * picks plural forms by count. Every case calls setupI18n itself, which replaces the shared
 * instance, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { appI18n, i18nInstance, setupI18n } from './setup'
import { MessageKey } from './keys'

describe('setupI18n', () => {
  it('starts in English with English as the fallback and sets the page language', () => {
    // Starting from another value proves that setup writes the attribute.
    document.documentElement.setAttribute('lang', 'xx')
    setupI18n()
    const global = i18nInstance.value!.global
    expect(global.locale.value).toBe('en')
    expect(global.fallbackLocale.value).toBe('en')
    expect(global.availableLocales).toEqual(['en'])
    expect(document.documentElement.getAttribute('lang')).toBe('en')
    expect(document.documentElement.hasAttribute('dir')).toBe(false)
    expect(appI18n.instance).toBe(i18nInstance.value)
    expect(global.t(MessageKey.updated_balance)).toBe('Your balance has been updated')
  })

  it('takes a first locale', () => {
    // Setup only selects the locale; it loads no German messages.
    setupI18n({ locale: 'de' })
    expect(i18nInstance.value!.global.locale.value).toBe('de')
    expect(document.documentElement.getAttribute('lang')).toBe('de')
  })

  it.each([
    [MessageKey.transfer, ['Transfer', 'Transfers']],
    [MessageKey.prepaid_cards, ['Prepaid Card', 'Prepaid Cards']],
    [MessageKey.gift_cards, ['Gift Card', 'Gift Cards']],
    [MessageKey.charity, ['Charity Donation', 'Charity Donations']],
  ])('%s: the first form for 1, the second for any other count', (key, [one, other]) => {
    setupI18n()
    const { t } = i18nInstance.value!.global
    expect(t(key, 1)).toBe(one)
    // Zero takes the second form, so "Gift Cards" is shown for 0 as well as for 2 and 7.
    for (const count of [0, 2, 7]) expect(t(key, count)).toBe(other)
  })
})
