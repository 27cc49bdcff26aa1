/*
 * Supplies the forgot-password screen with the store's address and a resend action that reads that
 * address anew at each send.
 */
import { computed } from 'vue'
import { useAuthStore } from '@/core/stores/auth'
import { useResendCooldown } from './useResendCooldown'

export function useForgotPassword() {
  const authStore = useAuthStore()
  const email = computed(() => authStore.authUserEmail)
  const { cooldownButtonEl, isLoading, resend } = useResendCooldown(() => authStore.forgotPassword(email.value))
  return { email, isLoading, resendResetPassword: resend, cooldownButtonEl }
}
