import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { baseCompile } from '@intlify/message-compiler'
import { MessageKey } from './keys'
import { escapeHtml } from './escape'
import { loadLocaleMessages } from './loader'
import { appI18n, i18nInstance, setupI18n } from './setup'

type Catalog = Record<string, string>

const localesDir = resolve(__dirname, '../../locales') + '/'
const catalogFiles = readdirSync(localesDir).filter((file) => file.endsWith('.json'))
// Read as source: importing a catalog gives its compiled form.
const readCatalog = (file: string): Catalog => JSON.parse(readFileSync(localesDir + file, 'utf8'))
const english = readCatalog('en.json')

const PLURAL_KEYS = ['transfer', 'prepaid_cards', 'gift_cards', 'charity']
const PLACEHOLDERS: Record<string, string[]> = {
  view_more_rewards: ['value'],
  no_rewards_with_name: ['value'],
  reset_password_sent_message: ['email'],
  claim_email: ['value'],
  update_dialog_message: ['version'],
  confirm_claim_modal_message: ['email'],
  accept_tov_legal: ['privacyLink', 'termsLink'],
  tovana_reward: ['value'],
  completed_5_surveys_modal_subtitle: ['value'],
  completed_5_surveys_modal_message: ['value'],
  complete_more_updated: ['value'],
  half_surveys_icon_description: ['icon'],
}

