// Delivery addresses: the address book, the editor's save with the editor's own checks, the
// default address, and the yearly count of changes to the address that orders go to.
import { route, type Route } from '../api/router.ts';
import type { AddressRecord, DataOut } from '../../contract/index.ts';
import { notFound, refuse } from '../api/errors.ts';
import { mobileOk } from '../commerce/identity.ts';
import { showable, unshowableMessage } from '../../contract/fields.ts';
import type { DB } from '../db/index.ts';
import { regionById } from './region.ts';

export interface AddressRow {
  id: number;
  user_id: number;
  receiver: string;
  mobile: string;
  province: number;
  city: number;
  region: number;
  address: string;
  dft: number;
  deleted: number;
  created_at: number;
}

const RECEIVER_MAX = 20;
const DETAILS_MAX = 120;
/** Live addresses a user may keep. */
const BOOK_MAX = 20;

const regionName = (db: DB, id: number): string => regionById(db, id)?.region_name ?? '';

/** The whole address as one text: the regions (a city named like its province once) and the details. */
export function composeName(db: DB, a: Pick<AddressRow, 'province' | 'city' | 'region' | 'address'>): string {
  const p = regionName(db, a.province);
  const c = regionName(db, a.city);
  return p + (c === p ? '' : c) + regionName(db, a.region) + ' ' + a.address;
}

export function addressRecord(db: DB, a: AddressRow): AddressRecord {
  return {
    id: a.id,
    receiver: a.receiver,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    region: a.region,
    address: a.address,
    name: composeName(db, a),
    dft: a.dft === 1,
  };
}

/** One of the user's own live addresses; anyone else's counts as missing. */
export const ownAddress = (db: DB, userId: number, id: number): AddressRow | undefined =>
  db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as AddressRow | undefined;

export const defaultAddress = (db: DB, userId: number): AddressRow | undefined =>
  db.prepare('SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY dft DESC, id DESC LIMIT 1').get(userId) as
    | AddressRow
    | undefined;

const requireOwn = (db: DB, userId: number, id: number): AddressRow => ownAddress(db, userId, id) ?? notFound('地址');

function makeDefault(db: DB, userId: number, id: number): void {
  db.prepare('UPDATE addresses SET dft = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ? AND deleted = 0').run(id, userId);
}

type AddressData = DataOut<'address', 'post'>;

interface CheckedAddress {
  receiver: string;
  mobile: string;
  province: number;
  city: number;
  region: number;
  address: string;
  dft: boolean;
}

const regionId = (s: string): number => (/^\d{1,9}$/.test(s) ? Number(s) : 0);

/** The editor's checks again, in its order, then the ones only the service can make. */
function checkAddress(db: DB, d: AddressData): CheckedAddress {
  const receiver = (d.receiver ?? '').trim();
  const mobile = (d.mobile ?? '').trim();
  const province = (d.province ?? '').trim();
  const city = (d.city ?? '').trim();
  const region = (d.region ?? '').trim();
  // the details are one line wherever they are shown
  const address = (d.address ?? '').replace(/[\t\r\n]+/g, ' ').trim();
  if (!receiver) refuse('收货人不能为空');
  if (!mobile) refuse('联系方式不能为空');
  if (!province) refuse('省不能为空');
  if (!city) refuse('城市不能为空');
  if (!region) refuse('地区不能为空');
  if (!address) refuse('详细地址不能为空');
  if (!mobileOk(mobile)) refuse('请输入正确的手机号码');
  if (receiver.length > RECEIVER_MAX) refuse(`收货人不能超过${RECEIVER_MAX}个字`);
  if (address.length > DETAILS_MAX) refuse(`详细地址不能超过${DETAILS_MAX}个字`);
  if (!showable(receiver)) refuse(unshowableMessage('收货人'));
  if (!showable(address)) refuse(unshowableMessage('详细地址'));
  const p = regionById(db, regionId(province));
  if (!p || p.level !== 1) refuse('所选省份不存在');
  const c = regionById(db, regionId(city));
  if (!c || c.level !== 2 || c.parent_id !== p!.id) refuse('所选城市不属于该省份');
  const r = regionById(db, regionId(region));
  if (!r || r.level !== 3 || r.parent_id !== c!.id) refuse('所选地区不属于该城市');
  return { receiver, mobile, province: p!.id, city: c!.id, region: r!.id, address, dft: d.dft === '1' || d.dft === 'true' };
}

