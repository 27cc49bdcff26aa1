// A scripted phone shell for browser tests. Installed as an init script, it stands where
// the native plugins would be, so a test build of the client runs as if inside the iOS or
// Android app. Only builds made with `--mode e2e` look for it.
import type { Page } from '@playwright/test'

export type FakePlatform = 'ios' | 'android' | 'web'

export interface FakeShellOptions {
  platform: FakePlatform
  /** What the advertising-id plugin reports; "Not Determined" until the prompt is answered. */
  trackingStatus?: string
  advertisingId?: string
  /** The status the system prompt answers with. */
  trackingAnswer?: string
  pushPermission?: string
  pushToken?: string
  connected?: boolean
  /** Results of the native sign-in plugins, by provider. A string rejects with that message. */
  signIn?: { google?: unknown; facebook?: unknown; apple?: unknown }
}

export interface ShellCall {
  plugin: string
  method: string
  args: unknown[]
  /** The page's clock when the client made the call. */
  at: number
}

const GLOBAL = '__tovanaTestShell'

// What the installed script leaves on the page, as the driver below reaches it.
interface InstalledShell {
  emit(plugin: string, event: string, data: unknown): number
  setNetwork(connected: boolean): void
  plugins: { InAppBrowser: { close(): unknown } }
  state: Record<string, unknown>
  calls: ShellCall[]
}
type ShellWindow = Record<string, InstalledShell>

// Runs in the page before any of its scripts; everything it needs comes in as `options`.
function installInPage({ options, globalName }: { options: FakeShellOptions; globalName: string }): void {
  type Listener = (data: unknown) => void
  const calls: ShellCall[] = []
  const listeners: Record<string, Listener[]> = {}
  const state = {
    trackingStatus: options.trackingStatus ?? 'Not Determined',
    advertisingId: options.advertisingId ?? '00000000-0000-4000-8000-00000000f00d',
    trackingAnswer: options.trackingAnswer ?? 'Authorized',
    pushPermission: options.pushPermission ?? 'granted',
    pushToken: options.pushToken ?? 'push-token-e2e',
    connected: options.connected ?? true,
    signIn: (options.signIn ?? {}) as Record<string, unknown>,
    browserUrl: '',
    browserOpen: false,
  }
  const key = (plugin: string, event: string) => `${plugin}:${event}`

  function emit(plugin: string, event: string, data: unknown): number {
    const list = listeners[key(plugin, event)] ?? []
    for (const cb of [...list]) cb(data)
    return list.length
  }

  function plugin(name: string, methods: Record<string, (...args: never[]) => unknown>) {
    const wrapped: Record<string, unknown> = {}
    for (const [method, impl] of Object.entries(methods)) {
      wrapped[method] = async (...args: unknown[]) => {
        calls.push({ plugin: name, method, args: JSON.parse(JSON.stringify(args ?? [])), at: Date.now() })
        // The client calls each method with the arguments the real plugin takes.
        return impl(...(args as never[]))
      }
    }
    wrapped.addListener = async (event: string, cb: Listener) => {
      calls.push({ plugin: name, method: 'addListener', args: [event], at: Date.now() })
      const list = (listeners[key(name, event)] ??= [])
      list.push(cb)
      return {
        remove: async () => {
          const at = list.indexOf(cb)
          if (at !== -1) list.splice(at, 1)
        },
      }
    }
    wrapped.removeAllListeners = async () => {
      calls.push({ plugin: name, method: 'removeAllListeners', args: [], at: Date.now() })
      for (const k of Object.keys(listeners)) if (k.startsWith(`${name}:`)) listeners[k] = []
    }
    return wrapped
  }

  const answer = (provider: string) => {
    const result = state.signIn[provider]
    if (typeof result === 'string') return Promise.reject(new Error(result))
    return result ?? Promise.reject(new Error(`No scripted ${provider} sign-in`))
  }

  const plugins = {
    Network: plugin('Network', { getStatus: () => ({ connected: state.connected }) }),
    App: plugin('App', {}),
    SplashScreen: plugin('SplashScreen', { hide: () => undefined }),
    InAppBrowser: plugin('InAppBrowser', {
      openWebView: (opts: { url: string }) => {
        state.browserOpen = true
        state.browserUrl = opts.url
      },
      // Like the native browser: a new address is loaded and then reported.
      setUrl: (opts: { url: string }) => {
        state.browserUrl = opts.url
        setTimeout(() => emit('InAppBrowser', 'urlChangeEvent', { url: opts.url }), 0)
      },
      close: () => {
        if (!state.browserOpen) return
        state.browserOpen = false
        setTimeout(() => emit('InAppBrowser', 'closeEvent', { url: state.browserUrl }), 0)
      },
    }),
    PushMessaging: plugin('PushMessaging', {
      requestPermissions: () => ({ receive: state.pushPermission }),
      getToken: () => ({ token: state.pushToken }),
    }),
    AdvertisingId: plugin('AdvertisingId', {
      getAdvertisingId: () => ({
        id: state.trackingStatus === 'Authorized' ? state.advertisingId : '00000000-0000-0000-0000-000000000000',
        status: state.trackingStatus,
      }),
      getAdvertisingStatus: () => ({ status: state.trackingStatus }),
      requestTracking: () => {
        state.trackingStatus = state.trackingAnswer
        return { value: state.trackingAnswer }
      },
    }),
    AppReview: plugin('AppReview', { requestReview: () => undefined }),
    CrashReporting: plugin('CrashReporting', {
      init: () => undefined,
      setEnabled: () => undefined,
      recordException: () => undefined,
      crash: () => undefined,
    }),
    Analytics: plugin('Analytics', {
      setUserId: () => undefined,
      setUserProperty: () => undefined,
      setCollectionEnabled: () => undefined,
      reset: () => undefined,
      setCurrentScreen: () => undefined,
      logEvent: () => undefined,
    }),
    Attribution: plugin('Attribution', {
      initSdk: () => undefined,
      checkForNewAttStatus: () => undefined,
      addSessionCallbackParameter: () => undefined,
      trackEvent: () => undefined,
    }),
    GoogleSignIn: plugin('GoogleSignIn', {
      initialize: () => undefined,
      signIn: () => answer('google'),
      signOut: () => undefined,
    }),
    FacebookLogin: plugin('FacebookLogin', {
      initialize: () => undefined,
      login: () => answer('facebook'),
      logout: () => undefined,
    }),
    AppleSignIn: plugin('AppleSignIn', { authorize: () => answer('apple') }),
    Http: plugin('Http', { request: () => ({ status: 200, data: null }) }),
  }

  const control = {
    platform: options.platform,
    plugins,
    calls,
    state,
    emit,
    setNetwork(connected: boolean) {
      state.connected = connected
      emit('Network', 'networkStatusChange', { connected })
    },
  }
  Object.defineProperty(window, globalName, { value: control, configurable: false, writable: false })
}

