// Draws the pictures that come with the content pages (the member and partner guides, the
// user manual and the notice for earlier customers) from the texts below, as SVG in
// public/img/content/ (a few KB each, where PNG would weigh hundreds). Their text uses the
// phone's own Chinese font. Run after changing a text, and commit the pictures:
//   node --import tsx scripts/content-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const out = fileURLToPath(new URL('../public/img/content', import.meta.url));
const W = 750;
const M = 56;
const FONT = 'font-family="PingFang SC,Microsoft YaHei,WenQuanYi Micro Hei,sans-serif"';

/**
 * Each kind of block is recognised by the one key it carries, which draw tests with "in". The
 * price is what remains after the other four, so a new kind needs its own branch ahead of that
 * last one.
 */
type Block =
  | { h: string }
  | { p: string }
  | { list: string[]; numbered?: boolean }
  | { box: string[] }
  | { price: [string, string] };

interface Picture {
  /**
   * Becomes the file name of the SVG, and names the picture in the error when its text does not
   * fit.
   */
  name: string;
  /** The height the page documents give the picture; the text must fit. */
  height: number;
  kicker: string;
  title: string;
  /**
   * The order matters, as draw takes them apart by position: deep for the markers, the price panel
   * and the start of the head's gradient, soft for the list panels and the foot, accent for the
   * gradient's end and the box outline.
   */
  colours: [string, string, string];
  blocks: Block[];
}

const CLOSING = /[，。、；：！？”’）》]/;
/**
 * A single pass over the text, so the ampersand of a reference it has just written is not escaped
 * again: "&" gives "&#38;".
 */
const esc = (s: string): string => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Lines of at most `width` px, CJK characters counted a full em wide and others a little over half. */
function wrap(text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  let used = 0;
  // Array.from splits by code point, so a character outside the basic plane stays whole and is
  // measured once, as a full em.
  for (const ch of Array.from(text)) {
    const w = ch.charCodeAt(0) < 0x100 ? size * 0.56 : size;
    // closing punctuation never starts a line: it hangs at the end of the one before
    if (used + w > width && line && !CLOSING.test(ch)) {
      lines.push(line);
      line = '';
      used = 0;
    }
    line += ch;
    used += w;
  }
  // An empty text gives no lines at all, so an empty paragraph would add only its trailing gap.
  if (line) lines.push(line);
  return lines;
}

function draw(pic: Picture): string {
  const [deep, soft, accent] = pic.colours;
  const parts: string[] = [];
  // The lower edge of what is drawn so far. Every block starts from it and must move it past its
  // own content, or the next block is painted over this one.
  let y = 0;
  // Only s is escaped; extra goes into the tag as it is and must be valid attributes. Parts are
  // painted in the order they are pushed, so a panel has to be pushed before the text on it.
  const text = (x: number, at: number, size: number, fill: string, s: string, extra = ''): void => {
    parts.push(`<text x="${x}" y="${at}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${esc(s)}</text>`);
  };

  // the head: a coloured band with the kicker and the title
  parts.push(`<rect width="${W}" height="360" fill="url(#head)"/>`);
  // The second circle reaches y 440, below the band's edge at 360, but white on the white page
  // does not show there.
  parts.push(`<circle cx="650" cy="70" r="150" fill="#fff" opacity=".12"/><circle cx="90" cy="330" r="110" fill="#fff" opacity=".1"/>`);
  text(W / 2, 130, 30, '#fff', pic.kicker, 'text-anchor="middle" opacity=".9"');
  // At 60px a line holds ten full-width characters (600 of 638px). Baselines fall at 215 and 291;
  // a third line at 367 would be white text below the band, and the height check further down does
  // not notice it.
  wrap(pic.title, 60, W - 2 * M).forEach((l, i) => text(W / 2, 215 + i * 76, 60, '#fff', l, 'text-anchor="middle" font-weight="bold"'));
  y = 410;

  const body = W - 2 * M;
  for (const b of pic.blocks) {
    if ('h' in b) {
      y += 70;
      parts.push(`<rect x="${M}" y="${y - 34}" width="10" height="40" rx="5" fill="${deep}"/>`);
      text(M + 26, y, 38, '#222', b.h, 'font-weight="bold"');
      y += 8;
    } else if ('p' in b) {
      for (const l of wrap(b.p, 28, body)) {
        // Text is placed by its baseline, so y moves before the line is drawn. A two-line
        // paragraph right under the head has baselines at 456 and 502 and leaves y at 520.
        y += 46;
        text(M, y, 28, '#444', l);
      }
      y += 18;
    } else if ('list' in b) {
      b.list.forEach((item, i) => {
        const lines = wrap(item, 28, body - 64);
        const top = y + 16;
        const h = lines.length * 44 + 28;
        parts.push(`<rect x="${M}" y="${top}" width="${body}" height="${h}" rx="18" fill="${soft}"/>`);
        parts.push(`<circle cx="${M + 34}" cy="${top + 38}" r="17" fill="${deep}"/>`);
        text(M + 34, top + 47, 22, '#fff', b.numbered ? String(i + 1) : '✓', 'text-anchor="middle" font-weight="bold"');
        lines.forEach((l, k) => text(M + 68, top + 48 + k * 44, 28, '#333', l));
        // The next item reads this y for its own top, which keeps 16px between the panels.
        y = top + h;
      });
      y += 24;
    } else if ('box' in b) {
      // Each string starts on a new line, but all of them share one frame, whose height comes from
      // the total after wrapping.
      const lines = b.box.flatMap((l) => wrap(l, 28, body - 56));
      const h = lines.length * 46 + 44;
      parts.push(`<rect x="${M}" y="${y + 16}" width="${body}" height="${h}" rx="20" fill="#fff" stroke="${accent}" stroke-width="3" stroke-dasharray="10 8"/>`);
      lines.forEach((l, k) => text(M + 28, y + 16 + 52 + k * 46, 28, '#5b3b46', l));
      // The frame starts 16px below y, so 40 leaves 24px free beneath it, the same gap as after a
      // list or a price.
      y += h + 40;
    } else {
      const [label, value] = b.price;
      parts.push(`<rect x="${M}" y="${y + 16}" width="${body}" height="150" rx="24" fill="${deep}"/>`);
      text(M + 40, y + 108, 32, '#fff', label);
      // Anchored at its end, so a longer amount grows leftwards towards the label; neither of the
      // two is wrapped.
      text(W - M - 40, y + 118, 64, '#fff4d6', value, 'text-anchor="end" font-weight="bold"');
      y += 190;
    }
  }
  y += 60;
  // Counts the 60px gap and the 120px foot: in a picture 2120px high the blocks may end at 1940 at
  // the latest.
  if (y + 120 > pic.height) throw new Error(`${pic.name}: the text needs ${y + 120}px, more than its ${pic.height}`);
  // The foot sits at the bottom of the fixed height, so a short text leaves white space above it.
  y = pic.height - 120;
  parts.push(`<rect y="${y}" width="${W}" height="120" fill="${soft}"/>`);
  text(W / 2, y + 72, 26, '#767676', '果趣屋 · 做消费者自己的实验室', 'text-anchor="middle"');
  const h = pic.height;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${h}" viewBox="0 0 ${W} ${h}">` +
    `<defs><linearGradient id="head" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${h}" fill="#fff"/>${parts.join('')}</svg>\n`;
}

