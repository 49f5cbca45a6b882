// Details of the goods for the detail screen: ingredients with their safeties and uses,
// the buyer structure and laboratory figures (makeup_attr), the overall score, tags,
// reviews by a small set of reviewer accounts, and a rich description as the shop's
// editor leaves it (inline font styles and all). Everything is derived from the goods id,
// so a seed gives the same catalogue every time; goods that already have their figures
// (makeup_attr) are left alone, so the function may run again after goods were added.
import type Database from 'better-sqlite3';

/**
 * Either a fixed time in seconds or a clock that is read once at the start.
 */
type Now = number | (() => number);

/** id, name, safety (a number, or a word when unknown), uses. */
const INGREDIENTS: Array<[number, string, string, string[]]> = [
  [1, '水', '1', []],
  [2, '甘油', '1', ['保湿剂']],
  [3, '丁二醇', '1', ['保湿剂']],
  [4, '透明质酸钠', '1', ['保湿剂']],
  [5, '烟酰胺', '1', ['美白祛斑']],
  [6, '尿囊素', '1', ['舒缓抗敏']],
  [7, '泛醇', '1', ['保湿剂', '舒缓抗敏']],
  [8, '生育酚（维生素E）', '1', ['抗氧化剂']],
  [9, '积雪草提取物', '1', ['舒缓抗敏', '抗氧化剂']],
  [10, '卡波姆', '1', []],
  [11, '黄原胶', '1', []],
  [12, '苯氧乙醇', '4', ['防腐剂']],
  [13, '羟苯甲酯', '4', ['防腐剂']],
  [14, '乙基己基甘油', '1', ['保湿剂']],
  [15, '香精', '8', ['香精']],
  [16, '视黄醇', '6', ['抗氧化剂', '孕妇慎用']],
  [17, '水杨酸', '5', ['孕妇慎用']],
  [18, '甲基异噻唑啉酮', '7', ['防腐剂']],
  [19, 'EDTA二钠', '1', []],
  [20, '精氨酸', '1', []],
  [21, '神经酰胺3', '1', ['保湿剂']],
  [22, '虾青素', '暂无', ['抗氧化剂']],
  [23, '柠檬酸', '2', []],
  [24, '薰衣草油', '6', ['香精']],
  [25, '1,2-己二醇', '1', ['保湿剂']],
  [26, '乙醇', '4', []],
];

/** Reviewer accounts (ids from 1000): nickname and whether they have a head picture. */
const REVIEWERS: Array<[string, boolean]> = [
  ['小果爱面膜', true], ['Anna', true], ['李', false], ['Bo', true], ['敷面膜的猫', true], ['晴天', false],
  ['Lily_Chen', true], ['熬夜党阿美', true], ['王小丫', false], ['果冻', true], ['米粒儿', true], ['Summer', false],
];

/**
 * Reviews pick from here by goods id modulo the length, so adding or removing a text changes which
 * one each newly seeded review gets.
 */
const REVIEWS = [
  '补水效果很好，敷完第二天上妆很服帖，已经回购第三盒了，推荐给闺蜜们！',
  '精华液很多，一片能敷脸还能涂脖子。',
  '味道淡淡的，不刺激，敏感肌也能用。',
  '膜布很薄很贴脸，晚上敷完早上起来皮肤水润润的，熬夜党的救星，价格也很实惠。',
  '物流很快，包装完好。',
  '用了一周，肤色亮了一点，会继续观察效果。',
  '还不错，就是精华有点黏，建议敷完按摩吸收一下再睡觉，不然枕头会沾到。',
  '第二次购买了，体验官价很划算。',
  '一般般吧，没有想象中那么惊艳。',
  '冬天干皮必备，配合乳液效果更好，整个冬天脸都没有起皮，真心推荐给干皮姐妹。',
  '很温和，孕期也在用。',
  '面膜纸的尺寸很合适，眼睛和嘴巴的位置刚刚好，不会滑落。',
  '赠品也很用心，客服态度很好。',
];

const TAGS = ['补水保湿', '提亮肤色', '舒缓修护', '控油清爽', '紧致弹润', '温和无刺激'];
const MOBU = ['天丝膜布', '蚕丝膜布', '生物纤维', '竹炭纤维', '无纺布'];

