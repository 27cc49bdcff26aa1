import { getCurrentInstance, onMounted, ref, watch } from 'vue'
import { currentPlatform, detectPlatform, useDevice } from '@/core/device/device'
import { loadNativeCalls, shell } from './shell'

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

// The apps' part, loaded on its first use there, together with the shell's native calls, so
// that the start's first plugin calls (the advertising-id read beside the prompt's timer) go
// out at once.
const appBridge = () => Promise.all([import('./appBridge'), loadNativeCalls()]).then(([bridge]) => bridge)

export function useNativeBridge() {
  const { isMobileApp } = useDevice()

  startNetworkWatch()
  if (getCurrentInstance()) onMounted(readNetworkStatus)

  async function setAdvertisingId(): Promise<void> {
    if (!isMobileApp) return
    await (await appBridge()).setAdvertisingId()
  }

  async function initNativeBridge(): Promise<void> {
    currentPlatform.value = detectPlatform()
    if (typeof document !== 'undefined' && document.body && !resizeHandler) {
      resizeHandler = throttledPlatformUpdate()
      window.addEventListener('resize', resizeHandler)
    }
    // The session's token watch is the apps' alone: in a browser it would do nothing.
    // A part that fails to load costs the apps' services, never the rest of the start.
    if (isMobileApp) {
      await appBridge().then(
        ({ startAppBridge }) => startAppBridge(),
        (error: unknown) => console.error('Phone bridge not loaded', error),
      )
    }
  }

  async function deinitNativeBridge(): Promise<void> {
    if (resizeHandler) window.removeEventListener('resize', resizeHandler)
    resizeHandler = null
    if (isMobileApp) await (await appBridge()).stopAppBridge()
  }

  return { initNativeBridge, deinitNativeBridge, isNetworkConnected, setAdvertisingId }
}

export async function initNativeBridge(): Promise<void> {
  return useNativeBridge().initNativeBridge()
}

export async function deinitNativeBridge(): Promise<void> {
  return useNativeBridge().deinitNativeBridge()
}