// The English messages whose wording other parts of the system rely on.
const QUOTED: Catalog = {
  transfer: 'Transfer | Transfers',
  prepaid_cards: 'Prepaid Card | Prepaid Cards',
  gift_cards: 'Gift Card | Gift Cards',
  charity: 'Charity Donation | Charity Donations',
  view_more_rewards: 'View {value} more',
  no_rewards_with_name: 'There are no available rewards available for "{value}".',
  claim_email: 'Please enter your {value} email',
  tovana_reward: 'Complete 5 surveys and get {value}',
  completed_5_surveys_modal_subtitle: '{value} was added to your balance! ',
  completed_5_surveys_modal_message:
    "Congratulations! You've completed 5 surveys, which has boosted your balance by {value}.",
  complete_more_updated: 'Complete <b>4 more</b> surveys to redeem {value}',
  half_surveys_icon_description: 'Surveys marked with {icon} increase your progress by 0.5 points.',
  reset_password_sent_message: "We’ve emailed a reset password link to <span class='user-email'>{email}</span>",
  confirm_claim_modal_message:
    "Please check <b style='color: var(--text-default)'>{email}</b> for a confirmation link to approve this reward",
  accept_tov_legal:
    "I accept Tovana the <a href={privacyLink} target='_blank' rel='noopener noreferrer' class='legal-link'>Privacy Policy</a> and <a href={termsLink} target='_blank' rel='noopener noreferrer' class='legal-link'>Terms & Conditions</a>",
  email_verification_warning: 'Please click the link in the <span>confirmation email</span>',
  social_account_message: 'Looks like you already have an account. </br> Please log in instead.',
  revolut_claim_data:
    "Please enter your Revolut <span class='bold'>Full name</span> & <span class='bold'>Revolut tag</span>",
  updated_progress: 'Your progress has been updated',
  updated_balance: 'Your balance has been updated',
  ref_link_copied: 'Referral link has been copied',
  email_subs_updated: 'Preferences has been successfully updated',
  email_subs_not_updated: 'Preferences updating error :(',
  something_went_wrong: 'Something went wrong',
  try_again: 'Please try again',
  no_connection_title: 'No Internet Connection',
  no_connection_message:
    'It appears that your device is currently not connected to the internet. Please check your network settings and try again.',
  email_required: 'Email is required',
  email_not_valid: 'Email is not valid',
  password_required: 'Password is required',
  password_min_length: 'Password should be at least 8 characters long',
  confirm_password_required: 'Password confirmation required',
  password_not_equal: 'The value must be equal to the password value',
  code_required: 'Code is required',
  full_name_required: 'Full name required',
  full_name_min_length: 'Full name too short',
  full_name_max_length: 'Full name too long',
  tag_required: 'Tag required',
  tag_min_length: 'Tag too short',
  tag_max_length: 'Tag too long',
  coins: 'points',
  great: 'GREAT',
  or: 'OR',
  first_complete: '1/5 Surveys completed',
  not_your: 'Not your? ',
  continue_with_provider: 'Continue with ',
  change_email: ' Change Email',
  localization_modal_no_items: 'There are no available options for',
  total_claims: 'Lifetime Reward Claims:',
  start_text: 'Start sharing your opinions\nand earn cash!',
  receive_reward_via_email: 'You will receive your reward via email within 30 minutes',
  reward_sent_modal_message: 'You will receive it via email within 5 minutes.',
  half_progress_modal_description_1:
    'If you see this icon next to a survey card, it means that the survey is very easy to complete and contributes half a complete (0.5) to your progress bar.',
  half_progress_modal_message: 'Completing 2 surveys with this icon earns you 1 complete on your progress bar.',
  ref_step_3_title: 'Earn 10% commission',
  ref_step_3_description: 'They keep their earnings, and you get 10% of their survey income!',
  ref_notification_modal_header: 'Earn more by Reffering!',
  ref_notification_modal_message:
    'When someone signs up using your link, you earn a 10% commission on their earnings! Forever!',
  completed_5_surveys_modal_title: 'Woohoo!!',
  other_transaction: 'Other',
  sign_up_google: 'You are signing up with Gmail',
  sign_up_facebook: 'You are signing up with Facebook',
  sign_up_apple: 'You are signing up with Apple ID',
  confirm_paypal_email: 'Confirm Email',
  mobile_app_here_modal_title_tov: 'Tovana App!',
  change_language_message_fix:
    'The selected language affects how you see Tovana and how we communicate with you',
  email_sub_weekly_report_description_undated: 'Weekly updates about how much you earned on Tovana',
  ref_step_1_description: 'Tell your friends about Tovana and share your referral link with them.',
  ref_step_2_description: 'Your friends join Tovana using your link.',
  not_verified_code: 'Please enter the confirmation code we sent yo your email.',
  email_sub_reminders_description:
    'Reminders when you did not take surveys in  a while or missing out on a great offer',
  update_dialog_title: 'Update Available',
  // Quoted where the screens show them.
  confirm_email: 'Confirm your email',
  success: 'Success',
  congrats: 'Congrats!',
  transactions: 'Transactions',
  transactions_empty_title: 'No Transactions yet',
  no_rewards_title: 'No Rewards',
  no_rewards_message: 'No rewards at the moment',
  claim_reward: 'Claim Reward',
  surveys: 'Surveys',
  reward: 'Reward',
  no_rewards_history_message: 'You did not withdraw any rewards yet',
  collect_points: 'Collect Points',
  done: 'Done',
  processing: 'Processing',
  date: 'Date',
  logout: 'Logout',
  help: 'Help',
  no_more_entries: 'No More Entries',
  loading_more: 'Loading More...',
  email_subs_show_all: 'Show all email preferences',
  email_sub_offers: 'Special Offers',
  email_sub_reminders: 'Reminders',
  email_sub_weekly_report: 'Weekly Report',
  email_sub_account_updates: 'Account Updates',
  email_sub_survey_invitations: 'Survey Invitations',
  account: 'Account',
  more: 'More',
  unlink_socials: 'Changing email will unlink all social accounts',
  continue: 'Continue',
  set_password: 'Set Password',
  mobile_app_here_title: 'Our Mobile App Is here',
  proceed: 'Proceed',
  refunded: 'Refunded',
  error: 'Error',
  refund: 'Refund',
  app_review_title: 'The app might soon ask you for a review',
  confirm_claim_modal_title: "Please confirm it's you!",
  confirm_via_email: 'Confirm via email',
  settings: 'Settings',
  reward_sent_modal_header: 'Reward is on the way!',
  tovana_no_rewards_title: 'No Payouts Yet',
  refresh: 'Refresh',
  logout_question: 'Are you sure you want to log out?',
  great_job: 'Great job!',
  half_progress_modal_header: 'Introducing Half-surveys.',
  show_half_surveys: 'Show Half Surveys',
  what_is_half_surveys: 'What are half-surveys?',
  half_surveys_info_message_3: 'You can disable half surveys anytime.',
  ask_permissions_modal_header: 'Want to earn more?',
  select_choice: 'Select choice',
  referrals: 'Referrals',
  referral: 'Referral',
  tag: 'Tag',
  ref_notification_modal_footer: 'refer a friend',
}

