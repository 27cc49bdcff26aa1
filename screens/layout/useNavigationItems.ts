/*
 * Builds the navigation entries from a fixed table, pairing each route and its two icons with a
 * label in the current language. The table holds message keys, and the computed list swaps each
 * key for its text.
 */
import { computed, type Component } from 'vue'
import { useI18n } from 'vue-i18n'
import {
  ZiHome,
  ZiHomeFill,
  ZiQuestionCircle,
  ZiQuestionCircleFill,
  ZiUserCircle,
  ZiUserCircleFill,
  ZiUsersGroupAdd,
  ZiUsersGroupAddFill,
} from '@/icon-set'
import { MessageKey } from '@/core/i18n/keys'

export interface NavigationItem {
  icon: Component
  iconActive: Component
  label: string
  to: string
  active: boolean
  test: string
}

/**
 * Array order is the order of the returned list. The key is split off during mapping, so it does
 * not appear in a NavigationItem.
 */
const items = [
  { test: 'surveys', to: '/surveys', key: MessageKey.surveys, icon: ZiHome, iconActive: ZiHomeFill },
  {
    test: 'referrals',
    to: '/referrals',
    key: MessageKey.referrals,
    icon: ZiUsersGroupAdd,
    iconActive: ZiUsersGroupAddFill,
  },
  { test: 'profile', to: '/profile', key: MessageKey.account, icon: ZiUserCircle, iconActive: ZiUserCircleFill },
  { test: 'support', to: '/support', key: MessageKey.help, icon: ZiQuestionCircle, iconActive: ZiQuestionCircleFill },
] as const

export function useNavigationItems() {
  const { t } = useI18n()
  // Translated on every read, so the labels follow the locale.
  const list = computed<NavigationItem[]>(() =>
    items.map(({ key, ...item }) => ({ ...item, label: t(key), active: true })),
  )
  // What is returned is the computed ref, not a plain array, so script code reads it through
  // .value.
  return { items: list }
}
