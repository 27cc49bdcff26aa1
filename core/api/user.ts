import { apiClient } from './client'
import { asRecord, textOf } from './body'
import type { UserData, UserMeta } from './types'

export async function fetchUser(): Promise<UserData> {
  const { data } = await apiClient.get('/api/user')
  return asRecord(data) as UserData
}

export async function deleteUserAccount(password: string): Promise<{ message: string | undefined; status: number }> {
  const { data, status } = await apiClient.patch('/api/user', { json: { password } })
  return { message: textOf(asRecord(data).message), status }
}

export async function fetchUserMetaRequest(): Promise<UserMeta> {
  const { data } = await apiClient.get('/api/user-meta')
  return asRecord(data) as UserMeta
}
