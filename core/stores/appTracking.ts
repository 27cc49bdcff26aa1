// The app store's analytics inside the phone apps: the shell's analytics and attribution
// services. Loaded only there, the first time an event, a user or tracking reaches them.
import { currentPlatform } from '@/core/device/device'
import { shell } from '@/core/native/shell'
import { settings } from '@/core/settings'
import { useUserStore } from '@/core/stores/user'

// Starting the attribution client again is harmless on the shell's side; it runs once
// per authorised advertising-id read.
export async function startAttribution(): Promise<void> {
  await shell.attribution.start({
    appToken: settings.ADJUST_TOKEN,
    environment: 'production',
    logLevel: 'verbose',
  })
  await shell.attribution.checkForNewAttStatus()
}

export async function trackAttributionEvent(eventToken: string): Promise<void> {
  const userId = useUserStore().userId
  if (userId !== undefined && userId !== null && userId !== '') {
    await shell.attribution.addSessionCallbackParameter('user_id', String(userId))
  }
  await shell.attribution.trackEvent(eventToken)
  await shell.attribution.checkForNewAttStatus()
}

export async function setAnalyticsUser(marketingId: string, properties: Record<string, unknown>): Promise<void> {
  await shell.analytics.setUserId(marketingId)
  for (const [key, value] of Object.entries(properties)) {
    await shell.analytics.setUserProperty(key, String(value ?? ''))
  }
}

/** An authorised event to the analytics service and, when it has a token, to attribution; gives where it went. */
export async function sendAppEvent(
  event: { name: string; params: Record<string, unknown>; paramsText: string; adjustToken?: string },
  adjustEvents: Record<string, string> | null,
  addLog: (line: string) => void,
): Promise<string[]> {
  const { name, params, paramsText, adjustToken } = event
  const destinations: string[] = []
  addLog(`TRACK EVENT NATIVE BEFORE:::${name}:::PARAMS:::${paramsText}:::PLATFORM:::${currentPlatform.value}`)
  await shell.analytics.logEvent(name, params)
  addLog(`TRACK EVENT:::DONE FB:::${name}:::${paramsText}`)
  destinations.push('FB')
  const mapped = adjustEvents?.[name]
  addLog(`TRACK EVENT:::BEFORE ADJUST:::${adjustToken}:::${mapped}`)
  const token = adjustToken || mapped
  if (token) {
    await trackAttributionEvent(token)
    addLog(`TRACK EVENT:::DONE ADJUST:::${token}:::${paramsText}`)
    destinations.push('ADJUST')
  }
  return destinations
}
