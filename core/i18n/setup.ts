import { shallowRef } from 'vue'
import { createI18n, type I18n, type I18nOptions } from 'vue-i18n'
import englishCatalog from '@/locales/en.json'
import { DEFAULT_LANGUAGE } from './codes'
import type { MessageKey } from './keys'

export { englishCatalog }

export type MessageSchema = typeof englishCatalog
// Typed loosely on purpose: further languages arrive at run time under codes the compiler cannot know.
export type AppI18n = I18n<Record<string, MessageSchema>, Record<string, never>, Record<string, never>, string, false>

/** The page's message runtime; empty until `setupI18n` runs. */
export const i18nInstance = shallowRef<AppI18n | null>(null)

/** A catalog text for code outside components (toasts, stores); the key itself before the runtime exists. */
export function translate(key: MessageKey): string {
  const t = i18nInstance.value?.global.t as ((key: string) => string) | undefined
  return t ? t(key) : key
}

export function setHtmlLang(language: string): void {
  if (typeof document === 'undefined') return
  // Only the language: no catalog we ship is drawn right to left, so the direction is never touched.
  document.documentElement.setAttribute('lang', language)
}

export function setI18nLocale(language: string): void {
  const instance = i18nInstance.value
  if (instance) instance.global.locale.value = language
  setHtmlLang(language)
}

export function setupI18n(options: { locale?: string } = {}): void {
  const locale = options.locale || DEFAULT_LANGUAGE
  const runtimeOptions: I18nOptions = {
    locale,
    fallbackLocale: DEFAULT_LANGUAGE,
    messages: { en: englishCatalog },
  }
  i18nInstance.value = createI18n<false, typeof runtimeOptions>({ ...runtimeOptions, legacy: false }) as unknown as AppI18n
  setI18nLocale(locale)
}

/** What the main entry installs: `appI18n.setup()`, then `app.use(appI18n)`. */
export const appI18n = {
  setup: setupI18n,
  get instance(): AppI18n | null {
    return i18nInstance.value
  },
  install(app: Parameters<AppI18n['install']>[0]): void {
    if (!i18nInstance.value) setupI18n()
    i18nInstance.value!.install(app)
  },
}
