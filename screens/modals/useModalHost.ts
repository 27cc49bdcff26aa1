import { onBeforeUnmount, onMounted, ref, shallowRef, unref, watch } from 'vue'
import { useRouter, type RouteLocationNormalized, type Router } from 'vue-router'
import { useModalQueue, type ModalRequest } from '@/core/modals/useModalQueue'
import { useMessagesStore } from '@/core/stores/messages'
import { MessageChannel } from '@/core/wire'

/** How long a closed bottom sheet stays drawn: its slide-out takes .45 s. */
export const BOTTOM_SHEET_STAY_MS = 550

type AnyRequest = Partial<ModalRequest> | null | undefined

const requestText = (request: AnyRequest): string => JSON.stringify(request ?? {})
const isRequest = (request: AnyRequest): request is ModalRequest =>
  !!request && typeof request.name === 'string' && request.name.length > 0
const pageVisible = () => document.visibilityState === 'visible'
const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Follows the router's navigations so that a close can tell whether a route change is
 * under way, and holds a navigation back while the closing modal's message is being
 * marked read: the session moves the queue on at every change of route, and that move
 * must not open the next modal before the mark has landed.
 */
function trackNavigation(router: Router) {
  let pendingTarget: RouteLocationNormalized | null = null
  let waiters: Array<() => void> = []
  let readInFlight: Promise<unknown> | null = null

  const settle = () => {
    pendingTarget = null
    const woken = waiters
    waiters = []
    woken.forEach((wake) => wake())
  }

  const removers = [
    router.beforeEach(async (to) => {
      pendingTarget = to
      if (readInFlight) await readInFlight.catch(() => undefined)
    }),
    // A redirect or a newer navigation replaces the target, so only the last one settles.
    router.afterEach((to) => {
      if (to === pendingTarget) settle()
    }),
    router.onError(() => settle()),
  ]

  return {
    holdWhile(work: Promise<unknown>) {
      readInFlight = work
      const release = () => {
        if (readInFlight === work) readInFlight = null
      }
      work.then(release, release)
    },
    /** Resolves once the navigations started by now (this turn included) have ended. */
    async settled() {
      await nextMacrotask()
      while (pendingTarget) await new Promise<void>((resolve) => waiters.push(resolve))
      // Let the session's route watch run its own move of the queue.
      await nextMacrotask()
    },
    dispose() {
      removers.forEach((remove) => remove())
      settle()
    },
  }
}

/** The rules of the one modal host: when the queue moves on, what is shown, how a close ends. */
export function useModalHost() {
  const router = useRouter()
  const queue = useModalQueue()
  const messagesStore = useMessagesStore()
  const navigation = trackNavigation(router)

  const shown = shallowRef<ModalRequest | null>(null)
  const open = ref(false)
  /** Grows with every request shown, so each request mounts its component afresh. */
  const shownSerial = ref(0)

  let dropTimer: ReturnType<typeof setTimeout> | undefined
  let moving = false
  let closing = false

  const queueLength = () => (unref(queue.storage) ?? []).length
  const active = () => unref(queue.activeModal) as AnyRequest

  const cancelDrop = () => {
    if (dropTimer !== undefined) clearTimeout(dropTimer)
    dropTimer = undefined
  }

  async function moveOn() {
    if (moving || !pageVisible()) return
    moving = true
    try {
      await queue.shiftModal()
    } finally {
      moving = false
    }
  }

  const moveOnWhenIdle = () => {
    if (!shown.value && !isRequest(active()) && queueLength() > 0) void moveOn()
  }

  watch(
    () => requestText(active()),
    () => {
      const request = active()
      if (isRequest(request)) {
        cancelDrop()
        shown.value = JSON.parse(JSON.stringify(request)) as ModalRequest
        shownSerial.value += 1
        open.value = true
        return
      }
      open.value = false
      const leaving = shown.value
      if (!leaving || dropTimer !== undefined) return
      if (leaving.options?.position !== 'bottom') {
        shown.value = null
        return
      }
      // The sheet keeps its content while it slides out.
      dropTimer = setTimeout(() => {
        dropTimer = undefined
        if (isRequest(active())) return
        shown.value = null
        moveOnWhenIdle()
      }, BOTTOM_SHEET_STAY_MS)
    },
    { immediate: true },
  )

  watch(() => requestText(unref(queue.storage) as AnyRequest), moveOnWhenIdle)

  const onVisibilityChange = () => {
    if (pageVisible()) moveOnWhenIdle()
  }

  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibilityChange)
    if (!isRequest(active()) && queueLength() > 0) void moveOn()
  })

  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibilityChange)
    cancelDrop()
    navigation.dispose()
  })

  async function markSourceRead(request: ModalRequest): Promise<void> {
    const options = request.options
    if (!options || options.id === undefined || options.id === null || options.id === '') return
    if (options.achievement_key) return
    switch (options.channel) {
      case MessageChannel.WEBSOCKET:
      case MessageChannel.NOTIFICATION:
        await messagesStore.readNotification(options.id)
        return
      case MessageChannel.ANNOUNCEMENT:
        await messagesStore.readAnnouncement(String(options.id))
        return
    }
  }

  /**
   * Ends the shown modal. A modal whose button navigates and closes gets one move of the
   * queue, not two: when the navigation changes the route, the session's route watch has
   * already moved the queue on, and the host leaves it there.
   */
  async function close(): Promise<void> {
    const request = shown.value
    if (!request || !open.value || closing || !pageVisible()) return
    closing = true
    try {
      const before = requestText(active())
      const read = markSourceRead(request)
      navigation.holdWhile(read)
      try {
        await read
      } catch (error) {
        // The modal stays; the next close tries the mark again.
        console.error('Marking the message read failed', error)
        return
      }
      await navigation.settled()
      if (requestText(active()) !== before) return
      await queue.shiftModal()
    } finally {
      closing = false
    }
  }

  return { shown, open, shownSerial, close }
}