/** A small deterministic generator seeded with the goods id. */
function numbers(seed: number): () => number {
  // A state of zero would stay zero through every shift and xor, hence the fallback to 1. The
  // product is exact for ids up to about 3.39 million; beyond that it is rounded, though still the
  // same on each run.
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xor leaves a signed 32-bit number. Made unsigned again, it gives callers a remainder
    // that is never negative and so can index a list.
    s >>>= 0;
    return s;
  };
}

/** `parts` whole shares (percent) that add up to 100. */
function shares(next: () => number, parts: number): number[] {
  // Weights run from 1 to 9, so the sum cannot be zero.
  const weights = Array.from({ length: parts }, () => 1 + (next() % 9));
  const sum = weights.reduce((a, b) => a + b, 0);
  const out = weights.map((w) => Math.floor((w / sum) * 100));
  // Rounding down loses a few percent, and one drawn part receives them. Weights 1, 1, 1, 1, 3
  // give 14, 14, 14, 14, 42, which is 98, so 2 are added.
  out[next() % parts] += 100 - out.reduce((a, b) => a + b, 0);
  return out;
}

/**
 * Used for goods without a content of their own. The pieces are joined without separators into one
 * HTML string.
 */
function richContent(name: string, tags: string[], main: string[]): string {
  return [
    `<p style="font-size:14px;font-family:微软雅黑;color:#333333;line-height:1.8;">【产品名称】${name}</p>`,
    `<p><span style="font-family: 'Microsoft YaHei'; font-size: 16px; color: #e8577a;"><strong>核心成分</strong></span></p>`,
    `<p style="font-size:14px;line-height:1.8;">${main.join('、')}，层层渗透，${tags.join('、')}。</p>`,
    `<p><span style="font-size:16px;font-family:宋体;color:#e8577a;"><strong>使用方法</strong></span></p>`,
    '<ol style="font-size:14px;line-height:1.8;"><li>洁面后，先用化妆水平衡肌肤；</li><li>取出面膜，对准眼、鼻、唇部位敷贴；</li>' +
      '<li>15～20分钟后取下，轻拍至精华吸收。</li></ol>',
    '<p style="font-size:12px;color:#999999;">温馨提示：敷用时间不宜过长，避免肌肤反吸水分。</p>',
  ].join('');
}

