import { nextTick, onBeforeMount, onMounted, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { requestRegistry } from '@/core/api/registry'
import { useDevice } from '@/core/device/device'
import { firstScreenPainted } from '@/core/firstScreen'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAppStore } from '@/core/stores/app'
import { useAuthStore } from '@/core/stores/auth'
import { useUserStore } from '@/core/stores/user'
import { authTokenCookie, heldAuthToken } from './authToken'
import { handleRefusedSessions } from './refusedSession'

/**
 * Restores the session from its cookie and loads what a signed-in session needs each time
 * a token is set. Called once, by the root component during its set-up.
 */
export function useSessionBootstrap(): void {
  const auth = useAuthStore()
  const user = useUserStore()
  const app = useAppStore()
  const { pushModal, shiftModal, closeAllModals, activeModal } = useModalQueue()
  const route = useRoute()
  const router = useRouter()
  const { isMobileApp } = useDevice()
  handleRefusedSessions(router)

  // Every change of route moves the queue on, so what a session queues waits until its screen
  // stands: the first navigation (one that fails moves nothing, and must not cost the session
  // its messages) and a sign-in's move off its screen. A held session on a sign-in screen has
  // yet to make that move (the guard sends it off them); a prompt opened there would be closed.
  async function screenSettled(superseded: () => boolean): Promise<void> {
    await router.isReady().catch(() => undefined)
    if (route.meta.authRoute && !superseded()) {
      await new Promise<void>((resolve) => {
        const stop = watch([() => route.meta.authRoute, () => auth.userAuthToken], () => {
          if (route.meta.authRoute && !superseded()) return
          stop()
          resolve()
        })
      })
    }
    // Lets the route watch run its own move first.
    await nextTick()
  }

  // Each token starts a new run; a run that a newer token overtook stops at its next wait,
  // so it never acts on the next session's data.
  let currentRun = 0

  async function runSession(): Promise<void> {
    const run = ++currentRun
    const superseded = () => run !== currentRun
    requestRegistry.cancelAll()

    const loads = await Promise.allSettled([user.fetchUserData(), user.fetchUserMeta()])
    if (superseded() || loads.some((load) => load.status === 'rejected')) return

    await screenSettled(superseded)
    // Nor are they needed to draw the first screen: they come after its paint.
    await firstScreenPainted
    if (superseded()) return

    // The messages store loads with this first use, after the paint.
    const { useMessagesStore } = await import('@/core/stores/messages')
    if (superseded()) return
    const messages = useMessagesStore()
    await Promise.allSettled([messages.fetchUserNotifications(), messages.fetchUserAnnouncements()])
    if (superseded()) return

    if (app.getTrackingMaid) {
      await app.storeMaid()
      if (superseded()) return
    }

    if (user.userData && !user.isPasswordSet) {
      await pushModal({ name: ModalId.set_user_password_modal, options: { useDefaultClose: false } })
    }
  }

  // Synchronous, so the old session's requests are aborted at the moment the token changes,
  // never a request started after it (the app meta right after the start-up copy, say).
  watch(
    () => auth.userAuthToken,
    (token) => {
      if (token) void runSession()
    },
    { immediate: true, flush: 'sync' },
  )

  watch(
    () => route.name,
    (name, previous) => {
      if (name === previous) return
      if (activeModal.value.name === ModalId.first_survey_completed_modal) return
      void shiftModal()
    },
  )

  // A user-data load that the server or the network failed is tried again at the next
  // navigation, rather than leaving the header without the user's balance.
  watch(
    () => route.fullPath,
    () => {
      if (heldAuthToken() && user.loadFailed && !user.loading) void user.fetchUserData()
    },
  )

  onBeforeMount(() => {
    const cookieToken = authTokenCookie()
    // Rewrites the cookie with its full lifetime, so every start renews the session.
    if (!heldAuthToken() && cookieToken) auth.setToken(cookieToken)

    void (async () => {
      if (activeModal.value.name === ModalId.new_password_sent) await shiftModal()
      await app.fetchAppMeta()
    })()
  })

  onMounted(() => {
    // Inside the apps the queue survives a reload; on the web leaving the page empties it.
    if (!isMobileApp) window.addEventListener('pagehide', () => closeAllModals())
  })
}
