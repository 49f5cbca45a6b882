// The placeholder picture that the mask search shows for an entry without one, at the
// address the screens expect on the service's own host (/img/gqw.png).
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './settings.ts';

export function registerPlaceholder(app: FastifyInstance, settings: Settings): void {
  app.get('/img/gqw.png', (_req, reply) => {
    const file = join(settings.distDir, 'img', 'gqw.png');
    if (!existsSync(file)) return reply.code(404).send();
    reply.header('Cache-Control', 'public, max-age=86400').type('image/png');
    return reply.send(createReadStream(file));
  });
}
