import { useDevice } from '@/core/device/device'
import { shell } from '@/core/native/shell'
import { PlatformText } from '@/core/wire'

/**
 * The mobile bar's measures as style variables. The bar is taller than what it shows: its
 * lower part hangs below the viewport, so the part in view is its height plus its (negative)
 * offset, which `--mobile-nav-space` names for everything that must stay clear of it.
 */
export function mobileNavMeasures(): Record<string, string> {
  // The home indicator of iOS needs room below the bar inside the app.
  const measures =
    useDevice().isMobileApp && shell.getPlatform() === PlatformText.IOS
      ? {
          '--mobile-nav-height': 'calc(160px + env(safe-area-inset-bottom))',
          '--mobile-nav-offset': 'calc(-65px - env(safe-area-inset-bottom))',
          '--mobile-nav-padding': 'calc(75px + env(safe-area-inset-bottom))',
          '--mobile-nav-padding-hidden': '75px',
        }
      : {
          '--mobile-nav-height': '160px',
          '--mobile-nav-offset': '-80px',
          '--mobile-nav-padding': '80px',
          '--mobile-nav-padding-hidden': '60px',
        }
  return { ...measures, '--mobile-nav-space': 'calc(var(--mobile-nav-height) + var(--mobile-nav-offset))' }
}
