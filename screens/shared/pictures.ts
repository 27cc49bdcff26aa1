// Static pictures of the survey screens and modals, served from the page's public folder.
const base = '/images/surveys'

export const pictures = {
  congratulations: `${base}/congratulations.svg`,
  moneyStack: `${base}/money-stack.svg`,
  appReview: `${base}/app-review.svg`,
  mobileApp: `${base}/mobile-app.svg`,
  referrals: `${base}/referrals.svg`,
  appStoreBadge: `${base}/app-store-badge.svg`,
  googlePlayBadge: `${base}/google-play-badge.svg`,
} as const
