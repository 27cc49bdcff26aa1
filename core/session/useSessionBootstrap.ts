import { nextTick, onBeforeMount, onMounted, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { requestRegistry } from '@/core/api/registry'
import { useAppCookies } from '@/core/device/cookies'
import { useDevice } from '@/core/device/device'
import { firstScreenPainted } from '@/core/firstScreen'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useAppStore } from '@/core/stores/app'
import { useAuthStore } from '@/core/stores/auth'
import { useMessagesStore } from '@/core/stores/messages'
import { useUserStore } from '@/core/stores/user'

/**
 * Restores the session from its cookie and loads what a signed-in session needs each time
 * a token is set. Called once, by the root component during its set-up.
 */
export function useSessionBootstrap(): void {
  const auth = useAuthStore()
  const user = useUserStore()
  const app = useAppStore()
  const messages = useMessagesStore()
  const { pushModal, shiftModal, closeAllModals, activeModal } = useModalQueue()
  const route = useRoute()
  const router = useRouter()
  const { isMobileApp } = useDevice()

  // Each token starts a new run; a run that a newer token overtook stops at its next wait,
  // so it never acts on the next session's data.
  let currentRun = 0

  async function runSession(): Promise<void> {
    const run = ++currentRun
    const superseded = () => run !== currentRun
    requestRegistry.cancelAll()

    const loads = await Promise.allSettled([user.fetchUserData(), user.fetchUserMeta()])
    if (superseded() || loads.some((load) => load.status === 'rejected')) return

    // The first navigation moves the queue on by one; messages queued before it settles
    // would be moved past at once, so they wait for it (and for the route watch it runs).
    // A first navigation that fails moves nothing, and must not cost the session its messages.
    await router.isReady().catch(() => undefined)
    await nextTick()
    // Nor are they needed to draw the first screen: they come after its paint.
    await firstScreenPainted
    if (superseded()) return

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

  onBeforeMount(() => {
    const { authToken } = useAppCookies()
    // Rewrites the cookie with its full lifetime, so every start renews the session.
    if (!auth.token && authToken) auth.setToken(authToken)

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
