// The upload component: one file to the media upload service, which is not the shop service.
// A file up to the chunk size goes up in one request; a larger one as a block upload: the first
// part opens it, the other parts follow all at once, and a last request joins them. Failed
// requests are sent again while the upload's retries last; progress comes in per cent and the
// service's record of the stored file at the end. Permission is the token of `wantu/token`.
import type { MediaFile } from '../../contract/index';
import { config } from '../base/config';

/** What the media service says when it refuses a request (or what the component makes of a failure). */
export interface UploadError {
  code?: string | number;
  message: string;
}

/**
 * Called with (-1, message or error record) on failure, with (p), 0 < p <= 100, after each
 * confirmed part of a block upload, and with (100, stored-file record) at the end.
 */
export type UploadCallback = (progress: number, result?: MediaFile | UploadError | string) => void;

export interface UploadOptions {
  /** The bytes; a File's own name goes with them. */
  file?: Blob | null;
  token?: string | null;
  /** Target folder on the media service. */
  dir?: string;
  /** Name of the stored file; the file's own name when not given. */
  name?: string;
  /** Part size in bytes: a larger file goes up in parts. */
  chunkSize?: number;
  /** Requests that may be sent again, for the whole upload. */
  retries?: number;
  /** Largest file accepted, in bytes; 0 for no limit. */
  maxSize?: number;
  callback?: UploadCallback;
  /** The media service's base address; the deployment's `mediaHost` when not given. */
  host?: string;
}

export const DEFAULT_CHUNK = 4 * 1024 * 1024;
export const MISSING_PARAMS = '上传文件参数必须配置file以及token';
const USER_AGENT = 'ALIMEDIASDK_WORKSTATION';
/** A request without an answer for this long counts as failed. */
const REQUEST_MS = 60_000;
/** The status of a refusal that sending again cannot mend. */
const FINAL = 599;

type Outcome = { ok: true; body: Record<string, unknown> } | { ok: false; status: number; error: UploadError };

async function post(address: string, form: FormData): Promise<Outcome> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), REQUEST_MS);
  try {
    const res = await fetch(address, { method: 'POST', body: form, signal: stop.signal });
    const body: unknown = await res.json().catch(() => null);
    const record = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
    // success is a 200 "OK" (HTTP/2 carries no status text) with a JSON record
    if (res.status === 200 && (res.statusText === 'OK' || res.statusText === '') && record) return { ok: true, body: record };
    const message = typeof record?.message === 'string' && record.message ? record.message : `上传失败（${res.status}）`;
    return { ok: false, status: res.status, error: { ...record, message } };
  } catch {
    return { ok: false, status: 0, error: { message: '网络不给力，上传失败' } };
  } finally {
    clearTimeout(timer);
  }
}

/** Starts the upload and returns at once; everything else comes through `callback`. */
export function uploadJSSDK(options: UploadOptions): void {
  void Promise.resolve().then(() => run(options));
}

async function run(o: UploadOptions): Promise<void> {
  const callback: UploadCallback = o.callback ?? (() => {});
  const file = o.file;
  const token = o.token;
  if (!file || !token) return callback(-1, MISSING_PARAMS);
  const maxSize = o.maxSize ?? 0;
  if (maxSize > 0 && file.size > maxSize) return callback(-1, '文件大小不能超过' + maxSize);

  const chunkSize = o.chunkSize && o.chunkSize > 0 ? o.chunkSize : DEFAULT_CHUNK;
  const ownName = file instanceof File && file.name ? file.name : '';
  const name = o.name || ownName;
  const sentAs = ownName || name || 'file';
  const dir = o.dir ?? '';
  const base = o.host ?? config.mediaHost ?? '';
  let retriesLeft = o.retries ?? 0;
  let ended = false;

  const address = (path: string): string => {
    const a = base + path;
    // the token goes in as it is: the service reads it unencoded
    return a + (a.includes('?') ? '&' : '?') + 'Authorization=' + token + '&UserAgent=' + USER_AGENT;
  };

  const end = (progress: number, result: MediaFile | UploadError | string): void => {
    if (ended) return;
    ended = true;
    callback(progress, result);
  };

  /** Sends one request, again while retries remain; its reply, or null once the upload has ended. */
  async function send(path: string, fields: Array<[string, string | number]>, content: Blob | null, retry = true): Promise<Record<string, unknown> | null> {
    for (;;) {
      const form = new FormData();
      for (const [k, v] of fields) form.append(k, String(v));
      if (content) form.append('content', new File([content], sentAs, { type: content.type }));
      const r = await post(address(path), form);
      if (ended) return null;
      if (r.ok) return r.body;
      if (retry && retriesLeft > 0 && r.status !== FINAL) {
        retriesLeft--;
        continue;
      }
      end(-1, r.error);
      return null;
    }
  }

  if (file.size <= chunkSize) {
    const stored = await send('/api/proxy/upload', [['dir', dir], ['name', name], ['size', file.size]], file);
    if (stored) end(100, stored as unknown as MediaFile);
    return;
  }

  const parts: Array<{ n: number; blob: Blob }> = [];
  for (let at = 0, n = 1; at < file.size; at += chunkSize, n++) parts.push({ n, blob: file.slice(at, Math.min(at + chunkSize, file.size)) });
  const eTags = new Map<number, string>();
  let confirmed = 0;

  const opened = await send('/api/proxy/blockInit', [['size', parts[0].blob.size], ['dir', dir], ['name', name]], parts[0].blob);
  if (!opened) return;
  const id = String(opened.id ?? '');
  const uploadId = String(opened.uploadId ?? '');
  if (!id || !uploadId) return end(-1, { message: '上传服务的回复不完整' });

  const confirm = (n: number, size: number, eTag: unknown): void => {
    if (ended) return;
    eTags.set(n, String(eTag ?? ''));
    confirmed += size;
    callback(Math.ceil((confirmed / file.size) * 100));
    // only the reply that completes the file sends the join, once
    if (confirmed === file.size) void join();
  };

  async function join(): Promise<void> {
    const list = parts.map((p) => ({ partNumber: p.n, eTag: eTags.get(p.n) ?? '' }));
    const stored = await send('/api/proxy/blockComplete', [['id', id], ['uploadId', uploadId], ['parts', btoa(JSON.stringify(list))]], null, false);
    if (stored) end(100, stored as unknown as MediaFile);
  }

  confirm(1, parts[0].blob.size, opened.eTag);
  for (const p of parts.slice(1)) {
    void send('/api/proxy/blockUpload', [['size', p.blob.size], ['id', id], ['uploadId', uploadId], ['partNumber', p.n]], p.blob)
      .then((r) => {
        if (r) confirm(p.n, p.blob.size, r.eTag);
      });
  }
}

/** The upload failed; `detail` is what the component reported (a message or the service's error record). */
export class UploadFailed extends Error {
  constructor(readonly detail: UploadError | string) {
    super(typeof detail === 'string' ? detail : detail.message);
  }
}

/** The same upload as a promise of the stored file's record. */
export function uploadFile(o: Omit<UploadOptions, 'callback'>, progress?: (p: number) => void): Promise<MediaFile> {
  return new Promise((resolve, reject) => {
    uploadJSSDK({
      ...o,
      callback: (p, result) => {
        if (p === -1) reject(new UploadFailed((result as UploadError | string | undefined) ?? '上传失败'));
        else if (p === 100 && result !== undefined) resolve(result as MediaFile);
        else progress?.(p);
      },
    });
  });
}
