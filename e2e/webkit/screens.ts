// The WebKit smoke run, one entry per screen and login: the screen opens from its address,
// shows content that comes from the service, and its main action leads where it should,
// without an uncaught error or a rejected promise on the way. Adding a screen is adding an
// entry here (see the README); the detailed behaviour stays in the Chromium tests.
import type { DB } from '../../server/db/index.ts';
import {
  addAddress, addCartLine, addGoods, addTrade, addUser, orderLineIds, setOrder, setOrderLine, setReviews, setUser, WELCOMED,
  addBankCard, addWithdrawal, balanceOf, payTrade, receiveOrder,
  clearFollows,
} from '../../server/test-fixtures.ts';
import { LONG_LIST_BRAND } from '../../server/db/seed/browse.ts';

/** Who is logged in: one of the seeded accounts, or nobody. */
export type Tier = 'visitor' | 'member' | 'partner' | 'guest';

/** The seeded account of each tier. */
export const SEEDED: Record<Exclude<Tier, 'guest'>, { id: number; mobile: string }> = {
  visitor: { id: 1, mobile: '13900000000' },
  member: { id: 2, mobile: '13900000001' },
  partner: { id: 3, mobile: '13900000002' },
};

/** What the entry's set-up made: ids and names, for the query and the texts to look for. */
export type Made = Record<string, string | number>;

export interface Setup {
  db: DB;
  /** The logged-in user (0 for a guest). */
  uid: number;
}

export interface RunContext {
  made: Made;
  /** The last text-message code sent to the number. */
  code(mobile: string): string | null;
}

type Text = string | ((made: Made) => string);

/** An element that is displayed, with the text when one is given (a part of its text suffices). */
export interface Sight {
  see: string;
  text?: Text;
}

export type Step =
  | { tap: string }
  /** Scrolls the page to its end, as a finger would to page a list. */
  | { scroll: 'end' }
  /** Swipes up across the screen, to the next of the pages that fill the screen one at a time. */
  | { swipe: 'up' }
  /** Types into a field, what is given or what the run knows by then (null: not yet). */
  | { type: string; value: string | ((ctx: RunContext) => string | null) }
  | Sight;

export interface Entry {
  /** Page id: pages/<page>.html. */
  page: string;
  tier: Tier;
  /** The plain browser (default) or WeChat's browser with the demo WeChat account. */
  deployment?: 'h5' | 'wx';
  /** The screen it is opened from, for one that goes back when it is done. */
  below?: string;
  /** What the screen before it leaves in the session store for it (key and text). */
  handed?: (made: Made) => Record<string, string>;
  /** Data the screen needs, made with the service's test fixtures. */
  setup?: (s: Setup) => Made | void;
  query?: string | ((made: Made) => string);
  /** Main content that comes from the service. */
  shows: Sight;
  /** The main action, step by step; absent for a screen without one. */
  act?: Step[];
  /** Where the action leads: the screen it ends on (default this one) and what shows there. */
  leads?: Sight & { page?: string };
  /** Told apart in the report when a screen has several entries. */
  note?: string;
}

/** The first-run guide and the gifts seen, so that the home screen shows the shop itself. */
const welcomed = ({ db, uid }: Setup): void => setUser(db, uid, WELCOMED);

/** A goods of its own with two specifications to choose from. */
const twoSpecs = (db: DB, name: string) =>
  addGoods(db, {
    name, price: 5990, vip_price: 3990,
    models: [{ attrs: [{ name: '规格', val: '5片装' }] }, { attrs: [{ name: '规格', val: '10片装' }], price: 9990, vip_price: 6990 }],
  });

/** A paid order of one line of the user, paid long ago: the demo warehouse has shipped it. */
const shipped = (db: DB, uid: number, name = '物流面膜'): number => {
  const order = addTrade(db, uid, { status: 2 }).orderIds[0];
  setOrderLine(db, orderLineIds(db, order)[0], { goods_name: name });
  return order;
};

/** A goods with reviews by two users of their own. */
const reviewed = (db: DB) => {
  const { goodsId } = addGoods(db);
  setReviews(db, goodsId, ['李', 'Anna'].map((nickname, k) => ({
    userId: addUser(db, { level: 1, nickname }), content: '补水效果很好' + k, created_at: 1000 + k,
  })));
  return { id: goodsId };
};

