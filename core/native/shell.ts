// The one typed adapter over the phone shell. Inside the apps every service is a native
// plugin reached by name; in a browser each has a web form that answers as a browser can
// or does nothing. Nothing else in the client talks to the shell directly.
// The shell's library is loaded only inside the apps: a browser never needs it.

export type ShellPlatform = 'ios' | 'android' | 'web'

export interface ListenerHandle {
  remove: () => Promise<void> | void
}

// ---- What the native plugins expose (our own contracts with the shell) ----

export interface NetworkStatus {
  connected: boolean
}
export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>
  addListener(event: 'networkStatusChange', cb: (status: NetworkStatus) => void): Promise<ListenerHandle>
  removeAllListeners(): Promise<void>
}

export interface AppUrlOpen {
  url: string
}
export interface AppPlugin {
  addListener(event: 'appUrlOpen', cb: (event: AppUrlOpen) => void): Promise<ListenerHandle>
  addListener(event: 'backButton', cb: (event: { canGoBack?: boolean }) => void): Promise<ListenerHandle>
  removeAllListeners(): Promise<void>
}

export interface SplashScreenPlugin {
  hide(): Promise<void>
}

export interface InAppBrowserOptions {
  url: string
  title: string
  showReloadButton: boolean
  /** The system's back action does not return from the browser to the app. */
  disableGoBackOnNativeApplication: boolean
  closeModal?: boolean
  closeModalTitle?: string
  closeModalDescription?: string
  closeModalCancel?: string
  closeModalOk?: string
}
export interface InAppBrowserPlugin {
  openWebView(options: InAppBrowserOptions): Promise<void>
  setUrl(options: { url: string }): Promise<void>
  close(): Promise<void>
  addListener(event: 'urlChangeEvent', cb: (event: { url: string }) => void): Promise<ListenerHandle>
  addListener(event: 'closeEvent', cb: (event: { url?: string }) => void): Promise<ListenerHandle>
}

export interface PushPermission {
  receive: 'granted' | 'denied' | 'prompt' | string
}
export interface PushMessagingPlugin {
  requestPermissions(): Promise<PushPermission>
  getToken(): Promise<{ token: string }>
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    cb: (event: unknown) => void,
  ): Promise<ListenerHandle>
}

export interface AdvertisingIdResult {
  id: string
  status: string
}
export interface AdvertisingIdPlugin {
  getAdvertisingId(): Promise<AdvertisingIdResult>
  getAdvertisingStatus(): Promise<{ status: string }>
  requestTracking(): Promise<{ value: string }>
}

export interface AppReviewPlugin {
  requestReview(): Promise<void>
}

export interface CrashReportOptions {
  dsn: string
  release: string
  environment: string
}
export interface CrashReportingPlugin {
  init(options: CrashReportOptions): Promise<void>
  setEnabled(options: { enabled: boolean }): Promise<void>
  recordException(options: { message: string; stacktrace?: string; tags?: Record<string, string> }): Promise<void>
  crash(options: { message: string }): Promise<void>
}

export interface AnalyticsPlugin {
  setUserId(options: { userId: string }): Promise<void>
  setUserProperty(options: { key: string; value: string }): Promise<void>
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>
  reset(): Promise<void>
  setCurrentScreen(options: { screenName: string }): Promise<void>
  logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>
}

export interface AdjustConfig {
  appToken: string
  environment: string
  logLevel: 'verbose' | string
}
export interface AttributionPlugin {
  initSdk(config: AdjustConfig): Promise<void>
  checkForNewAttStatus(): Promise<void>
  addSessionCallbackParameter(options: { key: string; value: string }): Promise<void>
  trackEvent(event: { eventToken: string }): Promise<void>
}

export interface GoogleSignInPlugin {
  initialize(options: { clientId: string; scopes: string[]; grantOfflineAccess: boolean }): Promise<void>
  signIn(): Promise<{ authentication?: { accessToken?: string; idToken?: string }; [key: string]: unknown }>
  signOut(): Promise<void>
}
export interface FacebookLoginPlugin {
  initialize(options: { appId: string }): Promise<void>
  login(options: { permissions: string[] }): Promise<{ accessToken?: { token?: string } | null; [key: string]: unknown }>
  logout(): Promise<void>
}
export interface AppleSignInOptions {
  clientId: string
  redirectURI: string
  scopes: string
  state: string
  nonce: string
}
export interface AppleSignInPlugin {
  authorize(options: AppleSignInOptions): Promise<{ response?: { identityToken?: string; [key: string]: unknown } }>
}

