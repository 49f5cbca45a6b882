// Schemas for the fields of a call's `data`. Form values arrive as texts; each schema
// checks the text and gives the value its type, with a message a user can act on.
import { z } from 'zod';

const required = (label: string): { error: (i: { input: unknown }) => string } => ({
  error: (i) => (i.input === undefined || i.input === '' ? `${label}不能为空` : `${label}格式不正确`),
});

/** A text, trimmed of nothing, of at most `max` characters. */
export const text = (label: string, max = 200) =>
  z.string(required(label)).max(max, { error: `${label}不能超过${max}个字` });

/** A text that must not be empty. */
export const filled = (label: string, max = 200) =>
  text(label, max).refine((s) => s.trim() !== '', { error: `${label}不能为空` });

/**
 * Control characters and the marks that turn the direction of text around: in a name or an
 * address that others read they would hide or reorder what it says.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

export const showable = (s: string): boolean => !UNSHOWABLE.test(s);

export const unshowableMessage = (label: string): string => `${label}不能包含特殊控制字符`;

/** A name as others see it: a text without control characters or direction marks. */
export const shown = <T extends z.ZodType<string>>(schema: T, label: string) =>
  schema.refine(showable, { error: unshowableMessage(label) });

/** A whole number of at least `min`, sent as decimal text. */
export const int = (label: string, min = 0, max = 1_000_000_000) =>
  z
    .string(required(label))
    .regex(/^-?\d+$/, { error: `${label}必须是整数` })
    .transform(Number)
    .refine((n) => n >= min && n <= max, { error: `${label}超出范围` });

/** An id of a record: a positive whole number. */
export const id = (label: string) => int(label, 1);

/** An id or the empty text (an optional reference). */
export const optionalId = (label: string) =>
  z.union([z.literal(''), id(label)]).optional().transform((v) => (v === '' || v === undefined ? null : v));

/** A reference that comes from an outside link: anything but a positive id counts as none. */
export const lenientId = () =>
  z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' && /^\d{1,15}$/.test(v) && Number(v) > 0 ? Number(v) : null));

/**
 * Mainland mobile numbers as the screens accept them (11 digits, "1" and then 3, 4, 5, 7, 8
 * or 9): the one rule of the service, for accounts, addresses and testers alike.
 */
export const MOBILE = /^1[345789]\d{9}$/;

export const mobileOk = (s: string): boolean => MOBILE.test(s);

export const mobile = (label = '手机号') =>
  z
    .string(required(label))
    .trim()
    .min(1, { error: `${label}不能为空` })
    .regex(MOBILE, { error: '请输入正确的手机号' });

export const flag = (label: string) =>
  z.enum(['0', '1', 'true', 'false'], { error: `${label}格式不正确` }).transform((v) => v === '1' || v === 'true');

export const list = <T extends z.ZodType>(item: T, label: string, max = 200) =>
  z.array(item, { error: `${label}格式不正确` }).max(max, { error: `${label}过多` });

export { z };
