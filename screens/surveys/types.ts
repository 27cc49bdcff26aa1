export type SurveyWallModule = 'surveys' | 'support'

/** Options of the wall's render command; the wall reads them in this order. */
export interface SurveyWallRenderOptions {
  container: string
  module: SurveyWallModule
  moduleTitle: string | undefined
  appId: string
  userId: string
  language: string
  clickId: string
  sHash: string
  currency: string
  source: string
  platform: string
  adminId: string | null
}

/** Stored under "publisher" for the wall's own code; the client never reads it back. */
export interface PublisherRecord {
  uuid: string
  sHash: string
  appId: string
}

export type SurveyWallFunction = {
  (command: 'render', options: SurveyWallRenderOptions): void
  (command: 'unmount'): void
}

declare global {
  interface Window {
    ZentrellSurveys?: SurveyWallFunction
  }
}
