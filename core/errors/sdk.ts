// The reporter itself, loaded on demand by reporting.ts once the first screen is drawn.
import * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { shell } from '@/core/native/shell'
import { settings } from '@/core/settings'
import { allowUrls, denyUrls, ignoreErrors, isForeignHttpFailure } from './filters'
import { scrubSecrets } from './scrub'

export const ENVIRONMENT = 'production'
// The recorder is the heaviest part of the reporter: it comes later still.
const REPLAY_DELAY_MS = 2000

type ReporterOptions = NonNullable<Parameters<typeof Sentry.init>[0]>

export function buildReporterOptions(app: App, router: Router, isNative: boolean, release: string): ReporterOptions {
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
    beforeSendSpan(span) {
      return scrubSecrets(span)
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

function loadReplay(): void {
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

export interface Reporter {
  capture(error: unknown, tags?: Record<string, string>): void
  setTags(tags: Record<string, string>): void
}

export function startReporter(app: App, router: Router, release: string): Reporter {
  const isNative = shell.isNativePlatform()
  const options = buildReporterOptions(app, router, isNative, release)
  Sentry.init(options)
  if (isNative) {
    void shell.crashReporting
      .init({ dsn: String(options.dsn ?? ''), release, environment: ENVIRONMENT })
      .catch((failure: unknown) => console.warn('Native error reporter not started', failure))
  }
  loadReplay()
  return {
    capture(error, tags) {
      Sentry.withScope((scope) => {
        if (tags) scope.setTags(tags)
        Sentry.captureException(error)
      })
    },
    setTags(tags) {
      Sentry.setTags(tags)
    },
  }
}
