import { markRaw, shallowReactive, type Component } from 'vue'
import { textOf } from '@/core/api/body'
import { MessageKey } from '@/core/i18n/keys'
import { translate } from '@/core/i18n/setup'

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

/** At most this many toasts stand at once; a new one pushes out the one shown longest ago. */
export const MAX_NOTICES = 3

/** The toasts on screen, oldest first. Shallow: icon components must not become reactive. */
export const noticeList = shallowReactive<Notice[]>([])

let nextId = 1
let nextShowing = 1
const timers = new Map<number, ReturnType<typeof setTimeout>>()
// When each toast was last shown: a repeated text counts as shown anew.
const lastShown = new Map<number, number>()

function forget(id: number): void {
  clearTimeout(timers.get(id))
  timers.delete(id)
  lastShown.delete(id)
}

function removeNotice(id: number): void {
  forget(id)
  const at = noticeList.findIndex((notice) => notice.id === id)
  if (at !== -1) noticeList.splice(at, 1)
}

function showAnew(notice: Notice): void {
  clearTimeout(timers.get(notice.id))
  timers.set(notice.id, setTimeout(notice.onClose, NOTICE_LIFETIME_MS))
  lastShown.set(notice.id, nextShowing++)
}

function shownLongestAgo(): Notice {
  return noticeList.reduce((oldest, notice) =>
    (lastShown.get(notice.id) ?? 0) < (lastShown.get(oldest.id) ?? 0) ? notice : oldest,
  )
}

// Bodies come from server answers: always text, drawn as text.
function textIn(body: unknown): string | undefined {
  const text = textOf(body)
  return text !== undefined && text.trim() !== '' ? text : undefined
}

export function showNotice({ body, icon }: NoticeInput): Notice {
  // Never an empty toast: a failure without a readable message says so in general words.
  const text = textIn(body) ?? translate(MessageKey.something_went_wrong)
  // A burst of the same event must not stack up: the toast already shown stays longer instead.
  const shown = noticeList.find((notice) => notice.body === text)
  if (shown) {
    showAnew(shown)
    return shown
  }
  const id = nextId++
  const notice: Notice = {
    id,
    body: text,
    icon: icon ? markRaw(icon) : undefined,
    onClose: () => removeNotice(id),
  }
  noticeList.push(notice)
  showAnew(notice)
  while (noticeList.length > MAX_NOTICES) removeNotice(shownLongestAgo().id)
  return notice
}

export function clearNotices(): void {
  for (const id of [...timers.keys()]) forget(id)
  noticeList.splice(0, noticeList.length)
}
