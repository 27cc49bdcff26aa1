// Every modal of the client, in declaration order. The modal host maps each id to its
// component; `new_password_sent` is the one id without the "_modal" ending.
export const ModalId = {
  delete_account_modal: 'delete_account_modal',
  change_email_modal: 'change_email_modal',
  change_password_modal: 'change_password_modal',
  change_timezone_modal: 'change_timezone_modal',
  rewards_modal: 'rewards_modal',
  reward_sent_modal: 'reward_sent_modal',
  new_password_sent: 'new_password_sent',
  change_language_modal: 'change_language_modal',
  set_user_password_modal: 'set_user_password_modal',
  mobile_app_here_modal: 'mobile_app_here_modal',
  confirm_claim_data_modal: 'confirm_claim_data_modal',
  app_review_modal: 'app_review_modal',
  confirm_claim_modal: 'confirm_claim_modal',
  completed_5_surveys_modal: 'completed_5_surveys_modal',
  logout_modal: 'logout_modal',
  first_survey_completed_modal: 'first_survey_completed_modal',
  half_progress_notification_modal: 'half_progress_notification_modal',
  dynamic_announcement_modal: 'dynamic_announcement_modal',
  half_surveys_info_modal: 'half_surveys_info_modal',
  referrals_notification_modal: 'referrals_notification_modal',
  ask_tracking_permissions_modal: 'ask_tracking_permissions_modal',
} as const
/**
 * The union of the record's values, so a new entry widens it without a second edit. Type and
 * constant share one name: `ModalId.logout_modal` is a value, while `ModalId` in a type position
 * is the union.
 */
export type ModalId = (typeof ModalId)[keyof typeof ModalId]

/**
 * Object.values follows the order in which these string keys were declared.
 */
export const modalIds: readonly ModalId[] = Object.values(ModalId)

/**
 * Guards names read back from web storage: `no_such_modal` or a non-string gives false. The cast
 * only widens the list's element type, since `includes` would otherwise refuse a plain string.
 */
export const isModalId = (value: unknown): value is ModalId =>
  typeof value === 'string' && (modalIds as readonly string[]).includes(value)
