// The build-time settings: one place reads the build environment. Values are
// compiled in; there is no configuration read at run time. The source-map upload
// tokens are deliberately absent: they belong to the build machine only.
const env = import.meta.env

const text = (value: unknown, fallback = ''): string =>
  value === undefined || value === null ? fallback : String(value)

export const settings = {
  API_HOST: text(env.VITE_API_HOST),
  ZS_HOST: text(env.VITE_ZS_HOST),
  ZS_APPID: text(env.VITE_ZS_APPID),
  DEV_SERVER_PORT: text(env.VITE_DEV_SERVER_PORT, '3006'),
  PUSHER_KEY: text(env.VITE_PUSHER_KEY),
  PUSHER_CLUSTER: text(env.VITE_PUSHER_CLUSTER, 'us2'),
  ROOT_DOMAIN: text(env.VITE_ROOT_DOMAIN),
  HOME_PAGE: text(env.VITE_HOME_PAGE),
  ZS_VERSION: text(env.VITE_ZS_VERSION, '0.1'),
  GTM_CONTAINER_ID: text(env.VITE_GTM_CONTAINER_ID),
  INTERCOM: text(env.VITE_INTERCOM),
  CDN_DOMAIN: text(env.VITE_CDN_DOMAIN),
  PUSHER_PORT: text(env.VITE_PUSHER_PORT, '443'),
  PUSHER_HOST: text(env.VITE_PUSHER_HOST),
  FID: text(env.VITE_FID),
  FTOKEN: text(env.VITE_FTOKEN),
  GID: text(env.VITE_GID),
  REVERSED_IOS_GID: text(env.VITE_REVERSED_IOS_GID),
  IOS_GID: text(env.VITE_IOS_GID),
  APPLE_ID: text(env.VITE_APPLE_ID),
  APPLE_REDIRECT_URI: text(env.VITE_APPLE_REDIRECT_URI),
  APP_STORE_DOWNLOAD_URL: text(env.VITE_APP_STORE_DOWNLOAD_URL),
  GOOGLE_PLAY_DOWNLOAD_URL: text(env.VITE_GOOGLE_PLAY_DOWNLOAD_URL),
  ZS_API_HOST: text(env.VITE_ZS_API_HOST),
  SENTRY_URL_FRONTEND: text(env.VITE_SENTRY_URL_FRONTEND),
  SENTRY_URL_MOBILE: text(env.VITE_SENTRY_URL_MOBILE),
  SENTRY_ORG: text(env.VITE_SENTRY_ORG),
  SENTRY_PROJ_FE: text(env.VITE_SENTRY_PROJ_FE),
  SENTRY_PROJ_MOB: text(env.VITE_SENTRY_PROJ_MOB),
  APP_TYPE: text(env.VITE_APP_TYPE, 'local'),
  SEND_ERRORS: text(env.VITE_SEND_ERRORS, 'false'),
  ZC_HOST_URL: text(env.VITE_ZC_HOST_URL),
  ZC_SCOPE: text(env.VITE_ZC_SCOPE, 'dev'),
  HALF_SURVEY_TOGGLER: text(env.VITE_HALF_SURVEY_TOGGLER, 'true'),
  BASE_URL: env.BASE_URL,
  MODE: env.MODE,
  DEV: env.DEV,
  PROD: env.PROD,
  SSR: env.SSR,
  LEGACY: Boolean((env as Record<string, unknown>).LEGACY),
  APP_NAME: text(env.VITE_APP_NAME, 'Tovana'),
  APP_ID: text(env.VITE_APP_ID),
  ADJUST_TOKEN: text(env.VITE_ADJUST_TOKEN),
  ADJUST_TYPE: text(env.VITE_ADJUST_TYPE, 'production'),
  GOOGLE_APP_ID: text(env.VITE_GOOGLE_APP_ID),
  FACEBOOK_APP_ID: text(env.VITE_FACEBOOK_APP_ID),
  FACEBOOK_CLIENT_TOKEN: text(env.VITE_FACEBOOK_CLIENT_TOKEN),
} as const

export type Settings = typeof settings
