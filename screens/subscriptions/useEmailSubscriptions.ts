import { computed, onMounted, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRoute } from 'vue-router'
import {
  fetchEmailSubscriptionsByLink,
  fetchProfileEmailSubscriptions,
  updateEmailSubscriptionsByLink,
  updateProfileEmailSubscriptions,
} from '@/core/api/subscriptions'
import type { EmailSubscription } from '@/core/api/types'
import { MessageKey } from '@/core/i18n/keys'
import { showNotice } from '@/core/notices'
import { queryText } from '@/core/router/query'
import { useAuthStore } from '@/core/stores/auth'

/** The kinds of e-mail, with the message keys of their title and description. */
export const emailSubsTranslations: Readonly<Record<string, { title: MessageKey; description: MessageKey }>> = {
  'special-offers': { title: MessageKey.email_sub_offers, description: MessageKey.email_sub_offers_description },
  reminders: { title: MessageKey.email_sub_reminders, description: MessageKey.email_sub_reminders_description },
  'account-updates': {
    title: MessageKey.email_sub_account_updates,
    description: MessageKey.email_sub_account_updates_description_undated,
  },
  'weekly-report': {
    title: MessageKey.email_sub_weekly_report,
    description: MessageKey.email_sub_weekly_report_description_undated,
  },
  'survey-invitations': {
    title: MessageKey.email_sub_survey_invitations,
    description: MessageKey.email_sub_survey_invitations_description,
  },
}

/** The link's own kind first (else the first of the answer), then the others in the answer's order. */
export function linkedKindFirst(list: EmailSubscription[], type: string): EmailSubscription[] {
  const at = Math.max(0, list.findIndex((item) => item.type === type))
  return list.length ? [list[at], ...list.filter((_, index) => index !== at)] : []
}

export function useEmailSubscriptions() {
  const { t } = useI18n()
  const route = useRoute()
  const authStore = useAuthStore()

  // The link's values are read once; a signed-in user is served by the account whatever the link says.
  const link = { uuid: queryText(route.query.uuid), token: queryText(route.query.token), type: queryText(route.query.type) }
  const isAuthorized = computed(() => authStore.isAuthorized)
  const subscriptions = ref<EmailSubscription[] | null>(null)
  const isAllSubsShow = ref(false)

  const subsToShow = computed(() => {
    const list = subscriptions.value
    if (!list?.length) return undefined
    return isAuthorized.value || isAllSubsShow.value ? list : list.slice(0, 1)
  })

  onMounted(async () => {
    try {
      if (isAuthorized.value) {
        const list = await fetchProfileEmailSubscriptions()
        if (list.length) subscriptions.value = list
      } else {
        const list = await fetchEmailSubscriptionsByLink(link.uuid, link.token)
        if (list.length) subscriptions.value = linkedKindFirst(list, link.type)
      }
    } catch {
      // Nothing to show; the client's own toasts cover what the user must see.
    }
  })

  async function handleSave(): Promise<void> {
    const list = subscriptions.value
    try {
      if (isAuthorized.value) {
        await updateProfileEmailSubscriptions(list)
      } else {
        // Every kind goes back, also those the visitor never opened.
        if (!link.uuid || !link.token || !list) return
        await updateEmailSubscriptionsByLink(link.uuid, link.token, list)
      }
      showNotice({ body: t(MessageKey.email_subs_updated) })
    } catch {
      showNotice({ body: t(MessageKey.email_subs_not_updated) })
    }
  }

  function setSubscribed(index: number, subscribed: boolean): void {
    const item = subscriptions.value?.[index]
    if (item) item.subscribed = subscribed
  }

  return { isAllSubsShow, isAuthorized, subsToShow, emailSubsTranslations, handleSave, setSubscribed }
}
