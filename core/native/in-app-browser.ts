/*
 * Opens a survey in the shell's in-app browser and follows it until it closes. Address changes are
 * logged, plain HTTP is loaded again over HTTPS, and the end page passes on its click id and
 * closes the browser. Closing posts the collected log to the survey wall's host. The log and both
 * listener handles are module state, replaced by each opening.
 */
import { surveyClickId } from '@/core/router/surveyClickId'
import { settings } from '@/core/settings'
import { useUserStore } from '@/core/stores/user'
import { SURVEY_END_MARKER, WALL_REDIRECTS_PATH } from '@/core/wire'
import { inAppBrowserFlag } from './inAppBrowserFlag'
import { shell, type ListenerHandle } from './shell'

export { inAppBrowserFlag }

export interface RedirectLogEntry {
  url: string
  /**
   * Milliseconds since the epoch, taken when the address is logged.
   */
  timestamp: number
}

export interface RedirectReport {
  source: number
  token: string
  redirects: RedirectLogEntry[]
}

export interface SurveyBrowserTexts {
  inapp_browser_title?: string
  close_confirm_title?: string
  close_confirm_text?: string
  close_confirm_decline?: string
  close_confirm_survey?: string
}

const englishTexts: Required<SurveyBrowserTexts> = {
  inapp_browser_title: 'Survey',
  close_confirm_title: 'Close this survey',
  close_confirm_text: 'Are you sure? You cannot open it again.',
  close_confirm_decline: 'Go back',
  close_confirm_survey: 'Close Survey',
}

export const REDIRECT_REPORT_SOURCE = 2

// One survey browser is open at a time; each opening replaces these.
let visitLog: RedirectLogEntry[] = []
let urlListener: ListenerHandle | null = null
let closeListener: ListenerHandle | null = null

export const currentVisitLog = (): readonly RedirectLogEntry[] => visitLog

/**
 * The options come from the wall's script, so their shape is checked here: null, or translations
 * that are not an object, gives English throughout.
 */
function textsFrom(options: unknown): Required<SurveyBrowserTexts> {
  const translations = (options as { translations?: unknown } | null | undefined)?.translations
  const given = typeof translations === 'object' && translations !== null ? (translations as Record<string, unknown>) : {}
  // Decided key by key, so a missing, empty or non-string text falls back without affecting the
  // others.
  const pick = (key: keyof SurveyBrowserTexts) =>
    typeof given[key] === 'string' && given[key] ? (given[key] as string) : englishTexts[key]
  return {
    inapp_browser_title: pick('inapp_browser_title'),
    close_confirm_title: pick('close_confirm_title'),
    close_confirm_text: pick('close_confirm_text'),
    close_confirm_decline: pick('close_confirm_decline'),
    close_confirm_survey: pick('close_confirm_survey'),
  }
}

/** Only an address whose own scheme is plain HTTP is loaded again over HTTPS. */
export function httpsUpgrade(address: string): string | null {
  const match = /^http:\/\//i.exec(address)
  return match ? `https://${address.slice(match[0].length)}` : null
}

function clickIdOf(address: string): string {
  try {
    return new URL(address).searchParams.get('cid') ?? ''
  } catch {
    // Reached when the address does not parse as an absolute URL: `/end?cid=C-42#top` still gives
    // `C-42`. Without a `?`, indexOf returns -1 and the slice starts at 0, so the whole text is
    // read as a query.
    const query = address.slice(address.indexOf('?') + 1).split('#')[0]
    return new URLSearchParams(query).get('cid') ?? ''
  }
}

async function postReport(report: RedirectReport): Promise<void> {
  const response = await fetch(`${settings.ZS_API_HOST}${WALL_REDIRECTS_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${report.token}` },
    body: JSON.stringify(report),
  })
  // fetch resolves for error statuses too; throwing sends a refusal down the same path as a
  // network failure, which keeps the log.
  if (!response.ok) throw new Error(`Redirect report refused with status ${response.status}`)
}

/** What the survey wall's script calls, in place of the page's window-opening function. */
export async function openSurveyInAppBrowser(address: string, options?: unknown): Promise<void> {
  const user = useUserStore()
  const token = `${user.userId ?? ''}:${settings.ZS_APPID}:${user.userHash ?? ''}`
  const texts = textsFrom(options)
  // A new array instead of an emptied one: a report still under way for the previous survey
  // recognises its own log by identity.
  visitLog = [{ url: address, timestamp: Date.now() }]

  await shell.inAppBrowser.open({
    url: address,
    title: texts.inapp_browser_title,
    showReloadButton: true,
    disableGoBackOnNativeApplication: true,
    closeModal: true,
    closeModalTitle: texts.close_confirm_title,
    closeModalDescription: texts.close_confirm_text,
    closeModalCancel: texts.close_confirm_decline,
    closeModalOk: texts.close_confirm_survey,
  })

  // An earlier browser's events are no longer ours to handle.
  await urlListener?.remove()
  urlListener = await shell.inAppBrowser.onUrlChange(({ url }) => {
    const visited = String(url ?? '')
    visitLog.push({ url: visited, timestamp: Date.now() })
    const secure = httpsUpgrade(visited)
    // A plain HTTP address is logged but goes no further; the end-page check below sees only
    // addresses that need no reload.
    if (secure) {
      void shell.inAppBrowser.setUrl(secure).catch((error: unknown) => console.error('HTTPS reload failed', error))
      return
    }
    if (visited.includes(SURVEY_END_MARKER)) {
      // Raised before the close is requested, because the close listener lowers it again.
      inAppBrowserFlag.value = true
      surveyClickId.value = clickIdOf(visited)
      void shell.inAppBrowser.close().catch((error: unknown) => console.error('In-app browser not closed', error))
    }
  })

  await closeListener?.remove()
  closeListener = await shell.inAppBrowser.onClose(() => {
    inAppBrowserFlag.value = false
    // Holds on to this survey's array. If another opening has replaced the log by the time the
    // post succeeds, the comparison fails and the newer log is kept.
    const log = visitLog
    postReport({ source: REDIRECT_REPORT_SOURCE, token, redirects: [...log] })
      .then(() => {
        if (visitLog === log) visitLog = []
      })
      .catch((error: unknown) => console.error('Redirect report failed', error))
  })
}
