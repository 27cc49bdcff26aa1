// What the bridge does only inside the phone apps: deep links, the back button, the
// advertising id with the tracking prompt, and push registration for each session. A module
// of its own, loaded only there, so a browser's first load goes without it.
import { watch, type WatchStopHandle } from 'vue'
import { trackingAlertsEnabled } from '@/core/analytics/flags'
import { currentPlatform } from '@/core/device/device'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAppStore } from '@/core/stores/app'
import { useAuthStore } from '@/core/stores/auth'
import { TrackingEvent, TrackingStatus } from '@/core/wire'
import { advertisingId } from './advertisingId'
import { registerPushNotifications } from './registerPushNotifications'
import { shell } from './shell'
import { useDeepLinks } from './useDeepLinks'

const TRACKING_PROMPT_DELAY_MS = 1000

let appInitSent = false
let tokenWatch: WatchStopHandle | null = null

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// APP_INIT goes out once per page, as soon as the Adjust event table is known.
function sendAppInitWhenMetaKnown(): void {
  if (appInitSent) return
  appInitSent = true
  const appStore = useAppStore()
  const stop = watch(
    () => appStore.adjustEvents,
    (events) => {
      if (!events) return
      queueMicrotask(() => stop())
      void appStore.trackEvent(TrackingEvent.APP_INIT)
    },
    { immediate: true },
  )
}

export async function setAdvertisingId(): Promise<void> {
  const appStore = useAppStore()
  const { id, status } = await shell.advertising.getAdvertisingId()
  appStore.addLog(`MAID STATUS::: status - ${status} id - ${id}`)
  appStore.setAdvertisingStatus(status)
  if (status !== TrackingStatus.AUTHORIZED) return
  advertisingId.value = id
  const line = `SET TRACKING::: status - ${status} maid - ${id}`
  if (trackingAlertsEnabled.value) alert(line)
  appStore.addLog(line)
  await appStore.setTracking(id)
  sendAppInitWhenMetaKnown()
}

async function checkTrackingPrompt(): Promise<void> {
  await sleep(TRACKING_PROMPT_DELAY_MS)
  if (useAppStore().getAdvertisingStatus === TrackingStatus.AUTHORIZED) return
  const { status } = await shell.advertising.getStatus()
  if (status === TrackingStatus.NOT_DETERMINED) {
    await useModalQueue().pushModal({
      name: ModalId.ask_tracking_permissions_modal,
      options: { useDefaultClose: false },
    })
  }
}

/** The apps' part of the bridge's start work; resolves once the advertising id has been read. */
export async function startAppBridge(): Promise<void> {
  const appStore = useAppStore()
  void useDeepLinks().listenForDeeplink()
  void shell.app.onBackButton(() => {
    // While the survey wall qualifies the user, going back would lose the survey.
    if (!appStore.isQualificationInProgress) history.back()
  })
  appStore.addLog(`NATIVE BRIDGE STARTED:::PLATFORM:::${currentPlatform.value}`)
  const read = setAdvertisingId().catch((error: unknown) => console.error('Advertising id not read', error))
  void checkTrackingPrompt().catch((error: unknown) => console.error('Tracking status not read', error))
  await read

  tokenWatch?.()
  tokenWatch = watch(
    () => useAuthStore().userAuthToken,
    async (token) => {
      if (!token) return
      registerPushNotifications()
      if (appStore.getAdvertisingStatus !== TrackingStatus.AUTHORIZED) {
        await setAdvertisingId().catch((error: unknown) => console.error('Advertising id not read', error))
      }
    },
    { immediate: true },
  )
}

export async function stopAppBridge(): Promise<void> {
  tokenWatch?.()
  tokenWatch = null
  await Promise.allSettled([shell.app.removeAllListeners(), shell.network.removeAllListeners()])
}
