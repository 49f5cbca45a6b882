// The user's coupons that can be used now: unused and within their validity, by id.
import { route, type Route } from '../api/router.ts';
import { couponRecord, type CouponRow } from './preorder.ts';

export const couponRoutes: Route[] = [
  route('coupon/availablelist', 'get', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      const rows = db
        .prepare(
          `SELECT * FROM coupons WHERE user_id = ? AND status = 0 AND created_at <= ? AND expires_at > ? AND id > ?
           ORDER BY id LIMIT ?`,
        )
        .all(user.id, now, now, data.start ?? 0, data.num ?? 1000) as CouponRow[];
      return { data: rows.map(couponRecord) };
    },
  }),
];
