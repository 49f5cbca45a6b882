// Seed of the checkout tables: a region table with real provinces, cities and districts
// (ids are the national administrative division codes), a default address for the member
// and the partner, and a few coupons per seed user. Deterministic: times relative to now().
import type Database from 'better-sqlite3';

/**
 * The districts stay one string until seedCommerce splits it, so neither a code nor a name may
 * contain a space.
 */
type City = [id: number, name: string, districts: string];
type Province = [id: number, name: string, cities: City[]];

// Districts as "code name" pairs separated by spaces.
const REGIONS: Province[] = [
  [110000, '北京市', [
    [110100, '北京市', '110101 东城区 110102 西城区 110105 朝阳区 110106 丰台区 110107 石景山区 110108 海淀区 110109 门头沟区 ' +
      '110111 房山区 110112 通州区 110113 顺义区 110114 昌平区 110115 大兴区 110116 怀柔区 110117 平谷区 110118 密云区 110119 延庆区'],
  ]],
  [310000, '上海市', [
    [310100, '上海市', '310101 黄浦区 310104 徐汇区 310105 长宁区 310106 静安区 310107 普陀区 310109 虹口区 310110 杨浦区 ' +
      '310112 闵行区 310113 宝山区 310114 嘉定区 310115 浦东新区 310116 金山区 310117 松江区 310118 青浦区 310120 奉贤区 310151 崇明区'],
  ]],
  [320000, '江苏省', [
    [320100, '南京市', '320102 玄武区 320104 秦淮区 320105 建邺区 320106 鼓楼区 320111 浦口区 320113 栖霞区 320114 雨花台区 ' +
      '320115 江宁区 320116 六合区 320117 溧水区 320118 高淳区'],
    [320200, '无锡市', '320205 锡山区 320206 惠山区 320211 滨湖区 320213 梁溪区 320214 新吴区 320281 江阴市 320282 宜兴市'],
    [320500, '苏州市', '320505 虎丘区 320506 吴中区 320507 相城区 320508 姑苏区 320509 吴江区 320581 常熟市 320582 张家港市 ' +
      '320583 昆山市 320585 太仓市'],
  ]],
  [330000, '浙江省', [
    [330100, '杭州市', '330102 上城区 330105 拱墅区 330106 西湖区 330108 滨江区 330109 萧山区 330110 余杭区 330111 富阳区 ' +
      '330112 临安区 330113 临平区 330114 钱塘区 330122 桐庐县 330127 淳安县 330182 建德市'],
    [330200, '宁波市', '330203 海曙区 330205 江北区 330206 北仑区 330211 镇海区 330212 鄞州区 330213 奉化区 330225 象山县 ' +
      '330226 宁海县 330281 余姚市 330282 慈溪市'],
    [330300, '温州市', '330302 鹿城区 330303 龙湾区 330304 瓯海区 330305 洞头区 330381 瑞安市 330382 乐清市'],
  ]],
  [420000, '湖北省', [
    [420100, '武汉市', '420102 江岸区 420103 江汉区 420104 硚口区 420105 汉阳区 420106 武昌区 420107 青山区 420111 洪山区 ' +
      '420112 东西湖区 420113 汉南区 420114 蔡甸区 420115 江夏区 420116 黄陂区 420117 新洲区'],
  ]],
  [440000, '广东省', [
    [440100, '广州市', '440103 荔湾区 440104 越秀区 440105 海珠区 440106 天河区 440111 白云区 440112 黄埔区 440113 番禺区 ' +
      '440114 花都区 440115 南沙区 440117 从化区 440118 增城区'],
    [440300, '深圳市', '440303 罗湖区 440304 福田区 440305 南山区 440306 宝安区 440307 龙岗区 440308 盐田区 440309 龙华区 ' +
      '440310 坪山区 440311 光明区'],
    [440400, '珠海市', '440402 香洲区 440403 斗门区 440404 金湾区'],
    [440600, '佛山市', '440604 禅城区 440605 南海区 440606 顺德区 440607 三水区 440608 高明区'],
  ]],
  [510000, '四川省', [
    [510100, '成都市', '510104 锦江区 510105 青羊区 510106 金牛区 510107 武侯区 510108 成华区 510112 龙泉驿区 510113 青白江区 ' +
      '510114 新都区 510115 温江区 510116 双流区 510117 郫都区 510118 新津区'],
    [510700, '绵阳市', '510703 涪城区 510704 游仙区 510705 安州区 510781 江油市'],
  ]],
];

const DAY = 86400;

/**
 * Expects empty tables and the users 1 to 3 of the accounts migration. Regions go in from the top
 * down, each row carrying the id of the one above it, and the addresses then use ids from that
 * same table.
 */
export function seedCommerce(db: Database.Database, now: () => number): void {
  const t = now();
  const region = db.prepare('INSERT INTO regions (id, parent_id, level, region_name) VALUES (?, ?, ?, ?)');
  for (const [pid, pname, cities] of REGIONS) {
    // Provinces are the roots of the tree: level 1 and no parent.
    region.run(pid, null, 1, pname);
    for (const [cid, cname, districts] of cities) {
      region.run(cid, pid, 2, cname);
      const parts = districts.split(' ');
      // Codes and names alternate, so the loop steps by two: '110101 东城区 110102 西城区' gives 110101
      // with 东城区 at i = 0 and 110102 with 西城区 at i = 2. A string continued on a second line needs
      // the space at the end of the first; without it a name and the next code would merge and
      // every later pair would shift.
      for (let i = 0; i < parts.length; i += 2) region.run(Number(parts[i]), cid, 3, parts[i + 1]);
    }
  }

  const address = db.prepare(
    `INSERT INTO addresses (user_id, receiver, mobile, province, city, region, address, dft, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The three ids are province, city and district, and each must exist in REGIONS under the one
  // before. Only one address per user has dft set to 1; user 1 gets no address at all.
  address.run(2, '林小美', '13900000001', 440000, 440100, 440106, '天河路385号太古汇2座1801', 1, t - 30 * DAY);
  address.run(2, '林小美', '13900000001', 310000, 310100, 310115, '世纪大道100号环球金融中心32楼', 0, t - 10 * DAY);
  address.run(3, '陈阿果', '13900000002', 330000, 330100, 330106, '文三路90号东部软件园5号楼', 1, t - 60 * DAY);

  // per user: no threshold 5 yuan, 10 off from 99, 30 off from 199, and one that has run out
  const coupon = db.prepare('INSERT INTO coupons (user_id, flag, subtract, status, expires_at, created_at) VALUES (?, ?, ?, 0, ?, ?)');
  for (const user of [1, 2, 3]) {
    // A flag of 0 passes couponApplies for any goods amount.
    coupon.run(user, 0, 500, t + 90 * DAY, t - DAY);
    // The threshold is inclusive: 9900 cents of goods qualify, 9899 do not.
    coupon.run(user, 9900, 1000, t + 30 * DAY, t - DAY);
    // From 19900 cents on, all three unexpired coupons apply, and bestCoupon picks this one for
    // its larger saving.
    coupon.run(user, 19900, 3000, t + 30 * DAY, t - DAY);
    // Its status is 0 like the others, so only expires_at, one day in the past, tells that it can
    // no longer be used.
    coupon.run(user, 0, 2000, t - DAY, t - 31 * DAY);
  }
}
