import * as Sentry from '@sentry/vue'
import { getCurrentInstance, type App } from 'vue'
import type { Router } from 'vue-router'
import { shell } from '@/core/native/shell'
import { settings } from '@/core/settings'
import { allowUrls, denyUrls, ignoreErrors, isForeignHttpFailure } from './filters'
import { scrubSecrets } from './scrub'

declare const __APP_RELEASE__: string | undefined

/** The build's time stamp in milliseconds, put in by the build. */
export const release: string = typeof __APP_RELEASE__ === 'string' ? __APP_RELEASE__ : 'development'

const ENVIRONMENT = 'production'
// The recorder is the heavy part of the reporter: it comes after the first render.
const REPLAY_DELAY_MS = 2000

let started = false

type ReporterOptions = Parameters<typeof Sentry.init>[0]

export function buildReporterOptions(app: App, router: Router, isNative: boolean): NonNullable<ReporterOptions> {
  const appHost = typeof location === 'undefined' ? '' : location.host
  return {
    app,
    dsn: isNative ? settings.SENTRY_URL_MOBILE : settings.SENTRY_URL_FRONTEND,
    integrations: [Sentry.browserTracingIntegration({ router })],
    release,
    allowUrls: allowUrls(appHost, settings.ZS_API_HOST),
    beforeSend(event, hint) {
      if (isForeignHttpFailure(hint?.originalException)) return null
      return scrubSecrets(event)
    },
    beforeBreadcrumb(breadcrumb) {
      return scrubSecrets(breadcrumb)
    },
    beforeSendTransaction(event) {
      return scrubSecrets(event)
    },
    tracesSampleRate: 0,
    tracePropagationTargets: ['localhost'],
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 1,
    environment: ENVIRONMENT,
    ignoreErrors,
    denyUrls,
  }
}

function loadReplayLater(): void {
  if (typeof window === 'undefined') return
  const load = () => {
    setTimeout(() => {
      import('@sentry/replay')
        .then(({ replayIntegration }) => {
          Sentry.addIntegration(
            replayIntegration({
              maskAllText: true,
              maskAllInputs: true,
              blockAllMedia: true,
              beforeAddRecordingEvent: (event) => scrubSecrets(event),
            }),
          )
        })
        .catch((failure: unknown) => console.warn('Session replay not loaded', failure))
    }, REPLAY_DELAY_MS)
  }
  if (document.readyState === 'complete') load()
  else window.addEventListener('load', load, { once: true })
}

/** Starts error reporting; called once by the main entry before any plugin is installed. */
export function initErrorReporting(app: App, router: Router): void {
  if (started) return
  started = true
  try {
    const isNative = shell.isNativePlatform()
    const options = buildReporterOptions(app, router, isNative)
    Sentry.init(options)
    if (isNative) {
      void shell.crashReporting
        .init({ dsn: String(options.dsn ?? ''), release, environment: ENVIRONMENT })
        .catch((failure: unknown) => console.warn('Native error reporter not started', failure))
    }
    loadReplayLater()
  } catch (failure) {
    // Reporting must never stop the client from starting.
    console.error('Error reporting not started', failure)
  }
}

/** Tags every later report (the user store adds `user_id` when the user data arrives). */
export function tagErrorReports(tags: Record<string, string>): void {
  try {
    Sentry.setTags(tags)
  } catch {
    // Nothing to tag before the reporter runs.
  }
}

/** The declared name of the component whose set-up is running. */
export function useComponentName(): string | undefined {
  const type = getCurrentInstance()?.type as { name?: string; __name?: string } | undefined
  return type?.name ?? type?.__name
}

/** Reports an exception that a screen's action did not expect; never throws. */
export async function handleComponentError(error: unknown, componentName?: string): Promise<void> {
  try {
    console.error(`Unexpected error in ${componentName ?? 'a component'}`, error)
    Sentry.withScope((scope) => {
      if (componentName) scope.setTag('component', componentName)
      Sentry.captureException(error)
    })
    if (shell.isNativePlatform()) {
      const message = error instanceof Error ? error.message : String(error)
      await shell.crashReporting.recordException({
        message: scrubSecrets(message),
        stacktrace: error instanceof Error && error.stack ? scrubSecrets(error.stack) : undefined,
        tags: componentName ? { component: componentName } : undefined,
      })
    }
  } catch {
    // A report that cannot be made is lost; the caller's busy state must still end.
  }
}
