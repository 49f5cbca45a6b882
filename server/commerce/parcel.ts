// The demo courier: the trace of an order's parcel, made up from the order's own times, so
// that it grows as the demo warehouse moves the order on. Nothing is stored: the same order
// at the same moment always gives the same trace.

export interface ParcelOrder {
  id: number;
  status: number;
  paidAt: number | null;
  shippedAt: number | null;
  finishedAt: number | null;
  /** The receiver's address text; its first place name is the destination city. */
  address: string;
}

export interface Trace {
  status: string;
  no: string;
  company: string;
  list: Array<{ datetime: number; remark: string }>;
}

const COMPANIES = [
  { name: '顺丰', prefix: 'SF' },
  { name: '中通', prefix: 'ZT' },
  { name: '圆通', prefix: 'YT' },
];

/** Where the demo warehouse ships from. */
const ORIGIN = '杭州市';
const ORIGIN_HUB = '杭州转运中心';

/** Seconds between two scans of a parcel on its way. */
export const SCAN_GAP = 4 * 3600;

const cityOf = (address: string): string => {
  const m = /^(?:.*?省)?(.+?市)/.exec(address);
  return m ? m[1] : '收件城市';
};

/**
 * The trace at `now`, oldest step first, or null while the parcel has not left the
 * warehouse (or never will: an order that was refunded before shipping).
 */
export function parcelTrace(o: ParcelOrder, now: number): Trace | null {
  if (o.shippedAt === null || o.paidAt === null || (o.status !== 3 && o.status !== 4)) return null;
  const company = COMPANIES[o.id % COMPANIES.length];
  const city = cityOf(o.address);
  const end = o.status === 4 && o.finishedAt !== null ? o.finishedAt : now;
  const list: Trace['list'] = [
    { datetime: o.paidAt, remark: '您的订单已支付，等待仓库处理' },
    { datetime: Math.max(o.paidAt, Math.min(o.shippedAt - 60, o.paidAt + 60)), remark: '仓库已接单，正在拣货打包' },
    { datetime: o.shippedAt, remark: `【${ORIGIN}】${company.name}快递 已揽收，快件正发往${ORIGIN_HUB}` },
  ];
  const hub = city.replace(/市$/, '') + '转运中心';
  const onTheWay = [
    `【${ORIGIN}】快件已到达 ${ORIGIN_HUB}`,
    `【${ORIGIN}】快件已从 ${ORIGIN_HUB} 发出，下一站 ${hub}`,
    `【${city}】快件已到达 ${hub}`,
    `【${city}】快件已到达营业点，正在安排派送`,
    `【${city}】快递员正在为您派送，请保持电话畅通`,
  ];
  onTheWay.forEach((remark, k) => {
    const at = o.shippedAt! + (k + 1) * SCAN_GAP;
    if (at <= end) list.push({ datetime: at, remark });
  });
  if (o.status === 4) list.push({ datetime: Math.max(end, list[list.length - 1].datetime), remark: `【${city}】已签收，感谢使用${company.name}快递` });
  const last = list[list.length - 1].remark;
  return {
    status: o.status === 4 ? '已签收' : last.includes('派送') ? '派送中' : '运输中',
    no: company.prefix + String(o.id).padStart(10, '0'),
    company: company.name,
    list,
  };
}
