import { onBeforeUnmount, onMounted } from 'vue'
import { settings } from '@/core/settings'
import type { WindowMessage } from '@/core/wire'

/** Data of a window message from the wall. */
export interface SurveyWallMessage {
  message: WindowMessage | string
  qualification_in_progress?: boolean
  survey_id?: string | number
  survey_points?: string | number
  user_completes_count?: string | number
  value?: boolean
}

/** The origin of the wall's host, or null when the setting holds no address. */
export function surveyWallOrigin(host: string = settings.ZS_HOST): string | null {
  try {
    const origin = new URL(host).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/** Whether a window message is one the wall sent: its exact origin, and object data. */
export function isSurveyWallMessage(event: MessageEvent, origin = surveyWallOrigin()): boolean {
  return origin !== null && event.origin === origin && typeof event.data === 'object' && event.data !== null
}

export function useWindowMessage(handler: (data: SurveyWallMessage) => void): void {
  const origin = surveyWallOrigin()
  const listener = (event: MessageEvent) => {
    if (isSurveyWallMessage(event, origin)) handler(event.data as SurveyWallMessage)
  }
  onMounted(() => window.addEventListener('message', listener))
  onBeforeUnmount(() => window.removeEventListener('message', listener))
}
