// Withdrawals of thawed income to the user's own bank cards, the cards themselves, and
// reports of top-ups paid outside the app. Card numbers and phones leave the service masked.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { route, type Route } from '../api/router.ts';
import { notFound, refuse } from '../api/errors.ts';
import type { DB } from '../db/index.ts';
import { rows } from '../db/index.ts';
import { yuan } from '../money.ts';
import { page } from './order.ts';
import { balance } from '../commerce/ledger.ts';
import { bringUpToDate } from '../commerce/ledger-sync.ts';
import { centsOfText, maskCard, maskPhone, withdrawalProblem } from '../commerce/income-rules.ts';

/** Cards one user may bind. */
const MAX_CARDS = 10;

interface CardRow {
  id: number;
  holder: string;
  number: string;
  bank: string;
  phone: string;
}

/**
 * The user id is part of the condition, so another user's card gives undefined just as an unknown
 * id does, and the caller answers both alike.
 */
const ownCard = (db: DB, userId: number, id: number): CardRow | undefined =>
  db.prepare('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?').get(id, userId) as CardRow | undefined;

/** An uploaded recharge proof: a picture of the upload endpoint's recharge folder that is there. */
const PROOF = /^\/uploads\/t10\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/;

export const withdrawRoutes: Route[] = [
  route('user-withdraw/index', 'get', {
    auth: true,
    handle: ({ db, user, settings, now }) => {
      // The ledger is synced before balance reads it; the withdraw and list handlers keep the same
      // order, so all three work from figures as of now.
      bringUpToDate(db, user.id, settings, now);
      // The rows carry the number and phone unmasked, and columns CardRow does not name, so the
      // reply picks its fields one by one instead of passing rows on.
      const cards = rows<CardRow>(db, 'SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id', user.id);
      return {
        canWithdraw: yuan(balance(db, user.id).withdrawable),
        bankcard: cards.map((c) => ({ id: c.id, bank: c.bank, number: maskCard(c.number), holder: c.holder, phone: maskPhone(c.phone) })),
      };
    },
  }),

  route('user-withdraw/withdraw', 'post', {
    auth: true,
    handle: ({ db, user, data, settings, now }) => {
      if (data.bankcard_id === null) refuse('请先绑定银行卡');
      const card = ownCard(db, user.id, data.bankcard_id!) ?? notFound('银行卡');
      if (data.amount.trim() === '') refuse('请输入提现金额');
      bringUpToDate(db, user.id, settings, now);
      // the check and the request are one transaction: two requests cannot both take the same balance
      const amount = centsOfText(data.amount);
      // The amount can be null for text that does not parse and is passed on as it is, so
      // withdrawalProblem has to refuse null as well as amounts the balance does not allow.
      const problem = withdrawalProblem(amount, balance(db, user.id).withdrawable);
      if (problem) refuse(problem);
      db.prepare('INSERT INTO withdrawals (user_id, card_id, amount, status, created_at) VALUES (?, ?, ?, 0, ?)')
        .run(user.id, card.id, amount, now);
    },
  }),

  route('user-withdraw/list', 'get', {
    auth: true,
    handle: ({ db, user, data, settings, now }) => {
      bringUpToDate(db, user.id, settings, now);
      const { before, num } = page(data);
      // Pages run backwards by id: with before 50 and num 10 come up to ten of the highest ids
      // below 50. A null date switches its condition off; start_date is inclusive, end_date
      // exclusive.
      const found = rows<{ id: number; created_at: number; status: number; amount: number }>(
        db,
        `SELECT id, created_at, status, amount FROM withdrawals
         WHERE user_id = @user AND id < @before AND (@from IS NULL OR created_at >= @from) AND (@to IS NULL OR created_at < @to)
         ORDER BY id DESC LIMIT @num`,
        { user: user.id, before, from: data.start_date, to: data.end_date, num },
      );
      const b = balance(db, user.id);
      // The total comes from the ledger, not from the rows found, so paging and dates leave it
      // unchanged: 10000 cents withdrawn and 2500 pending give the yuan of 12500.
      return { total: yuan(b.withdrawn + b.pending), logs: found.map((w) => ({ ...w, amount: yuan(w.amount) })) };
    },
  }),

  route('user-bankcard/add', 'post', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      const have = rows<{ number: string }>(db, 'SELECT number FROM bank_cards WHERE user_id = ?', user.id);
      // Checked before the limit, so a user with ten cards who repeats one is told about the
      // repeat.
      if (have.some((c) => c.number === data.number)) refuse('该银行卡已绑定');
      if (have.length >= MAX_CARDS) refuse(`最多绑定${MAX_CARDS}张银行卡`);
      db.prepare('INSERT INTO bank_cards (user_id, holder, number, bank, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.id, data.holder.trim(), data.number, data.bank.trim(), data.phone, now);
    },
  }),

  route('recharge', 'post', {
    auth: true,
    handle: ({ db, user, data, settings, now }) => {
      if (data.amount.trim() === '') refuse('请输入充值金额');
      const amount = centsOfText(data.amount);
      if (amount === null || amount <= 0) refuse('请输入正确的充值金额');
      const proof = PROOF.exec(data.img);
      // The captured name has no slash, so the joined path stays directly in uploads/t10; the file
      // must exist there when the report is made.
      if (!proof || !existsSync(join(settings.dataDir, 'uploads', 't10', proof[1]))) refuse('请上传充值凭证');
      // The search is not narrowed to the user: a picture already reported by anyone cannot back a
      // second report.
      if (db.prepare('SELECT 1 FROM recharges WHERE img = ?').get(data.img)) refuse('该凭证已提交，请勿重复提交');
      db.prepare('INSERT INTO recharges (user_id, amount, type, img, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, amount, data.type, data.img, now);
    },
  }),
];