const placeholdersOf = (message: string): string[] => [...message.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

describe('catalog files', () => {
  it('the English catalog holds the 216 keys of the key constants, in their order', () => {
    expect(Object.keys(english)).toHaveLength(216)
    expect(Object.keys(english)).toEqual(Object.values(MessageKey))
    expect(Object.keys(MessageKey)).toEqual(Object.values(MessageKey))
  })

  it('the English messages that other parts rely on are worded exactly', () => {
    for (const [key, text] of Object.entries(QUOTED)) expect({ key, text: english[key] }).toEqual({ key, text })
  })

  it.each(catalogFiles)('%s holds the English keys in order, with their placeholders and plural forms', (file) => {
    const catalog = readCatalog(file)
    expect(Object.keys(catalog)).toEqual(Object.keys(english))
    for (const [key, message] of Object.entries(catalog)) {
      expect(typeof message === 'string' && message.trim() !== '', key).toBe(true)
      expect({ key, placeholders: placeholdersOf(message) }).toEqual({ key, placeholders: PLACEHOLDERS[key] ?? [] })
      const forms = message.split(' | ')
      expect({ key, forms: forms.length }).toEqual({ key, forms: PLURAL_KEYS.includes(key) ? 2 : 1 })
      expect(forms.every((form) => form.trim() !== ''), key).toBe(true)
    }
  })

  it.each(catalogFiles)('%s is accepted by the message compiler and uses no other construct', (file) => {
    for (const [key, message] of Object.entries(readCatalog(file))) {
      const errors: string[] = []
      baseCompile(message, { onError: (error) => errors.push(error.message), jit: true })
      expect({ key, errors }).toEqual({ key, errors: [] })
      // Linked messages, literals and stray bars mean something to the runtime: none may slip in.
      const rest = message.replace(/\{(value|email|version|privacyLink|termsLink|icon)\}/g, '').replace(' | ', '')
      expect({ key, special: rest.match(/[@{}|]/g) }).toEqual({ key, special: null })
    }
  })
})

describe('catalogs in the runtime', () => {
  it.each(catalogFiles)('%s: plural keys give the first form for 1 and the second for 0, 2 and 7', async (file) => {
    const language = file.slice(0, -'.json'.length)
    setupI18n()
    await loadLocaleMessages(language)
    const global = i18nInstance.value!.global
    global.locale.value = language
    const catalog = readCatalog(file)
    for (const key of PLURAL_KEYS) {
      const [one, other] = catalog[key].split(' | ')
      expect(global.t(key, 1)).toBe(one)
      for (const count of [0, 2, 7]) expect(global.t(key, count)).toBe(other)
    }
  })

  it('a key missing from a loaded catalog shows the English message', async () => {
    setupI18n()
    await loadLocaleMessages('fr')
    const global = i18nInstance.value!.global
    const { [MessageKey.updated_balance]: _left, ...partial } = global.getLocaleMessage('fr') as Record<string, unknown>
    global.setLocaleMessage('fr', partial as never)
    global.locale.value = 'fr'
    expect(global.t(MessageKey.updated_progress)).toBe('Ta progression a été mise à jour')
    expect(global.t(MessageKey.updated_balance)).toBe('Your balance has been updated')
  })

  it('rejects a language without a catalog and keeps the current messages', async () => {
    setupI18n()
    await expect(loadLocaleMessages('xx')).rejects.toThrow()
    expect(i18nInstance.value!.global.availableLocales).toEqual(['en'])
  })

  it('fills a markup message with an escaped address, so the address stays text', () => {
    setupI18n()
    const email = '<img src=x onerror=alert(1)>"a"@b.c'
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('p', {
            innerHTML: i18nInstance.value!.global.t(MessageKey.reset_password_sent_message, {
              email: escapeHtml(email),
            }),
          }),
      }),
      { global: { plugins: [appI18n] } },
    )
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('span.user-email').text()).toBe(email)
  })

  it('puts a drawn element in the place of {icon}', () => {
    setupI18n()
    const wrapper = mount(
      defineComponent({
        template: `<i18n-t :keypath="keypath" tag="span" scope="global"><template #icon><i class="half" /></template></i18n-t>`,
        setup: () => ({ keypath: MessageKey.half_surveys_icon_description }),
      }),
      { global: { plugins: [appI18n] } },
    )
    expect(wrapper.html()).toContain('Surveys marked with <i class="half"></i> increase your progress by 0.5 points.')
  })
})

describe('escapeHtml', () => {
  it.each([
    ['a&b<c>"d\'e', 'a&amp;b&lt;c&gt;&quot;d&#39;e'],
    ['plain@mail.com', 'plain@mail.com'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j -> %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected)
  })
})
