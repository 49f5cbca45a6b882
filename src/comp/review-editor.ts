// The review editor's rules that need no screen: which chosen files go up, what the add
// button says, and which blocks a submit sends. Each block is sent once: a stored review
// is never sent again, and a resubmission sends only the blocks that failed.

export const MAX_PICTURES = 5;
/** The upload endpoint's limit. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_TEXT = 100;

export type BlockState = 'open' | 'sending' | 'sent' | 'failed';

export interface Block {
  id: number;
  text: string;
  rank: number;
  pictures: string[];
  state: BlockState;
}

export interface Picked {
  /** The files to upload, in the order chosen. */
  upload: File[];
  /** Why some files were left out, for one tip; empty when none was. */
  refused: string;
}

/** Of the files chosen for a block with `have` pictures: those that are pictures, small enough, and fit. */
export function pickFiles(have: number, files: readonly File[]): Picked {
  const reasons: string[] = [];
  const upload: File[] = [];
  for (const f of files) {
    if (!f.type.startsWith('image/')) reasons.push('只能上传图片');
    else if (f.size > MAX_PICTURE_BYTES) reasons.push('图片不能超过5MB');
    else if (have + upload.length >= MAX_PICTURES) reasons.push(`最多上传${MAX_PICTURES}张图片`);
    else upload.push(f);
  }
  const first = reasons[0];
  return { upload, refused: first ? (reasons.length > 1 ? `${reasons.length}张未上传：${first}` : first) : '' };
}

/** The add button's second line: the limit while empty, else the count. */
export const addCount = (n: number): string => (n === 0 ? `（最多${MAX_PICTURES}张）` : `${n}/${MAX_PICTURES}`);

/** The blocks a submit sends: those not stored yet, unless one of them has no text (then none). */
export function toSend(blocks: readonly Block[]): { send: Block[]; empty: Block | null } {
  const open = blocks.filter((b) => b.state === 'open' || b.state === 'failed');
  const empty = open.find((b) => b.text.trim() === '') ?? null;
  return { send: empty ? [] : open, empty };
}