export interface HttpPlugin {
  request(options: { url: string; method: string; headers?: Record<string, string>; data?: unknown }): Promise<{
    status: number
    data: unknown
  }>
}

export interface ShellPlugins {
  Network: NetworkPlugin
  App: AppPlugin
  SplashScreen: SplashScreenPlugin
  InAppBrowser: InAppBrowserPlugin
  PushMessaging: PushMessagingPlugin
  AdvertisingId: AdvertisingIdPlugin
  AppReview: AppReviewPlugin
  CrashReporting: CrashReportingPlugin
  Analytics: AnalyticsPlugin
  Attribution: AttributionPlugin
  GoogleSignIn: GoogleSignInPlugin
  FacebookLogin: FacebookLoginPlugin
  AppleSignIn: AppleSignInPlugin
  Http: HttpPlugin
}
export type ShellPluginName = keyof ShellPlugins

/** What a browser test installs in place of the native side (test builds only). */
export interface TestShell {
  platform: ShellPlatform
  plugins: Partial<ShellPlugins>
}
export const TEST_SHELL_GLOBAL = '__tovanaTestShell'

// Only a test build looks for the scripted shell; in any other build the condition is a
// constant false and the bundler drops the lookup, so a page cannot fake being an app.
const testShell: TestShell | undefined =
  import.meta.env.MODE === 'e2e'
    ? ((globalThis as Record<string, unknown>)[TEST_SHELL_GLOBAL] as TestShell | undefined)
    : undefined

const registered = new Map<string, unknown>()

interface ShellWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  CapacitorCustomPlatform?: { name?: string } | null
}

