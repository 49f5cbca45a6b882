// Every call of the shop service, declared once: the service's routes validate against these
// declarations and the screens take their types from here (`import type` only).
// A new call is added by declaring it in the resource's file here first; the route that
// serves it and the screens that send it then type-check against the declaration.
import type { z } from 'zod';
import { joinCalls, type Method } from './kit.ts';
import { userCalls } from './users.ts';
import { catalogueCalls } from './catalogue.ts';
import { commerceCalls } from './commerce.ts';
import { tierCalls } from './tiers.ts';
import { earningsCalls } from './earnings.ts';
import { followUpCalls } from './follow-up.ts';
import { browseCalls } from './browse.ts';
import { geneCalls } from './gene.ts';
import { surpriseCalls } from './surprise.ts';

import { contentCalls } from './content.ts';

export const calls = joinCalls(
  userCalls, catalogueCalls, commerceCalls, followUpCalls, browseCalls, tierCalls, earningsCalls,
  geneCalls, surpriseCalls, contentCalls,
);

export type Calls = typeof calls;
export type CallName = keyof Calls & string;
export type MethodOf<N extends CallName> = keyof Calls[N] & Method;
type Def<N extends CallName, M extends MethodOf<N>> = Calls[N][M];

/** The `data` a call takes as the service parses it (form texts). */
export type DataIn<N extends CallName, M extends MethodOf<N>> = Def<N, M> extends { data: infer D extends z.ZodType } ? z.input<D> : undefined;
/** The `data` of a call as its handler sees it, checked and typed. */
export type DataOut<N extends CallName, M extends MethodOf<N>> = Def<N, M> extends { data: infer D extends z.ZodType } ? z.output<D> : Record<string, never>;
/** The reply's own fields (besides `api_code` and `api_msg`). */
export type ReplyOf<N extends CallName, M extends MethodOf<N>> = Def<N, M> extends { reply: infer R extends z.ZodType } ? z.output<R> : never;

export type { CallDef, Method } from './kit.ts';
export type { UserRecord } from './users.ts';
export type { GoodsTile, GoodsModel, GoodsRecord, Composition, Banner, HomeReply, Review } from './catalogue.ts';
export type {
  CartLine, Coupon, AddressRecord, PreorderReply, OrderLine, OrderEntry, TradeEntry,
} from './commerce.ts';
export type { DetailLine, OrderDetail, TradeDetail, ExpressReply } from './follow-up.ts';
export type {
  ListGoods, CatalogueHit, ZoneBrand, BrandShop, FollowedBrand, ZoneDetail, Tribe,
} from './browse.ts';
export type { ReceiveReply, TodayFreeGoods } from './tiers.ts';
export type {
  IncomeEntry, FrozenEntry, FrozenZone, BankCard, Withdrawal, Growth, ReferralGroup, VisitorEntry, RankEntry, OwnRank,
} from './earnings.ts';
export type { GeneItem } from './gene.ts';
export type { SurpriseRecord, MediaFile } from './surprise.ts';
export type {
  MaskGoods, MaskBanner, Ingredient, IngredientDetail, GoodsWithIngredient, IngredientComment, StreamEntry, StreamDetail, Article,
} from './content.ts';
