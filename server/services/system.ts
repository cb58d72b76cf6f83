import { type Handler, ok } from '../registry'

// A harmless operation for checking that the server answers at all.
export const handlers: Record<string, Handler> = {
  'App.Stand.Ping': () => ok('pong'),
}
