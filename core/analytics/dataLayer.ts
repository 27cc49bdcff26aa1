import { TagManager } from '@/core/wire'

// Tag-manager events in the form the tag manager's own plugins give them: the named fields
// first, then every other field unchanged.
export type DataLayerRecord = Record<string, unknown>

type DataLayerWindow = { dataLayer?: DataLayerRecord[] }

export function dataLayer(): DataLayerRecord[] {
  const page = window as unknown as DataLayerWindow
  if (!Array.isArray(page.dataLayer)) page.dataLayer = []
  return page.dataLayer
}

export function toTagManagerRecord(fields: DataLayerRecord): DataLayerRecord {
  const { event, category, action, label, value, noninteraction, ...rest } = fields
  return {
    event: event ?? TagManager.DEFAULT_EVENT,
    target: category ?? null,
    action: action ?? null,
    'target-properties': label ?? null,
    value: value ?? null,
    'interaction-type': noninteraction ?? false,
    ...rest,
  }
}

export function pushTagManagerEvent(fields: DataLayerRecord): void {
  dataLayer().push(toTagManagerRecord(fields))
}
