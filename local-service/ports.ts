// Loopback origins of the local service. Every part has its own origin so the
// client's origin checks are exercised for real. LOCAL_HOST lets several runs
// share one machine (127.0.0.2, 127.0.0.3 ...), each with the same ports.
export const localHost = (): string => process.env.LOCAL_HOST ?? '127.0.0.1'

// The dev run (scripts/dev.ts marks it with LOCAL_RUN=dev) keeps its service on ports of
// its own, so a test run beside it on the same host never answers a dev tab, nor the other
// way round. Everything else (test builds, browser tests, bench) is a test run.
export type LocalRun = 'dev' | 'test'

export interface LocalPorts {
  api: number
  broadcast: number
  wall: number
  chat: number
  /** Stand-in of the public home page (legal pages, the logo's link). */
  home: number
  /** The built test client (vite preview). */
  client: number
  /** The dev server. */
  dev: number
}

const servicePorts = {
  dev: { api: 4010, broadcast: 4011, wall: 4012, chat: 4013, home: 4014 },
  test: { api: 4110, broadcast: 4111, wall: 4112, chat: 4113, home: 4114 },
} as const

export const localRun = (): LocalRun => (process.env.LOCAL_RUN === 'dev' ? 'dev' : 'test')

export const portsOf = (run: LocalRun): LocalPorts => ({ ...servicePorts[run], client: 4173, dev: 3006 })

export const ports: LocalPorts = portsOf(localRun())

export const origin = (port: number): string => `http://${localHost()}:${port}`

/** Build settings that point a development or test build at the local service. */
export function localServiceEnv(): Record<string, string> {
  return {
    VITE_API_HOST: origin(ports.api),
    VITE_ZS_HOST: origin(ports.wall),
    VITE_ZS_API_HOST: origin(ports.wall),
    VITE_ZC_HOST_URL: origin(ports.chat),
    VITE_PUSHER_HOST: localHost(),
    VITE_PUSHER_PORT: String(ports.broadcast),
    // No trailing slash: callers append "/policy", "/terms" and "/register".
    VITE_HOME_PAGE: origin(ports.home),
    VITE_ROOT_DOMAIN: origin(ports.dev),
    // Flags and the staff panel's camera page: outside pages, stood in by the home part.
    VITE_FLAG_HOST: origin(ports.home),
    VITE_CAMERA_TEST_URL: `${origin(ports.home)}/camera-test`,
    VITE_CDN_DOMAIN: origin(ports.client),
    VITE_APPLE_REDIRECT_URI: `${origin(ports.client)}/app-login`,
    VITE_APP_STORE_DOWNLOAD_URL: `${origin(ports.api)}/store/app-store`,
    VITE_GOOGLE_PLAY_DOWNLOAD_URL: `${origin(ports.api)}/store/google-play`,
    // Error reports land on the local API, where tests can read them.
    VITE_SENTRY_URL_FRONTEND: `http://9a4c0e7b31f6d852ce07ba93d4f1e6a0@${localHost()}:${ports.api}/1`,
    VITE_SENTRY_URL_MOBILE: `http://e81b3f5c0a97d24e6b3c8f01a5d7e296@${localHost()}:${ports.api}/2`,
  }
}
