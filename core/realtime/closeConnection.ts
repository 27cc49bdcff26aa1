// The page's broadcast connection, once one exists, behind a door that costs a sign-in
// screen nothing: those screens end it without loading the connection's code.
interface Closable {
  removeConnections(): void
}

let connection: Closable | null = null

export function registerConnection(made: Closable): void {
  connection = made
}

/** Closes and forgets the connection, so that the next token opens a new one. */
export function closeRealtimeConnection(): void {
  connection?.removeConnections()
}
