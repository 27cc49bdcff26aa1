/*
 * Draws the survey wall on a screen and watches whether it appears, passes the wall's window
 * messages on to the app store, and queues a modal for a claim result found in the stores. The
 * composable has to run in the set-up of a component below the one that provides the wall.
 * Mounting starts both the first render and the watchdog; ticks and messages then act
 * independently until the screen leaves.
 */
import { onBeforeUnmount, onMounted, ref, unref } from 'vue'
import { TrackingEvent, WindowMessage, ClaimStatus, SignatureLoginAction } from '@/core/wire'
import { useAppStore } from '@/core/stores/app'
import { useUserStore } from '@/core/stores/user'
import { useRewardsStore } from '@/core/stores/rewards'
import { lastSignatureLoginAction } from '@/core/stores/auth'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { ModalId } from '@/core/modals/ids'
import { useDevice } from '@/core/device/device'
import { rollChance } from '@/core/format/text'
import { requestAppReview } from './requestAppReview'
import { useSurveyWall } from './useSurveyWallProvider'
import { useWindowMessage, type SurveyWallMessage } from '@/screens/shared/useWindowMessage'

export const SURVEYS_CONTAINER = '#zentrell-survey'
export const WALL_ELEMENT_CLASS = 'integration-script-container'
export const WATCHDOG_PERIOD_MS = 15_000
/** Re-renders before the fallback; the tick after the last one shows it. */
export const WATCHDOG_RERENDER_LIMIT = 3

/** The survey's points in the unit the analytics expect: 150 points give "1.5". */
export function surveyValue(points: unknown): string {
  // The fraction is cut before the division, so 99.9 becomes 99 and gives "0.99"; text with no
  // leading number gives "NaN".
  return String(Number.parseInt(String(points), 10) / 100)
}

export function useSurveysView() {
  const { integrationScriptLoading, renderZentrellSurveys, unmountZentrellSurveys } = useSurveyWall()
  const appStore = useAppStore()
  const userStore = useUserStore()
  const rewardsStore = useRewardsStore()
  const { pushModal } = useModalQueue()
  const { isMobileApp } = useDevice()

  const scriptLoadError = ref(false)
  let rerenders = 0
  let watchdog: ReturnType<typeof setInterval> | undefined

  const stopWatchdog = () => {
    if (watchdog !== undefined) clearInterval(watchdog)
    watchdog = undefined
  }

  const rerenderSurveys = () => {
    // Unmounting also ends a render request still waiting for the wall's script, so the new one
    // starts afresh.
    unmountZentrellSurveys()
    renderZentrellSurveys(SURVEYS_CONTAINER, 'surveys')
  }

  // The ticks at 15, 30, 45 and 60 s take the count from 0 to 4, re-rendering each time; at 75 s,
  // 4 > 3 holds and the fallback shows. Finding the wall's element earlier ends the checks.
  const watchdogTick = () => {
    // The limit is checked before looking for the wall, so a wall that appears only
    // after the last re-render still ends in the fallback.
    if (rerenders > WATCHDOG_RERENDER_LIMIT) {
      scriptLoadError.value = true
      stopWatchdog()
    } else if (document.querySelector(`.${WALL_ELEMENT_CLASS}`)) {
      stopWatchdog()
    } else {
      rerenders += 1
      rerenderSurveys()
    }
  }

  // Both sources are cleared once used, so returning to the screen does not queue the same modal
  // again. Clearing the status in the first branch also rules out the second: a login-link
  // confirmation with status USER_CONFIRMATION queues just the reward modal.
  const queueAfterClaimModals = () => {
    if (
      rewardsStore.claimStatus === ClaimStatus.SUCCESS ||
      lastSignatureLoginAction.value === SignatureLoginAction.CLAIM_USER_CONFIRMATION
    ) {
      void pushModal({ name: ModalId.reward_sent_modal })
      rewardsStore.setClaimStatus(null)
      lastSignatureLoginAction.value = ''
    }
    if (rewardsStore.claimStatus === ClaimStatus.USER_CONFIRMATION) {
      void pushModal({ name: ModalId.confirm_claim_modal })
      rewardsStore.setClaimStatus(null)
    }
  }

  const onSurveyCompleted = (data: SurveyWallMessage) => {
    const value = surveyValue(data.survey_points)
    if (unref(isMobileApp) && rollChance(userStore.appReviewProbability)) {
      // Asked for before the event goes out, and not waited for.
      requestAppReview()
    }
    appStore.trackEvent(TrackingEvent.SURVEY_COMPLETED, {
      survey_id: data.survey_id,
      survey_points: data.survey_points,
      value,
      survey_count: data.user_completes_count,
    })
  }

  useWindowMessage((data) => {
    switch (data.message) {
      case WindowMessage.QUALIFICATION_IN_PROGRESS:
        appStore.setQualificationInProgress(Boolean(data.qualification_in_progress))
        break
      case WindowMessage.SURVEY_STARTED:
        appStore.trackEvent(TrackingEvent.SURVEY_STARTED, { survey_id: data.survey_id })
        break
      case WindowMessage.SURVEY_COMPLETED:
        onSurveyCompleted(data)
        break
    }
  })

  onMounted(() => {
    renderZentrellSurveys(SURVEYS_CONTAINER, 'surveys')
    watchdog = setInterval(watchdogTick, WATCHDOG_PERIOD_MS)
    queueAfterClaimModals()
  })

  onBeforeUnmount(() => {
    // The timer goes first, since a later tick would request a new render for a screen that is
    // gone.
    stopWatchdog()
    unmountZentrellSurveys()
  })

  return { integrationScriptLoading, scriptLoadError, rerenderSurveys }
}
