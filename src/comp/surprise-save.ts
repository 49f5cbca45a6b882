// Saving a surprise: each page picture gets an upload token and goes up to the media service
// (started half a second apart, in page order), and once all are stored the surprise is saved
// with their paths in page order and the key. One save runs at a time; a picture that is
// already up (a save refused for its key, tried again) is not sent twice.

/** What a step gives: its value, or a failure with the tip to show (null: the service's message was shown). */
export type Step<T> = { ok: true; value: T } | { ok: false; tip: string | null };

export interface SaveSteps {
  /** An upload token from the shop service. */
  token(): Promise<Step<string>>;
  /** The picture up to the media service; its path on the image host. */
  upload(picture: Blob, token: string): Promise<Step<string>>;
  /** The surprise saved with the pictures' paths joined by "||" and the key. */
  post(img: string, key: string): Promise<Step<true>>;
  /** Waits (between the starts of the uploads). */
  wait?(ms: number): Promise<void>;
}

export type SaveOutcome = { ok: true } | { ok: false; tip: string | null; busy?: true };

/** The pause between the starts of two uploads. */
export const UPLOAD_GAP_MS = 500;

export interface SurpriseSaver {
  save(pictures: Blob[], key: string): Promise<SaveOutcome>;
  readonly busy: boolean;
}

export function surpriseSaver(steps: SaveSteps): SurpriseSaver {
  const uploaded = new WeakMap<Blob, string>();
  const wait = steps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  let busy = false;

  async function one(picture: Blob, i: number, run: { failed: boolean }): Promise<Step<string>> {
    const known = uploaded.get(picture);
    if (known) return { ok: true, value: known };
    await wait(i * UPLOAD_GAP_MS);
    if (run.failed) return { ok: false, tip: null };
    const token = await steps.token();
    if (!token.ok || run.failed) return token.ok ? { ok: false, tip: null } : token;
    const uri = await steps.upload(picture, token.value);
    if (uri.ok) uploaded.set(picture, uri.value);
    return uri;
  }

  return {
    get busy() {
      return busy;
    },
    async save(pictures, key) {
      if (busy) return { ok: false, tip: null, busy: true };
      busy = true;
      try {
        const run = { failed: false };
        const results = await Promise.all(pictures.map(async (p, i) => {
          const r = await one(p, i, run);
          if (!r.ok) run.failed = true;
          return r;
        }));
        // the first failure in page order tells the user what went wrong
        const failure = results.find((r): r is { ok: false; tip: string | null } => !r.ok && r.tip !== null) ?? results.find((r) => !r.ok);
        if (failure && !failure.ok) return { ok: false, tip: failure.tip };
        const paths = results.map((r) => (r.ok ? r.value : ''));
        const posted = await steps.post(paths.join('||'), key);
        return posted.ok ? { ok: true } : { ok: false, tip: posted.tip };
      } finally {
        busy = false;
      }
    },
  };
}
