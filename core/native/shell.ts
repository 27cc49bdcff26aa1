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

const app = {
  async onUrlOpen(cb: (event: AppUrlOpen) => void): Promise<ListenerHandle> {
    return (await (await plugin('App'))?.addListener('appUrlOpen', cb)) ?? noHandle
  },
  async onBackButton(cb: () => void): Promise<ListenerHandle> {
    return (await (await plugin('App'))?.addListener('backButton', () => cb())) ?? noHandle
  },
  async removeAllListeners(): Promise<void> {
    await (await plugin('App'))?.removeAllListeners()
  },
}

const splashScreen = {
  async hide(): Promise<void> {
    await (await plugin('SplashScreen'))?.hide()
  },
}

const inAppBrowser = {
  async open(options: InAppBrowserOptions): Promise<void> {
    const native = await plugin('InAppBrowser')
    if (native) return native.openWebView(options)
    // Inside the apps the page's window-opening function leads back here (phone-only module).
    if (!isNativePlatform() && typeof window !== 'undefined') window.open(options.url, '_blank', 'noopener')
  },
  async setUrl(url: string): Promise<void> {
    await (await plugin('InAppBrowser'))?.setUrl({ url })
  },
  async close(): Promise<void> {
    await (await plugin('InAppBrowser'))?.close()
  },
  async onUrlChange(cb: (event: { url: string }) => void): Promise<ListenerHandle> {
    return (await (await plugin('InAppBrowser'))?.addListener('urlChangeEvent', cb)) ?? noHandle
  },
  async onClose(cb: () => void): Promise<ListenerHandle> {
    return (await (await plugin('InAppBrowser'))?.addListener('closeEvent', () => cb())) ?? noHandle
  },
}

const http = {
  /** Makes sure the shell's native HTTP service is registered; nothing calls it directly. */
  register(): Promise<HttpPlugin | undefined> {
    return plugin('Http')
  },
}

const push = {
  async requestPermissions(): Promise<PushPermission> {
    return (await (await plugin('PushMessaging'))?.requestPermissions()) ?? { receive: 'denied' }
  },
  async getToken(): Promise<{ token: string }> {
    const native = await plugin('PushMessaging')
    return native ? native.getToken() : unavailable('Push messaging')
  },
  async onNotificationReceived(cb: (event: unknown) => void): Promise<ListenerHandle> {
    return (await (await plugin('PushMessaging'))?.addListener('notificationReceived', cb)) ?? noHandle
  },
  async onNotificationAction(cb: (event: unknown) => void): Promise<ListenerHandle> {
    return (await (await plugin('PushMessaging'))?.addListener('notificationActionPerformed', cb)) ?? noHandle
  },
}

const advertising = {
  async getAdvertisingId(): Promise<AdvertisingIdResult> {
    const native = await plugin('AdvertisingId')
    return native ? native.getAdvertisingId() : unavailable('The advertising id')
  },
  async getStatus(): Promise<{ status: string }> {
    const native = await plugin('AdvertisingId')
    return native ? native.getAdvertisingStatus() : unavailable('The advertising id')
  },
  async requestTracking(): Promise<{ value: string }> {
    const native = await plugin('AdvertisingId')
    return native ? native.requestTracking() : unavailable('Tracking authorisation')
  },
}

const appReview = {
  async requestReview(): Promise<void> {
    await (await plugin('AppReview'))?.requestReview()
  },
}

const crashReporting = {
  available: async (): Promise<boolean> => (await plugin('CrashReporting')) !== undefined,
  async init(options: CrashReportOptions): Promise<void> {
    await (await plugin('CrashReporting'))?.init(options)
  },
  async setEnabled(enabled: boolean): Promise<void> {
    await (await plugin('CrashReporting'))?.setEnabled({ enabled })
  },
  async recordException(report: { message: string; stacktrace?: string; tags?: Record<string, string> }) {
    await (await plugin('CrashReporting'))?.recordException(report)
  },
  async crash(message: string): Promise<void> {
    await (await plugin('CrashReporting'))?.crash({ message })
  },
}

const analytics = {
  async setUserId(userId: string) {
    await (await plugin('Analytics'))?.setUserId({ userId })
  },
  async setUserProperty(key: string, value: string) {
    await (await plugin('Analytics'))?.setUserProperty({ key, value })
  },
  async setCollectionEnabled(enabled: boolean) {
    await (await plugin('Analytics'))?.setCollectionEnabled({ enabled })
  },
  async reset() {
    await (await plugin('Analytics'))?.reset()
  },
  async setCurrentScreen(screenName: string) {
    await (await plugin('Analytics'))?.setCurrentScreen({ screenName })
  },
  async logEvent(name: string, params: Record<string, unknown>) {
    await (await plugin('Analytics'))?.logEvent({ name, params })
  },
}

const attribution = {
  async start(config: AdjustConfig) {
    await (await plugin('Attribution'))?.initSdk(config)
  },
  async checkForNewAttStatus() {
    await (await plugin('Attribution'))?.checkForNewAttStatus()
  },
  async addSessionCallbackParameter(key: string, value: string) {
    await (await plugin('Attribution'))?.addSessionCallbackParameter({ key, value })
  },
  async trackEvent(eventToken: string) {
    await (await plugin('Attribution'))?.trackEvent({ eventToken })
  },
}

const socialSignIn = {
  google: {
    async initialize(options: { clientId: string; scopes: string[]; grantOfflineAccess: boolean }) {
      await (await plugin('GoogleSignIn'))?.initialize(options)
    },
    async signIn(): ReturnType<GoogleSignInPlugin['signIn']> {
      const native = await plugin('GoogleSignIn')
      return native ? native.signIn() : unavailable('Google sign-in')
    },
    async signOut() {
      await (await plugin('GoogleSignIn'))?.signOut()
    },
  },
  facebook: {
    async initialize(options: { appId: string }) {
      await (await plugin('FacebookLogin'))?.initialize(options)
    },
    async login(options: { permissions: string[] }): ReturnType<FacebookLoginPlugin['login']> {
      const native = await plugin('FacebookLogin')
      return native ? native.login(options) : unavailable('Facebook login')
    },
    async logout() {
      await (await plugin('FacebookLogin'))?.logout()
    },
  },
  apple: {
    async authorize(options: AppleSignInOptions): ReturnType<AppleSignInPlugin['authorize']> {
      const native = await plugin('AppleSignIn')
      return native ? native.authorize(options) : unavailable('Apple sign-in')
    },
  },
}

export const shell = {
  isNativePlatform,
  getPlatform,
  requestReview: appReview.requestReview,
  requestTrackingAuthorization: advertising.requestTracking,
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
