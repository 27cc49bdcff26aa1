import { watch } from 'vue'
import { useModalQueue } from '@/core/modals/useModalQueue'
import { useWindowMessage } from '@/screens/shared/useWindowMessage'
import { WindowMessage } from '@/core/wire'

export function setScrollLock(locked: boolean): void {
  document.body.style.overflow = locked ? 'hidden' : ''
}

/**
 * One lock on the page's scrolling with two masters, the open modal and the survey wall;
 * whichever acted last wins.
 */
export function useScrollBlock(): void {
  const { activeModal } = useModalQueue()

  watch(
    () => ('name' in activeModal.value ? String(activeModal.value.name ?? '') : ''),
    (name, previous) => {
      if (name !== previous) setScrollLock(name !== '')
    },
    // A modal restored from storage inside the app locks at once.
    { immediate: true },
  )

  useWindowMessage((data) => {
    if (data.message === WindowMessage.SCROLL_BLOCK) setScrollLock(Boolean(data.value))
  })
}
