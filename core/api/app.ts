/*
 * Fetches the visitor's country and the app's metadata, and stores a push token or a maid for the
 * user. Answers are narrowed to the expected types before they leave, and failures are not caught
 * here.
 */
import { apiClient } from './client'
import { asRecord, isRecord, textOf } from './body'
import type { AppMetaData } from './types'

/** A first visit waits on a spinner for the country: past this, it starts in the default localization. */
export const COUNTRY_CHECK_TIMEOUT_MS = 3000

export async function fetchCountryCheck(): Promise<{ code: string | undefined }> {
  const { data } = await apiClient.get('/api/country-check', { timeout: COUNTRY_CHECK_TIMEOUT_MS })
  return { code: textOf(asRecord(data).code) }
}

export async function fetchAppMetaRequest(): Promise<AppMetaData> {
  const { data } = await apiClient.get('/api/app-meta')
  const events = asRecord(data).adjust_events
  // The key is left out rather than set to an empty map.
  if (!isRecord(events)) return {}
  const tokens: Record<string, string> = {}
  for (const [event, token] of Object.entries(events)) {
    // Entries with a non-string token are skipped: { a: 'x', b: 5 } becomes { a: 'x' }.
    if (typeof token === 'string') tokens[event] = token
  }
  return { adjust_events: tokens }
}

export async function storeUserInstallation(pushToken: string): Promise<void> {
  await apiClient.post('/api/user-installations', { json: { installation_id: pushToken } })
}

export async function storeUserMaid(maid: string): Promise<number> {
  const { status } = await apiClient.post('/api/user-maids', { json: { maid } })
  return status
}
