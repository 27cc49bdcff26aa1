/*
 * Holds the app-wide state for app meta, tracking consent and the diagnostic log, and sends
 * analytics events to the place that fits the platform. In a browser an event becomes a
 * tag-manager record; inside the phone apps it goes through appTracking to the shell, and only
 * once setTracking has received a non-empty advertising id. fetchAppMeta supplies the map from
 * event names to attribution tokens, so events sent before it has loaded reach attribution only
 * with an explicit token. Event failures end in trackEvent, while setTracking, setUser and the
 * other shell calls let a rejection through to their caller.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchAppMetaRequest, storeUserMaid } from '@/core/api/app'
import { getErrorData, type ApiErrorData } from '@/core/api/errors'
import type { AppMetaData } from '@/core/api/types'
import { useAppCookies } from '@/core/device/cookies'
import { authTokenCookie } from '@/core/session/authToken'
import { currentPlatform, useDevice } from '@/core/device/device'
import { isStaffSession, trackingAlertsEnabled } from '@/core/analytics/flags'
import { pushTagManagerEvent } from '@/core/analytics/dataLayer'
import { inAppBrowserFlag } from '@/core/native/inAppBrowserFlag'
import { shell } from '@/core/native/shell'
import { jsonText } from '@/core/format/text'
import { oneLoadAtATime } from './oneLoadAtATime'
import { TrackingEvent } from '@/core/wire'

export { TrackingEvent }

export type TrackingParams = Record<string, unknown>

const TRACK_END = 'TRACK EVENT ENDING===================='

export const useAppStore = defineStore('app', () => {
  const meta = ref<AppMetaData | null>(null)
  const error = ref<ApiErrorData | null>(null)
  const qualificationInProgress = ref(false)
  const tracking = ref(false)
  const trackingMaid = ref('')
  const appLog = ref<string[]>([])
  const advertisingStatus = ref<string | null>(null)

  const adjustEvents = computed(() => meta.value?.adjust_events ?? null)
  const isQualificationInProgress = computed(() => qualificationInProgress.value)
  const appLogMessages = computed(() => appLog.value)
  const getTrackingMaid = computed(() => trackingMaid.value)
  const isNativeAppTrackingEnabled = computed(() => tracking.value)
  const getAdvertisingStatus = computed(() => advertisingStatus.value)

  // Functions, not values read once, so each check asks the device module again at the moment of
  // the call.
  const isMobileApp = () => useDevice().isMobileApp
  const isInAppBrowser = () => useDevice().isInAppBrowser.value

  // A signed-out client and a staff member's client keep the log; an ordinary
  // signed-in user's does not.
  function addLog(line: string): void {
    // The decision is made as the line arrives: a dropped line is not kept for later, and signing
    // in does not remove lines already stored.
    if (isStaffSession.value || !authTokenCookie()) appLog.value.push(line)
  }

  function clearLog(): void {
    appLog.value = []
  }

  const fetchAppMeta = oneLoadAtATime(async () => {
    try {
      meta.value = await fetchAppMetaRequest()
    } catch (failure) {
      // meta is left alone on failure, so a token map from an earlier load stays usable.
      error.value = getErrorData(failure) ?? null
    }
  })

  function setQualificationInProgress(flag: boolean): void {
    qualificationInProgress.value = flag
  }

  function setAdvertisingStatus(status: string | null): void {
    advertisingStatus.value = status
  }

  // Inside the apps only: the analytics and attribution calls load on first use there.
  const appTracking = () => import('./appTracking')

  // Neither this nor trackAdjustEvent checks the platform or the consent, so a caller has to do
  // that first, as setTracking does for the platform.
  const initAdjust = async (): Promise<void> => (await appTracking()).startAttribution()

  const trackAdjustEvent = async (eventToken: string): Promise<void> =>
    (await appTracking()).trackAttributionEvent(eventToken)

  async function setUser(properties: Record<string, unknown>): Promise<void> {
    const marketingId = useAppCookies().marketingId
    // The checks come before the import, so a browser session does not load the tracking module
    // from here.
    if (!tracking.value || !marketingId || !isMobileApp()) return
    await (await appTracking()).setAnalyticsUser(marketingId, properties)
  }

  async function setTracking(maid: string): Promise<void> {
    trackingMaid.value = maid
    // Consent follows from the id: 'maid-1' gives true and '' gives false. It is set before the
    // shell is called, so the store already has the new answer if a plugin then rejects.
    tracking.value = Boolean(maid)
    addLog(`SET TRACKING:::enabled: ${tracking.value}`)
    if (isMobileApp() && !isInAppBrowser()) {
      await shell.analytics.setCollectionEnabled(tracking.value)
      await initAdjust()
    }
  }

  async function resetTracking(): Promise<void> {
    if (isMobileApp() && tracking.value) await shell.analytics.reset()
  }

  async function setCurrentScreen(routeName: string): Promise<void> {
    if (isMobileApp() && tracking.value) await shell.analytics.setCurrentScreen(routeName)
  }

  async function sendEvent(name: string, params: TrackingParams, adjustToken?: string): Promise<void> {
    const paramsText = jsonText(params)
    addLog(
      `TRACK EVENT STARTING:::ENABLED:::${tracking.value}:::EVENT:::${name}:::PARAMS:::${paramsText}` +
        `:::IN APP BROWSER:::${inAppBrowserFlag.value}:::IS MOBILE:::${isMobileApp()}`,
    )
    let destinations: string[]
    if (isMobileApp()) {
      // Inside the apps nothing leaves the phone before the user has authorised tracking.
      if (!tracking.value) {
        addLog('TRACK EVENT ENABLED:::RETURNED:::NOT ENABLED?')
        addLog(TRACK_END)
        return
      }
      const tracked = { name, params, paramsText, adjustToken }
      // The token map and addLog are handed over as arguments, so appTracking needs no import of
      // this store. It returns FB alone or FB and ADJUST, depending on whether a token was found.
      destinations = await (await appTracking()).sendAppEvent(tracked, adjustEvents.value, addLog)
    } else {
      addLog(`TRACK EVENT:::GTM:::${name}:::PLATFORM:::${currentPlatform.value}`)
      if (isInAppBrowser()) return
      const marketingId = useAppCookies().marketingId ?? ''
      // The params are spread last, so a param named event, user_id or customer would replace the
      // value set here.
      pushTagManagerEvent({ event: name, user_id: marketingId, customer: { id: marketingId }, ...params })
      destinations = ['GTM']
    }
    if (trackingAlertsEnabled.value) alert(`TRACKED EVENT ::: ${name} WITH:::${destinations.join(', ')}`)
    addLog(TRACK_END)
  }

  // Analytics must never turn a claim, a sign-up or a verification that the server
  // accepted into a failure: a failing plugin is logged and swallowed here.
  async function trackEvent(name: string, params: TrackingParams = {}, adjustToken?: string): Promise<void> {
    try {
      // The default value covers only undefined; the ?? also turns a null from an untyped caller
      // into an empty record.
      await sendEvent(name, params ?? {}, adjustToken)
    } catch (failure) {
      addLog(`TRACK EVENT FAILED:::${name}:::${failure instanceof Error ? failure.message : jsonText(failure)}`)
      console.error('Analytics event failed', name, failure)
    }
  }

  async function storeMaid(): Promise<void> {
    // Read once before the request, so both log lines name the id that was sent even if
    // setTracking changes it while the request is under way.
    const maid = trackingMaid.value
    try {
      const status = await storeUserMaid(maid)
      addLog(`SET TRACKING:::MAID:::${maid}:::SENT status: ${status}`)
    } catch (failure) {
      addLog(`SEND MAID ERROR:::MAID:::${maid}:::ERROR:::${String(failure)}`)
    }
  }

  // sendEvent is left out on purpose of the returned object: it can reject, and callers outside
  // get trackEvent, which does not.
  return {
    meta,
    error,
    qualificationInProgress,
    tracking,
    trackingMaid,
    appLog,
    advertisingStatus,
    adjustEvents,
    isQualificationInProgress,
    appLogMessages,
    getTrackingMaid,
    isNativeAppTrackingEnabled,
    getAdvertisingStatus,
    fetchAppMeta,
    setQualificationInProgress,
    setAdvertisingStatus,
    initAdjust,
    trackAdjustEvent,
    setUser,
    setTracking,
    resetTracking,
    setCurrentScreen,
    trackEvent,
    addLog,
    clearLog,
    storeMaid,
  }
})
