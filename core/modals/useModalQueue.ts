import { defineStore, storeToRefs } from 'pinia'
import { customRef, type Ref } from 'vue'
import { isRecord } from '@/core/api/body'
import type { DynamicAnnouncementContent } from '@/core/api/types'
import { MessageChannel } from '@/core/wire'
import { isModalId, type ModalId } from './ids'

export { MessageChannel }

export type { DynamicAnnouncementContent }

/** The query of a claim; kept here as plain data so it can live in web storage. */
export interface ModalClaimParams {
  email?: string
  force_new_email?: string
  revolut_full_name?: string
  revolut_tag?: string
}

// Everything here goes through JSON text in web storage: plain data only.
export interface ModalOptions {
  useDefaultClose?: boolean
  position?: 'bottom' | string
  id?: string | number
  channel?: MessageChannel
  content?: DynamicAnnouncementContent
  header?: string
  message?: string
  cancelLabel?: string
  userData?: string
  confirmParams?: ModalClaimParams
  achievement_key?: string
}

export interface ModalRequest {
  name: ModalId
  options?: ModalOptions
}

/** The open request; the empty record means that no modal is open. */
export type ActiveModal = ModalRequest | Record<string, never>

export const MODAL_STORAGE_KEY = 'modal-storage'
export const ACTIVE_MODAL_KEY = 'active-modal'

const isRequest = (value: unknown): value is ModalRequest =>
  isRecord(value) && isModalId(value.name) && (value.options === undefined || isRecord(value.options))

function storageArea(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

// A damaged entry (hand-edited, from an older build, cut short) must not stop the
// client from starting: it reads as its default and is overwritten on the next write.
function readEntry<T>(key: string, fallback: T, valid: (value: unknown) => value is T): T {
  const raw = storageArea()?.getItem(key)
  if (raw == null) return fallback
  try {
    const parsed: unknown = JSON.parse(raw)
    return valid(parsed) ? parsed : fallback
  } catch {
    return fallback
  }
}

function storedRef<T>(key: string, fallback: () => T, valid: (value: unknown) => value is T): Ref<T> {
  let value = readEntry(key, fallback(), valid)
  return customRef<T>((track, trigger) => ({
    get() {
      track()
      return value
    },
    set(next) {
      value = next
      try {
        storageArea()?.setItem(key, JSON.stringify(next))
      } catch {
        // Storage full or denied: the queue still works for this page.
      }
      trigger()
    },
  }))
}

const isQueue = (value: unknown): value is ModalRequest[] => Array.isArray(value) && value.every(isRequest)
const isActive = (value: unknown): value is ActiveModal =>
  isRecord(value) && (Object.keys(value).length === 0 || isRequest(value))

// In the state store, so that a fresh store instance reads web storage again.
const useModalState = defineStore('modalQueue', () => ({
  storage: storedRef<ModalRequest[]>(MODAL_STORAGE_KEY, () => [], isQueue),
  activeModal: storedRef<ActiveModal>(ACTIVE_MODAL_KEY, () => ({}), isActive),
}))

const yieldOnce = () => Promise.resolve()

// The JSON texts of the queued requests, for the one queue list they were read from: read
// again only for a list that no push made (a restore, a shift), so that queueing n requests
// stays linear however long the queue is.
let queuedTexts: { list: readonly ModalRequest[]; texts: Set<string> } | null = null

function textsOf(list: readonly ModalRequest[]): Set<string> {
  if (queuedTexts?.list !== list) queuedTexts = { list, texts: new Set(list.map((queued) => JSON.stringify(queued))) }
  return queuedTexts.texts
}

export function useModalQueue() {
  const { storage, activeModal } = storeToRefs(useModalState())

  /** Queues many at once, in order, with one new list and one write to web storage. */
  function pushModals(requests: readonly ModalRequest[]): void {
    const texts = textsOf(storage.value)
    const open = JSON.stringify(activeModal.value)
    const added: ModalRequest[] = []
    for (const request of requests) {
      const text = JSON.stringify(request)
      if (text === open || texts.has(text)) continue
      texts.add(text)
      added.push(request)
    }
    if (added.length === 0) return
    const next = storage.value.concat(added)
    queuedTexts = { list: next, texts }
    storage.value = next
  }

  async function pushModal(request: ModalRequest): Promise<void> {
    pushModals([request])
  }

  // Writes only after yielding, so two shifts started in one turn (a route change and
  // the host moving on) take the same first request and move the queue by one.
  async function shiftModal(): Promise<Ref<ActiveModal>> {
    if (storage.value.length > 0) {
      const first = storage.value[0]
      await yieldOnce()
      activeModal.value = first
      await yieldOnce()
      if (storage.value[0] === first) storage.value = storage.value.slice(1)
    } else if ('name' in activeModal.value) {
      activeModal.value = {}
    }
    return activeModal
  }

  function closeAllModals(): void {
    activeModal.value = {}
    storage.value = []
  }

  return { pushModal, pushModals, shiftModal, closeAllModals, activeModal, storage }
}
