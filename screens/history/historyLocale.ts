import { useAppCookies } from '@/core/device/cookies'

/** The locale of the history's dates: the chosen localization, else en-US. */
export const historyDateLocale = (): string => useAppCookies().localizationCookie || 'en-US'
