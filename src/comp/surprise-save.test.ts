/*
 * Runs the saver against fake steps that write uploads and posts to a log, so a test can read
 * their order as well as the outcome. steps builds the fakes, with switches for a refused token, a
 * failed upload or a refused post, and can hold uploads back to finish in a chosen order. Pictures
 * are small text blobs whose text names them in the log and in the returned path.
 */
import { describe, expect, test } from 'vitest';
import { surpriseSaver, type SaveSteps, type Step } from './surprise-save';

const ok = <T>(value: T): Step<T> => ({ ok: true, value });

/** Steps whose uploads finish in the given order of the pictures (by their text). */
function steps(o: { finish?: string[]; failToken?: number; failUpload?: string; refusePost?: boolean } = {}) {
  const log: string[] = [];
  let tokens = 0;
  const order = o.finish ?? [];
  // with an order given, every upload waits until all have started, and they finish in that order
  const gates = new Map<string, () => void>();
  // Opens one gate at a time and yields to the event loop until that upload has logged itself, so
  // the finishing order is exactly the given one.
  const release = async (): Promise<void> => {
    for (const name of order) {
      gates.get(name)?.();
      while (!log.includes('up ' + name)) await new Promise((r) => setTimeout(r, 0));
    }
  };
  const s: SaveSteps = {
    token: async () => {
      tokens++;
      // Tokens are counted from 1, so failToken: 2 refuses the second one asked for.
      return tokens === o.failToken ? { ok: false, tip: null } : { ok: true, value: 't' + tokens };
    },
    upload: async (p) => {
      const name = await p.text();
      if (order.includes(name)) {
        await new Promise<void>((r) => {
          gates.set(name, r);
          // The last upload to arrive starts the release. The order may name only pictures that do
          // get uploaded, or the gates never fill and the save hangs.
          if (gates.size === order.length) void release();
        });
      }
      log.push('up ' + name);
      return o.failUpload === name ? { ok: false, tip: '上传失败，请重试' } : ok('/user-media/2/' + name + '.jpg');
    },
    post: async (img, key) => {
      log.push(`post ${img} ${key}`);
      return o.refusePost ? { ok: false, tip: null } : ok(true as const);
    },
    // Resolves at once, so the half-second gaps between uploads cost the tests no time.
    wait: async () => {},
  };
  return { s, log, tokens: () => tokens };
}

/**
 * Each call makes new blobs. The saver remembers uploads by blob object, so equal text in a new
 * blob counts as a new picture.
 */
const pics = () => ['p2', 'p3', 'p4'].map((t) => new Blob([t]));

describe('saving a surprise', () => {
  test('the paths go in page order whichever upload finishes first', async () => {
    const { s, log } = steps({ finish: ['p3', 'p4', 'p2'] });
    const r = await surpriseSaver(s).save(pics(), 'k');
    expect(r).toEqual({ ok: true });
    expect(log).toEqual(['up p3', 'up p4', 'up p2', 'post /user-media/2/p2.jpg||/user-media/2/p3.jpg||/user-media/2/p4.jpg k']);
  });

  test.each([
    ['a refused token (its message shown by the client)', { failToken: 2 }, null],
    ['a failed upload', { failUpload: 'p4' }, '上传失败，请重试'],
  ])('%s ends the save without posting', async (_name, o, tip) => {
    const { s, log } = steps(o);
    const r = await surpriseSaver(s).save(pics(), 'k');
    expect(r).toEqual({ ok: false, tip });
    // The other uploads may still have run; what matters is that no post follows a failure.
    expect(log.some((l) => l.startsWith('post'))).toBe(false);
  });

  test('one save at a time: a second tap while one runs starts nothing', async () => {
    const { s, log } = steps();
    const saver = surpriseSaver(s);
    // The first call sets busy before it first awaits, so the second, made in the same turn, is
    // already turned away.
    const [a, b] = await Promise.all([saver.save(pics(), 'k'), saver.save(pics(), 'k')]);
    expect(a).toEqual({ ok: true });
    expect(b).toMatchObject({ ok: false, busy: true });
    expect(log.filter((l) => l.startsWith('post'))).toHaveLength(1);
    expect(saver.busy).toBe(false);
  });

  test('after a refused post the same pictures are not uploaded again', async () => {
    const { s, log, tokens } = steps({ refusePost: true });
    const saver = surpriseSaver(s);
    // The same blobs must go into both saves for the remembered paths to be found.
    const p = pics();
    expect(await saver.save(p, 'taken')).toEqual({ ok: false, tip: null });
    await saver.save(p, 'other');
    // Three tokens from the first save and none from the second.
    expect(tokens()).toBe(3);
    expect(log.filter((l) => l.startsWith('up'))).toHaveLength(3);
    expect(log.at(-1)).toBe('post /user-media/2/p2.jpg||/user-media/2/p3.jpg||/user-media/2/p4.jpg other');
  });
});