const home = (tier: Tier, bar: Sight): Entry => ({
  page: 'index', tier, note: tier,
  setup: welcomed,
  shows: bar,
  act: [{ tap: '.grab-list .sgoods-item' }],
  leads: { page: 'goods', see: '.goods-name' },
});

const goods = (tier: Tier, price: string): Entry => ({
  page: 'goods', tier, note: tier,
  setup: ({ db }) => ({ id: twoSpecs(db, '玫瑰补水面膜').goodsId }),
  query: (m) => 'id=' + m.id,
  shows: { see: '.goods-body .price-row', text: price },
  act: [
    { see: '.goods-name', text: '玫瑰补水面膜' },
    { tap: '.buy-bar .add-car' },
    { tap: '.sku-panel .choose-attr' },
    { tap: '.sku-panel .p-add' },
  ],
  leads: { see: '.g-tip', text: '已加入购物车' },
});

/** The cart with one line: ticked, checked out; a visitor is offered the upgrade first and goes on buying. */
const cart = (tier: Tier, total: string, offer: Step[] = []): Entry => ({
  page: 'main_gwc', tier, note: tier,
  setup: ({ db, uid }) => {
    const g = twoSpecs(db, '购物车面膜');
    addCartLine(db, uid, g.modelIds[0]);
    // checkout asks for an address first where there is none
    if (tier === 'visitor') addAddress(db, uid, { dft: true });
    return { name: '购物车面膜' };
  },
  shows: { see: '.cart-line .line-name', text: (m) => String(m.name) },
  act: [{ tap: '.check-all' }, { see: '.cart-total', text: total }, { tap: '.go-checkout' }, ...offer],
  leads: { page: 'preorder', see: '.pre-line-name', text: (m) => String(m.name) },
});

const seconds = (): number => Math.floor(Date.now() / 1000);

/**
 * A friend of the user (a member, named 下单好友) bought 1000 yuan of goods and confirmed
 * receipt: 100 yuan of the user's income has thawed, 100 yuan waits for the partner tier.
 */
const referralIncome = ({ db, uid }: Setup): Made => {
  const friend = addUser(db, { level: 1, referee_id: uid, nickname: '下单好友' });
  const t = addTrade(db, friend, { orders: [[{ price: 100000 }]] });
  payTrade(db, t.tradeId, seconds());
  setOrder(db, t.orderIds[0], { status: 3 });
  receiveOrder(db, t.orderIds[0], seconds());
  // the seeded accounts have income of their own: the figure to see is the whole
  const withdrawable = balanceOf(db, uid).withdrawable;
  return { friend, can: yuanText(withdrawable), after: yuanText(withdrawable - 10000) };
};

/** Cents as the service writes yuan. */
const yuanText = (cents: number): string => String(cents / 100);

/** Two friends and a friend's friend of the user, one of them a visitor with a phone. */
const network = ({ db, uid }: Setup): Made => {
  const friend = addUser(db, { level: 1, referee_id: uid });
  addUser(db, { level: 0, referee_id: uid, mobile: '13600001234', nickname: '游客小林' });
  addUser(db, { level: 2, referee_id: friend });
  return {};
};

