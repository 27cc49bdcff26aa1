/*
 * Connects the signed-in user to the chat widget's global function, which may appear on the window
 * at any time. One ancestor component creates the provider, which sends init for each new user id,
 * and descendants inject it to request a render into their own container. Both commands go through
 * the same polling helper, and a shared record of the last initialised user keeps a render from
 * overtaking its init. Polls and watchers end with the scope that owns them.
 */
import {
  effectScope,
  getCurrentScope,
  inject,
  onScopeDispose,
  provide,
  readonly,
  ref,
  unref,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue'
import { settings } from '@/core/settings'
import { useUserStore } from '@/core/stores/user'
import { currentPlatform } from '@/core/device/device'
import { useAppCookies } from '@/core/device/cookies'
import { getLanguageFromLocale } from '@/core/i18n/localizations'
import type { ChatWidgetInitOptions } from '@/screens/shared/chatWidget'

export const CHAT_POLL_MS = 100

export interface ChatWidgetProvider {
  renderZentrellChat: (container: string) => void
  unmountZentrellChat: () => void
  /**
   * Starts true and turns false when the first render command is about to be sent; nothing here
   * sets it back.
   */
  integrationChatLoading: Readonly<Ref<boolean>>
}

const chatWidgetInjectionKey: InjectionKey<ChatWidgetProvider> = Symbol('chatWidget')

/**
 * Looks at the window on every call, since the script can define the function later; any other
 * kind of value counts as not there yet.
 */
const chatFunction = () => (typeof window.ZentrellChat === 'function' ? window.ZentrellChat : null)

/**
 * Runs `send` once the chat script is there, for the current user id and again for
 * every later user id, until the surrounding scope ends.
 */
function whenChatReady(
  userId: () => string,
  send: (chat: NonNullable<Window['ZentrellChat']>) => void,
  ready: () => boolean = () => true,
) {
  // Holds at most one running interval: a new id clears the old one before starting its own.
  let poll: ReturnType<typeof setInterval> | undefined
  const stopPolling = () => {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }
  watch(
    userId,
    (id, previous) => {
      if (!id || id === previous) return
      stopPolling()
      poll = setInterval(() => {
        const chat = chatFunction()
        if (!chat || !ready()) return
        // Stopped before sending, so each id gets one command even if the send throws.
        stopPolling()
        send(chat)
      }, CHAT_POLL_MS)
    },
    { immediate: true },
  )
  onScopeDispose(stopPolling)
}

export function useZentrellChat(): ChatWidgetProvider {
  const userStore = useUserStore()
  const appId = settings.ZS_APPID
  const language = getLanguageFromLocale(useAppCookies().localizationCookie ?? '')
  const integrationChatLoading = ref(true)
  const userId = () => (userStore.userId ? String(userStore.userId) : '')

  // The two polls tick out of step, so a render could catch the script first: a render
  // waits until the current user has been initialised.
  let initialisedFor = ''
  whenChatReady(userId, (chat) => {
    const options: ChatWidgetInitOptions = {
      appId,
      userId: userId(),
      language,
      sHash: userStore.userHash ? String(userStore.userHash) : '',
      source: userStore.source,
      platform: String(unref(currentPlatform)),
    }
    chat('init', options)
    // Recorded only after init has returned; if it throws, a waiting render stays held back.
    initialisedFor = options.userId
  })

  // Call this from setup or synchronously from a lifecycle hook: the detached scope is stopped
  // only through the scope active at the time of the call. Until then, a changed user id leads to
  // another render into the same container.
  const renderZentrellChat = (container: string) => {
    const scope = effectScope(true)
    scope.run(() =>
      whenChatReady(
        userId,
        (chat) => {
          integrationChatLoading.value = false
          chat('render', { container, language })
        },
        () => initialisedFor === userId(),
      ),
    )
    if (getCurrentScope()) onScopeDispose(() => scope.stop())
  }

  // Does nothing while the script is absent. It leaves a pending render request running; that ends
  // with its scope.
  const unmountZentrellChat = () => chatFunction()?.('unmount')

  const provider: ChatWidgetProvider = {
    renderZentrellChat,
    unmountZentrellChat,
    integrationChatLoading: readonly(integrationChatLoading),
  }
  provide(chatWidgetInjectionKey, provider)
  return provider
}

/**
 * Must run in the setup of a descendant of the providing component, because inject does not see
 * what the same component provides.
 */
export function useChatWidget(): ChatWidgetProvider {
  const provider = inject(chatWidgetInjectionKey)
  if (!provider) throw new Error('useChatWidget needs the chat provider of App')
  return provider
}
