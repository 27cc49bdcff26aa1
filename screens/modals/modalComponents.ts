/*
 * Connects modal ids to the components that draw them, and tells which props a loaded component
 * declares. The table is a Record over the values of ModalId, so an id without an entry fails type
 * checking instead of surfacing when the modal is due. Its entries are functions, so building the
 * table imports no component; calling one starts the import. Once a component has been loaded, its
 * declared prop names can be used to pick what to pass to it.
 */
import type { Component } from 'vue'
import { ModalId } from '@/core/modals/ids'

/**
 * The shape of a dynamic import of a Vue component: a module whose default export is the component
 * itself.
 */
type Loader = () => Promise<{ default: Component }>

/** Every modal id and where its component lives; each loads only when first shown. */
export const modalComponents: Record<(typeof ModalId)[keyof typeof ModalId], Loader> = {
  // The path is written as a literal inside the import, which lets the bundler find the component
  // and put it in a chunk of its own.
  [ModalId.delete_account_modal]: () => import('@/screens/profile/modals/DeleteAccountModal.vue'),
  [ModalId.change_email_modal]: () => import('@/screens/profile/modals/ChangeEmailModal.vue'),
  [ModalId.change_password_modal]: () => import('@/screens/profile/modals/ChangePasswordModal.vue'),
  [ModalId.change_timezone_modal]: () => import('@/screens/profile/modals/ChangeTimezoneModal.vue'),
  [ModalId.rewards_modal]: () => import('@/screens/rewards/RewardsModal.vue'),
  [ModalId.reward_sent_modal]: () => import('@/screens/rewards/RewardSentModal.vue'),
  [ModalId.new_password_sent]: () => import('@/screens/profile/modals/NewPasswordSentModal.vue'),
  [ModalId.change_language_modal]: () => import('@/screens/profile/modals/ChangeLanguageModal.vue'),
  [ModalId.set_user_password_modal]: () => import('@/screens/profile/modals/SetUserPasswordModal.vue'),
  [ModalId.mobile_app_here_modal]: () => import('@/screens/modals/announcements/MobileAppHereModal.vue'),
  [ModalId.confirm_claim_data_modal]: () => import('@/screens/rewards/ConfirmClaimDataModal.vue'),
  [ModalId.app_review_modal]: () => import('@/screens/surveys/modals/AppReviewModal.vue'),
  [ModalId.confirm_claim_modal]: () => import('@/screens/rewards/ConfirmClaimModal.vue'),
  [ModalId.completed_5_surveys_modal]: () => import('@/screens/surveys/modals/Completed5SurveysModal.vue'),
  [ModalId.logout_modal]: () => import('@/screens/profile/modals/LogoutModal.vue'),
  [ModalId.first_survey_completed_modal]: () => import('@/screens/surveys/modals/FirstSurveyCompletedModal.vue'),
  [ModalId.half_progress_notification_modal]: () =>
    import('@/screens/surveys/modals/HalfProgressNotificationModal.vue'),
  [ModalId.dynamic_announcement_modal]: () => import('@/screens/modals/announcements/DynamicAnnouncementModal.vue'),
  [ModalId.half_surveys_info_modal]: () => import('@/screens/surveys/modals/HalfSurveysInfoModal.vue'),
  [ModalId.ask_tracking_permissions_modal]: () =>
    import('@/screens/modals/announcements/AskTrackingPermissionsModal.vue'),
  [ModalId.referrals_notification_modal]: () =>
    import('@/screens/modals/announcements/ReferralsNotificationModal.vue'),
}

/** The contract's props that a component declares; the others would only land as attributes. */
export function declaredProps(component: Component): Set<string> {
  // Vue accepts props as a list of names or as an object keyed by name, so both forms are handled.
  // Names stay as declared, and props that come from mixins or extends are not looked up.
  const props = (component as { props?: unknown }).props
  if (Array.isArray(props)) return new Set(props as string[])
  if (props && typeof props === 'object') return new Set(Object.keys(props))
  // Without a props option the set is empty, so a caller that filters by it passes nothing on.
  return new Set()
}
