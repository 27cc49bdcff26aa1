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
 * under way, and holds a navigation back while a modal's message is being marked read:
 * the session moves the queue on at every change of route, and that move must not open
 * the next modal before the mark has landed.
 */
function trackNavigation(router: Router, onNavigation: () => Promise<unknown> | null) {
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
      const read = onNavigation() ?? readInFlight
      if (read) await read.catch(() => undefined)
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

const hasSourceMessage = (request: ModalRequest): boolean => {
  const options = request.options
  return !!options && options.id !== undefined && options.id !== null && options.id !== '' && !options.achievement_key
}

/** The rules of the one modal host: when the queue moves on, what is shown, how a close ends. */
export function useModalHost() {
  const router = useRouter()
  const queue = useModalQueue()
  const messagesStore = useMessagesStore()

  const shown = shallowRef<ModalRequest | null>(null)
  const open = ref(false)
  /** Grows with every request shown, so each request mounts its component afresh. */
  const shownSerial = ref(0)

  let dropTimer: ReturnType<typeof setTimeout> | undefined
  let moving = false
  const closing = new Set<number>()
  /** One mark per shown request, shared by its close and a navigation it started. */
  const marks = new Map<number, Promise<void>>()
  /** The request whose content the user acted on in the current task. */
  let actedOn: number | null = null

  const queueLength = () => (unref(queue.storage) ?? []).length
  const active = () => unref(queue.activeModal) as AnyRequest

  async function readSourceMessage(request: ModalRequest): Promise<void> {
    const options = request.options
    if (!options || !hasSourceMessage(request)) return
    switch (options.channel) {
      case MessageChannel.WEBSOCKET:
      case MessageChannel.NOTIFICATION:
        await messagesStore.readNotification(options.id as string | number)
        return
      case MessageChannel.ANNOUNCEMENT:
        await messagesStore.readAnnouncement(String(options.id))
        return
    }
  }

  function markOnce(serial: number, request: ModalRequest): Promise<void> {
    let mark = marks.get(serial)
    if (!mark) {
      mark = readSourceMessage(request)
      marks.set(serial, mark)
      // A failed mark is tried again by the next close.
      mark.catch(() => marks.delete(serial))
    }
    return mark
  }

  // A modal's button may navigate before it emits its close (and may be gone by then, once
  // the route change has moved the queue on): a navigation that the user started inside the
  // open modal marks its message first, and the route change is the one move of the queue.
  const navigation = trackNavigation(router, () => {
    const request = shown.value
    if (actedOn === null || actedOn !== shownSerial.value || !open.value || !request) return null
    if (!hasSourceMessage(request)) return null
    return markOnce(actedOn, request)
  })

  const noteInteraction = () => {
    const serial = shownSerial.value
    actedOn = serial
    setTimeout(() => {
      if (actedOn === serial) actedOn = null
    }, 0)
  }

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
        // Only the request before this one may still report a late close.
        for (const serial of marks.keys()) if (serial < shownSerial.value - 1) marks.delete(serial)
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

  /**
   * Ends a shown modal: `serial` and `request` name the one that asked (by default the one
   * shown now). A modal whose button navigates and closes gets one move of the queue, not
   * two: when its navigation changed the route, the session's route watch has moved the
   * queue on already, and the host only makes sure that the message is marked.
   */
  async function close(serial = shownSerial.value, request: ModalRequest | null = shown.value): Promise<void> {
    if (!request || closing.has(serial) || !pageVisible()) return
    const current = serial === shownSerial.value && open.value && requestText(active()) === requestText(request)
    closing.add(serial)
    try {
      const before = requestText(active())
      const read = markOnce(serial, request)
      if (current) navigation.holdWhile(read)
      try {
        await read
      } catch (error) {
        // The modal stays; the next close tries the mark again.
        console.error('Marking the message read failed', error)
        return
      }
      if (!current) return
      await navigation.settled()
      if (requestText(active()) !== before) return
      await queue.shiftModal()
    } finally {
      closing.delete(serial)
      if (serial !== shownSerial.value) marks.delete(serial)
    }
  }

  return { shown, open, shownSerial, close, noteInteraction }
}
