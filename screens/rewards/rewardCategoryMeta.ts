/*
 * Gives each reward category its icon and the message key of its name.
 */
import type { Component } from 'vue'
import { ZiBank, ZiCreditCard, ZiGift, ZiHeartbeat } from '@/icon-set'
import { MessageKey } from '@/core/i18n/keys'
import { RewardCategory } from '@/core/wire'

export interface RewardCategoryMeta {
  icon: Component
  /** A two-form plural: the singular first. */
  name: MessageKey
}

/**
 * The Record type covers the whole of RewardCategory, so a new category does not compile until it
 * has an entry here.
 */
export const rewardCategoryMeta: Readonly<Record<RewardCategory, RewardCategoryMeta>> = {
  [RewardCategory.TRANSFERS]: { icon: ZiBank, name: MessageKey.transfer },
  [RewardCategory.GIFT_CARDS]: { icon: ZiGift, name: MessageKey.gift_cards },
  [RewardCategory.PREPAID_CARDS]: { icon: ZiCreditCard, name: MessageKey.prepaid_cards },
  [RewardCategory.CHARITY]: { icon: ZiHeartbeat, name: MessageKey.charity },
}
