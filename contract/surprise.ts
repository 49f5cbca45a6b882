// Surprises: greetings of a few page pictures, saved under a key of the maker's choice and
// opened by whoever knows the key; and the token that lets the screens put pictures on the
// media upload service.
import { z } from 'zod';
import { filled } from './fields.ts';
import { listOf, nothing, rec, type CallTable } from './kit.ts';
import { pageData } from './commerce.ts';

/** `img`: the pictures' paths on the image host in showing order, joined by "||"; `pwd`: the key. */
export const surpriseRecord = rec({ id: z.number(), img: z.string(), pwd: z.string() });

export type SurpriseRecord = z.output<typeof surpriseRecord>;

export const SURPRISE_KEY_MAX = 32;
export const SURPRISE_PICTURES_MAX = 10;

/** A key as typed: spaces around it do not count. */
export const surpriseKey = filled('秘钥', 200)
  .transform((s) => s.trim())
  .refine((s) => s.length <= SURPRISE_KEY_MAX, { error: `秘钥不能超过${SURPRISE_KEY_MAX}个字` });

/** A picture the media service stored: its path on the image host. */
export const MEDIA_PATH = /^\/user-media\/(?:[\w-]{1,32}\/)?[\w-]{1,90}\.(?:jpg|jpeg|png|gif|webp)$/;

const surprisePictures = filled('图片', 2000)
  .transform((s) => s.split('||'))
  .refine((list) => list.length <= SURPRISE_PICTURES_MAX, { error: '图片过多' })
  .refine((list) => list.every((p) => MEDIA_PATH.test(p)), { error: '图片地址不正确' });

/** What the media service answers for a stored file (single upload and joined block upload). */
export const mediaFile = rec({
  /** The file's path on the image host. */
  uri: z.string(),
  dir: z.string(),
  name: z.string(),
  size: z.number(),
  mimeType: z.string(),
});

export type MediaFile = z.output<typeof mediaFile>;

export const surpriseCalls = {
  surprise: {
    get: { data: pageData, reply: listOf(surpriseRecord) },
    post: { data: z.object({ img: surprisePictures, password: surpriseKey }), reply: nothing },
  },
  'surprise/*key': { get: { reply: surpriseRecord } },
  'wantu/token': { get: { reply: rec({ token: z.string() }) } },
} satisfies CallTable;
