/*
 * Saves the half-surveys switch and returns only the HTTP status.
 */
import { apiClient } from './client'

export async function updateHalfSurveys(flag: boolean): Promise<{ status: number }> {
  const { status } = await apiClient.put('/api/profile/half-surveys', { json: { is_enabled: flag } })
  return { status }
}
