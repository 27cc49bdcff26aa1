// Queueing stored messages as modals: how long the modal queue takes to take in a session's
// notifications, as the notification watch does it (mapping, then one batch), then that
// same list again (it comes again after every read), then one broadcast intro arriving on
// the full queue. Web storage is an in-memory stand-in, so every write of the queue is paid
// for as in a browser.
//
//   npm run bench:modals [-- notifications] [runs]
//
// Goal: 5,000 notifications queued in under 100 ms; the script exits with 1 when missed.
import { performance } from 'node:perf_hooks'
import { createPinia, setActivePinia } from 'pinia'
import type { UserNotification } from '../core/api/types'
import { useModalQueue } from '../core/modals/useModalQueue'
import { notificationModalRequests } from '../core/realtime/messageModals'
import { NotificationEventName } from '../core/wire'

const NOTIFICATIONS = Number(process.argv[2] ?? 5000)
const RUNS = Number(process.argv[3] ?? 7)
const GOAL_MS = 100

class MemoryStorage {
  private entries = new Map<string, string>()
  get length() {
    return this.entries.size
  }
  clear() {
    this.entries.clear()
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value))
  }
  removeItem(key: string) {
    this.entries.delete(key)
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null
  }
}
const storage = new MemoryStorage()
Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })

const names = [NotificationEventName.ONE_TIME_INTRO_TO_HALF_SURVEYS, NotificationEventName.INTRODUCE_TO_REFERRALS]
const notifications: UserNotification[] = Array.from({ length: NOTIFICATIONS }, (_, i) => ({
  id: 100_000 + i,
  data: { event_name: names[i % names.length] },
}))

function freshQueue() {
  storage.clear()
  setActivePinia(createPinia())
  return useModalQueue()
}

function time(work: () => void): number {
  const start = performance.now()
  work()
  return performance.now() - start
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const format = (values: number[]) => `median ${median(values).toFixed(1)} ms, worst ${Math.max(...values).toFixed(1)} ms`

const firstLoad: number[] = []
const again: number[] = []
const onePush: number[] = []
let queued = 0
for (let run = 0; run < RUNS; run++) {
  const queue = freshQueue()
  firstLoad.push(time(() => queue.pushModals(notificationModalRequests(notifications))))
  queued = queue.storage.value.length
  again.push(time(() => queue.pushModals(notificationModalRequests(notifications.slice(1)))))
  const intro = notificationModalRequests([{ id: `burst-${run}`, data: { event_name: names[0] } }])[0]
  onePush.push(time(() => void queue.pushModal(intro)))
}

console.log(`${NOTIFICATIONS} stored notifications, ${queued} of them queued as modals, ${RUNS} runs`)
console.log(`  first load, one batch:       ${format(firstLoad)}`)
console.log(`  the list again (all known):  ${format(again)}`)
console.log(`  one intro on the full queue: ${format(onePush)}`)
const worst = Math.max(...firstLoad)
console.log(worst < GOAL_MS ? `goal met: under ${GOAL_MS} ms` : `goal missed: ${worst.toFixed(1)} ms, over ${GOAL_MS} ms`)
process.exit(worst < GOAL_MS ? 0 : 1)
