/*
 * Checks the retry rule of `attempt` without a browser, and the error test `sessionGone` that the
 * rule leans on. `fakeSessions` stands in for a worker's sessions and logs starts and quits, while
 * `entry` plays a scripted list of outcomes, one per run. Each table case feeds both to `attempt`,
 * then compares the outcome, the session log and the number of failure pictures. Sessions are
 * plain numbers, so the log shows which one was started, kept or dropped.
 */
import { describe, expect, it } from 'vitest';
import { attempt, sessionGone, type EntryState } from './attempt.ts';

// what WebKitWebDriver and selenium say when the browser is gone
const crashed = (): Error => Object.assign(new Error('session deleted because of page crash or hang.'), { name: 'NoSuchSessionError' });

describe('which failures are of the browser session, not of a screen', () => {
  // Only the crash carries the name `NoSuchSessionError`; the other rows are plain errors, judged
  // by their message alone.
  it.each([
    [crashed(), true],
    [new Error('invalid session id'), true],
    [new Error('connect ECONNREFUSED 127.0.0.1:4444'), true],
    [new Error('waited 10 s for ".qa-row"'), false],
    [new Error('took longer than 60 s'), false],
    [new Error('uncaught error in /h5/Qa.html: x is not defined'), false],
  ])('%s → %s', (err, gone) => expect(sessionGone(err)).toBe(gone));
});

/** A worker's sessions: numbered, with what was done to them. */
function fakeSessions(startFailures = 0) {
  let next = 1;
  let current: number | null = null;
  const log: string[] = [];
  return {
    log,
    sessions: {
      get: async () => {
        if (current !== null) return current;
        // A failed start uses up no session number. With `startFailures` 1, the first `get` throws
        // and the second logs `start 1`.
        if (startFailures-- > 0) {
          log.push('start failed');
          throw new Error('Failed to start MiniBrowser');
        }
        current = next++;
        log.push(`start ${current}`);
        return current;
      },
      drop: async () => {
        // `attempt` calls `drop` even when `get` threw, so a drop without a session must leave no
        // `quit` in the log.
        if (current !== null) log.push(`quit ${current}`);
        current = null;
      },
    },
  };
}

type Step = 'crash' | 'fail' | 'pass';
/** An entry that, on each run, crashes or fails before or after it begins, or passes. */
const entry = (runs: Array<[Step, 'before' | 'after']>) => {
  let n = 0;
  return async (_d: number, state: EntryState): Promise<void> => {
    // The counter outlives a single run, so a retry takes the next step of the list. Past its end
    // a run passes, which makes `entry([])` an entry that always passes.
    const [step, when] = runs[n++] ?? ['pass', 'after'];
    // This has to come before the throws below: `attempt` retries a crash only if `begin` was not
    // called by then.
    if (when === 'after') state.begin();
    if (step === 'crash') throw crashed();
    if (step === 'fail') throw new Error('waited 10 s for ".qa-row"');
  };
};

describe('an entry is tried again only when its session died before it began', () => {
  it.each([
    ['a crash before it began: a fresh session, then it passes', 0, entry([['crash', 'before']]),
      { ok: true, retried: 'the browser session died before the entry began: session deleted because of page crash or hang.' },
      ['start 1', 'quit 1', 'start 2']],
    ['a browser that does not start: started again', 1, entry([]),
      { ok: true, retried: 'the browser session did not start: Failed to start MiniBrowser' }, ['start failed', 'start 1']],
    ['a crash once the screen was asked for: the entry fails', 0, entry([['crash', 'after']]),
      { ok: false, error: 'session deleted because of page crash or hang.' }, ['start 1', 'quit 1']],
    ['a failed check before it began: the entry fails', 0, entry([['fail', 'before']]),
      { ok: false, error: 'waited 10 s for ".qa-row"' }, ['start 1', 'quit 1']],
    ['a second crash before it began: once only', 0, entry([['crash', 'before'], ['crash', 'before']]),
      { ok: false, error: 'session deleted because of page crash or hang.', retried: expect.stringContaining('died before the entry began') },
      ['start 1', 'quit 1', 'start 2', 'quit 2']],
    ['a retried entry whose check then fails: it fails, saying both', 0, entry([['crash', 'before'], ['fail', 'after']]),
      { ok: false, error: 'waited 10 s for ".qa-row"', retried: expect.stringContaining('died before') }, ['start 1', 'quit 1', 'start 2', 'quit 2']],
  ] as const)('%s', async (_name, startFailures, run, want, log) => {
    const fake = fakeSessions(startFailures);
    const shots: number[] = [];
    const outcome = await attempt(fake.sessions, run, async (d) => void shots.push(d));
    // `toEqual` treats an undefined property as absent, so `{ ok: true }` also matches an outcome
    // whose `retried` is undefined.
    expect(outcome).toEqual(want);
    expect(fake.log).toEqual(log);
    // a failed entry is pictured on its own session; a retried start-up crash is not a failure
    expect(shots.length).toBe(outcome.ok ? 0 : 1);
  });

  // Success returns without a drop, so the second `attempt` gets session 1 again and the log holds
  // a single start.
  it('a passing entry keeps its session for the next one', async () => {
    const fake = fakeSessions();
    expect(await attempt(fake.sessions, entry([]))).toEqual({ ok: true });
    expect(await attempt(fake.sessions, entry([]))).toEqual({ ok: true });
    expect(fake.log).toEqual(['start 1']);
  });
});
