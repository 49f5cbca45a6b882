// The visitors the user brought in (`tourist`): head image, name, (masked) phone and the day
// of registration, newest first, paged by the last id; the indirect ones are only counted.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/tourist.css';
import type { VisitorEntry } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { avatarUrl, format, fromSeconds } from '../base/format';
import { targets } from '../base/screen';
import { showTip, tpl, tplText } from '../base/ui';
import { pagedList } from '../comp/paged-list';
import { listStates } from '../comp/list-states';
import { shownYuan } from '../comp/earnings';

const PAGE = 8;

boot(() => {
  const el = targets('tourist', { list: '.tourist-list', indirect: '.indirect' });
  const states = listStates('tourist');
  const pages = pagedList<'force/my-visitor', 'get', VisitorEntry>({
    num: PAGE,
    request: (page) => ({ api: 'force/my-visitor', method: 'get', data: page }),
    entries: (r) => {
      el.indirect.textContent = shownYuan(r.num);
      return r.list;
    },
    render: (list) => {
      const t = tplText('tourist_tpl');
      el.list.append(...list.flatMap((v) => tpl(t, {
        avatar: avatarUrl(v.avatar),
        nickname: v.nickname,
        mobile: v.mobile,
        date: format(fromSeconds(v.reg_time), 'yyyy-MM-dd'),
      })));
      states.paged(list.length, PAGE, '没有更多了');
    },
    empty: (first) => {
      showTip('没有更多了');
      if (first) states.empty('暂无游客');
      else states.end('没有更多了');
    },
    busy: (busy, first) => {
      states.busy(busy && first);
      if (!busy) states.fill(() => pages.next());
    },
  });
  pages.next();
  loadmore(() => pages.next());
});
