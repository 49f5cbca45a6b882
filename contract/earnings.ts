// Referral income: the income summary and entries, frozen income by zone, withdrawals to
// bank cards, recharge reports, the referral network (influence) and the ranking boards.
import { z } from 'zod';
import { filled, int, mobile, text } from './fields.ts';
import { money, nothing, rec, seconds, type CallTable } from './kit.ts';
import { pageData } from './commerce.ts';

/** The user whose purchase an entry came from. */
const contributor = rec({ nickname: z.string(), avatar: z.string() });

const entryFields = {
  /** The paging cursor. */
  id: z.number(),
  amount: money,
  created_at: seconds,
  /** What the income came from. */
  detail: z.string(),
  contribUser: contributor,
};

export const incomeEntry = rec(entryFields);
export const frozenEntry = rec({ ...entryFields, remain_time: z.string() });

export type IncomeEntry = z.output<typeof incomeEntry>;
export type FrozenEntry = z.output<typeof frozenEntry>;

/** 1 the member upgrade thaws it, 2 the partner upgrade, 3 unlocking the zone, 4 only receipts. */
const zoneStatus = z.number();

export const frozenZone = rec({
  area_id: z.number(),
  name: z.string(),
  amount: money,
  /** Of the amount, what lapses soon. */
  recent_expire: money,
  status: zoneStatus,
  /** The thaw goes through the partner upgrade. */
  is_guomi: z.boolean(),
});

export type FrozenZone = z.output<typeof frozenZone>;

/** The influence summary; `inactive` is the frozen income that lapses soon. */
const myWin = rec({ force: z.number(), inactive: money });

export const bankCard = rec({
  id: z.number(),
  bank: z.string(),
  /** Masked: only the last four digits. */
  number: z.string(),
  holder: z.string(),
  /** Masked. */
  phone: z.string(),
});

export type BankCard = z.output<typeof bankCard>;

export const withdrawal = rec({
  id: z.number(),
  created_at: seconds,
  /** 0 waiting for settlement, 1 paid out, 2 refused. */
  status: z.number(),
  amount: money,
});

export type Withdrawal = z.output<typeof withdrawal>;

/** A time in whole seconds, or the empty text for none. */
const optionalSeconds = (label: string) =>
  z.union([z.literal(''), int(label, 0, 99_999_999_999)]).optional().transform((v) => (v === '' || v === undefined ? null : v));

/** The chosen card: its id, or the empty text when none is bound. */
const cardRef = z
  .string({ error: '银行卡格式不正确' })
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v.trim() === '') return null;
    if (!/^\d{1,15}$/.test(v.trim())) {
      ctx.addIssue({ code: 'custom', message: '银行卡格式不正确' });
      return z.NEVER;
    }
    return Number(v);
  });

/** An amount in yuan as typed: checked by the service's own rules, so that the message is the one the user needs. */
const amountText = (label: string) => text(label, 20);

export const growth = rec({ total: z.number(), today: z.number(), yesterday: z.number() });
export const referralGroup = rec({ guomi: growth, daren: growth });

export type Growth = z.output<typeof growth>;
export type ReferralGroup = z.output<typeof referralGroup>;

export const visitorEntry = rec({
  id: z.number(),
  avatar: z.string(),
  nickname: z.string(),
  /** Masked. */
  mobile: z.string(),
  reg_time: seconds,
});

export type VisitorEntry = z.output<typeof visitorEntry>;

export const rankEntry = rec({ name: z.string(), avatar: z.string(), data: z.number().nullable(), force: z.number() });
export const ownRank = rec({ rank: z.number(), avatar: z.string(), name: z.string(), data: z.number().nullable() });
const ranking = rec({ me: ownRank.optional(), list: z.array(rankEntry) });

export type RankEntry = z.output<typeof rankEntry>;
export type OwnRank = z.output<typeof ownRank>;

const period = z.object({ type: z.enum(['day', 'week', 'month'], { error: '榜单周期不正确' }) });

/** A card number as typed: digits, spaces between groups allowed. */
const cardNumber = z
  .string({ error: '卡号不能为空' })
  .transform((s) => s.replace(/\s+/g, ''))
  .refine((s) => s !== '', { error: '卡号不能为空' })
  .refine((s) => /^\d{12,19}$/.test(s), { error: '请输入正确的银行卡号' });

export const earningsCalls = {
  'user/my-win': { get: { reply: myWin }, post: { reply: myWin } },
  'user/win': {
    get: {
      reply: rec({
        total_win: money,
        can_win: money,
        /** Orders that made income today. */
        order_num: z.number(),
        today_win: money,
        yesterday_win: money,
        week_win: money,
        month_win: money,
        inactive: money,
      }),
    },
  },
  'user/win-detail': { get: { data: pageData, reply: rec({ data: z.array(incomeEntry) }) } },
  'user/inactive': { get: { reply: rec({ total_inactive: money, area: z.array(frozenZone) }) } },
  // the zone is part of the call's name
  'user/inactive-detail?area_id=:id': {
    get: {
      data: pageData.extend({ tab: z.enum(['0', '1', '2'], { error: '冻结类型不正确' }).transform(Number).optional() }),
      reply: rec({ logs: z.array(frozenEntry), total: money, status: zoneStatus }),
    },
  },

  'user-withdraw/index': { get: { reply: rec({ canWithdraw: money, bankcard: z.array(bankCard) }) } },
  'user-withdraw/withdraw': {
    post: {
      data: z.object({
        bankcard_id: cardRef,
        amount: amountText('提现金额'),
      }),
      reply: nothing,
    },
  },
  'user-withdraw/list': {
    get: {
      data: pageData.extend({ start_date: optionalSeconds('开始日期'), end_date: optionalSeconds('结束日期') }),
      /** `total`: all that left the balance, paid out or waiting. */
      reply: rec({ total: money, logs: z.array(withdrawal) }),
    },
  },
  'user-bankcard/add': {
    post: {
      data: z.object({
        holder: filled('用户名', 40),
        number: cardNumber,
        bank: filled('开户银行', 40),
        phone: mobile(),
      }),
      reply: nothing,
    },
  },
  recharge: {
    post: {
      data: z.object({
        img: text('充值凭证', 200).refine((s) => s !== '', { error: '请上传充值凭证' }),
        amount: amountText('充值金额'),
        type: z.enum(['0', '1', '2'], { error: '充值方式不正确' }).transform(Number),
      }),
      reply: nothing,
    },
  },

  'force/my': {
    get: {
      reply: rec({ force: z.number(), visitor: z.number(), son: referralGroup, grand_son: referralGroup, other_child: referralGroup }),
    },
  },
  'force/detail': { get: { reply: rec({ force: z.number(), visitor: z.number(), children: referralGroup }) } },
  'force/my-visitor': { get: { data: pageData, reply: rec({ num: z.number(), list: z.array(visitorEntry) }) } },
  'list/income': { get: { data: period, reply: ranking } },
  'list/forces': { get: { data: period, reply: ranking } },
} satisfies CallTable;
