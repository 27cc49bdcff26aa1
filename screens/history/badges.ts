/*
 * Turns numeric transaction types and claim statuses into badges through two lookup tables. The
 * transaction lookup falls back to a general badge, so its callers get one for any input. The
 * claim lookup tests for an own property first and gives undefined otherwise, so a string such as
 * "toString" cannot pick up something inherited from Object.prototype.
 */
import type { Component } from 'vue'
import { ZiBlock, ZiCheckCircle, ZiClock, ZiGiftSimple, ZiQuestionCircle, ZiUsersGroupAdd, ZiWarningCircle } from '@/icon-set'
import { MessageKey } from '@/core/i18n/keys'
import { ClaimStatus, TransactionType } from '@/core/wire'

export type BadgeVariant = 'primary' | 'secondary' | 'tertiary' | 'error' | 'referral'

/** A labelled, coloured badge: the text is a message key. */
export interface Badge {
  text: MessageKey
  icon: Component
  variant: BadgeVariant
}

/**
 * One object serves both refund types, so a change here shows for either.
 */
const refund: Badge = { text: MessageKey.refund, icon: ZiWarningCircle, variant: 'secondary' }

export const transactionTypeBadges: Readonly<Record<number, Badge>> = {
  [TransactionType.SUCCESS]: { text: MessageKey.success, icon: ZiCheckCircle, variant: 'primary' },
  [TransactionType.REWARD]: { text: MessageKey.reward, icon: ZiGiftSimple, variant: 'tertiary' },
  [TransactionType.REFUND]: refund,
  [TransactionType.REFUND_OTHER]: refund,
  [TransactionType.REFERRAL]: { text: MessageKey.referral, icon: ZiUsersGroupAdd, variant: 'referral' },
}

const otherTransaction: Badge = { text: MessageKey.other_transaction, icon: ZiBlock, variant: 'error' }

/**
 * The test is against undefined, not for truthiness, so a type of 0 would still reach the table. A
 * number without an entry reads as undefined and ends at the fallback.
 */
export function transactionStatusFor(type: number | undefined): Badge {
  return (type !== undefined && transactionTypeBadges[type]) || otherTransaction
}

/**
 * Keyed by ClaimStatus itself, so a status added there fails type checking until it gets a badge
 * here.
 */
export const claimStatusBadges: Readonly<Record<ClaimStatus, Badge>> = {
  [ClaimStatus.SUCCESS]: { text: MessageKey.done, icon: ZiCheckCircle, variant: 'primary' },
  [ClaimStatus.REFUND]: { text: MessageKey.refunded, icon: ZiCheckCircle, variant: 'secondary' },
  [ClaimStatus.FAILED]: { text: MessageKey.error, icon: ZiWarningCircle, variant: 'error' },
  [ClaimStatus.PROCESSING]: { text: MessageKey.processing, icon: ZiQuestionCircle, variant: 'secondary' },
  [ClaimStatus.USER_CONFIRMATION]: { text: MessageKey.confirm_via_email, icon: ZiClock, variant: 'secondary' },
}

/** The badge of a claim status; nothing for a status the table does not know. */
export const claimStatusFor = (status: string): Badge | undefined =>
  Object.prototype.hasOwnProperty.call(claimStatusBadges, status) ? claimStatusBadges[status as ClaimStatus] : undefined