// The shell injects its bridge before the page loads, so the platform is known without its
// library: the same reading the library makes.
function shellPlatformName(): string {
  const page = globalThis as ShellWindow
  if (page.CapacitorCustomPlatform?.name) return page.CapacitorCustomPlatform.name
  if (page.androidBridge) return 'android'
  if (page.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

function isNativePlatform(): boolean {
  if (testShell) return testShell.platform !== 'web'
  return shellPlatformName() !== 'web'
}

function getPlatform(): ShellPlatform {
  if (testShell) return testShell.platform
  const name = shellPlatformName()
  return name === 'ios' || name === 'android' ? name : 'web'
}

let library: Promise<typeof import('@capacitor/core')> | undefined

// A plugin of the shell's library answers every property, `then` too, so as it is it would be
// taken for a promise and never settle; this view of it answers `then` with nothing.
const settleable = <T extends object>(native: T): T =>
  new Proxy(native, { get: (target, key) => (key === 'then' ? undefined : Reflect.get(target, key)) })

/** The native plugin of that name, or nothing in a browser. */
async function plugin<K extends ShellPluginName>(name: K): Promise<ShellPlugins[K] | undefined> {
  if (testShell) return testShell.plugins[name]
  if (!isNativePlatform()) return undefined
  const { CapacitorHttp, registerPlugin } = await (library ??= import('@capacitor/core'))
  if (!registered.has(name)) {
    const native = name === 'Http' ? (CapacitorHttp as unknown as ShellPlugins[K]) : registerPlugin<ShellPlugins[K]>(name)
    registered.set(name, settleable(native))
  }
  return registered.get(name) as ShellPlugins[K]
}

const noHandle: ListenerHandle = { remove: () => undefined }
const unavailable = (what: string) => Promise.reject(new Error(`${what} is not available in a browser`))

// ---- The adapter ----

const network = {
  async getStatus(): Promise<NetworkStatus> {
    const native = await plugin('Network')
    if (native) return native.getStatus()
    return { connected: typeof navigator === 'undefined' ? true : navigator.onLine !== false }
  },
  async onChange(cb: (status: NetworkStatus) => void): Promise<ListenerHandle> {
    const native = await plugin('Network')
    if (native) return native.addListener('networkStatusChange', cb)
    if (typeof window === 'undefined') return noHandle
    const online = () => cb({ connected: true })
    const offline = () => cb({ connected: false })
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return {
      remove: () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      },
    }
  },
  async removeAllListeners(): Promise<void> {
    await (await plugin('Network'))?.removeAllListeners()
  },
}

type Calls = import('./shellCalls').ShellCalls
type Service<C> = C extends (native: never, ...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never
/** A group of services as callers see it: the calls without the plugin they are given. */
type Group<G> = { [M in keyof G]: Service<G[M]> }
type AnyCall = (...args: unknown[]) => unknown

let loadedCalls: Calls | undefined
let callsLoading: Promise<Calls> | undefined
const nativeCalls = () =>
  (callsLoading ??= import('./shellCalls').then((module) => (loadedCalls = module.shellCalls)))

/**
 * Loads the native calls ahead of their first use, so that a start's first plugin calls go out
 * at once, as a browser's would, instead of after a fetch.
 */
export async function loadNativeCalls(): Promise<void> {
  await nativeCalls()
}

/**
 * The services that one plugin serves: inside the apps each call goes to the plugin through
 * the native-call module, loaded on the first call that finds a plugin; where there is none
 * (a browser) the call gets `browser`'s answer, or nothing when `browser` has none.
 */
function group<G extends keyof Calls>(name: G, pluginName: ShellPluginName, browser: Partial<Group<Calls[G]>> = {}): Group<Calls[G]> {
  return new Proxy({} as Group<Calls[G]>, {
    get: (_, method) => {
      // Not a promise, nor anything but a call.
      if (typeof method !== 'string' || method === 'then') return undefined
      return async (...args: unknown[]) => {
        const native = await plugin(pluginName)
        if (!native) return (browser[method as keyof Calls[G]] as AnyCall | undefined)?.(...args)
        const call = (loadedCalls ?? (await nativeCalls()))[name][method as keyof Calls[G]] as AnyCall
        return call(native, ...args)
      }
    },
  })
}

const listenNowhere = async () => noHandle

const app = group('app', 'App', { onUrlOpen: listenNowhere, onBackButton: listenNowhere })
const splashScreen = group('splashScreen', 'SplashScreen')
const inAppBrowser = group('inAppBrowser', 'InAppBrowser', {
  // Inside the apps the page's window-opening function leads back here (phone-only module).
  open: async (options) => {
    if (!isNativePlatform() && typeof window !== 'undefined') window.open(options.url, '_blank', 'noopener')
  },
  onUrlChange: listenNowhere,
  onClose: listenNowhere,
})
const http = group('http', 'Http')
const push = group('push', 'PushMessaging', {
  requestPermissions: async () => ({ receive: 'denied' }),
  getToken: () => unavailable('Push messaging'),
  onNotificationReceived: listenNowhere,
  onNotificationAction: listenNowhere,
})
const advertising = group('advertising', 'AdvertisingId', {
  getAdvertisingId: () => unavailable('The advertising id'),
  getStatus: () => unavailable('The advertising id'),
  requestTracking: () => unavailable('Tracking authorisation'),
})
const appReview = group('appReview', 'AppReview')
const crashReporting = group('crashReporting', 'CrashReporting', { available: async () => false })
const analytics = group('analytics', 'Analytics')
const attribution = group('attribution', 'Attribution')
const socialSignIn = {
  google: group('google', 'GoogleSignIn', { signIn: () => unavailable('Google sign-in') }),
  facebook: group('facebook', 'FacebookLogin', { login: () => unavailable('Facebook login') }),
  apple: group('apple', 'AppleSignIn', { authorize: () => unavailable('Apple sign-in') }),
}

export const shell = {
  isNativePlatform,
  getPlatform,
  requestReview: () => appReview.requestReview(),
  requestTrackingAuthorization: () => advertising.requestTracking(),
  network,
  app,
  splashScreen,
  inAppBrowser,
  http,
  push,
  advertising,
  appReview,
  crashReporting,
  analytics,
  attribution,
  socialSignIn,
}
export type Shell = typeof shell
