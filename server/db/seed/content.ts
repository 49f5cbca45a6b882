// The beauty content of the demo shop: what the ingredient reference says of each seeded
// ingredient, the ingredient types the mask world filters by, the mask world's banners, the
// sales that rank its list, and the articles of the mask moments and the help list (with
// the pictures of their help pages). Fixed lists only; times are relative to now().
import type Database from 'better-sqlite3';

/**
 * Either a fixed time in seconds or a clock to ask for it; seedContent turns both into one number
 * before use.
 */
type Now = number | (() => number);

const HOUR = 3600;

/** id: active ingredient, acne risk in words ('' when none is known), explanation. */
const NOTES: Record<number, [boolean, string, string]> = {
  1: [false, '', '化妆品中最常见的溶剂，用来溶解和承载其他成分。配方表中排在第一位通常说明它的添加量最大，本身对皮肤没有刺激。'],
  2: [false, '', '经典保湿剂，能从空气中吸收水分并留在角质层，让皮肤保持柔润。浓度适中时非常温和，几乎适合所有肤质。'],
  3: [false, '低', '多元醇类保湿剂，兼有溶剂的作用，能帮助其他成分渗透，肤感比甘油清爽。少数皮肤可能对它敏感，初次使用可先做局部测试。'],
  4: [true, '', '也就是常说的玻尿酸，一克可以锁住数百倍重量的水，是补水面膜的核心成分。分子量不同，作用的层次也不同，大分子在表面成膜保湿，小分子更易渗透。'],
  5: [true, '', '维生素B3的一种形式，能抑制黑色素向表皮转移，帮助提亮肤色、淡化痘印，同时有助于修护皮肤屏障。高浓度初用者可能有轻微刺痛，建议从低浓度开始建立耐受。'],
  6: [true, '', '从紫草等植物中发现的成分，能促进角质层细胞更新，缓和干燥、粗糙带来的不适感，常用于敏感肌和修护类产品。'],
  7: [true, '', '即维生素B5原，进入皮肤后转化为泛酸，能增强保湿、缓解泛红和干痒，对晒后和刷酸后的修护很有帮助。'],
  8: [false, '', '脂溶性抗氧化剂，能中和自由基，减缓油脂氧化，既保护皮肤也保护配方本身。质地偏油，高浓度时油性皮肤需留意闷痘。'],
  9: [true, '', '来自积雪草的提取物，含羟基积雪草苷等活性物质，能舒缓泛红、促进修护，是敏感肌与屏障受损肌的常见选择。'],
  10: [false, '', '常用的增稠剂，让精华液和凝胶有合适的黏稠度，本身没有护肤功效，安全性高。'],
  11: [false, '', '由微生物发酵得到的天然增稠剂，能稳定配方、改善肤感，在面膜精华液中很常见，几乎不引起刺激。'],
  12: [false, '', '目前应用最广的防腐剂之一，在限量内使用安全性较好。极少数人接触后会出现刺激，敏感肌可以留意它在配方表中的位置。'],
  13: [false, '', '对羟基苯甲酸酯类防腐剂（尼泊金甲酯），防腐效果稳定，法规对其浓度有严格限制。按规定浓度使用时风险较低。'],
  14: [false, '', '具有一定保湿作用，同时能增强防腐剂的效果，让配方可以少用传统防腐剂。'],
  15: [false, '', '为产品带来香味的混合物，具体组成通常不公开，是化妆品中较常见的致敏来源。敏感肌、孕期或追求简单配方的人可以优先选择无香精产品。'],
  16: [true, '中', '维生素A醇，能促进角质更新、改善细纹和粗糙，是抗老的明星成分，但刺激性也较强。孕期和哺乳期不建议使用，日间使用需做好防晒。'],
  17: [true, '低', '脂溶性的酸类成分，能深入毛孔溶解油脂、疏通角栓，常用于祛痘和改善黑头。孕期慎用，使用期间皮肤可能变得敏感，需加强保湿和防晒。'],
  18: [false, '', '高效广谱的防腐剂，但致敏性较高，驻留型产品中已被多国限制使用。皮肤容易过敏的人最好避开。'],
  19: [false, '', '螯合剂，能与水中的金属离子结合，防止配方变色变质，让其他成分更稳定，用量很小。'],
  20: [false, '', '一种氨基酸，多用作酸碱调节剂，也是皮肤天然保湿因子的组成部分，温和安全。'],
  21: [true, '', '皮肤角质层细胞间脂质的主要成分之一，能补充和修复皮肤屏障，减少水分流失，对干燥、敏感和屏障受损的皮肤尤其友好。'],
  22: [true, '', '来自雨生红球藻等的天然类胡萝卜素，抗氧化能力很强，能帮助对抗光老化和熬夜带来的暗沉。目前公开的安全评估数据较少，因此暂未给出评分。'],
  23: [false, '', '多用于调节产品的酸碱度，低浓度时很温和；浓度较高时属于果酸，有去角质作用。'],
  24: [false, '低', '天然精油，带来香气并有一定的舒缓作用，但精油成分复杂，对部分人有致敏和光敏风险，敏感肌需谨慎。'],
  25: [false, '', '兼具保湿和抑菌作用的多元醇，常用来减少防腐剂的用量，温和无刺激。'],
  26: [false, '', '即酒精，能帮助溶解成分、带来清爽肤感和收敛感。浓度高时会带走皮肤水分，干性和敏感皮肤可能感到刺激。'],
};

