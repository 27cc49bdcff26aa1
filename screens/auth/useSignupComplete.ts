/*
 * Backs the step after sign-up, where the user types a verification code or asks for the e-mail
 * again. verifyCode switches the isLoading ref owned by useResendCooldown, not a second flag.
 */
import { useAuthStore } from '@/core/stores/auth'
import { useDevice } from '@/core/device/device'
import { useCodeEntry } from './useCodeEntry'
import { useResendCooldown } from './useResendCooldown'

export function useSignupComplete() {
  const authStore = useAuthStore()
  const { isMobileApp } = useDevice()
  const { code, codeError, handleUpdateCode } = useCodeEntry()
  const { cooldownButtonEl, isLoading, resend } = useResendCooldown(() => authStore.resendEmail())

  async function verifyCode(): Promise<void> {
    isLoading.value = true
    try {
      // Without a catch, a rejection reaches the caller after the flag is reset.
      await authStore.verifyCode(code.value)
    } finally {
      isLoading.value = false
    }
  }

  return {
    isMobileApp,
    isLoading,
    resendVerificationEmail: resend,
    verifyCode,
    code,
    codeError,
    handleUpdateCode,
    cooldownButtonEl,
  }
}
