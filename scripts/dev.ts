import { spawn } from 'node:child_process'
import { ports, origin } from '../local-service/ports.ts'

// The local service and the client's dev server side by side; either exiting ends both.
const children = [
  spawn('npx', ['tsx', 'local-service/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
]
for (const child of children) child.on('exit', (code) => {
  for (const other of children) other.kill()
  process.exit(code ?? 0)
})
console.log(`\nTovana client: ${origin(ports.dev)}/\n`)