/** Drives the scripted shell of one page. */
export class FakeShell {
  constructor(readonly page: Page) {}

  private emit(plugin: string, event: string, data: unknown): Promise<number> {
    return this.page.evaluate(
      ([name, p, e, d]) => (window as unknown as ShellWindow)[name].emit(p, e, d) as number,
      [GLOBAL, plugin, event, data] as const,
    )
  }

  /** The system opens an app address (a deep link). */
  openUrl(url: string) {
    return this.emit('App', 'appUrlOpen', { url })
  }

  pressBack() {
    return this.emit('App', 'backButton', { canGoBack: true })
  }

  setNetwork(connected: boolean) {
    return this.page.evaluate(([name, c]) => (window as unknown as ShellWindow)[name].setNetwork(c), [GLOBAL, connected] as const)
  }

  /** The in-app browser reports that it moved to an address. */
  browserNavigate(url: string) {
    return this.emit('InAppBrowser', 'urlChangeEvent', { url })
  }

  /** The user closes the in-app browser. */
  browserClose() {
    return this.page.evaluate((name) => (window as unknown as ShellWindow)[name].plugins.InAppBrowser.close(), GLOBAL)
  }

  setTrackingStatus(status: string) {
    return this.page.evaluate(([name, s]) => ((window as unknown as ShellWindow)[name].state.trackingStatus = s), [GLOBAL, status] as const)
  }

  calls(plugin?: string, method?: string): Promise<ShellCall[]> {
    return this.page.evaluate(
      ([name, p, m]) =>
        ((window as unknown as ShellWindow)[name].calls as ShellCall[]).filter((c) => (!p || c.plugin === p) && (!m || c.method === m)),
      [GLOBAL, plugin ?? '', method ?? ''] as const,
    )
  }

  state(): Promise<Record<string, unknown>> {
    return this.page.evaluate((name) => ({ ...(window as unknown as ShellWindow)[name].state }), GLOBAL)
  }
}

/** Installs the scripted shell for every document the page loads from now on. */
export async function installFakeShell(page: Page, options: FakeShellOptions): Promise<FakeShell> {
  await page.addInitScript(installInPage, { options, globalName: GLOBAL })
  return new FakeShell(page)
}