export const entries: Entry[] = [
  home('visitor', { see: '.visitor-bar', text: '您还未成为体验官' }),
  home('member', { see: '.member-bar', text: '您还未成为尊享官' }),
  home('partner', { see: '.grab-list .sgoods-item .price' }),

  goods('visitor', '59.9'),
  goods('member', '39.9'),
  goods('partner', '39.9'),

  cart('visitor', '59.9', [{ see: '.g-confirm', text: '您还不是体验官' }, { tap: '.g-confirm-cancel-btn' }]),
  cart('member', '39.9'),
  cart('partner', '39.9'),

  {
    // paying needs WeChat: the plain browser only asks to open the shop there
    page: 'preorder', tier: 'member', deployment: 'wx',
    setup: ({ db, uid }) => {
      const g = twoSpecs(db, '结算面膜');
      return { item: addCartLine(db, uid, g.modelIds[0]) };
    },
    query: (m) => 'from=cart&sitems=' + m.item,
    shows: { see: '.addr-receiver', text: '林小美' },
    act: [
      { see: '.payable', text: '￥' },
      { tap: '.submit-btn' },
      { tap: '[data-sheet=wxpay] >>> button.primary' },
    ],
    leads: { page: 'order', see: '.order-tabs .tab.active', text: '待发货' },
  },

  {
    page: 'order', tier: 'member', note: 'tabs',
    setup: ({ db, uid }) => {
      addTrade(db, uid, { status: 2 });
      addTrade(db, uid);
    },
    query: 'status=-1',
    shows: { see: '.order-list .order-card .oc-state', text: '待付款' },
    // paid long ago: the demo warehouse has shipped it
    act: [{ tap: '.order-tabs .tab[data-key="3"]' }, { see: '.order-tabs .tab.active', text: '待收货' }],
    leads: { see: '.order-list .order-card .oc-state', text: '待收货' },
  },
  {
    page: 'order', tier: 'partner', note: 'paging',
    setup: ({ db, uid }) => {
      for (let i = 0; i < 12; i++) addTrade(db, uid, { status: 2 });
    },
    query: 'status=-1',
    shows: { see: '.order-list .order-card:nth-child(10)' },
    act: [{ scroll: 'end' }],
    leads: { see: '.order-list .order-card:nth-child(12)' },
  },

  {
    // where page ids the build lacks land; its way back leads home when nothing is below
    page: 'not_open', tier: 'member',
    query: 'page=rank',
    shows: { see: '.not-open-title', text: '暂未开放' },
    act: [{ tap: '.not-open-back' }],
    leads: { page: 'index', see: '.top-header' },
  },

  {
    // a fixed summary: nothing from the service and no action of its own
    page: 'pay', tier: 'member',
    shows: { see: '.pay-sums', text: '订单总额' },
  },

  {
    page: 'me_address', tier: 'member',
    shows: { see: '.addr .addr-receiver', text: '林小美' },
    act: [{ tap: '.add-addr' }],
    leads: { page: 'edit_address', see: '#region', text: '东城区' },
  },

  {
    page: 'edit_address', tier: 'partner', below: 'me_address',
    setup: ({ db, uid }) => ({ id: addAddress(db, uid, { receiver: '王小果', address: '天河路1号' }) }),
    query: (m) => 'id=' + m.id,
    shows: { see: '#city', text: '广州市' },
    act: [
      { see: '.receiver' },
      { type: '.details', value: '文三路90号' },
      { tap: '.save-btn' },
    ],
    leads: { page: 'me_address', see: '.addr-name', text: '文三路90号' },
  },

  {
    page: 'order_detail', tier: 'member',
    setup: ({ db, uid }) => ({ order: shipped(db, uid) }),
    query: (m) => `tradeid=${m.order}&order_status=3`,
    shows: { see: '.dl-name', text: '物流面膜' },
    act: [{ see: '.dg-state', text: '待收货' }, { tap: '.detail-logistics' }],
    leads: { page: 'me_wuliu', see: '.wl-step .wl-remark' },
  },

  {
    // a view of the parcel: nothing to do on it
    page: 'logistics', tier: 'member',
    setup: ({ db, uid }) => ({ order: shipped(db, uid) }),
    query: (m) => 'order_id=' + m.order,
    shows: { see: '.lg-step .lg-remark', text: '您的订单已支付' },
  },

  {
    page: 'me_wuliu', tier: 'partner',
    setup: ({ db, uid }) => ({ order: shipped(db, uid) }),
    query: (m) => 'id=' + m.order,
    shows: { see: '.wl-step.current .wl-remark' },
    act: [{ tap: '.wl-guess-list .good-item' }],
    leads: { page: 'goods', see: '.goods-name' },
  },

  {
    page: 'edit_evaluation', tier: 'member',
    setup: ({ db, uid }) => {
      const order = shipped(db, uid, '评价面膜');
      setOrder(db, order, { status: 4 });
      return { line: orderLineIds(db, order)[0] };
    },
    handed: (m) => ({ review_lines: JSON.stringify([{ id: m.line, name: '评价面膜', img: '' }]) }),
    shows: { see: '.ev-name', text: '评价面膜' },
    act: [{ type: '.ev-text', value: '质地清爽，补水很足' }, { tap: '.ev-submit' }, { see: '.g-tip', text: '评论成功' }],
    leads: { page: 'order', see: '.order-tabs .tab.active', text: '全部' },
  },

  {
    // the list as the goods screen previews it: nothing to do on it
    page: 'evaluate', tier: 'member',
    setup: ({ db }) => reviewed(db),
    query: (m) => 'id=' + m.id,
    shows: { see: '.rv-name', text: 'An***a' },
  },

  {
    page: 'good_pj_detail', tier: 'visitor', below: 'index',
    setup: ({ db }) => reviewed(db),
    query: (m) => 'id=' + m.id,
    shows: { see: '.rv-text', text: '补水效果很好1' },
    act: [{ tap: '.pj-back' }],
    leads: { page: 'index', see: '.home' },
  },

  {
    page: 'member_explain', tier: 'partner',
    shows: { see: '.ex-text h1', text: '基因检测实验室报告前沿说明' },
    act: [{ tap: '.ex-go' }],
    leads: { page: 'my_report', see: '.rp-verdict-text', text: '非常好' },
  },
  {
    page: 'my_report', tier: 'partner',
    shows: { see: '.rp-item .rp-name', text: '皮肤保湿能力' },
    act: [{ tap: '.rp-item' }],
    leads: { page: 'report_result', see: '.rr-title', text: '皮肤保湿能力检测结果' },
  },
  {
    page: 'report_result', tier: 'partner', query: 'index=1',
    shows: { see: '.rr-remark', text: '超氧化物歧化酶' },
  },
  {
    page: 'minute', tier: 'member',
    shows: { see: '.minute-pic' },
  },
  {
    page: 'surprise', tier: 'partner',
    shows: { see: '.sv-key', text: '秘钥：1314' },
    act: [{ tap: '.sv-tile' }],
    leads: { page: 'surprise_entry', see: '.sp-viewer-page img' },
  },
  {
    page: 'surprise_tpl', tier: 'member',
    shows: { see: '.tt-name', text: '粉色花语' },
    act: [{ tap: '.tt-tile' }],
    leads: { page: 'surprise_make', see: '.sp-cover-text', text: '亲爱的你' },
  },
  {
    // a recipient who is not a user of the shop types the key
    page: 'surprise_entry', tier: 'guest',
    shows: { see: '.sp-cover-text', text: '亲爱的你' },
    act: [{ type: '.entry-key-input', value: '阿果的生日' }, { tap: '.entry-open' }],
    leads: { see: '.sp-viewer-page img' },
  },
  {
    // the pictures are made in WebKit and go up to the media service
    page: 'surprise_make', tier: 'member',
    shows: { see: '.sp-cover-text', text: '亲爱的你' },
    act: [{ see: '.sp-pages.swiper-initialized' }, { swipe: 'up' }, { tap: '.sp-bar [data-act=save]' }, { type: '.sp-key-input', value: 'webkit' }, { tap: '.sp-key-save' }],
    leads: { page: 'surprise', see: '.sv-key', text: '秘钥：webkit' },
  },
  {
    page: 'income', tier: 'member',
    setup: (x) => referralIncome(x),
    shows: { see: '.can-win', text: (m) => String(m.can) },
    act: [{ tap: '.inc-withdraw' }],
    leads: { page: 'withdraw', see: '.can-withdraw', text: (m) => String(m.can) },
  },
  {
    // the entries: nothing to do on them
    page: 'details', tier: 'member',
    setup: (x) => referralIncome(x),
    shows: { see: '.income-entry .ie-name', text: '下单好友' },
  },
  {
    page: 'frozen', tier: 'member',
    setup: (x) => referralIncome(x),
    shows: { see: '.zone-item .zone-amount', text: '元' },
    act: [{ tap: '.zone-item .zone-detail' }],
    leads: { page: 'frozen_details', see: '.fd-total', text: '元' },
  },
  {
    page: 'frozen_details', tier: 'member',
    setup: (x) => referralIncome(x),
    query: 'id=2',
    shows: { see: '.income-entry .ie-remain', text: '剩余30天' },
    act: [{ tap: '.fd-tabs .tab:nth-child(3)' }],
    leads: { see: '.fd-heading', text: '确认收货总冻结' },
  },
  {
    page: 'withdraw', tier: 'member',
    // the seeded member's first card
    setup: (x) => referralIncome(x),
    shows: { see: '.wd-card', text: '招商银行' },
    act: [{ see: '.can-withdraw', text: (m) => String(m.can) }, { type: '.amount', value: '100' }, { tap: '.wd-submit' }],
    leads: { page: 'income', see: '.can-win', text: (m) => String(m.after) },
  },
  {
    page: 'bank_list', tier: 'partner',
    setup: ({ db, uid }) => {
      addBankCard(db, uid, { bank: '建设银行', number: '6217000010012345677' });
    },
    shows: { see: '.bank-card .bc-number', text: '5677' },
    act: [{ tap: '.bank-card' }],
    leads: { page: 'withdraw', see: '.wd-card', text: '建设银行' },
  },
  {
    page: 'bind_bank', tier: 'partner', below: 'bank_list',
    shows: { see: '.bb-submit', text: '确定' },
    act: [
      { type: '.holder', value: '陈阿果' },
      { type: '.number', value: '6225880137706868' },
      { type: '.bank', value: '招商银行' },
      { type: '.phone', value: '13900000002' },
      { tap: '.bb-submit' },
    ],
    leads: { page: 'bank_list', see: '.bank-card .bc-number', text: '6868' },
  },
  {
    // the record: nothing to do on it but choose a period
    page: 'present_record', tier: 'partner',
    setup: ({ db, uid }) => {
      addWithdrawal(db, uid, addBankCard(db, uid), { amount: 30000, status: 1, created_at: seconds() - 86400 });
    },
    shows: { see: '.pr-row .pr-state', text: '已成功提现' },
  },
  {
    page: 'recharge', tier: 'partner',
    shows: { see: '.rc-example-img' },
    act: [{ tap: '.rc-way-open' }, { tap: '.rc-way-choice[data-way="2"]' }],
    leads: { see: '.rc-way', text: '银行卡' },
  },
  {
    page: 'influence', tier: 'partner',
    setup: (x) => network(x),
    shows: { see: '.growth-total' },
    act: [{ tap: '.inf-detail' }],
    leads: { page: 'influence_detail', see: '.growth-total' },
  },
  {
    page: 'influence_detail', tier: 'partner',
    setup: (x) => network(x),
    shows: { see: '.growth-total' },
    act: [{ tap: '.inf-row' }],
    leads: { page: 'tourist', see: '.tourist-mobile', text: '136****1234' },
  },
  {
    // the visitors: nothing to do on them
    page: 'tourist', tier: 'partner',
    setup: (x) => network(x),
    shows: { see: '.tourist-name', text: '游客小林' },
  },
  {
    page: 'ranking', tier: 'member',
    // the seeded member has earned today
    shows: { see: '.rk-me-name', text: '体验官小美' },
    act: [{ tap: '.rk-board[data-board="forces"]' }],
    leads: { see: '.rk-board[aria-pressed="true"]', text: '影响力' },
  },
  {
    // one picture: nothing from the service and no action
    page: 'ranking_rule', tier: 'visitor',
    shows: { see: '.rule-img' },
  },
  {
    // the offer: nothing from the service; its button leads to the partner purchase of another screen
    page: 'become_talent', tier: 'visitor',
    shows: { see: '.bt-open', text: '598元/年' },
    act: [{ tap: '.bt-terms-open' }],
    leads: { see: '.bt-terms-title', text: '尊享官须知' },
  },

  {
    page: 'login', tier: 'guest',
    shows: { see: '.login-area .send-code' },
    act: [
      { type: '.login-area .phone', value: SEEDED.member.mobile },
      { tap: '.login-area .send-code' },
      { see: '.g-tip', text: '验证码已发送' },
      { type: '.login-area .code', value: (c) => c.code(SEEDED.member.mobile) },
      { tap: '.login-area .login-btn' },
    ],
    leads: { page: 'index', see: '.home' },
  },

  /* ---------- finding goods ---------- */

  {
    page: 'reclassify', tier: 'member',
    shows: { see: '.cat-item.active', text: '面膜' },
    act: [{ tap: '.se-item .se-pic' }],
    leads: { page: 'normal_goods', see: '.goods-list .good-item .name' },
  },
  {
    page: 'normal_goods', tier: 'member',
    query: `id=${LONG_LIST_BRAND}&name=水漾集`,
    shows: { see: '.goods-list .good-item:nth-child(10)' },
    act: [{ scroll: 'end' }],
    leads: { see: '.goods-list .good-item:nth-child(20)' },
  },
  {
    page: 'category', tier: 'visitor',
    query: 'id=102',
    shows: { see: '.cat-tabs .tab.active', text: '精华' },
    act: [{ tap: '.goods-list:not(.hide) .good-item' }],
    leads: { page: 'goods', see: '.goods-name' },
  },
  {
    page: 'search_list', tier: 'member',
    query: 'keyword=' + encodeURIComponent('补水'),
    shows: { see: '.goods-list .good-item .name', text: '补水' },
    act: [{ tap: '.goods-list .good-item' }],
    leads: { page: 'goods', see: '.goods-name' },
  },
  {
    page: 'search', tier: 'member',
    shows: { see: '.hot-word', text: '补水' },
    act: [{ tap: '.hot-word' }],
    leads: { page: 'search_result', see: '.hit .hit-name' },
  },
  {
    page: 'search_result', tier: 'partner',
    query: 'key=' + encodeURIComponent('补水'),
    shows: { see: '.hit .hit-comment', text: '人点评' },
    act: [{ tap: '.hit' }],
    leads: { page: 'search_goods', see: '.entry-name' },
  },
  {
    page: 'search_goods', tier: 'member',
    query: 'id=1',
    shows: { see: '.entry-name', text: '补水面膜' },
    act: [{ tap: '.ing-tab[data-pane="safety"]' }],
    leads: { see: '.ing-pane[data-pane="safety"] .facts' },
  },

  /* ---------- brands ---------- */

  {
    page: 'brand_shop', tier: 'member',
    setup: ({ db, uid }) => clearFollows(db, uid),
    query: 'id=4',
    shows: { see: '.shop-name', text: '雪肌源' },
    act: [{ tap: '.follow' }],
    leads: { see: '.followed', text: '已关注' },
  },
  {
    page: 'favor_brand', tier: 'member',
    shows: { see: '.favor-row .favor-name' },
    act: [{ tap: '.favor-row' }],
    leads: { page: 'brand_shop', see: '.shop-name' },
  },
  {
    page: 'brand', tier: 'visitor',
    query: 'id=1',
    shows: { see: '.brand-card .bc-num', text: '件商品' },
    act: [{ tap: '.brand-card' }],
    leads: { page: 'brand_shop', see: '.shop-name' },
  },
  {
    page: 'area_brand', tier: 'member',
    query: 'id=1',
    shows: { see: '.zone-title', text: '海外馆' },
    act: [{ tap: '.tab-brands' }],
    leads: { see: '.brand-card .bc-counts', text: '会员' },
  },
  {
    page: 'brand_goods', tier: 'member',
    query: 'id=4',
    shows: { see: '.old-buy:not(.hide)', text: '立即购买' },
    act: [{ tap: '.old-buy:not(.hide)' }],
    leads: { see: '.g-tip', text: '暂时无货' },
  },

  /* ---------- zones and lists ---------- */

  {
    // a zone the member has unlocked: no popup over it (the lock is the Chromium tests')
    page: 'area', tier: 'member',
    query: 'id=1',
    shows: { see: '.area-name', text: '海外馆' },
    act: [{ tap: '.area-tags .tag-chip:nth-child(2)' }],
    leads: { see: '.area-tags .tag-chip.active', text: '补水保湿' },
  },
  {
    page: 'member_area', tier: 'member',
    shows: { see: '.fetch-row .fetch-open', text: '开启权限' },
    act: [{ tap: '.special-list .zone-good .pic' }],
    leads: { page: 'goods', see: '.goods-name' },
  },
  {
    page: 'f2c', tier: 'visitor',
    shows: { see: '.f2c-zone .f2c-title', text: '专区徽章' },
    act: [{ tap: '.f2c-join' }],
    leads: { page: 'brand', see: '.brand-card' },
  },
  {
    page: 'topic', tier: 'member',
    query: 'id=1&name=' + encodeURIComponent('成分党专题'),
    shows: { see: '.goods-list .good-item .name' },
    act: [{ tap: '.goods-list .good-item' }],
    leads: { page: 'goods', see: '.goods-name' },
  },
  {
    page: 'activity', tier: 'visitor',
    query: 'id=101',
    shows: { see: '.goods-list .good-item .price' },
    act: [{ tap: '.goods-list .good-item' }],
    leads: { page: 'goods', see: '.goods-name' },
  },
  {
    page: 'index_old', tier: 'partner',
    setup: welcomed,
    shows: { see: '.counters .c-can' },
    act: [{ tap: '.old-goods .zone-good .pic' }],
    leads: { page: 'goods', see: '.goods-name' },
  },

  // the tiers
  {
    page: 'daily_receipt', tier: 'member',
    shows: { see: '.free-list .s-good-item .top-badge', text: 'TOP1' },
    act: [{ tap: '.free-list .s-good-item .buy' }],
    leads: { see: '.g-tip', text: '已加入购物车' },
  },

  {
    page: 'today_free', tier: 'member',
    shows: { see: '.zone-name', text: '工厂馆' },
    act: [{ tap: '.cart-line .tick' }, { tap: '.go-checkout' }],
    leads: { page: 'preorder', see: '.pre-line-name' },
  },

  {
    page: 'special_goods', tier: 'member', query: 'level=2',
    shows: { see: '.gifts .gene-gift', text: '基因检测礼包' },
    act: [{ tap: '.gene-gift' }, { tap: '.pay-btn' }],
    leads: { page: 'preorder', see: '.pre-line-name', text: '尊享官年卡' },
  },

  {
    page: 'became_member', tier: 'visitor',
    shows: { see: '.pkg-item .pkg-name', text: '体验官年卡' },
    // the first gift box is chosen at the start
    act: [{ tap: '.pay-btn' }],
    leads: { page: 'edit_address', see: '.save-btn', text: '付款升级' },
  },

  {
    page: 'card_interest', tier: 'partner',
    shows: { see: '.vip-name', text: '尊享官阿果' },
    act: [{ tap: '.recharge-btn' }],
    leads: { page: 'became_member', see: '.pkg-item' },
  },

  {
    page: 'main_grzx', tier: 'member',
    shows: { see: '.tier-label', text: '体验官' },
    act: [{ tap: '.code-entry' }],
    leads: { page: 'me_code', see: '.poster-name', text: '体验官小美' },
  },

  {
    page: 'grxx', tier: 'member',
    shows: { see: '.nickname', text: '体验官小美' },
    act: [{ tap: '.info-row[data-params="from=wechat"]' }],
    leads: { page: 'set_info', see: '.wechat-row' },
  },

  {
    page: 'set_info', tier: 'member', below: 'grxx', query: 'from=nickname',
    shows: { see: '.nickname-row' },
    act: [{ type: '.nickname-input', value: '小美的新名字' }, { tap: '.set-ok' }],
    leads: { page: 'grxx', see: '.nickname', text: '小美的新名字' },
  },

  {
    page: 'me_code', tier: 'guest', query: 'inviter=3',
    shows: { see: '.poster-pic' },
  },

  {
    page: 'group_code', tier: 'visitor',
    shows: { see: '.group-qr' },
  },

  {
    page: 'me_coupon', tier: 'member', query: 'from=preorder&goods_amount=50',
    shows: { see: '.coupon .coupon-cond', text: '无门槛使用券' },
    act: [{ tap: '.coupon[data-flag="99"]' }],
    leads: { see: '.g-tip', text: '金额不足99，无法使用此优惠券' },
  },

  // the beauty content
  {
    page: 'facial_world', tier: 'member',
    shows: { see: '.mask-goods .good-item .name' },
    act: [{ tap: '.mask-goods .good-item .buy' }],
    leads: { see: '.g-tip', text: '已加入购物车' },
  },
  {
    page: 'facial_search_result', tier: 'member',
    query: 'key=' + encodeURIComponent(encodeURIComponent('积雪草')),
    shows: { see: '.mask-goods .good-item .name', text: '积雪草' },
    act: [{ tap: '.mask-goods .good-item' }],
    leads: { page: 'goods', see: '.goods-name', text: '积雪草' },
  },
  {
    page: 'component_all', tier: 'member', query: 'id=1',
    shows: { see: '.part-note h2', text: '本产品含有' },
    act: [{ tap: '.part-row .part-name' }],
    leads: { page: 'component_dtl', see: '.dtl-title' },
  },
  {
    page: 'component_dtl', tier: 'member', query: 'id=4',
    shows: { see: '.dtl-title', text: '透明质酸钠' },
    act: [{ tap: '.bar-comment' }, { type: '.comment-text', value: '温和不刺激，补水很到位' }, { tap: '.comment-send' }],
    leads: { see: '.comment-content', text: '温和不刺激，补水很到位' },
  },
  {
    page: 'component_facial', tier: 'member', query: 'id=4',
    shows: { see: '.part-goods .pg-score', text: '综合商品评分' },
    act: [{ tap: '.part-goods' }],
    leads: { page: 'goods', see: '.goods-name' },
  },
  {
    page: 'facial', tier: 'guest',
    shows: { see: '.moment .moment-title', text: '果趣屋实验室是怎样测面膜的' },
    act: [{ tap: '.moment' }],
    leads: { page: 'article', see: '.article-content h2', text: '随机抽样' },
  },
  {
    page: 'article', tier: 'member', query: 'id=10',
    shows: { see: '.article-title', text: '不同肤质怎么选面膜' },
    act: [{ tap: '.article-content .see-goods .g-link' }],
    leads: { page: 'goods', see: '.goods-name', text: '积雪草' },
  },
  {
    page: 'Qa', tier: 'guest',
    shows: { see: '.qa-row .qa-title', text: '果趣屋实验室是怎样测面膜的' },
    act: [{ tap: '.qa-row' }],
    leads: { page: 'Qa_detail', see: '.qa-pages img' },
  },
  {
    page: 'Qa_detail', tier: 'guest', query: 'id=3',
    shows: { see: '.qa-head .qa-title', text: '敷面膜的正确五步' },
  },
  {
    page: 'strategy', tier: 'guest',
    shows: { see: '.strategy-entry.member', text: '体验官攻略' },
    act: [{ tap: '.strategy-entry.member' }],
    leads: { page: 'strategyDetail', see: '.guide-pic.tyg' },
  },
  {
    page: 'strategyDetail', tier: 'member', query: 'show=zxg',
    shows: { see: '.guide-pic.zxg' },
    act: [{ tap: '.guide-up' }],
    leads: { page: 'special_goods', see: '.gifts .gene-gift', text: '基因检测礼包' },
  },
  {
    page: 'course', tier: 'guest',
    shows: { see: '.course-q summary', text: '果趣屋是什么？' },
    act: [{ tap: '.course-q summary' }],
    leads: { see: '.course-a', text: '会员制商城' },
  },
  {
    page: 'user_manual', tier: 'guest',
    shows: { see: '.guide-pic' },
  },
  {
    page: 'to_newgqw', tier: 'guest',
    shows: { see: '.guide-pic' },
  },
];

