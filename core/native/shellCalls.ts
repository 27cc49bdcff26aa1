// The adapter's calls into the native plugins, each given the plugin that serves it. Loaded
// on the first call that finds a plugin, so only the apps (and a test build's scripted shell)
// ever fetch it; a browser's answers stand in the adapter itself.
import type {
  AdjustConfig,
  AdvertisingIdPlugin,
  AnalyticsPlugin,
  AppleSignInOptions,
  AppleSignInPlugin,
  AppPlugin,
  AppReviewPlugin,
  AppUrlOpen,
  AttributionPlugin,
  CrashReportingPlugin,
  CrashReportOptions,
  FacebookLoginPlugin,
  GoogleSignInPlugin,
  HttpPlugin,
  InAppBrowserOptions,
  InAppBrowserPlugin,
  ListenerHandle,
  PushMessagingPlugin,
  SplashScreenPlugin,
} from './shell'

// What a plugin that hands back no listener handle is given instead.
const noHandle: ListenerHandle = { remove: () => undefined }
/**
 * Waits for the plugin's answer, so a caller can always call `remove()` on what it gets: a plugin
 * that resolves to null or undefined yields `noHandle`, whose `remove` does nothing. A rejected
 * registration still rejects here; it is not turned into `noHandle`.
 */
const handle = async (added: Promise<ListenerHandle> | undefined) => (await added) ?? noHandle

/**
 * The outer keys are the first argument of `group` in the adapter and the inner keys are the
 * method names callers use. The adapter finds a call by both names at run time and passes the
 * plugin first, followed by the caller's own arguments. `ShellCalls` is derived from this object
 * and the adapter drops the first parameter from each signature, so a changed name or parameter
 * here changes what the rest of the client may call.
 */
export const shellCalls = {
  app: {
    onUrlOpen: (native: AppPlugin, cb: (event: AppUrlOpen) => void) => handle(native.addListener('appUrlOpen', cb)),
    // The event is dropped on purpose of the signature: `cb` takes no arguments, so `canGoBack`
    // never reaches the caller.
    onBackButton: (native: AppPlugin, cb: () => void) => handle(native.addListener('backButton', () => cb())),
    // Takes no event name, so it covers the `appUrlOpen` and `backButton` listeners together; to
    // end just one, use the handle its registration returned.
    removeAllListeners: (native: AppPlugin) => native.removeAllListeners(),
  },
  splashScreen: {
    hide: (native: SplashScreenPlugin) => native.hide(),
  },
  inAppBrowser: {
    // The whole options record goes to the plugin, while the adapter's browser answer reads only
    // `url` from it.
    open: (native: InAppBrowserPlugin, options: InAppBrowserOptions) => native.openWebView(options),
    setUrl: (native: InAppBrowserPlugin, url: string) => native.setUrl({ url }),
    close: (native: InAppBrowserPlugin) => native.close(),
    onUrlChange: (native: InAppBrowserPlugin, cb: (event: { url: string }) => void) =>
      handle(native.addListener('urlChangeEvent', cb)),
    // The closing address in the event is not passed on; callers learn only that the browser
    // closed.
    onClose: (native: InAppBrowserPlugin, cb: () => void) => handle(native.addListener('closeEvent', () => cb())),
  },
  http: {
    /** Makes sure the shell's native HTTP service is registered; nothing calls it directly. */
    register: (native: HttpPlugin): HttpPlugin | undefined => native,
  },
  push: {
    requestPermissions: (native: PushMessagingPlugin) => native.requestPermissions(),
    // Resolves to a record holding `token`, not to the bare text.
    getToken: (native: PushMessagingPlugin) => native.getToken(),
    // The payload stays `unknown`, so the callback has to check its shape before reading it.
    onNotificationReceived: (native: PushMessagingPlugin, cb: (event: unknown) => void) =>
      handle(native.addListener('notificationReceived', cb)),
    onNotificationAction: (native: PushMessagingPlugin, cb: (event: unknown) => void) =>
      handle(native.addListener('notificationActionPerformed', cb)),
  },
  advertising: {
    getAdvertisingId: (native: AdvertisingIdPlugin) => native.getAdvertisingId(),
    getStatus: (native: AdvertisingIdPlugin) => native.getAdvertisingStatus(),
    requestTracking: (native: AdvertisingIdPlugin) => native.requestTracking(),
  },
  appReview: {
    requestReview: (native: AppReviewPlugin) => native.requestReview(),
  },
  crashReporting: {
    // The adapter gets here only after it has found a plugin, so through it the answer is true;
    // the false for a browser is the adapter's own.
    available: (native: CrashReportingPlugin) => native !== undefined,
    init: (native: CrashReportingPlugin, options: CrashReportOptions) => native.init(options),
    setEnabled: (native: CrashReportingPlugin, enabled: boolean) => native.setEnabled({ enabled }),
    recordException: (
      native: CrashReportingPlugin,
      report: { message: string; stacktrace?: string; tags?: Record<string, string> },
    ) => native.recordException(report),
    crash: (native: CrashReportingPlugin, message: string) => native.crash({ message }),
  },
  analytics: {
    setUserId: (native: AnalyticsPlugin, userId: string) => native.setUserId({ userId }),
    setUserProperty: (native: AnalyticsPlugin, key: string, value: string) => native.setUserProperty({ key, value }),
    setCollectionEnabled: (native: AnalyticsPlugin, enabled: boolean) => native.setCollectionEnabled({ enabled }),
    reset: (native: AnalyticsPlugin) => native.reset(),
    setCurrentScreen: (native: AnalyticsPlugin, screenName: string) => native.setCurrentScreen({ screenName }),
    // Packs positional arguments into the one record the plugin takes: `logEvent('open', { step: 2
    // })` arrives as `{ name: 'open', params: { step: 2 } }`.
    logEvent: (native: AnalyticsPlugin, name: string, params: Record<string, unknown>) => native.logEvent({ name, params }),
  },
  attribution: {
    start: (native: AttributionPlugin, config: AdjustConfig) => native.initSdk(config),
    checkForNewAttStatus: (native: AttributionPlugin) => native.checkForNewAttStatus(),
    addSessionCallbackParameter: (native: AttributionPlugin, key: string, value: string) =>
      native.addSessionCallbackParameter({ key, value }),
    // Callers pass the bare token text; the record around it is built here.
    trackEvent: (native: AttributionPlugin, eventToken: string) => native.trackEvent({ eventToken }),
  },
  google: {
    initialize: (
      native: GoogleSignInPlugin,
      options: { clientId: string; scopes: string[]; grantOfflineAccess: boolean },
    ) => native.initialize(options),
    // `authentication` and both tokens within it are optional in the contract, so a resolved call
    // does not by itself mean that a token came back.
    signIn: (native: GoogleSignInPlugin) => native.signIn(),
    signOut: (native: GoogleSignInPlugin) => native.signOut(),
  },
  facebook: {
    initialize: (native: FacebookLoginPlugin, options: { appId: string }) => native.initialize(options),
    // `accessToken` may be null or absent in a resolved answer, so callers must check it before
    // reading `token`.
    login: (native: FacebookLoginPlugin, options: { permissions: string[] }) => native.login(options),
    logout: (native: FacebookLoginPlugin) => native.logout(),
  },
  apple: {
    authorize: (native: AppleSignInPlugin, options: AppleSignInOptions) => native.authorize(options),
  },
}

export type ShellCalls = typeof shellCalls
