import {
  effectScope,
  getCurrentScope,
  inject,
  onScopeDispose,
  provide,
  readonly,
  ref,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue'
import { useI18n } from 'vue-i18n'
import { settings } from '@/core/settings'
import { useUserStore } from '@/core/stores/user'
import { useAuthStore } from '@/core/stores/auth'
import { surveyClickId } from '@/core/router/surveyClickId'
import { currentPlatform } from '@/core/device/device'
import { useAppCookies } from '@/core/device/cookies'
import { getLanguageFromLocale } from '@/core/i18n/localizations'
import { MessageKey } from '@/core/i18n/keys'
import type { PublisherRecord, SurveyWallModule, SurveyWallRenderOptions } from './types'

export const SURVEY_WALL_POLL_MS = 50
export const PUBLISHER_STORAGE_KEY = 'publisher'

export interface SurveyWallProvider {
  renderZentrellSurveys: (container: string, module?: SurveyWallModule, moduleTitle?: string) => void
  unmountZentrellSurveys: () => void
  integrationScriptLoading: Readonly<Ref<boolean>>
}

const surveyWallInjectionKey: InjectionKey<SurveyWallProvider> = Symbol('surveyWall')

const wallFunction = () => (typeof window.ZentrellSurveys === 'function' ? window.ZentrellSurveys : null)

export function useSurveyWallProvider(): SurveyWallProvider {
  const userStore = useUserStore()
  const authStore = useAuthStore()
  const { t } = useI18n()
  const appId = settings.ZS_APPID
  const language = getLanguageFromLocale(useAppCookies().localizationCookie ?? '')
  const integrationScriptLoading = ref(true)

  // One render request at a time: a new one replaces the old, so a wall script that
  // arrives late receives a single render command, never one per earlier request.
  let activeRequest: { stop: () => void } | null = null

  const sendRender = (container: string, module: SurveyWallModule, moduleTitle: string | undefined) => {
    const render = wallFunction()
    if (!render) return
    integrationScriptLoading.value = false
    const options: SurveyWallRenderOptions = {
      container,
      module,
      moduleTitle,
      appId,
      userId: String(userStore.userId),
      language,
      clickId: surveyClickId.value,
      sHash: userStore.userHash ?? '',
      currency: t(MessageKey.coins),
      source: userStore.source,
      platform: currentPlatform.value,
      adminId: authStore.getAdminId ?? null,
    }
    const publisher: PublisherRecord = { uuid: options.userId, sHash: options.sHash, appId }
    try {
      localStorage.setItem(PUBLISHER_STORAGE_KEY, JSON.stringify(publisher))
    } catch {
      // Storage can be unavailable (private mode, quota); the wall still gets its options.
    }
    render('render', options)
    if (surveyClickId.value) surveyClickId.value = ''
  }

  const renderZentrellSurveys = (
    container: string,
    module: SurveyWallModule = 'surveys',
    moduleTitle?: string,
  ) => {
    activeRequest?.stop()
    const scope = effectScope(true)
    let poll: ReturnType<typeof setInterval> | undefined
    const stopPolling = () => {
      if (poll !== undefined) clearInterval(poll)
      poll = undefined
    }
    const startPolling = () => {
      stopPolling()
      poll = setInterval(() => {
        if (!wallFunction() || !appId || !userStore.userHash) return
        stopPolling()
        sendRender(container, module, moduleTitle)
      }, SURVEY_WALL_POLL_MS)
    }
    const request = {
      stop: () => {
        stopPolling()
        scope.stop()
        if (activeRequest === request) activeRequest = null
      },
    }
    activeRequest = request
    scope.run(() => {
      watch(
        () => (userStore.userId ? String(userStore.userId) : ''),
        (userId, previous) => {
          if (userId && userId !== previous) startPolling()
        },
        { immediate: true },
      )
    })
    // A request made from a screen ends with that screen.
    if (getCurrentScope()) onScopeDispose(request.stop)
  }

  // Its callers are a screen that leaves or a watchdog about to ask again, so a pending
  // request ends here too; a wall whose script has not arrived has nothing to take away.
  const unmountZentrellSurveys = () => {
    activeRequest?.stop()
    wallFunction()?.('unmount')
  }

  const provider: SurveyWallProvider = {
    renderZentrellSurveys,
    unmountZentrellSurveys,
    integrationScriptLoading: readonly(integrationScriptLoading),
  }
  provide(surveyWallInjectionKey, provider)
  onScopeDispose(unmountZentrellSurveys)
  return provider
}

export function useSurveyWall(): SurveyWallProvider {
  const provider = inject(surveyWallInjectionKey)
  if (!provider) throw new Error('useSurveyWall needs the survey-wall provider of App')
  return provider
}
