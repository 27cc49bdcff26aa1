// The processes a bench starts and the local service's control endpoints it calls.
import { spawn, type ChildProcess } from 'node:child_process'
import { origin, ports } from '../../local-service/ports'

const children: ChildProcess[] = []

/** Starts a server in a process group of its own, so stopping it also stops what it started. */
export function startProcess(command: string, args: string[]): void {
  children.push(spawn(command, args, { stdio: 'ignore', env: process.env, detached: true }))
}

export function stopAll(): void {
  for (const child of children.splice(0)) {
    if (!child.pid) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

export async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      const response = await fetch(url)
      if (response.status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

export async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url)
    return true
  } catch {
    return false
  }
}

/** Starts the local service unless another run on this machine already uses its address. */
export async function startLocalService(): Promise<void> {
  const health = `${origin(ports.api)}/__control/health`
  if (await answers(health)) {
    throw new Error(`a local service already answers on ${origin(ports.api)}: pick another LOCAL_HOST`)
  }
  startProcess('npx', ['tsx', 'local-service/main.ts'])
  await waitFor(health)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- control answers are read field by field
export async function control(path: string, body?: unknown): Promise<any> {
  const response = await fetch(`${origin(ports.api)}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`)
  return response.json()
}
