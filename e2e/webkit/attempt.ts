// One entry of the smoke run on a browser session. A browser that cannot start, or whose
// session has died before the entry began (its web process crashed between entries, or while
// the driver was setting up), says nothing about the screen: the entry is tried once more on a
// fresh session, and the result says so. Once the entry has begun (its screen is asked for),
// whatever happens is the entry's result, a failed check or a crash alike.

/** Where an entry stands: `begin()` is called just before its first screen is asked for. */
export interface EntryState {
  begin(): void;
}

export interface Sessions<D> {
  /** The worker's session, started when there is none. */
  get(): Promise<D>;
  /** Ends the session (and waits for it), so that the next `get` starts a fresh one. */
  drop(): Promise<void>;
}

export interface Outcome {
  ok: boolean;
  error?: string;
  /** Why the entry was tried a second time. */
  retried?: string;
}

/** The session could not be started. */
class StartFailed extends Error {}

/** The errors of a browser session that is gone, rather than of a screen. */
export function sessionGone(err: unknown): boolean {
  const e = err as { name?: unknown; message?: unknown } | null;
  if (e instanceof StartFailed) return true;
  if (e?.name === 'NoSuchSessionError') return true;
  return /session deleted because of page crash or hang|invalid session id|no such window|ECONNREFUSED|ECONNRESET|socket hang up/i.test(String(e?.message ?? ''));
}

const firstLine = (err: unknown): string => String((err as Error)?.message ?? err).split('\n')[0];

/**
 * Runs an entry; `failed` sees the session of a failed entry (for its screenshot) before the
 * session is dropped. A failed entry always leaves a fresh session for the next one.
 */
export async function attempt<D>(
  sessions: Sessions<D>,
  run: (d: D, state: EntryState) => Promise<void>,
  failed?: (d: D) => Promise<void>,
): Promise<Outcome> {
  let retried: string | undefined;
  for (;;) {
    let began = false;
    let d: D | undefined;
    try {
      try {
        d = await sessions.get();
      } catch (err) {
        throw new StartFailed(`the browser session did not start: ${firstLine(err)}`);
      }
      await run(d, { begin: () => (began = true) });
      return { ok: true, retried };
    } catch (err) {
      const again = !began && !retried && sessionGone(err);
      if (!again && d !== undefined) await failed?.(d);
      await sessions.drop();
      if (again) {
        retried = err instanceof StartFailed ? firstLine(err) : `the browser session died before the entry began: ${firstLine(err)}`;
        continue;
      }
      return { ok: false, error: (err as Error).message, retried };
    }
  }
}