/** The sizes the page documents give the pictures (strategyDetail, user_manual, to_newgqw). */
const GUIDE = 2120;
const MANUAL = 1280;
const NOTICE = 1840;

/**
 * The type keeps this a tuple of three; without it the array would be inferred as string[] and not
 * be accepted as a picture's colours.
 */
const ROSE: Picture['colours'] = ['#d9486c', '#fdeef2', '#f08aa3'];
const GOLD: Picture['colours'] = ['#5b3b46', '#f8f0e4', '#c9954c'];
const TEAL: Picture['colours'] = ['#2f7d78', '#e8f5f3', '#5fb3a9'];

/**
 * The page count in the manual's kickers is plain text, so another manual page means editing all
 * of them.
 */
const PICTURES: Picture[] = [
  {
    name: 'guide-member', height: GUIDE, kicker: '果趣屋会员攻略', title: '体验官攻略', colours: ROSE,
    blocks: [
      { p: '体验官是果趣屋的基础会员。升级之后，每天都能免费领一片面膜，全场商品按体验官价购买，一年下来能省下不少。' },
      { price: ['体验官年费', '¥128'] },
      { h: '体验官的权益' },
      { list: ['每日免费领取一片面膜，只需支付少量运费', '全场商品享受体验官价，平均比原价低三成', '专属优惠券，不定期发放到“我的优惠券”', '分享推广码，好友购物你也有收益'] },
      { h: '三步升级' },
      { list: ['在首页点击“升级”，或进入“升级体验官”页面', '确认收货地址，选择微信支付', '支付成功后立即生效，有效期一年'], numbered: true },
      { h: '领取小贴士' },
      { box: ['每天零点刷新领取次数，当天没领不累积。', '免费领取的面膜和同一天购买的商品合并发货。'] },
    ],
  },
  {
    name: 'guide-partner', height: GUIDE, kicker: '果趣屋会员攻略', title: '尊享官攻略', colours: GOLD,
    blocks: [
      { p: '尊享官是果趣屋的高级会员，面向爱分享、爱护肤的你。除了体验官的全部权益，面膜还能任意领取，推广收益也更高。' },
      { price: ['尊享官年费', '¥598'] },
      { h: '尊享官的权益' },
      { list: ['面膜任意领取，不限每日次数', '包含体验官的全部权益', '更高的推广收益比例，冻结收益确认收货后即可提现', '升级时可从基因检测礼包和小程序礼包中任选一份', '专属客服，新品优先体验'] },
      { h: '如何升级' },
      { list: ['从首页或“我的”进入尊享官升级页面', '选择一份礼品，阅读并同意会员协议', '完成支付后立即生效，有效期一年'], numbered: true },
      { box: ['已经是体验官？升级尊享官后，原有的收益和推荐关系都会保留。'] },
    ],
  },
  {
    name: 'manual-1', height: MANUAL, kicker: '用户手册 1/7', title: '注册与登录', colours: ROSE,
    blocks: [
      { p: '打开果趣屋，在“登陆/注册”页输入手机号，点击获取验证码，填写收到的短信验证码即可登录。第一次登录会自动注册账号。' },
      { list: ['App内也可以用微信一键登录', '通过好友的分享链接注册，会自动绑定推荐关系', '登录信息会保存在手机上，下次打开无需再次登录'] },
    ],
  },
  {
    name: 'manual-2', height: MANUAL, kicker: '用户手册 2/7', title: '首页和分类', colours: ROSE,
    blocks: [
      { p: '首页顶部有“推荐”“每日领取”“面膜世界”三个入口，右上角的分类图标可以按品类和品牌找商品，也能直接输入关键词搜索。' },
      { list: ['推荐：轮播活动、新品推荐、明星爆款和每日疯抢', '每日领取：体验官和尊享官的免费面膜', '面膜世界：全部面膜，支持筛选和排序'] },
    ],
  },
  {
    name: 'manual-3', height: MANUAL, kicker: '用户手册 3/7', title: '在面膜世界挑面膜', colours: TEAL,
    blocks: [
      { p: '面膜世界汇集了果趣屋的全部面膜。排序栏里可以切换“综合”和“销量”，再点一次“销量”可以切换方向。' },
      { list: ['“品牌”：勾选喜欢的品牌和制造商', '“成分”：勾选不想要的成分，比如香精、酒精', '选好后点“确认”，列表会立即更新；“重置”清空选择'] },
    ],
  },
  {
    name: 'manual-4', height: MANUAL, kicker: '用户手册 4/7', title: '看懂成分', colours: TEAL,
    blocks: [
      { p: '商品详情的“成分分析”会告诉你这款产品有多少安全成分、有没有香精和防腐剂。点“查看全部成分”可以看到完整的成分表。' },
      { list: ['安全风险评分越低越安全，7分及以上为风险成分', '点击任意成分，查看它的用途、说明和含有它的产品', '在成分详情里发布评论，和其他果友交流使用感受'] },
    ],
  },
  {
    name: 'manual-5', height: MANUAL, kicker: '用户手册 5/7', title: '每日免费领取', colours: ROSE,
    blocks: [
      { p: '体验官每天可以免费领取一片面膜，尊享官不限次数。在“每日领取”中挑选喜欢的面膜，点击领取后确认订单即可。' },
      { list: ['每天零点刷新次数，当天有效', '只需支付运费，和购买的商品一起发货', '免费领取的商品不支持退换'] },
    ],
  },
  {
    name: 'manual-6', height: MANUAL, kicker: '用户手册 6/7', title: '下单与支付', colours: GOLD,
    blocks: [
      { p: '在商品详情选择规格和数量，可以加入购物车或立即购买。提交订单前请确认收货地址和运费。' },
      { list: ['不同品牌的商品会拆成多个订单分别发货', '单个订单满99元包邮，不满收取10元运费', '支付使用微信支付；未付款的订单保留在“待付款”中，可以稍后再付'] },
    ],
  },
  {
    name: 'manual-7', height: MANUAL, kicker: '用户手册 7/7', title: '订单、物流与评价', colours: GOLD,
    blocks: [
      { p: '在“我的订单”中可以查看订单状态、物流信息，确认收货后还可以评价商品。' },
      { list: ['点“查看物流”查看包裹的每一次扫描记录', '收到商品后点“确认收货”，冻结的推广收益随之转为可提现', '评价时最多可以上传五张照片，评价会展示在商品详情中'] },
      { box: ['遇到问题？在“我的”页面拨打客服电话，工作时间 9:00-21:00。'] },
    ],
  },
  {
    name: 'notice-old', height: NOTICE, kicker: '致果趣屋的老朋友', title: '果趣屋全新升级啦', colours: ROSE,
    blocks: [
      { p: '感谢你一直以来的陪伴！为了给大家更好的购物体验，果趣屋已经升级到新版商城，原来的账号和会员权益都会完整保留。' },
      { h: '升级后你需要知道' },
      { list: ['用原来的手机号登录新版果趣屋，无需重新注册', '会员等级和到期时间自动迁移', '老会员专属礼包已发放到账户，登录后首页即可领取', '原有订单可以在“我的订单”中继续查看'] },
      { h: '如何进入新版' },
      { list: ['在应用商店更新果趣屋App', '或在微信中打开果趣屋商城', '使用手机号和验证码登录'], numbered: true },
      { box: ['如有疑问，请在“我的”页面联系客服，我们会尽快为你处理。'] },
    ],
  },
];

// Nothing is deleted from the folder, so the SVG of a renamed or dropped picture stays until it is
// removed by hand.
mkdirSync(out, { recursive: true });
for (const pic of PICTURES) {
  // draw finishes before the file is opened, so a text that does not fit leaves its old picture
  // untouched; the ones earlier in the list are already rewritten by then.
  writeFileSync(`${out}/${pic.name}.svg`, draw(pic));
  console.log('wrote', `public/img/content/${pic.name}.svg`);
}
