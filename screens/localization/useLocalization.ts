import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { getCountryNativeName, localizationCountries } from '@/core/i18n/localizations'
import { showNotice } from '@/core/notices'
import { RouteName } from '@/core/router/names'
import { useAuthStore } from '@/core/stores/auth'
import { setAppLocale } from '@/core/stores/setAppLocale'

export function useLocalization() {
  const authStore = useAuthStore()
  const router = useRouter()

  const selectedLocalization = ref('')
  const searchQuery = ref('')
  const country = computed(() => authStore.country)
  const localization = computed(() => authStore.localization)
  // Native names only: "deu" finds Deutschland, "Germany" finds nothing.
  const filteredCountries = computed(() => {
    const query = searchQuery.value.toLowerCase()
    return localizationCountries.filter((code) => (getCountryNativeName(code) ?? '').toLowerCase().includes(query))
  })

  function handleSelectLocalization(code: string): void {
    selectedLocalization.value = code
  }

  function saveSelectedLanguage(): void {
    if (!selectedLocalization.value) return
    // Not waited for: the sign-in screen opens at once and the new language follows it. When its
    // catalog cannot be had the screen stays in the old language, and says so.
    setAppLocale(selectedLocalization.value).catch((failure: unknown) => {
      console.error(failure)
      showNotice({})
    })
    void router.push({ name: RouteName.APP_LOGIN })
  }

  return { selectedLocalization, saveSelectedLanguage, handleSelectLocalization, country, localization, filteredCountries, searchQuery }
}
