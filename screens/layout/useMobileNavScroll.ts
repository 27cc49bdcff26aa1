import { onBeforeUnmount, onMounted } from 'vue'
import { useAuthStore } from '@/core/stores/auth'

/** Below this scroll position the bar always shows. */
export const MOBILE_NAV_HIDE_AFTER_PX = 80

/** Scrolling up shows the bar; scrolling down past the threshold hides it. */
export function mobileNavVisibleAt(y: number, previousY: number | null): boolean {
  if (previousY !== null && y < previousY) return true
  return y <= MOBILE_NAV_HIDE_AFTER_PX
}

/** Applies the scroll rule to the auth store's mobile-navigation flag while the caller lives. */
export function useMobileNavScroll(): void {
  const authStore = useAuthStore()
  let previousY: number | null = null

  const apply = () => {
    const y = window.scrollY
    const visible = mobileNavVisibleAt(y, previousY)
    previousY = y
    if (visible !== authStore.isMobileNavVisible) authStore.setMobileNavigationVisibility(visible)
  }

  apply()
  onMounted(() => window.addEventListener('scroll', apply, { passive: true }))
  onBeforeUnmount(() => window.removeEventListener('scroll', apply))
}
