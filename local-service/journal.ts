// What the service received and what clients reported; tests read and clear both.

export type Part = 'api' | 'broadcast' | 'wall' | 'chat' | 'home'

export interface LoggedRequest {
  seq: number
  time: number
  part: Part
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export interface ErrorReport {
  seq: number
  time: number
  source: 'sentry' | 'errors/js'
  project?: string
  type: string
  message: string
  payload: unknown
}

export interface FailRule {
  part?: Part
  method?: string
  path: string
  status: number
  body?: unknown
  hang?: boolean
  delayMs?: number
  times: number
}

/**
 * One counter numbers requests and reports alike, so their order can be compared across the two
 * lists. Clearing a list does not restart it.
 */
let seq = 0
const requests: LoggedRequest[] = []
const reports: ErrorReport[] = []
let failRules: FailRule[] = []
const REQUEST_LOG_LIMIT = 5000

export const journal = {
  logRequest(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    requests.push({ seq: ++seq, time: Date.now(), ...entry })
    // The oldest entries go first: after the 5001st push one is dropped, and the numbers of the
    // rest stay as they were.
    if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT)
  },
  // The copy keeps its length when the log is cleared later, but its entries are the logged
  // objects themselves.
  requests: (): LoggedRequest[] => requests.slice(),
  clearRequests(): void {
    requests.length = 0
  },
  addReport(entry: Omit<ErrorReport, 'seq' | 'time'>): void {
    reports.push({ seq: ++seq, time: Date.now(), ...entry })
  },
  reports: (): ErrorReport[] => reports.slice(),
  clearReports(): void {
    reports.length = 0
  },
  addFailRule(rule: FailRule): void {
    failRules.push(rule)
  },
  /** Takes the first rule that matches this request, counting it down. */
  takeFailRule(part: Part, method: string, path: string): FailRule | undefined {
    const rule = failRules.find(
      (r) =>
        (!r.part || r.part === part) &&
        (!r.method || r.method.toUpperCase() === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    )
    if (!rule) return undefined
    rule.times -= 1
    // A rule with times 2 answers two matches and is then gone; one added with 0 still answers
    // once.
    if (rule.times <= 0) failRules = failRules.filter((r) => r !== rule)
    return rule
  },
  clearFailRules(): void {
    failRules = []
  },
}
