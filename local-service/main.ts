import type { Server } from 'node:http'
import { ports, localHost } from './ports'
import { startApi } from './api'
import { startBroadcast } from './broadcast'
import { startWall } from './wall'
import { startChat } from './chat'
import { startHome } from './home'
import { serviceSettings } from './settings'

// One process for every part: the wall's server moves progress on the API's data and
// the API pushes on the broadcast service, so they share memory rather than talk.
const host = localHost()
if (!serviceSettings.pusherKey) console.warn('local service: VITE_PUSHER_KEY is not set; broadcast clients will be refused.')

const servers: Server[] = [
  startBroadcast(host, ports.broadcast),
  startWall(host, ports.wall),
  startChat(host, ports.chat),
  startHome(host, ports.home),
  // The API last: its health answer means every part is listening.
  startApi(host, ports.api),
]

for (const server of servers) {
  server.on('error', (error) => {
    console.error('local service:', error.message)
    process.exit(1)
  })
}
servers[servers.length - 1].on('listening', () => {
  console.log(`local service on ${host}: api ${ports.api}, broadcast ${ports.broadcast}, wall ${ports.wall}, chat ${ports.chat}, home ${ports.home}`)
})

// A stand-in must outlive one bad request: log loudly and keep serving.
process.on('uncaughtException', (error) => console.error('local service: uncaught', error))
process.on('unhandledRejection', (error) => console.error('local service: unhandled rejection', error))

const stop = () => {
  for (const server of servers) server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
