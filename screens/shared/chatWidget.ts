// The chat widget's global function, defined by its integration script.
export interface ChatWidgetInitOptions {
  appId: string
  userId: string
  language: string
  sHash: string
  source: string
  platform: string
}

export type ChatWidgetFunction = {
  (command: 'init', options: ChatWidgetInitOptions): void
  (command: 'render', options: { container: string; language: string }): void
  (command: 'unmount'): void
}

declare global {
  interface Window {
    ZentrellChat?: ChatWidgetFunction
  }
}
