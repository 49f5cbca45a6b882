// The service log on the console: one readable line per entry, with the stack of a failure.
// Requests are logged only at level "info" and then without their headers or bodies, so
// tokens, codes and personal data never reach it.
import { Writable } from 'node:stream';

const NAMES: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

interface Entry {
  level: number;
  time: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

/** A stream for Fastify's logger that turns its JSON entries into plain lines. */
export function consoleLog(write: (text: string) => void = (t) => process.stderr.write(t)): Writable {
  return new Writable({
    write(chunk: Buffer, _enc, done) {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (!line.trim()) continue;
        try {
          const e = JSON.parse(line) as Entry;
          const stack = e.err?.stack ? '\n' + e.err.stack : '';
          write(`${new Date(e.time).toISOString()} ${NAMES[e.level] ?? e.level} ${e.msg ?? ''}${stack}\n`);
        } catch {
          write(line + '\n');
        }
      }
      done();
    },
  });
}