/** Ingredient types of the mask world's filter, with the ingredients of each. */
const TYPES: Array<[id: number, title: string, members: number[]]> = [
  [1, '香精', [15, 24]],
  [2, '防腐剂', [12, 13, 18]],
  [3, '酒精', [26]],
  [4, '孕妇慎用', [16, 17]],
  [5, '致敏风险', [15, 18, 24]],
  [6, '酸类', [17, 23]],
];

/** The mask world's banners: type, picture label, the linked thing (see the home screen's table). */
const BANNERS: Array<[type: number, label: string, target: number]> = [
  [4, '补水面膜 新品首发', 1],
  [3, '面膜时刻 敷对才有效', 3],
  [13, '尊享官 面膜任意领', 0],
  [12, '升级体验官 每天免费领', 0],
  [6, '肌研社 成分党之选', 8],
  [15, '果趣屋实验室 真实测评', 0],
];

/**
 * One article. It holds neither an id nor a time, because seedContent derives both from its place
 * in ENTRIES.
 */
interface Entry {
  /**
   * Stored as the article's type and also used as the label of its generated cover picture, so
   * articles of one type have covers with the same words.
   */
  type: string;
  title: string;
  summary: string;
  /** Labels of the pictures of its help page. */
  pages: string[];
  /**
   * HTML that goes into the content column exactly as written here, with no escaping or filtering
   * on the way. The inserted pictures and links are already plain text by then, since the
   * templates are evaluated when the module loads.
   */
  body: string;
}

/**
 * The id is typed by hand in each body and has to equal the one seedContent will give the article,
 * or the picture path carries another article's number. The label is encoded for the address but
 * goes into alt as it is, so it must not contain a double quote. This constant has to stay above
 * ENTRIES, whose templates call it while the module loads.
 */
const pic = (id: number, n: number, label: string): string =>
  `<p><img src="/gen/article/${id}-${n}.svg?t=${encodeURIComponent(label)}" width="690" height="400" alt="${label}"></p>`;

/**
 * The link has no href: it only names the page and its parameter in data attributes, and opening
 * it is left to whatever reads those. The id is a goods id of the catalogue seed, and the text
 * names a product, so the two must agree. Goods 6, for example, is row 9 of PRODUCTS counted from
 * 0, the 竹炭清洁泥膜 its link speaks of. Like pic, it must be defined before ENTRIES.
 */
const goodsLink = (id: number, text: string): string =>
  `<p class="see-goods"><a class="g-link" data-page="goods" data-params="id=${id}">${text}</a></p>`;