/**
 * The entry that stands for a page where one entry is wanted (the bench, the first-calls
 * test): the member's in the plain browser where there is one, else the first in the plain
 * browser, else the first.
 */
export function entryOf(page: string): Entry | undefined {
  const mine = entries.filter((e) => e.page === page);
  const plain = mine.filter((e) => (e.deployment ?? 'h5') === 'h5');
  return plain.find((e) => e.tier === 'member') ?? plain[0] ?? mine[0];
}

export interface Opening {
  entry: Entry | undefined;
  /** The user logged in (0 for a guest). */
  uid: number;
  made: Made;
  /** The address's query, without "?" (may be empty). */
  query: string;
  /** What the screen before it leaves in the session store. */
  handed: Record<string, string>;
}

/**
 * Makes the data of a page's entry (unless `setup` is false) and tells how to open the page;
 * a page without an entry opens bare, as the member.
 */
export function prepareEntry(db: DB, page: string, setup = true): Opening {
  const entry = entryOf(page);
  const tier: Tier = entry?.tier ?? 'member';
  const uid = tier === 'guest' ? 0 : SEEDED[tier].id;
  const made = (setup ? entry?.setup?.({ db, uid }) : undefined) ?? {};
  const query = typeof entry?.query === 'function' ? entry.query(made) : entry?.query ?? '';
  return { entry, uid, made, query, handed: entry?.handed?.(made) ?? {} };
}
