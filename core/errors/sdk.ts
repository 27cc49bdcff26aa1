// The reporter itself, loaded on demand by reporting.ts once the page has settled.
import * as Sentry from '@sentry/vue'
import type { Router } from 'vue-router'
import { shell } from '@/core/native/shell'
import { settings } from '@/core/settings'
import { allowUrls, denyUrls, ignoreErrors, isForeignHttpFailure } from './filters'
import { scrubEnvelope } from './scrub'

export const ENVIRONMENT = 'production'
// The recorder is the heaviest part of the reporter: it comes later still.
const REPLAY_DELAY_MS = 2000
// The framework's own integration hooks in at mount and needs the options API; the app is
// mounted long before the reporter arrives, so reporting.ts hooks the app itself.
const FRAMEWORK_INTEGRATION = 'Vue'

type ReporterOptions = NonNullable<Parameters<typeof Sentry.init>[0]>
type TransportFactory = NonNullable<ReporterOptions['transport']>

/** Every envelope (events, replays, sessions) is scrubbed on its way out, whatever put a secret in it. */
const scrubbingTransport: TransportFactory = (options) => {
  const transport = Sentry.makeFetchTransport(options)
  return { ...transport, send: (envelope) => transport.send(scrubEnvelope(envelope)) }
}

export function buildReporterOptions(router: Router, isNative: boolean, release: string): ReporterOptions {
  const appHost = typeof location === 'undefined' ? '' : location.host
  return {
    dsn: isNative ? settings.SENTRY_URL_MOBILE : settings.SENTRY_URL_FRONTEND,
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== FRAMEWORK_INTEGRATION),
      Sentry.browserTracingIntegration({ router }),
    ],
    transport: scrubbingTransport,
    release,
    allowUrls: allowUrls(appHost, settings.ZS_API_HOST),
    beforeSend(event, hint) {
      return isForeignHttpFailure(hint?.originalException) ? null : event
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
        // Recordings stay text, so the transport can scrub them like any event.
        Sentry.addIntegration(replayIntegration({ maskAllText: true, maskAllInputs: true, blockAllMedia: true, useCompression: false }))
      })
      .catch((failure: unknown) => console.warn('Session replay not loaded', failure))
  }, REPLAY_DELAY_MS)
}

export interface Reporter {
  capture(error: unknown, tags?: Record<string, string>): void
  setTags(tags: Record<string, string>): void
}

export function startReporter(router: Router, release: string): Reporter {
  const isNative = shell.isNativePlatform()
  const options = buildReporterOptions(router, isNative, release)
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
