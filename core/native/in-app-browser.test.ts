/*
 * Checks the survey browser with the shell, the user store, the settings and fetch replaced by
 * fakes. The faked shell keeps the listeners it is given, so a test can play an address change or
 * a close by hand, then look at the click id, the flag, the visit log and the posted report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { useUserStore } from '@/core/stores/user'
import type { ShellFake } from './testing'

type Listener = (event: { url?: string }) => void
const listeners = vi.hoisted(() => ({ url: [] as Listener[], close: [] as Listener[] }))
/**
 * vi.mock is hoisted above the rest of the module, so an object its factory reads has to be
 * hoisted as well.
 */
const browser = vi.hoisted(() => ({
  open: vi.fn(),
  setUrl: vi.fn(),
  close: vi.fn(),
  onUrlChange: vi.fn(),
  onClose: vi.fn(),
}))

vi.mock('@/core/native/shell', () => ({ shell: { inAppBrowser: browser } satisfies ShellFake }))
vi.mock('@/core/stores/user', () => ({
  useUserStore: () => ({ userId: 7, userHash: 'h4sh' }) satisfies Partial<ReturnType<typeof useUserStore>>,
}))
vi.mock('@/core/settings', () => ({ settings: { ZS_APPID: 'APPID12345', ZS_API_HOST: 'https://wall.test' } }))

const { openSurveyInAppBrowser, httpsUpgrade, inAppBrowserFlag, currentVisitLog } = await import('./in-app-browser')
const { surveyClickId } = await import('@/core/router/surveyClickId')

const fetchMock = vi.fn()
const visit = (url: string) => listeners.url.forEach((cb) => cb({ url }))
const closeBrowser = () => listeners.close.forEach((cb) => cb({}))

beforeEach(() => {
  vi.clearAllMocks()
  listeners.url = []
  listeners.close = []
  // The module under test is loaded once for all tests here, so these shared refs would carry over
  // from one to the next.
  surveyClickId.value = ''
  inAppBrowserFlag.value = false
  browser.open.mockResolvedValue(undefined)
  browser.setUrl.mockResolvedValue(undefined)
  browser.close.mockResolvedValue(undefined)
  // A new registration replaces the last callback, much as removing the earlier handle would, so a
  // played visit reaches one listener.
  browser.onUrlChange.mockImplementation(async (cb: Listener) => {
    listeners.url = [cb]
    return { remove: () => undefined }
  })
  browser.onClose.mockImplementation(async (cb: Listener) => {
    listeners.close = [cb]
    return { remove: () => undefined }
  })
  fetchMock.mockResolvedValue({ ok: true, status: 200 })
  vi.stubGlobal('fetch', fetchMock)
})

describe('httpsUpgrade', () => {
  it.each([
    ['http://survey.test/a', 'https://survey.test/a'],
    ['HTTP://survey.test/a', 'https://survey.test/a'],
    ['https://survey.test/next?back=http://other.test/x', null],
    ['https://survey.test/a', null],
  ])('%s → %s', (address, upgraded) => {
    expect(httpsUpgrade(address)).toBe(upgraded)
  })
})

describe('openSurveyInAppBrowser', () => {
  it('uses the wall title, English confirmation texts and disables going back to the app', async () => {
    // Only the title is given, so the other four texts fall back to English one by one.
    await openSurveyInAppBrowser('https://survey.test/start', { translations: { inapp_browser_title: 'Umfrage' } })
    expect(browser.open).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://survey.test/start',
        title: 'Umfrage',
        closeModalTitle: 'Close this survey',
        closeModalDescription: 'Are you sure? You cannot open it again.',
        closeModalCancel: 'Go back',
        closeModalOk: 'Close Survey',
        showReloadButton: true,
        disableGoBackOnNativeApplication: true,
      }),
    )
  })

  it('logs every address, reloads plain HTTP over HTTPS, catches the end page and reports on close', async () => {
    await openSurveyInAppBrowser('https://survey.test/start')
    visit('http://redirect.test/hop')
    expect(browser.setUrl).toHaveBeenCalledWith('https://redirect.test/hop')
    // Plays the secure address coming back after the reload; it must be logged without another
    // reload.
    visit('https://redirect.test/hop')
    visit('https://redirect.test/go?to=http://elsewhere.test')
    // Still one call after three visits: the third has plain HTTP only inside its query.
    expect(browser.setUrl).toHaveBeenCalledOnce()
    // Counts as the end page: the handler takes `C-42` from `cid`, raises the flag and asks the
    // browser to close.
    visit('https://app.tovana.test/surveys?cid=C-42&tx_id=1')
    expect(surveyClickId.value).toBe('C-42')
    expect(inAppBrowserFlag.value).toBe(true)
    expect(browser.close).toHaveBeenCalledOnce()

    closeBrowser()
    expect(inAppBrowserFlag.value).toBe(false)
    // The flag drops at once on closing, but the log is emptied only after the post has succeeded,
    // hence the wait.
    await vi.waitFor(() => expect(currentVisitLog()).toEqual([]))
    const [address, init] = fetchMock.mock.calls[0]
    expect(address).toBe('https://wall.test/extension-resource/redirects')
    expect(init.headers.Authorization).toBe('Bearer 7:APPID12345:h4sh')
    const report = JSON.parse(init.body)
    expect(report.source).toBe(2)
    expect(report.token).toBe('7:APPID12345:h4sh')
    // Five entries in order: the opening address, logged without an event, and the four visits.
    // The plain HTTP hop stays as it was visited, next to its HTTPS form.
    expect(report.redirects.map((entry: { url: string }) => entry.url)).toEqual([
      'https://survey.test/start',
      'http://redirect.test/hop',
      'https://redirect.test/hop',
      'https://redirect.test/go?to=http://elsewhere.test',
      'https://app.tovana.test/surveys?cid=C-42&tx_id=1',
    ])
    expect(report.redirects.every((entry: { timestamp: unknown }) => typeof entry.timestamp === 'number')).toBe(true)
  })

  it('keeps the log and writes to the console when the report fails', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fetchMock.mockRejectedValue(new TypeError('offline'))
    await openSurveyInAppBrowser('https://survey.test/start')
    closeBrowser()
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalled())
    // The one entry is the opening address. Emptying the log is tied to a successful post, so a
    // rejected fetch leaves it in place.
    expect(currentVisitLog()).toHaveLength(1)
    expect(surveyClickId.value).toBe('')
  })
})
