import type { WindowMessage } from '@/core/wire'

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

/** Data of a window message from the wall. */
export interface SurveyWallMessage {
  message: WindowMessage | string
  qualification_in_progress?: boolean
  survey_id?: string | number
  survey_points?: string | number
  user_completes_count?: string | number
  value?: boolean
}

export interface ChatWidgetInitOptions {
  appId: string
  userId: string
  language: string
  sHash: string
  source: string
  platform: string
}

export type SurveyWallFunction = {
  (command: 'render', options: SurveyWallRenderOptions): void
  (command: 'unmount'): void
}

export type ChatWidgetFunction = {
  (command: 'init', options: ChatWidgetInitOptions): void
  (command: 'render', options: { container: string; language: string }): void
  (command: 'unmount'): void
}

declare global {
  interface Window {
    ZentrellSurveys?: SurveyWallFunction
    ZentrellChat?: ChatWidgetFunction
  }
}
