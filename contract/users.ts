// Accounts: text-message codes, login and registration, WeChat login, phone binding and the
// user record with its tier.
import { z } from 'zod';
import { filled, lenientId, mobile, shown, text } from './fields.ts';
import { nothing, rec, type CallTable } from './kit.ts';

/** Tiers: 0 visitor (游客), 1 member (体验官), 2 partner (尊享官). */
export const level = z.union([z.literal(0), z.literal(1), z.literal(2)]);

export const userRecord = rec({
  id: z.number(),
  nickname: z.string(),
  avatar: z.string(),
  level,
  /** Free pickups left today (0 for a visitor). */
  canReceive: z.number(),
  /** Orders per state, indexed by the state code. */
  order_num: z.array(z.number()),
  only_mobile: z.string(),
  im_uid: z.string(),
  received: z.number(),
  total: z.number(),
  remaining: z.number(),
  level_expired: z.number(),
  wechat: z.string(),
  referee_name: z.string(),
  update_address_times: z.number(),
  gift: z.boolean(),
  guide: z.boolean(),
  activity_gift: rec({ status: z.boolean(), img: z.string() }),
});

export type UserRecord = z.output<typeof userRecord>;

const loggedIn = rec({ token: z.string(), user: userRecord });

/** A picture on our image host (a path) or a full web address. */
const picture = text('头像', 300).refine((s) => /^(\/[\w\-./]*|https?:\/\/\S+)$/.test(s) && !s.includes('..'), {
  error: '头像地址不正确',
});

/** Registration with a phone and its code. */
export const registration = z.object({
  external_uid: mobile(),
  external_name: text('昵称', 40).optional(),
  token: filled('验证码', 10),
  referee: lenientId(),
});

/** Login with what WeChat's login handed to the shell. */
export const wechatLogin = z.object({
  type: filled('登录方式', 20),
  external_uid: filled('微信账号', 100),
  external_name: text('微信昵称', 60).optional(),
  token: filled('微信授权', 200),
  other: text('微信账号', 100).optional(),
  gender: text('性别', 4).optional(),
  avatar: text('头像', 300).optional(),
});

type OauthInput = Partial<z.input<typeof wechatLogin>> | Partial<z.input<typeof registration>>;

/** One call for two logins: with `type` it is WeChat's, else a registration by phone. */
const oauthData = z.custom<OauthInput>((v) => v !== null && typeof v === 'object').transform((raw, ctx) => {
  const r = raw as Record<string, unknown>;
  const p = r.type !== undefined && r.type !== '' ? wechatLogin.safeParse(r) : registration.safeParse(r);
  if (!p.success) {
    ctx.addIssue({ code: 'custom', message: p.error.issues[0]?.message ?? '请求数据格式错误' });
    return z.NEVER;
  }
  return p.data;
});

export const userCalls = {
  'users/code': {
    post: {
      data: z.object({ mobile: mobile(), isset: z.enum(['0', '1'], { error: '参数错误' }).optional() }),
      reply: nothing,
    },
  },
  'users/check-mobile': {
    post: { data: z.object({ mobile: mobile() }), reply: rec({ data: z.boolean() }) },
  },
  'users/login': {
    post: { data: z.object({ username: mobile('手机号'), code: filled('验证码', 10) }), reply: loggedIn },
  },
  'users/oauth': { post: { data: oauthData, reply: loggedIn } },
  'users/bind': {
    post: {
      data: z.object({
        type: z.literal('1', { error: '绑定方式不正确' }),
        external_uid: mobile(),
        external_name: text('昵称', 40).optional(),
        token: filled('验证码', 10),
      }),
      reply: nothing,
    },
  },
  /** Ends the login the call carries; answers success without one too. */
  'users/logout': { post: { reply: nothing } },
  'system/reviewing': { get: { reply: rec({ data: z.boolean() }) } },
  users: {
    get: { reply: userRecord },
    post: {
      data: z.object({
        referee: lenientId(),
        avatar: picture.optional(),
        nickname: shown(filled('昵称', 20), '昵称').optional(),
        wechat: shown(text('微信号', 40), '微信号').optional(),
      }),
      reply: userRecord,
    },
  },
} satisfies CallTable;