export function seedGoodsDetail(db: Database.Database, now: Now): void {
  const t = typeof now === 'function' ? now() : now;
  // Rows whose id exists are kept as they are, so a changed entry in the list does not reach a
  // database already seeded.
  const addIngredient = db.prepare('INSERT OR IGNORE INTO compositions (id, title, safety, uses) VALUES (?, ?, ?, ?)');
  for (const [id, title, safety, uses] of INGREDIENTS) addIngredient.run(id, title, safety, JSON.stringify(uses));
  const addReviewer = db.prepare('INSERT OR IGNORE INTO users (id, nickname, avatar, level, created_at) VALUES (?, ?, ?, 1, ?)');
  // The ids follow the list position from 1000 on; the reviews below compute the same ids, so the
  // two must stay in step.
  REVIEWERS.forEach(([nickname, pic], i) => addReviewer.run(1000 + i, nickname, pic ? `/gen/avatar/r${1000 + i}.svg` : '', t));

  // The update in the loop fills makeup_attr, which takes the goods out of this selection on the
  // next run.
  const goods = db.prepare('SELECT id, name, tags, content, detail_imgs FROM goods WHERE makeup_attr IS NULL ORDER BY id').all() as Array<{
    id: number; name: string; tags: string; content: string; detail_imgs: string;
  }>;
  const link = db.prepare('INSERT OR IGNORE INTO goods_compositions (goods_id, composition_id, sort) VALUES (?, ?, ?)');
  const review = db.prepare('INSERT INTO comments (goods_id, user_id, content, imgs, score, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const update = db.prepare('UPDATE goods SET makeup_attr = ?, score = ?, tags = ?, content = ?, detail_imgs = ? WHERE id = ?');
  const hasParts = db.prepare('SELECT COUNT(*) AS n FROM goods_compositions WHERE goods_id = ?');
  // Titles come from the stored links, not from the draw, so goods that already had ingredients
  // are described by their own. Water (id 1) is passed over.
  const firstParts = db.prepare(
    `SELECT c.title FROM goods_compositions gc JOIN compositions c ON c.id = gc.composition_id
     WHERE gc.goods_id = ? AND c.id <> 1 ORDER BY gc.sort LIMIT 3`,
  );
  const hasReviews = db.prepare('SELECT COUNT(*) AS n FROM comments WHERE goods_id = ?');

  for (const g of goods) {
    // Every figure below takes the next number of this one sequence, so adding, removing or moving
    // a draw changes all the figures drawn after it.
    const next = numbers(g.id);

    // the formula: water first, then a run through the list
    const picked = [1];
    // Between 6 and 12 ingredients, water included.
    const wanted = 6 + (next() % 7);
    // Repeated ids are drawn again, so the list must hold at least 12 different ids or this loop
    // may not end.
    while (picked.length < wanted) {
      const id = INGREDIENTS[next() % INGREDIENTS.length][0];
      if (!picked.includes(id)) picked.push(id);
    }
    // The draw above runs even when the links exist, which keeps the later figures the same either
    // way.
    if ((hasParts.get(g.id) as { n: number }).n === 0) picked.forEach((id, i) => link.run(g.id, id, i));
    const main = (firstParts.all(g.id) as Array<{ title: string }>).map((c) => c.title);

    const [ages_20, ages_25, ages_30, ages_39, ages_40] = shares(next, 5);
    const [fz_gan, fz_zhong, fz_hunhe, fz_you, fz_mingan] = shares(next, 5);
    // One decimal as text, from "7.0" to "9.9".
    const index = (): string => ((70 + (next() % 30)) / 10).toFixed(1);
    const attr = {
      mobu: MOBU[next() % MOBU.length],
      ages_20, ages_25, ages_30, ages_39, ages_40,
      fz_gan, fz_zhong, fz_hunhe, fz_you, fz_mingan,
      index_zx: index(), index_mb: index(), index_yy: index(), index_fg: index(),
    };
    // From 3.5 to 4.9 in steps of 0.1.
    const score = (35 + (next() % 15)) / 10;

    const oldTags = JSON.parse(g.tags || '[]') as string[];
    // Goods 5 takes positions 5, 1 and 3. With six tags the three positions always differ; the
    // filter matters only if the list length changes.
    const tags = oldTags.length ? oldTags : [0, 1, 2].map((k) => TAGS[(g.id + k * 2) % TAGS.length]).filter((v, i, a) => a.indexOf(v) === i);
    const content = g.content || richContent(g.name, tags, main);
    const oldDetail = JSON.parse(g.detail_imgs || '[]') as string[];
    const detail = oldDetail.length ? oldDetail : ['成分解析', '使用步骤'].map((label, k) => `/gen/detail/${g.id}-${k + 1}.svg?t=${encodeURIComponent(label)}`);
    update.run(JSON.stringify(attr), score, JSON.stringify(tags), content, JSON.stringify(detail), g.id);

    // Goods with reviews keep them and get no more, but their figures have already been written
    // above.
    if ((hasReviews.get(g.id) as { n: number }).n > 0) continue;
    const count = [12, 3, 0, 5, 1, 8][next() % 6];
    for (let k = 0; k < count; k++) {
      // At most 12 reviews step through 13 texts and 12 reviewers, so no goods repeats a text or a
      // reviewer.
      const text = REVIEWS[(g.id + k) % REVIEWS.length];
      const imgs = (g.id + k) % 3 === 0 ? [] : [`/gen/goods/${g.id}-r${k + 1}.svg`];
      // The score runs through 3, 4, 5 with the same remainder that decides the pictures, so
      // reviews without a picture score 3. Each review is a day older than the one before, shifted
      // by up to an hour per goods.
      review.run(g.id, 1000 + ((g.id + k) % REVIEWERS.length), text, JSON.stringify(imgs), 3 + ((g.id + k) % 3), t - (k + 1) * 86400 - (g.id % 3600));
    }
  }
}
