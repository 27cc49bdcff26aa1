import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchUser, fetchUserMetaRequest } from '@/core/api'
import { getResponseStatusData, getErrorData, isCancelledError, type ApiErrorData } from '@/core/api/errors'
import type { UserData, UserMeta } from '@/core/api/types'
import { getRootDomain } from '@/core/device/device'
import { tagErrorReports } from '@/core/errors/reporting'
import { setAppLocale } from './setAppLocale'

const record = <T extends object>(value: unknown): T | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined

// Answers are read defensively: a missing, null or wrongly typed field gives the default.
const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value ? value : typeof value === 'number' ? String(value) : fallback

const numberOr = (value: unknown, fallback: number): number => {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(parsed) && parsed !== 0 ? parsed : fallback
}

export const useUserStore = defineStore('user', () => {
  const data = ref<UserData | null>(null)
  const meta = ref<UserMeta | null>(null)
  const loading = ref(false)
  const error = ref<ApiErrorData | null>(null)

  const country = computed(() => record<NonNullable<UserData['country']>>(data.value?.country))
  const counterparty = computed(() =>
    record<NonNullable<UserData['last_revolut_counterparty']>>(data.value?.last_revolut_counterparty),
  )

  const userId = computed(() => {
    const id = data.value?.id
    return (typeof id === 'string' && id) || (typeof id === 'number' && id !== 0) ? id : undefined
  })
  const userHash = computed(() => textOr(data.value?.hash, '') || undefined)
  const email = computed(() => textOr(data.value?.email, '') || undefined)
  const userData = computed(() => data.value ?? null)
  const timezone = computed(() => textOr(data.value?.timezone, ''))
  const countryCode = computed(() => textOr(country.value?.code, '').toLowerCase())
  const currency = computed(() => textOr(country.value?.currency, ''))
  const userLocales = computed(() => {
    const locales = country.value?.locales
    return Array.isArray(locales) && locales.length ? locales : undefined
  })
  const source = computed(() => textOr(data.value?.s, ''))
  // Inside the apps the root is the home page, which ends with a slash of its own.
  const refLink = computed(() => `${getRootDomain(true).replace(/\/+$/, '')}/register?ref=${userId.value ?? ''}`)
  // Only an explicit false means "no password"; a record without the key has one.
  const isPasswordSet = computed(() => {
    const value = data.value && typeof data.value === 'object' ? data.value.is_password_set : undefined
    return value === false ? false : true
  })
  const currencyBalance = computed(() => numberOr(data.value?.balance, 0))
  const lastClaimEmail = computed(() => textOr(data.value?.last_claim_email, ''))
  const progress = computed(() => numberOr(data.value?.progress, 0))
  const tovanaIncome = computed(() => numberOr(data.value?.country_payout, 0))
  const revolutFullName = computed(() => textOr(counterparty.value?.full_name, ''))
  const revolutTag = computed(() => textOr(counterparty.value?.tag, ''))
  const appReviewProbability = computed(() => numberOr(meta.value?.app_review_probability, 0))
  const isHalfSurveysEnabled = computed(() => meta.value?.is_half_surveys_enabled === true)
  const isHalfSurveysUnlocked = computed(() => meta.value?.is_half_surveys_unlocked === true)

  async function fetchUserData(): Promise<void> {
    loading.value = true
    try {
      data.value = await fetchUser()
      await setAppLocale(textOr(data.value.locale, '') || undefined)
      tagErrorReports({ user_id: String(userId.value ?? '') })
    } catch (failure) {
      // The client has already signed the session out and opened app-login; a waiting
      // session start must stop here.
      if (getResponseStatusData(failure).status === 401) throw failure
      // A load aborted by a newer session leaves no error behind.
      if (!isCancelledError(failure)) error.value = getErrorData(failure) ?? null
    } finally {
      loading.value = false
    }
  }

  async function fetchUserMeta(): Promise<void> {
    try {
      meta.value = await fetchUserMetaRequest()
    } catch (failure) {
      console.error('Error fetching user meta', failure)
    }
  }

  function setTimezone(zone: string): void {
    const current = data.value?.timezone
    if (data.value && typeof current === 'string' && current && current !== zone) {
      data.value = { ...data.value, timezone: zone }
    }
  }

  function setProgress(value: number): void {
    if (data.value && 'progress' in data.value) data.value = { ...data.value, progress: value }
  }

  function setBalance(balance: number | string): void {
    if (data.value) data.value = { ...data.value, balance }
  }

  return {
    data,
    meta,
    loading,
    error,
    userId,
    userHash,
    email,
    userData,
    timezone,
    countryCode,
    currency,
    userLocales,
    source,
    refLink,
    isPasswordSet,
    currencyBalance,
    lastClaimEmail,
    progress,
    tovanaIncome,
    revolutFullName,
    revolutTag,
    appReviewProbability,
    isHalfSurveysEnabled,
    isHalfSurveysUnlocked,
    fetchUserData,
    fetchUserMeta,
    setTimezone,
    setProgress,
    setBalance,
  }
})
