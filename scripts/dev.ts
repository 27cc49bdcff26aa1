import { spawn, type ChildProcess } from 'node:child_process'
import { portsOf, origin } from '../local-service/ports.ts'

// The local service and the client's dev server side by side; either exiting ends both.
// Links the service e-mails (sign-in, reset, transfer) lead into the dev server.
// LOCAL_RUN=dev keeps both on the dev run's ports, apart from any test run's.
const ports = portsOf('dev')
const client = origin(ports.dev)
const env = { ...process.env, LOCAL_RUN: 'dev', LOCAL_CLIENT_ORIGIN: client }
const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'local-service/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite'], { stdio: 'inherit', env }),
]
for (const child of children) {
  child.on('exit', (code) => {
    for (const other of children) other.kill()
    process.exit(code ?? 0)
  })
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}

const control = `${origin(ports.api)}/__control`

async function waitForService(): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${control}/health`)).ok) return true
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return false
}

async function banner(): Promise<void> {
  if (!(await waitForService())) {
    console.log(`\nTovana client: ${client}/ (the local service did not answer)\n`)
    return
  }
  const accounts = (await (await fetch(`${control}/accounts`)).json()) as Record<string, { email: string; password: string | null }>
  const links = (await (await fetch(`${control}/links?client=${encodeURIComponent(client)}`)).json()) as Record<string, string>
  const rows = Object.entries(accounts).map(([key, a]) => `  ${key.padEnd(11)} ${a.email.padEnd(28)} ${a.password ?? '(no password: sign in by social or link)'}`)
  console.log(
    [
      '',
      `Tovana client: ${client}/`,
      '',
      'Demo accounts (e-mail, password):',
      ...rows,
      '  Social sign-in goes through a stand-in provider page; codes from the mail outbox:',
      `  ${control}/outbox (unverified account code: 4821)`,
      '',
      'Seeded links:',
      ...Object.entries(links).map(([key, url]) => `  ${key}: ${url}`),
      '',
    ].join('\n'),
  )
}

void banner()