// The newest first: the stream lists by id, highest first.
const ENTRIES: Entry[] = [
  {
    type: '平台指南',
    title: '果趣屋实验室是怎样测面膜的',
    summary: '每一款上架的面膜都要过四道检测：真相、膜布、原液和肤感，我们把流程讲清楚。',
    pages: ['送检流程', '四项指数'],
    body: `<p style="font-size:15px;font-family:微软雅黑;">商品详情页里的“果趣屋实验室监测”四项指数，是我们自己的实验室一片一片测出来的。很多果友问这些数字从哪里来，这里把流程讲清楚。</p>
<h2>一、随机抽样</h2>
<p>实验室不接受品牌方寄来的“样品”，而是从仓库同一批次的货里随机抽取三盒，每盒再随机取两片，保证测的就是你收到的那一片。</p>
${pic(12, 1, '随机抽样')}
<h2>二、四项指数</h2>
<ul><li><strong>真相指数</strong>：核对成分表与备案信息是否一致，有没有宣称却不含的“概念成分”。</li><li><strong>膜布指数</strong>：测厚度、延展性和吸液量，好的膜布敷二十分钟也不会干。</li><li><strong>原液指数</strong>：称量精华液的实际含量，并检测酸碱度和黏稠度。</li><li><strong>肤感指数</strong>：由二十位不同肤质的志愿者盲测打分，取平均值。</li></ul>
<h2>三、结果怎么看</h2>
<p>每项满分十分，七分以上说明表现优秀。指数只反映产品本身的品质，适不适合你还要看肤质和需求，建议结合成分表一起判断。</p>
<p>想核对备案信息，也可以到<a href="https://www.nmpa.gov.cn/">国家药监局网站</a>查询。</p>`,
  },
  {
    type: '平台指南',
    title: '体验官每日免费领取说明',
    summary: '升级体验官后每天都能免费领一片面膜，领取时间、次数和发货方式一次说明白。',
    pages: ['每日领取', '发货说明'],
    body: `<p>成为体验官后，每天都可以在“每日领取”里免费领取一片面膜，只需支付少量运费，凑单满额还能包邮。</p>
<h2>领取规则</h2>
<ol><li>每天零点刷新，当天可领取的次数显示在“每日领取”页面顶部。</li><li>当天没领的次数不会累积到第二天。</li><li>尊享官不限次数，可以任意领取。</li></ol>
<h2>发货与售后</h2>
<p>领取的面膜会和同一天购买的商品合并发货。免费领取的商品不支持退换，如有破损请在签收后48小时内联系客服。</p>
${pic(11, 1, '每日领取')}`,
  },
  {
    type: '护肤知识',
    title: '不同肤质怎么选面膜',
    summary: '干皮、油皮、混合皮和敏感肌的需求完全不同，选对类型比选贵的更重要。',
    pages: ['肤质自测', '选购要点'],
    body: `<p>同一款面膜，有人说好用，有人说闷痘，很大原因是肤质不同。先判断自己的肤质，再挑面膜，事半功倍。</p>
<h2>先做个小测试</h2>
<p>晚上洗脸后什么都不涂，第二天早上看看：全脸紧绷是干性；全脸泛油是油性；只有额头和鼻子出油是混合性；经常发红发痒、换季容易过敏则多半是敏感肌。</p>
<h2>对号入座</h2>
<ul><li><strong>干性皮肤</strong>：选含玻尿酸、神经酰胺、甘油的保湿型面膜，可以在敷后加一层乳霜锁水。</li><li><strong>油性皮肤</strong>：选质地清爽的补水面膜，每周一次清洁泥膜，避免过于滋润的精华。</li><li><strong>混合皮肤</strong>：可以分区护理，T区用清洁面膜，两颊用保湿面膜。</li><li><strong>敏感肌</strong>：优先选成分简单、无香精无酒精、含积雪草或泛醇的修护面膜。</li></ul>
${pic(10, 1, '肤质与面膜')}
<p>在果趣屋的面膜世界里，可以用“成分”筛选去掉不想要的成分，比如香精和酒精，敏感肌挑起来会轻松很多。</p>
${goodsLink(11, '看看文中提到的积雪草修护面膜 >')}`,
  },
  {
    type: '使用指南',
    title: '清洁泥膜怎么用才不伤皮肤',
    summary: '泥膜不是敷得越久越干净，时间、频率和后续保湿都有讲究。',
    pages: ['泥膜步骤', '常见误区'],
    body: `<p>清洁泥膜能吸附毛孔里多余的油脂和污垢，但用错了方法，反而会让皮肤干燥、敏感。</p>
<h2>正确步骤</h2>
<ol><li>温水洗脸，让毛孔适度打开。</li><li>避开眼周和唇周，在T区和出油多的地方薄涂一层，厚度以看不见皮肤为准。</li><li>敷八到十分钟，在泥膜完全干透之前洗掉。</li><li>洗净后立刻用化妆水和保湿面膜补水。</li></ol>
${pic(9, 1, '薄涂T区')}
<h2>三个常见误区</h2>
<ul><li>敷到干裂才洗：泥膜干透后会反过来吸走皮肤的水分。</li><li>天天用：油皮每周一到两次足够，干皮和敏感肌两周一次。</li><li>洗完不保湿：清洁后的皮肤最需要水分，这一步不能省。</li></ul>
${goodsLink(6, '看看竹炭清洁泥膜 >')}`,
  },
  {
    type: '成分解析',
    title: '看懂防腐剂：不必谈之色变',
    summary: '没有防腐剂的面膜反而更危险。哪些防腐剂温和，哪些需要避开？',
    pages: ['防腐剂是什么', '怎么避开'],
    body: `<p>一片面膜里有大量的水和营养成分，正是微生物最喜欢的环境。如果没有防腐体系，开封后几天就可能长菌，这才是真正的风险。</p>
<h2>常见的防腐剂</h2>
<ul><li><strong>苯氧乙醇</strong>：目前最常用的防腐剂之一，限量内使用安全性较好。</li><li><strong>羟苯甲酯</strong>：俗称尼泊金酯，防腐效果稳定，法规对浓度有严格要求。</li><li><strong>甲基异噻唑啉酮</strong>：致敏性较高，敏感肌最好避开。</li></ul>
<h2>“无添加”是怎么做到的</h2>
<p>一些标榜“无防腐剂”的产品，其实用了1,2-己二醇、乙基己基甘油等有抑菌作用的多元醇来代替，或者采用一次性独立包装。这些做法都可以，但“无添加”不等于更安全。</p>
${pic(8, 1, '读懂成分表')}
<p>在商品详情页点开“全部成分”，选“安全”里的“防腐剂”，就能看到这款产品用了哪些防腐剂以及它们的安全评分。</p>`,
  },
  {
    type: '护肤知识',
    title: '换季敏感肌的修护思路',
    summary: '一到换季就泛红发痒？先减法再修护，给屏障一点恢复的时间。',
    pages: ['屏障受损信号', '修护三步'],
    body: `<p>春秋换季时温差大、空气干燥，皮肤屏障很容易“罢工”，表现为泛红、刺痒、起皮，平时用惯的产品也突然觉得刺激。</p>
<h2>第一步：做减法</h2>
<p>暂停去角质、刷酸、高浓度美白和抗老产品，护肤只留下温和洁面、保湿和防晒三步。</p>
<h2>第二步：补屏障</h2>
<p>选择含下面这些成分的修护产品，帮助皮肤重建屏障。面膜可以每周两到三次，每次不超过十五分钟。</p>
<ul><li><strong>神经酰胺</strong>：补充角质层细胞间的脂质，减少水分流失。</li><li><strong>泛醇</strong>：缓解干痒和泛红，让皮肤舒服下来。</li><li><strong>积雪草提取物</strong>：舒缓镇静，帮助受损的皮肤修护。</li></ul>
${pic(7, 1, '修护成分')}
<h2>第三步：慢慢加回来</h2>
<p>症状消失一到两周后，再把功效型产品一样一样加回来，每次只加一种，观察三天没有不适再加下一种。</p>
<p style="font-size:13px;color:#999999;">如果泛红持续不退或出现明显肿胀，请及时就医。</p>`,
  },
  {
    type: '常见问题',
    title: '敷面膜刺痛、泛红怎么办？',
    summary: '轻微的凉感和刺痛不一定是过敏，但持续灼热就要立刻停下。',
    pages: ['先判断', '处理方法'],
    body: `<p>刚敷上面膜时有一点凉凉的、微微刺的感觉，常见于含有酸类或较高浓度烟酰胺的产品，一两分钟后消失属于正常。</p>
<h2>什么情况要立刻停用</h2>
<ul><li>刺痛越来越强，或者变成灼热感；</li><li>揭下面膜后出现明显的红斑、小疹子；</li><li>皮肤发痒、肿胀。</li></ul>
<h2>处理方法</h2>
<ol><li>立刻揭下面膜，用大量清水轻轻冲洗，不要搓揉。</li><li>用冷毛巾冷敷五到十分钟，帮助退红。</li><li>之后只涂最简单的保湿霜，暂停其他护肤品。</li><li>如果两天内没有好转，请就医并带上产品成分表。</li></ol>
${pic(6, 1, '冷敷退红')}
<p>以后选购时，可以在“成分”筛选里去掉“致敏风险”和“香精”，降低再次刺激的可能。</p>`,
  },
  {
    type: '护肤知识',
    title: '熬夜后的急救护理',
    summary: '熬夜脸暗沉、浮肿、爆痘，第二天早上二十分钟的急救流程。',
    pages: ['消肿', '提亮'],
    body: `<p>偶尔熬夜在所难免，第二天照镜子发现脸色发黄、眼睛浮肿，可以试试下面的急救流程。</p>
<h2>早上二十分钟</h2>
<ol><li><strong>冷水洗脸</strong>：用凉水或冰过的毛巾敷脸一分钟，帮助消肿。</li><li><strong>补水面膜</strong>：选玻尿酸或积雪草类的补水修护面膜，敷十五分钟。</li><li><strong>轻拍吸收</strong>：揭下后把多余精华拍到脖子上，不要浪费。</li><li><strong>防晒</strong>：熬夜后的皮肤对紫外线更敏感，防晒一定要做。</li></ol>
${pic(5, 1, '熬夜急救')}
<h2>晚上补回来</h2>
<p>当天晚上早点睡，睡前可以用一片含虾青素或维生素E的抗氧化面膜，帮助皮肤对抗熬夜带来的氧化压力。</p>
${goodsLink(9, '看看熬夜急救睡眠面膜 >')}`,
  },
  {
    type: '成分解析',
    title: '烟酰胺美白，新手如何建立耐受',
    summary: '烟酰胺好用但有门槛，从低浓度开始，循序渐进才能看到效果。',
    pages: ['烟酰胺是什么', '建立耐受'],
    body: `<p>烟酰胺是维生素B3的一种，能减少黑色素向皮肤表层转移，长期使用可以提亮肤色、淡化痘印，还能帮助修护屏障。</p>
<h2>为什么有人用了会刺痛</h2>
<p>市面上一些产品的烟酰胺浓度较高，加上原料中可能残留少量烟酸，第一次使用的人容易出现发红、刺痛，这就是常说的“不耐受”。</p>
<h2>建立耐受的方法</h2>
<ol><li>先选浓度在2%到5%之间的产品；</li><li>前两周隔天晚上用一次，只涂局部；</li><li>没有不适再改为每天晚上使用，最后早晚都用；</li><li>搭配保湿和防晒，美白效果会更明显。</li></ol>
${pic(4, 1, '循序渐进')}
<p>美白需要时间，一般坚持使用八周左右才能看到明显变化，不要因为一两周没效果就加量。</p>
${goodsLink(14, '看看烟酰胺焕亮美白面膜 >')}`,
  },
  {
    type: '使用指南',
    title: '敷面膜的正确五步',
    summary: '从洁面到锁水，五个步骤让一片面膜发挥最大作用。',
    pages: ['五个步骤', '注意事项'],
    body: `<p>面膜人人都会敷，但很多人忽略了前后的步骤，让效果打了折扣。</p>
<h2>五个步骤</h2>
<ol><li><strong>洁面</strong>：用温和的洁面产品洗去油脂和灰尘。</li><li><strong>爽肤</strong>：用化妆水平衡皮肤，为吸收做准备。</li><li><strong>敷贴</strong>：先对准眼睛和嘴巴，再从中间向两边抚平，赶走气泡。</li><li><strong>计时</strong>：十五到二十分钟，不要敷到面膜变干。</li><li><strong>锁水</strong>：揭下后轻拍至吸收，再涂乳液或面霜。</li></ol>
${pic(3, 1, '敷贴方法')}
<h2>注意事项</h2>
<ul><li>敷完不需要洗脸，但精华很黏时可以用清水轻轻带过；</li><li>开封后的面膜要当天用完；</li><li>放冰箱冷藏后敷更舒服，但不要冷冻。</li></ul>
<p>敷面膜的时间也有讲究：晚上洗澡后毛孔舒张、皮肤含水量高，是吸收最好的时候；早上赶时间，可以选一片质地清爽的补水面膜，敷十分钟再化妆，妆容会更服帖。</p>`,
  },
  {
    type: '成分解析',
    title: '玻尿酸：为什么它是补水面膜的常客',
    summary: '一克玻尿酸能锁住上百倍的水，分子大小决定它在皮肤的哪一层工作。',
    pages: ['玻尿酸的作用', '分子量'],
    body: `<p>翻开补水面膜的成分表，十有八九能看到“透明质酸钠”，它就是玻尿酸的盐类形式，更稳定，也更容易溶解。</p>
<h2>它是怎么补水的</h2>
<p>玻尿酸本来就存在于我们的皮肤里，能像海绵一样吸住大量水分。涂在皮肤表面时，它会形成一层透气的保湿膜，减少水分蒸发。</p>
${pic(2, 1, '锁水原理')}
<h2>大分子和小分子</h2>
<ul><li><strong>大分子</strong>：停留在皮肤表面，保湿感立刻能感觉到。</li><li><strong>中小分子</strong>：可以进入角质层，保湿更持久。</li><li><strong>复合分子</strong>：把不同大小的玻尿酸组合起来，里外都照顾到。</li></ul>
<p>玻尿酸本身非常温和，几乎不会引起过敏，敏感肌也可以放心使用。干燥的季节里，敷完玻尿酸面膜一定要再涂一层乳霜，否则水分还是会跑掉。</p>
${goodsLink(1, '看看玻尿酸深层补水面膜 >')}`,
  },
  {
    type: '护肤知识',
    title: '面膜一周敷几次才合适？',
    summary: '天天敷会不会“过度水合”？不同类型的面膜，频率完全不同。',
    pages: ['频率建议', '过度水合'],
    body: `<p>“面膜能不能天天敷？”这是果友问得最多的问题。答案是：要看面膜的类型和你的肤质。</p>
<h2>不同面膜的频率</h2>
<ul><li><strong>补水保湿面膜</strong>：成分温和的可以每周三到四次，干燥季节每天一片也可以。</li><li><strong>美白、抗老等功效面膜</strong>：每周两到三次，让皮肤有时间适应。</li><li><strong>清洁泥膜</strong>：每周一到两次，敏感肌两周一次。</li><li><strong>睡眠面膜</strong>：代替晚霜，每周两到三次。</li></ul>
${pic(1, 1, '一周安排')}
<h2>什么是过度水合</h2>
<p>面膜敷太久或太频繁，角质层长时间泡在水里，会变得松散、脆弱，反而更容易敏感。每次十五到二十分钟，敷完及时锁水，就不必担心。</p>
<p style="font-family:宋体;">记住一句话：面膜是加分项，日常的洁面、保湿和防晒才是基础。</p>`,
  },
];

