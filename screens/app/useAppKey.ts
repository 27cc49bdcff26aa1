import { ref, watch, type Ref } from 'vue'
import { surveyClickId } from '@/core/router/surveyClickId'
import { useDevice } from '@/core/device/device'

/**
 * Inside the app a finished survey comes back as a new click id without a page load;
 * a new key mounts the frame afresh so the surveys screen renders the wall with it.
 */
export function useAppKey(): { appKey: Ref<number> } {
  const appKey = ref(0)
  const { isMobileApp } = useDevice()
  watch(surveyClickId, (clickId) => {
    if (clickId && isMobileApp) appKey.value += 1
  })
  return { appKey }
}
