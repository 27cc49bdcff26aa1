import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchUser, fetchUserMetaRequest } from '@/core/api/user'
import { numberOf } from '@/core/api/body'
import { showsNoticeFor } from '@/core/api/client'
import { ApiError, getResponseStatusData, getErrorData, isCancelledError, type ApiErrorData } from '@/core/api/errors'
import type { UserData, UserMeta } from '@/core/api/types'
import { getRootDomain } from '@/core/device/device'
import { tagErrorReports } from '@/core/errors/reporting'
import { MessageKey } from '@/core/i18n/keys'
import { translate } from '@/core/i18n/setup'
import { showNotice } from '@/core/notices'
import { setAppLocale } from './setAppLocale'

const loadFailureText = (failure: ApiError): MessageKey =>
  failure.kind === 'network' ? MessageKey.no_connection_title : MessageKey.something_went_wrong

export const useUserStore = defineStore('user', () => {
  const data = ref<UserData | null>(null)
  const meta = ref<UserMeta | null>(null)
  const loading = ref(false)
  const error = ref<ApiErrorData | null>(null)
  /** The last load of the record failed (not for the session): the next navigation tries again. */
  const loadFailed = ref(false)

  // The record is parsed where it arrives (core/api/user.ts); a missing, empty or zero
  // value gives the getter's default.
  const country = computed(() => data.value?.country)
  const counterparty = computed(() => data.value?.last_revolut_counterparty)

  const userId = computed(() => data.value?.id || undefined)
  const userHash = computed(() => data.value?.hash || undefined)
  const email = computed(() => data.value?.email || undefined)
  const userData = computed(() => data.value ?? null)
  const timezone = computed(() => data.value?.timezone ?? '')
  const countryCode = computed(() => (country.value?.code ?? '').toLowerCase())
  const currency = computed(() => country.value?.currency ?? '')
  const userLocales = computed(() => (country.value?.locales?.length ? country.value.locales : undefined))
  const source = computed(() => data.value?.s ?? '')
  // Inside the apps the root is the home page, which ends with a slash of its own.
  const refLink = computed(() => `${getRootDomain(true).replace(/\/+$/, '')}/register?ref=${userId.value ?? ''}`)
  // Only an explicit false means "no password"; a record without the key has one.
  const isPasswordSet = computed(() => data.value?.is_password_set !== false)
  const currencyBalance = computed(() => numberOf(data.value?.balance) || 0)
  const lastClaimEmail = computed(() => data.value?.last_claim_email ?? '')
  const progress = computed(() => data.value?.progress || 0)
  const tovanaIncome = computed(() => numberOf(data.value?.country_payout) || 0)
  const revolutFullName = computed(() => counterparty.value?.full_name ?? '')
  const revolutTag = computed(() => counterparty.value?.tag ?? '')
  const appReviewProbability = computed(() => meta.value?.app_review_probability || 0)
  const isHalfSurveysEnabled = computed(() => meta.value?.is_half_surveys_enabled === true)
  const isHalfSurveysUnlocked = computed(() => meta.value?.is_half_surveys_unlocked === true)

  async function fetchUserData(): Promise<void> {
    loading.value = true
    try {
      data.value = await fetchUser()
      loadFailed.value = false
      await setAppLocale(data.value.locale || undefined)
      tagErrorReports({ user_id: String(userId.value ?? '') })
    } catch (failure) {
      const { status } = getResponseStatusData(failure)
      // The client has already signed the session out and opened app-login; a waiting
      // session start must stop here.
      if (status === 401) throw failure
      // A load aborted by a newer session leaves no error behind.
      if (isCancelledError(failure)) return
      error.value = getErrorData(failure) ?? null
      // The request itself failed (not the localization after it): never silent, since the
      // balance and the rest of the record are missing, and tried again later.
      if (failure instanceof ApiError) {
        loadFailed.value = true
        if (!showsNoticeFor(status)) showNotice({ body: translate(loadFailureText(failure)) })
      }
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
    if (data.value && current && current !== zone) {
      data.value = { ...data.value, timezone: zone }
    }
  }

  function setProgress(value: number): void {
    if (data.value?.progress !== undefined) data.value = { ...data.value, progress: value }
  }

  function setBalance(balance: number | string): void {
    if (data.value) data.value = { ...data.value, balance }
  }

  return {
    data,
    meta,
    loading,
    error,
    loadFailed,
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
