// Fixed files of the build that the demo serves outside the screens' folders: the
// placeholder picture of the mask search on the service's own host (/img/gqw.png) and the
// videos on the image host (/images/media/<name>.webm, from the build's media/).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './settings.ts';

function send(reply: FastifyReply, file: string, type: string): FastifyReply {
  if (!existsSync(file)) return reply.code(404).send();
  reply.header('Cache-Control', 'public, max-age=86400').type(type);
  return reply.send(createReadStream(file));
}

export function registerMedia(app: FastifyInstance, settings: Settings): void {
  app.get('/img/gqw.png', (_req, reply) => send(reply, join(settings.distDir, 'img', 'gqw.png'), 'image/png'));
  app.get<{ Params: { name: string } }>('/images/media/:name', (req, reply) => {
    const { name } = req.params;
    if (!/^[\w-]+\.webm$/.test(name)) return reply.code(404).send();
    return send(reply, join(settings.distDir, 'media', name), 'video/webm');
  });
}