const sameDelivery = (a: AddressRow, b: CheckedAddress): boolean =>
  a.receiver === b.receiver && a.mobile === b.mobile && a.province === b.province && a.city === b.city &&
  a.region === b.region && a.address === b.address;

export const addressRoutes: Route[] = [
  route('address/list', 'get', {
    auth: true,
    handle: ({ db, user }) => {
      const rows = db
        .prepare('SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY dft DESC, id DESC')
        .all(user.id) as AddressRow[];
      return { data: rows.map((a) => addressRecord(db, a)) };
    },
  }),

  route('address/:id', 'get', {
    auth: true,
    handle: ({ db, user, path }) => addressRecord(db, requireOwn(db, user.id, path.id)),
  }),

  route('address', 'post', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      const a = checkAddress(db, data);
      const kept = db.prepare('SELECT count(*) AS n FROM addresses WHERE user_id = ? AND deleted = 0').get(user.id) as { n: number };
      if (kept.n >= BOOK_MAX) refuse(`收货地址最多保存${BOOK_MAX}个，请先删除不用的地址`);
      const first = !defaultAddress(db, user.id);
      const info = db
        .prepare(
          `INSERT INTO addresses (user_id, receiver, mobile, province, city, region, address, dft, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(user.id, a.receiver, a.mobile, a.province, a.city, a.region, a.address, now);
      const id = Number(info.lastInsertRowid);
      // the first address of a user is where orders go until another is chosen
      if (first || a.dft) makeDefault(db, user.id, id);
      return { id };
    },
  }),

  route('address/:id', 'post', {
    auth: true,
    handle: ({ db, user, path, data }) => {
      const old = requireOwn(db, user.id, path.id);
      const a = checkAddress(db, data);
      // Changing where orders go (the default address) is limited; other addresses, new
      // ones and saving without a change cost nothing.
      if (old.dft === 1 && !sameDelivery(old, a)) {
        if (user.update_address_times <= 0) refuse('您的收货地址修改次数已用完');
        db.prepare('UPDATE users SET update_address_times = update_address_times - 1 WHERE id = ?').run(user.id);
      }
      db.prepare('UPDATE addresses SET receiver = ?, mobile = ?, province = ?, city = ?, region = ?, address = ? WHERE id = ?')
        .run(a.receiver, a.mobile, a.province, a.city, a.region, a.address, old.id);
      // the editor sends dft 0 on every save: that never takes the default away
      if (a.dft) makeDefault(db, user.id, old.id);
      return { id: old.id };
    },
  }),

  route('address/default/:id', 'post', {
    auth: true,
    handle: ({ db, user, path }) => {
      makeDefault(db, user.id, requireOwn(db, user.id, path.id).id);
    },
  }),

  route('address/delete/:id', 'post', {
    auth: true,
    handle: ({ db, user, path }) => {
      const a = requireOwn(db, user.id, path.id);
      // orders keep their own copy of the address; the row stays for the pre-order that names it
      db.prepare('UPDATE addresses SET deleted = 1, dft = 0 WHERE id = ?').run(a.id);
      if (a.dft === 1) {
        const next = defaultAddress(db, user.id);
        if (next) makeDefault(db, user.id, next.id);
      }
    },
  }),

  route('user-address/default-address', 'get', {
    auth: true,
    handle: ({ db, user }) => {
      const a = defaultAddress(db, user.id);
      return a ? addressRecord(db, a) : {};
    },
  }),
];