/**
 * Run this after the ingredients and the goods are in the database. Both are changed with UPDATE,
 * which matches no rows and raises no error when they are absent, so notes and sales figures would
 * silently be missing. The sales figure is computed from the id alone and overwrites the column:
 * goods 1 gets 200 + 7919 % 4800 = 3319 and goods 2 gets 1638. The results lie between 200 and
 * 4999, and the seeded goods all get different ones, so the ranking has no ties among them.
 */
export function seedContent(db: Database.Database, now: Now): void {
  // Resolved once, so that the article times are all measured from the same moment even if the
  // clock moves on during the run.
  const t = typeof now === 'function' ? now() : now;
  const note = db.prepare('UPDATE compositions SET active = ?, acne_risk = ?, remark = ? WHERE id = ?');
  // Object.entries returns the keys as strings, hence Number(id) for the lookup. The flag becomes
  // 1 or 0 because better-sqlite3 refuses to bind a JavaScript boolean. The id comes last in the
  // call, as it fills the placeholder of the WHERE clause.
  for (const [id, [active, acne, remark]] of Object.entries(NOTES)) note.run(active ? 1 : 0, acne, remark, Number(id));

  const type = db.prepare('INSERT INTO composition_types (id, title, sort) VALUES (?, ?, ?)');
  // Membership has a table of its own because an ingredient may belong to several types: 15 is
  // listed under both 香精 and 致敏风险, and 17 under both 孕妇慎用 and 酸类.
  const member = db.prepare('INSERT INTO composition_type_members (type_id, composition_id) VALUES (?, ?)');
  // The id is written out in TYPES while sort comes from the position, so types can be reordered
  // there without touching the ids that the member rows refer to.
  TYPES.forEach(([id, title, members], i) => {
    // The type goes in before its members, so that a member row never refers to a type that is not
    // there yet.
    type.run(id, title, i);
    for (const c of members) member.run(id, c);
  });

  // The position is fixed in the statement, which sets these rows apart from the top and middle
  // banners that the catalogue seed puts in the same table. That is also why sort can start at 0
  // again.
  const banner = db.prepare(`INSERT INTO banners (position, type, img, target_id, sort) VALUES ('mask_world', ?, ?, ?, ?)`);
  // Pictures are numbered w1, w2 and so on, where the catalogue seed uses a1, a2, so the two sets
  // never share a path. Targets are ids of other seeded rows: 8 in the type 6 row is 肌研社, the
  // eighth of BRANDS in the catalogue seed.
  BANNERS.forEach(([kind, label, target], i) => banner.run(kind, `/gen/banner/w${i + 1}.svg?t=${label}`, target, i));

  // what each goods sold before the demo shop's own orders, so that the sales ranking has an order
  db.prepare('UPDATE goods SET sales = 200 + (id * 7919) % 4800').run();

  const article = db.prepare('INSERT INTO articles (id, title, cover, summary, type, imgs, content, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // The number of entries is also the highest id. A new article placed at the front of ENTRIES
  // therefore takes the next free id and leaves the others as they were; inserting or removing one
  // further down renumbers all those above it, and their pic calls would have to follow.
  const n = ENTRIES.length;
  // Ids and times fall together as i grows, so sorting by either gives the same order. With twelve
  // entries the first is 2 hours old and the last 2 + 11 * 13 = 145 hours, about six days.
  ENTRIES.forEach((e, i) => {
    // Counts down from n to 1: of twelve entries, the first gets 12 and the last gets 1. 敷面膜的正确五步
    // stands at i = 9 and so becomes article 3, matching the 3 in its own pic call.
    const id = n - i;
    // The help page pictures have their own folder and count from 1, apart from the pictures
    // inside the body: the first entry gets 12-1 labelled 送检流程 and 12-2 labelled 四项指数. The column
    // holds the list as JSON text, in the order of pages.
    const imgs = e.pages.map((label, k) => `/gen/qa/${id}-${k + 1}.svg?t=${label}`);
    // a new entry every half day or so, the newest a couple of hours old
    article.run(id, e.title, `/gen/cover/${id}.svg?t=${e.type}`, e.summary, e.type, JSON.stringify(imgs), e.body, t - 2 * HOUR - i * 13 * HOUR);
  });
}
