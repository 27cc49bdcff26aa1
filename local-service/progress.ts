import { BroadcastEvent, TransactionType } from '../core/wire'
import { addTransaction, round2, type User } from './data'
import { pushToUser } from './broadcast'

export const GOAL_STEPS = 5

/**
 * Moves the user's progress by one survey (half a step for a half-survey) and pushes
 * what the client listens for, in the order the server sends it: the new progress,
 * the first-survey notice, then the payout once the bar is full.
 */
export function creditSurvey(user: User, half: boolean): { progress: number; first: boolean; paid: boolean } {
  const first = user.surveys_completed === 0
  user.surveys_completed += 1
  user.progress = round2(user.progress + (half ? 0.5 : 1))
  // A full bar shows as full; the payout below carries what is left over.
  pushToUser(user.id, BroadcastEvent.USER_SURVEY_TAKEN, { progress: Math.min(GOAL_STEPS, user.progress) })
  if (first) pushToUser(user.id, BroadcastEvent.USER_FIRST_SURVEY_COMPLETE, {})
  let paid = false
  if (user.progress >= GOAL_STEPS) {
    user.progress = round2(user.progress - GOAL_STEPS)
    addTransaction(user, user.country_payout, TransactionType.SUCCESS)
    pushToUser(user.id, BroadcastEvent.BALANCE_UPDATED, { new_balance: user.balance, progress: user.progress, is_silent: false })
    paid = true
  }
  return { progress: user.progress, first, paid }
}
