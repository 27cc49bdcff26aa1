// The build-time settings: one place reads the build environment. Values are
// compiled in; there is no configuration read at run time. The source-map upload
// tokens are deliberately absent: they belong to the build machine only. Each
// variable is named on its own so the build inlines only these, never the whole env.

const text = (value: unknown, fallback = ''): string =>
  value === undefined || value === null ? fallback : String(value)

export const settings = {
  API_HOST: text(import.meta.env.VITE_API_HOST),
  ZS_HOST: text(import.meta.env.VITE_ZS_HOST),
  ZS_APPID: text(import.meta.env.VITE_ZS_APPID),
  DEV_SERVER_PORT: text(import.meta.env.VITE_DEV_SERVER_PORT, '3006'),
  PUSHER_KEY: text(import.meta.env.VITE_PUSHER_KEY),
  PUSHER_CLUSTER: text(import.meta.env.VITE_PUSHER_CLUSTER, 'us2'),
  ROOT_DOMAIN: text(import.meta.env.VITE_ROOT_DOMAIN),
  HOME_PAGE: text(import.meta.env.VITE_HOME_PAGE),
  ZS_VERSION: text(import.meta.env.VITE_ZS_VERSION, '0.1'),
  GTM_CONTAINER_ID: text(import.meta.env.VITE_GTM_CONTAINER_ID),
  INTERCOM: text(import.meta.env.VITE_INTERCOM),
  CDN_DOMAIN: text(import.meta.env.VITE_CDN_DOMAIN),
  PUSHER_PORT: text(import.meta.env.VITE_PUSHER_PORT, '443'),
  PUSHER_HOST: text(import.meta.env.VITE_PUSHER_HOST),
  FID: text(import.meta.env.VITE_FID),
  FTOKEN: text(import.meta.env.VITE_FTOKEN),
  GID: text(import.meta.env.VITE_GID),
  REVERSED_IOS_GID: text(import.meta.env.VITE_REVERSED_IOS_GID),
  IOS_GID: text(import.meta.env.VITE_IOS_GID),
  APPLE_ID: text(import.meta.env.VITE_APPLE_ID),
  APPLE_REDIRECT_URI: text(import.meta.env.VITE_APPLE_REDIRECT_URI),
  APP_STORE_DOWNLOAD_URL: text(import.meta.env.VITE_APP_STORE_DOWNLOAD_URL),
  GOOGLE_PLAY_DOWNLOAD_URL: text(import.meta.env.VITE_GOOGLE_PLAY_DOWNLOAD_URL),
  ZS_API_HOST: text(import.meta.env.VITE_ZS_API_HOST),
  SENTRY_URL_FRONTEND: text(import.meta.env.VITE_SENTRY_URL_FRONTEND),
  SENTRY_URL_MOBILE: text(import.meta.env.VITE_SENTRY_URL_MOBILE),
  SENTRY_ORG: text(import.meta.env.VITE_SENTRY_ORG),
  SENTRY_PROJ_FE: text(import.meta.env.VITE_SENTRY_PROJ_FE),
  SENTRY_PROJ_MOB: text(import.meta.env.VITE_SENTRY_PROJ_MOB),
  APP_TYPE: text(import.meta.env.VITE_APP_TYPE, 'local'),
  SEND_ERRORS: text(import.meta.env.VITE_SEND_ERRORS, 'false'),
  ZC_HOST_URL: text(import.meta.env.VITE_ZC_HOST_URL),
  ZC_SCOPE: text(import.meta.env.VITE_ZC_SCOPE, 'dev'),
  HALF_SURVEY_TOGGLER: text(import.meta.env.VITE_HALF_SURVEY_TOGGLER, 'true'),
  BASE_URL: import.meta.env.BASE_URL,
  MODE: import.meta.env.MODE,
  DEV: import.meta.env.DEV,
  PROD: import.meta.env.PROD,
  SSR: import.meta.env.SSR,
  LEGACY: Boolean(import.meta.env.LEGACY),
  APP_NAME: text(import.meta.env.VITE_APP_NAME, 'Tovana'),
  APP_ID: text(import.meta.env.VITE_APP_ID),
  ADJUST_TOKEN: text(import.meta.env.VITE_ADJUST_TOKEN),
  ADJUST_TYPE: text(import.meta.env.VITE_ADJUST_TYPE, 'production'),
  GOOGLE_APP_ID: text(import.meta.env.VITE_GOOGLE_APP_ID),
  FACEBOOK_APP_ID: text(import.meta.env.VITE_FACEBOOK_APP_ID),
  FACEBOOK_CLIENT_TOKEN: text(import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN),
} as const

export type Settings = typeof settings
