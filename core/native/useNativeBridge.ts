import { getCurrentInstance, onMounted, ref, watch, type WatchStopHandle } from 'vue'
import { trackingAlertsEnabled } from '@/core/analytics/flags'
import { currentPlatform, detectPlatform, useDevice } from '@/core/device/device'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAppStore } from '@/core/stores/app'
import { useAuthStore } from '@/core/stores/auth'
import { TrackingEvent, TrackingStatus } from '@/core/wire'
import { advertisingId } from './advertisingId'
import { registerPushNotifications } from './registerPushNotifications'
import { shell } from './shell'
import { useDeepLinks } from './useDeepLinks'

export const TRACKING_PROMPT_DELAY_MS = 1000
const RESIZE_INTERVAL_MS = 300

const isNetworkConnected = ref(true)
let networkStarted = false

// One network watch for the page, however many components take the bridge.
function startNetworkWatch(): void {
  if (networkStarted) return
  networkStarted = true
  watch(isNetworkConnected, (connected, before) => {
    // The offline screen ends with a fresh page.
    if (connected && !before) location.reload()
  })
  void shell.network
    .onChange((status) => {
      isNetworkConnected.value = status.connected
    })
    .catch((error: unknown) => console.error('Network status not watched', error))
}

async function readNetworkStatus(): Promise<void> {
  try {
    isNetworkConnected.value = (await shell.network.getStatus()).connected
  } catch (error) {
    console.error('Network status not read', error)
  }
}

let resizeHandler: (() => void) | null = null
function throttledPlatformUpdate(): () => void {
  let last = 0
  let trailing: ReturnType<typeof setTimeout> | null = null
  const update = () => {
    last = Date.now()
    currentPlatform.value = detectPlatform()
  }
  return () => {
    const wait = RESIZE_INTERVAL_MS - (Date.now() - last)
    if (wait <= 0) {
      update()
    } else if (!trailing) {
      trailing = setTimeout(() => {
        trailing = null
        update()
      }, wait)
    }
  }
}

let appInitSent = false
let tokenWatch: WatchStopHandle | null = null

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useNativeBridge() {
  const appStore = useAppStore()
  const { isMobileApp } = useDevice()

  startNetworkWatch()
  if (getCurrentInstance()) onMounted(readNetworkStatus)

  // APP_INIT goes out once per page, as soon as the Adjust event table is known.
  function sendAppInitWhenMetaKnown(): void {
    if (appInitSent) return
    appInitSent = true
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

  async function setAdvertisingId(): Promise<void> {
    if (!isMobileApp) return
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
    if (appStore.getAdvertisingStatus === TrackingStatus.AUTHORIZED) return
    const { status } = await shell.advertising.getStatus()
    if (status === TrackingStatus.NOT_DETERMINED) {
      await useModalQueue().pushModal({
        name: ModalId.ask_tracking_permissions_modal,
        options: { useDefaultClose: false },
      })
    }
  }

  async function initNativeBridge(): Promise<void> {
    currentPlatform.value = detectPlatform()
    if (typeof document !== 'undefined' && document.body && !resizeHandler) {
      resizeHandler = throttledPlatformUpdate()
      window.addEventListener('resize', resizeHandler)
    }

    if (isMobileApp) {
      void useDeepLinks().listenForDeeplink()
      void shell.app.onBackButton(() => {
        // While the survey wall qualifies the user, going back would lose the survey.
        if (!appStore.isQualificationInProgress) history.back()
      })
      appStore.addLog(`NATIVE BRIDGE STARTED:::PLATFORM:::${currentPlatform.value}`)
      const read = setAdvertisingId().catch((error: unknown) => console.error('Advertising id not read', error))
      void checkTrackingPrompt().catch((error: unknown) => console.error('Tracking status not read', error))
      await read
    }

    tokenWatch?.()
    tokenWatch = watch(
      () => useAuthStore().userAuthToken,
      async (token) => {
        if (!token || !isMobileApp) return
        registerPushNotifications()
        if (appStore.getAdvertisingStatus !== TrackingStatus.AUTHORIZED) {
          await setAdvertisingId().catch((error: unknown) => console.error('Advertising id not read', error))
        }
      },
      { immediate: true },
    )
  }

  async function deinitNativeBridge(): Promise<void> {
    if (resizeHandler) window.removeEventListener('resize', resizeHandler)
    resizeHandler = null
    tokenWatch?.()
    tokenWatch = null
    if (isMobileApp) {
      await Promise.allSettled([shell.app.removeAllListeners(), shell.network.removeAllListeners()])
    }
  }

  return { initNativeBridge, deinitNativeBridge, isNetworkConnected, setAdvertisingId }
}

export async function initNativeBridge(): Promise<void> {
  return useNativeBridge().initNativeBridge()
}

export async function deinitNativeBridge(): Promise<void> {
  return useNativeBridge().deinitNativeBridge()
}
