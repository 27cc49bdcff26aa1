// Noise that is not ours: toolbars, extensions, injected ad and social scripts and old
// frameworks. Matched by the reporter as substrings or patterns.
export const ignoreErrors: (string | RegExp)[] = [
  'top.GLOBALS',
  'originalCreateNotification',
  'canvas.contentDocument',
  'MyApp_RemoveAllHighlights',
  "Can't find variable: ZiteReader",
  'jigsaw is not defined',
  'ComboSearch is not defined',
  'atomicFindClose',
  'fb_xd_fragment',
  'bmi_SafeAddOnload',
  'EBCallBackMessageReceived',
  'conduitPage',
  '__gCrWeb',
  'http://tt.epicplay.com',
  'http://loading.retry.widdit.com/',
  'Script error.',
  /Failed to load (the )?agent script/i,
  'request canceled with timeout',
]

export const denyUrls: (string | RegExp)[] = [
  'https://googleads.g.doubleclick.net',
  /googleads\.g\.doubleclick\.net/i,
  /pagead\/js/i,
  /graph\.facebook\.com/i,
  /connect\.facebook\.net\/en_US\/all\.js/i,
  /eatdifferent\.com\.woopra-ns\.com/i,
  /static\.woopra\.com\/js\/woopra\.js/i,
  /extensions\//i,
  /^(chrome|chrome-extension|moz-extension|safari-extension|safari-web-extension):\/\//i,
  /^resource:\/\//i,
  /127\.0\.0\.1:4001\/isrunning/i,
  /webappstoolbarba\.texthelp\.com\//i,
  /metrics\.itunes\.apple\.com\.edgesuite\.net\//i,
  /api\.fpjs\.io/i,
  /static\.hotjar\.com/i,
  /localhost/i,
]

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

// A host's development twin carries "-dev" after its first label (app.example → app-dev.example).
function devTwin(host: string): string {
  const dot = host.indexOf('.')
  return dot === -1 ? '' : `${host.slice(0, dot)}-dev${host.slice(dot)}`
}

/** Only errors raised by scripts from the web app's and the survey wall API's hosts. */
export function allowUrls(appHost: string, wallApiAddress: string): RegExp[] {
  const hosts = [appHost, devTwin(appHost), hostOf(wallApiAddress), devTwin(hostOf(wallApiAddress))]
  return [...new Set(hosts.filter(Boolean))].map((host) => new RegExp(escapeRegExp(host), 'i'))
}

/** The product's host word; failed HTTP calls to addresses without it are not ours to report. */
export const PRODUCT_HOST_WORD = 'tovana'

/** Whether a failed HTTP call's event is dropped (its request address lacks the host word). */
export function isForeignHttpFailure(exception: unknown): boolean {
  const config = (exception as { config?: { url?: unknown } } | null)?.config
  if (!config || typeof config !== 'object') return false
  const url = config.url
  if (typeof url !== 'string' || !url) return false
  return !url.includes(PRODUCT_HOST_WORD)
}
