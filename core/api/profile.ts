import { apiClient } from './client'
import { asRecord, isRecord, textOf } from './body'
import type { ProfileResponse } from './types'

export async function fetchProfile(): Promise<ProfileResponse> {
  const { data } = await apiClient.get('/api/profile')
  const raw = asRecord(data)
  return { ...raw, stats: isRecord(raw.stats) ? raw.stats : undefined }
}

export async function updateTimezone(zone: string): Promise<Record<string, unknown>> {
  const { data } = await apiClient.put('/api/profile', { json: { timezone: zone } })
  return asRecord(data)
}

export async function updateLanguage(language: string): Promise<string | undefined> {
  const { data } = await apiClient.put('/api/profile/language', { json: { language } })
  return textOf(asRecord(data).message)
}

export async function updateHalfSurveys(flag: boolean): Promise<{ status: number }> {
  const { status } = await apiClient.put('/api/profile/half-surveys', { json: { is_enabled: flag } })
  return { status }
}
