/*
 * Keeps an email and an error flag, which submit sets when '@' is missing.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useSignInForm = defineStore('floor-sign-in', () => {
  const email = ref('')
  const error = ref(false)
  const submit = () => {
    error.value = !email.value.includes('@')
  }
  return { email, error, submit }
})
