import { ref, type Ref } from 'vue'
import isMobile from 'ismobilejs'
import { settings } from '@/core/settings'
import { PlatformText, STAFF_EMAIL_DOMAIN } from '@/core/wire'
import { shell } from '@/core/native/shell'

export const Platform = PlatformText
export type Platform = (typeof Platform)[keyof typeof Platform]

/**
 * Set by `initDevice` before the application exists, so the session's first requests
 * (sent before the root component mounts) already carry the right platform.
 */
export const currentPlatform: Ref<Platform> = ref(Platform.WEB)

const isInAppBrowser = ref(false)
let isMobileApp = false

const userAgent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent || '')

export function isMobileUserAgent(): boolean {
  if (typeof navigator === 'undefined') return false
  const result = isMobile({
    userAgent: userAgent(),
    platform: navigator.platform || '',
    maxTouchPoints: navigator.maxTouchPoints,
  })
  return result.any || result.phone || result.tablet
}

/** The shell's platform name, with a browser on a mobile device counted apart. */
export function detectPlatform(): Platform {
  const name = shell.getPlatform()
  if (name === Platform.IOS) return Platform.IOS
  if (name === Platform.ANDROID) return Platform.ANDROID
  return isMobileUserAgent() ? Platform.WEB_MOBILE : Platform.WEB
}

// Social and messenger apps that open links in their own embedded browser.
const IN_APP_BROWSER_MARKERS = /FBAN|FBAV|FB_IAB|Instagram|LinkedInApp|Snapchat|TikTok|BytedanceWebview|musical_ly|Twitter|\bLine\//i

function initDevice(): void {
  isMobileApp = shell.isNativePlatform()
  currentPlatform.value = detectPlatform()
  isInAppBrowser.value = !isMobileApp && IN_APP_BROWSER_MARKERS.test(userAgent())
}

export function useDevice() {
  return {
    get isMobileApp() {
      return isMobileApp
    },
    platform: currentPlatform,
    isInAppBrowser,
    initDevice,
  }
}

/** The host after its first "app." (with at least one character after it); inside the apps the home page. */
export function getRootDomain(full = false): string {
  if (isMobileApp) return settings.HOME_PAGE
  const host = typeof location === 'undefined' ? '' : location.hostname
  const at = host.indexOf('app.')
  if (at === -1 || at + 4 >= host.length) return ''
  const root = host.slice(at + 4)
  return full ? `https://${root}` : root
}

export function isStaffEmail(email?: string | null): boolean {
  if (typeof email !== 'string' || !email) return false
  return email.toLowerCase().endsWith(`@${STAFF_EMAIL_DOMAIN.toLowerCase()}`)
}
