import { markRaw, shallowReactive, type Component } from 'vue'
import { textOf } from '@/core/api/body'

export interface Notice {
  id: number
  body: string
  icon?: Component
  onClose: () => void
}

export interface NoticeInput {
  body?: unknown
  icon?: Component
}

/** How long a toast stays before it removes itself. */
export const NOTICE_LIFETIME_MS = 5000

/** The toasts on screen, oldest first. Shallow: icon components must not become reactive. */
export const noticeList = shallowReactive<Notice[]>([])

let nextId = 1

function removeNotice(id: number): void {
  const at = noticeList.findIndex((notice) => notice.id === id)
  if (at !== -1) noticeList.splice(at, 1)
}

export function showNotice({ body, icon }: NoticeInput): Notice {
  const id = nextId++
  const notice: Notice = {
    id,
    // Bodies come from server answers: always text, drawn as text.
    body: textOf(body) ?? '',
    icon: icon ? markRaw(icon) : undefined,
    onClose: () => removeNotice(id),
  }
  noticeList.push(notice)
  setTimeout(notice.onClose, NOTICE_LIFETIME_MS)
  return notice
}

export function clearNotices(): void {
  noticeList.splice(0, noticeList.length)
}
