/*
 * Keeps the page subscribed to the signed-in user's channel and turns its broadcasts into store
 * updates, notices, modals and tracking. One watch waits for the first paint, a user id and a
 * token, then opens the connection if there is none and subscribes; the handlers are built once
 * and bound to whichever channel is current. Payloads are read through the body helpers, and a
 * progress or balance that comes out undefined leaves its store value as it was.
 */
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { asRecord, idOf, numberOf, numericOf, textOf } from '@/core/api/body'
import { firstScreenPainted } from '@/core/firstScreen'
import { MessageKey } from '@/core/i18n/keys'
import { translate } from '@/core/i18n/setup'
import { ModalId } from '@/core/modals/ids'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { showNotice } from '@/core/notices'
import { useAppStore } from '@/core/stores/app'
import { useAuthStore } from '@/core/stores/auth'
import { useUserStore } from '@/core/stores/user'
import { heldAuthToken } from '@/core/session/authToken'
import { BroadcastEvent, MessageChannel, USER_CHANNEL_PREFIX } from '@/core/wire'
import { RealtimeConnection, type BroadcastHandlers } from './connection'

// Bound with the leading dot removed: the wire carries the bare names.
const wireName = (event: string) => (event.startsWith('.') ? event.slice(1) : event)

/**
 * Resolves the stores once, when called, so Pinia must be active by then; the handlers keep using
 * those stores.
 */
export function userChannelHandlers(): BroadcastHandlers {
  const userStore = useUserStore()
  const appStore = useAppStore()
  const { pushModal } = useModalQueue()

  const introModal = (name: ModalId) => (payload: unknown) => {
    const id = idOf(asRecord(payload).notification_id)
    if (id === undefined) return
    void pushModal({ name, options: { id, channel: MessageChannel.WEBSOCKET } })
  }

  return {
    [wireName(BroadcastEvent.USER_SURVEY_TAKEN)]: (payload) => {
      const progress = numberOf(asRecord(payload).progress)
      // Compared with undefined, so a progress of 0 is stored too.
      if (progress !== undefined) userStore.setProgress(progress)
      showNotice({ body: translate(MessageKey.updated_progress) })
    },
    [wireName(BroadcastEvent.BALANCE_UPDATED)]: (payload) => {
      const data = asRecord(payload)
      const balance = numericOf(data.new_balance)
      if (balance !== undefined) userStore.setBalance(balance)
      const progress = numberOf(data.progress)
      if (progress !== undefined) userStore.setProgress(progress)
      void pushModal({ name: ModalId.completed_5_surveys_modal, options: { useDefaultClose: true } })
      // Only the boolean true silences the notice; a missing field still shows it.
      if (data.is_silent !== true) showNotice({ body: translate(MessageKey.updated_balance) })
    },
    [wireName(BroadcastEvent.USER_FIRST_SURVEY_COMPLETE)]: () => {
      void pushModal({ name: ModalId.first_survey_completed_modal })
    },
    [wireName(BroadcastEvent.ONE_TIME_INTRO_TO_HALF_SURVEYS)]: introModal(ModalId.half_progress_notification_modal),
    [wireName(BroadcastEvent.INTRODUCE_TO_REFERRALS)]: introModal(ModalId.referrals_notification_modal),
    [wireName(BroadcastEvent.GTM_TRACK_EVENT)]: async (payload) => {
      const data = asRecord(payload)
      const name = textOf(data.event_name) ?? ''
      const adjust = textOf(data.event_name_adjust)
      const params = asRecord(data.params)
      // Logged even when the name is empty; only tracking needs one.
      appStore.addLog(`WS GTM TRACK EVENT:::${name}:::${adjust}:::${JSON.stringify(params)}`)
      if (name) await appStore.trackEvent(name, params, adjust)
    },
  }
}

/**
 * Follows the pair (user id, token): the connection opens once both are known, and a
 * different user's sign-in moves it to that user's channel with that user's token.
 */
export function useUserNotificationsChannel(): void {
  const authStore = useAuthStore()
  const userStore = useUserStore()
  const connection = RealtimeConnection.getInstance()
  const handlers = userChannelHandlers()

  // The channel waits for the first screen's paint: its client and its sign-up are never
  // needed to draw it.
  const isFirstScreenPainted = ref(false)
  void firstScreenPainted.then(() => {
    isFirstScreenPainted.value = true
  })

  watch(
    () => [userStore.userId, authStore.userAuthToken, isFirstScreenPainted.value] as const,
    ([userId, token, painted]) => {
      // A user id of 0 passes, as only undefined, null and empty text count as unknown.
      if (!painted || userId === undefined || userId === null || userId === '' || !token) return
      // The pending load is set before subscribe runs, so subscribe waits for it. The token is
      // passed as a function, because each authorisation reads it afresh.
      if (!connection.exists) void connection.createConnection(heldAuthToken)
      // For user 7 the name is the prefix followed by 7; a new token for the same user finds the
      // name already subscribed and changes nothing.
      void connection.subscribe(`${USER_CHANNEL_PREFIX}${userId}`, handlers)
    },
    { immediate: true },
  )

  // The root component's scope: its teardown closes the connection and forgets it.
  if (getCurrentScope()) onScopeDispose(() => connection.removeConnections())
}
