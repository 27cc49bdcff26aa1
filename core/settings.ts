// The build-time settings: one place reads the build environment. Values are
// compiled in; there is no configuration read at run time. The source-map upload
// tokens are deliberately absent: they belong to the build machine only. Each
// variable is named on its own so the build inlines only these, never the whole env.

import { textOf } from '@/core/api/body'

// An unset variable gives the fallback.
const setting = (value: unknown, fallback = ''): string => textOf(value) ?? fallback

export const settings = {
  API_HOST: setting(import.meta.env.VITE_API_HOST),
  ZS_HOST: setting(import.meta.env.VITE_ZS_HOST),
  ZS_APPID: setting(import.meta.env.VITE_ZS_APPID),
  DEV_SERVER_PORT: setting(import.meta.env.VITE_DEV_SERVER_PORT, '3006'),
  PUSHER_KEY: setting(import.meta.env.VITE_PUSHER_KEY),
  PUSHER_CLUSTER: setting(import.meta.env.VITE_PUSHER_CLUSTER, 'us2'),
  ROOT_DOMAIN: setting(import.meta.env.VITE_ROOT_DOMAIN),
  HOME_PAGE: setting(import.meta.env.VITE_HOME_PAGE),
  ZS_VERSION: setting(import.meta.env.VITE_ZS_VERSION, '0.1'),
  GTM_CONTAINER_ID: setting(import.meta.env.VITE_GTM_CONTAINER_ID),
  INTERCOM: setting(import.meta.env.VITE_INTERCOM),
  CDN_DOMAIN: setting(import.meta.env.VITE_CDN_DOMAIN),
  PUSHER_PORT: setting(import.meta.env.VITE_PUSHER_PORT, '443'),
  PUSHER_HOST: setting(import.meta.env.VITE_PUSHER_HOST),
  FID: setting(import.meta.env.VITE_FID),
  FTOKEN: setting(import.meta.env.VITE_FTOKEN),
  GID: setting(import.meta.env.VITE_GID),
  REVERSED_IOS_GID: setting(import.meta.env.VITE_REVERSED_IOS_GID),
  IOS_GID: setting(import.meta.env.VITE_IOS_GID),
  APPLE_ID: setting(import.meta.env.VITE_APPLE_ID),
  APPLE_REDIRECT_URI: setting(import.meta.env.VITE_APPLE_REDIRECT_URI),
  APP_STORE_DOWNLOAD_URL: setting(import.meta.env.VITE_APP_STORE_DOWNLOAD_URL),
  GOOGLE_PLAY_DOWNLOAD_URL: setting(import.meta.env.VITE_GOOGLE_PLAY_DOWNLOAD_URL),
  ZS_API_HOST: setting(import.meta.env.VITE_ZS_API_HOST),
  SENTRY_URL_FRONTEND: setting(import.meta.env.VITE_SENTRY_URL_FRONTEND),
  SENTRY_URL_MOBILE: setting(import.meta.env.VITE_SENTRY_URL_MOBILE),
  SENTRY_ORG: setting(import.meta.env.VITE_SENTRY_ORG),
  SENTRY_PROJ_FE: setting(import.meta.env.VITE_SENTRY_PROJ_FE),
  SENTRY_PROJ_MOB: setting(import.meta.env.VITE_SENTRY_PROJ_MOB),
  APP_TYPE: setting(import.meta.env.VITE_APP_TYPE, 'local'),
  SEND_ERRORS: setting(import.meta.env.VITE_SEND_ERRORS, 'false'),
  ZC_HOST_URL: setting(import.meta.env.VITE_ZC_HOST_URL),
  ZC_SCOPE: setting(import.meta.env.VITE_ZC_SCOPE, 'dev'),
  HALF_SURVEY_TOGGLER: setting(import.meta.env.VITE_HALF_SURVEY_TOGGLER, 'true'),
  /** The flag-image service: "/16x12/<country>.png" and its 2x and 3x sizes. */
  FLAG_HOST: setting(import.meta.env.VITE_FLAG_HOST),
  /** The outside page that the staff panel opens to test the camera inside the apps. */
  CAMERA_TEST_URL: setting(import.meta.env.VITE_CAMERA_TEST_URL),
  BASE_URL: import.meta.env.BASE_URL,
  MODE: import.meta.env.MODE,
  DEV: import.meta.env.DEV,
  PROD: import.meta.env.PROD,
  SSR: import.meta.env.SSR,
  LEGACY: Boolean(import.meta.env.LEGACY),
  APP_NAME: setting(import.meta.env.VITE_APP_NAME, 'Tovana'),
  APP_ID: setting(import.meta.env.VITE_APP_ID),
  ADJUST_TOKEN: setting(import.meta.env.VITE_ADJUST_TOKEN),
  ADJUST_TYPE: setting(import.meta.env.VITE_ADJUST_TYPE, 'production'),
  GOOGLE_APP_ID: setting(import.meta.env.VITE_GOOGLE_APP_ID),
  FACEBOOK_APP_ID: setting(import.meta.env.VITE_FACEBOOK_APP_ID),
  FACEBOOK_CLIENT_TOKEN: setting(import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN),
} as const

export type Settings = typeof settings
