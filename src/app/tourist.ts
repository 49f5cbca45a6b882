// The visitors the user brought in (`tourist`): head image, name, (masked) phone and the day
// of registration, newest first, paged by the last id; the indirect ones are only counted.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/tourist.css';
import type { VisitorEntry } from '../../contract/index';
import { boot } from '../base/base';
import { avatarUrl, format, fromSeconds } from '../base/format';
import { show } from '../base/dom';
import { targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { listed } from '../comp/list-states';
import { shownYuan } from '../comp/earnings';

boot(() => {
  const el = targets('tourist', { list: '.tourist-list', indirect: '.indirect', indirectLine: '.tourist-indirect' });
  listed<'force/my-visitor', 'get', VisitorEntry>({
    screen: 'tourist',
    list: el.list,
    num: 8,
    request: (page) => ({ api: 'force/my-visitor', method: 'get', data: page }),
    entries: (r) => {
      el.indirect.textContent = shownYuan(r.num);
      // the count comes with the first page, below which it stands
      show(el.indirectLine);
      return r.list;
    },
    rows: (list) => list.flatMap((v) => tpl(tplText('tourist_tpl'), {
      avatar: avatarUrl(v.avatar),
      nickname: v.nickname,
      mobile: v.mobile,
      date: format(fromSeconds(v.reg_time), 'yyyy-MM-dd'),
    })),
    noMore: '没有更多了',
    none: () => '暂无游客',
    endText: '没有更多了',
  });
});
