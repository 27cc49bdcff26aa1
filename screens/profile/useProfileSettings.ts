/*
 * Builds what the profile screen shows: two statistics, two lists of settings rows, and the
 * handling of an e-mail transfer link. The statistics request starts during setup and fills one
 * ref, from which the loaded flag and the displayed figures are derived. Rows are plain data that
 * carry either a modal to open or a handler that navigates. The transfer link is dealt with
 * separately after mounting, and ends by replacing the route with the profile.
 */
import { computed, onMounted, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRoute, useRouter } from 'vue-router'
import {
  ZiAt,
  ZiBankFilled,
  ZiCaretRight,
  ZiCheckCircleFill,
  ZiClock,
  ZiEnvelopeSimple,
  ZiLock,
  ZiSignout,
  ZiTranslate,
  ZiTrash,
  ZiTrophyFill,
} from '@/icon-set'
import { acceptEmailTransfer } from '@/core/account/emailTransfer'
import { fetchProfile } from '@/core/api/account'
import type { ProfileStats } from '@/core/api/types'
import { formatMoney } from '@/core/format/money'
import { MessageKey } from '@/core/i18n/keys'
import { ModalId } from '@/core/modals/ids'
import { RewardHistoryTab, RouteName } from '@/core/router/names'
import { queryText } from '@/core/router/query'
import { useUserStore } from '@/core/stores/user'
import type { ProfileStatistic } from './ProfileHeader.vue'
import type { SettingsRow } from './SettingsItem.vue'

/**
 * Call it synchronously from a component's setup: the injected router and i18n, and the mount
 * hook, need the current instance.
 */
export function useProfileSettings() {
  const { t } = useI18n()
  const route = useRoute()
  const router = useRouter()
  const userStore = useUserStore()

  const stats = ref<ProfileStats | null>(null)
  const isProfileStatsLoaded = computed(() => stats.value !== null)

  async function loadStats(): Promise<void> {
    try {
      const body = await fetchProfile()
      // An answer without stats leaves the ref null, so the loaded flag stays false just as after
      // a failed request.
      if (body.stats) stats.value = body.stats
    } catch {
      // The spinner stays; the API client has shown what the user must see.
    }
  }
  // Asked for before the screen mounts, once per mounting.
  void loadStats()

  // Before the answer arrives both figures fall back to zero. With 12 completed surveys and a cash
  // part holding EUR but no total, the values are "12" and "€0.00".
  const profileStatistic = computed<ProfileStatistic[]>(() => [
    {
      icon: ZiCheckCircleFill,
      iconColor: 'base-primary',
      value: String(stats.value?.surveys.completed ?? 0),
      title: t(MessageKey.profile_surveys_completed),
    },
    {
      icon: ZiBankFilled,
      iconColor: 'text-default',
      value: formatMoney(stats.value?.cash.total ?? 0, stats.value?.cash.currency ?? '', 2),
      title: t(MessageKey.cash_earned),
    },
  ])

  const row = (title: MessageKey, icon: SettingsRow['icon'], test: string, action: Pick<SettingsRow, 'modal' | 'handler'>, visible = true): SettingsRow => ({
    visible,
    icon,
    iconEnd: ZiCaretRight,
    title: t(title),
    test,
    ...action,
  })

  const settingsConfig = computed<SettingsRow[]>(() => [
    row(MessageKey.change_email, ZiAt, 'account-change-email', { modal: { name: ModalId.change_email_modal } }),
    row(MessageKey.timezone, ZiClock, 'account-timezone', { modal: { name: ModalId.change_timezone_modal } }),
    row(MessageKey.change_password, ZiLock, 'account-change-password', { modal: { name: ModalId.change_password_modal } }),
  ])

  // A hidden row stays in the list with visible set to false, so the order is stable. Two locales
  // show the language row; one, none or a missing list hide it.
  const moreSettingsConfig = computed<SettingsRow[]>(() => [
    row(MessageKey.transactions_rewards, ZiTrophyFill, 'account-reward-history', {
      handler: () => void router.push({ name: RouteName.REWARD_HISTORY, params: { type: RewardHistoryTab.TRANSACTIONS } }),
    }),
    row(MessageKey.email_preferences, ZiEnvelopeSimple, 'account-email-preferences', {
      handler: () => void router.push({ name: RouteName.EMAIL_SUBSCRIPTIONS }),
    }),
    row(
      MessageKey.language,
      ZiTranslate,
      'account-language',
      { modal: { name: ModalId.change_language_modal } },
      (userStore.userLocales?.length ?? 0) > 1,
    ),
    row(MessageKey.delete_account, ZiTrash, 'account-delete', { modal: { name: ModalId.delete_account_modal } }),
    row(MessageKey.logout, ZiSignout, 'account-logout', { modal: { name: ModalId.logout_modal } }),
  ])

  // Both the transfer route and a url are required, otherwise the address stays as it is.
  // Replacing waits for the transfer call and drops the link from the history, so going back does
  // not run it again.
  onMounted(async () => {
    const url = queryText(route.query.url)
    if (route.name !== RouteName.ACCEPT_EMAIL_TRANSFER || !url) return
    await acceptEmailTransfer(url)
    await router.replace({ name: RouteName.PROFILE })
  })

  return { isProfileStatsLoaded, profileStatistic, settingsConfig, moreSettingsConfig }
}
