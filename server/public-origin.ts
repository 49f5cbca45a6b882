// The address users reach the service under. Records and redirects are built from it and
// never from a request's Host header, which whoever sends the request chooses.
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';

const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

/** The configured public origin, else the address the service listens on. */
export function publicOrigin(app: FastifyInstance, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const a = app.server.address();
  const port = a && typeof a === 'object' ? a.port : settings.port;
  // listening on every interface names no address to be reached at: this machine's own
  const host = ANY_ADDRESS.has(settings.host) ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
