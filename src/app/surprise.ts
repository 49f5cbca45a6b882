// The user's surprises (`surprise`): "hello," with the user's name and head image, the
// surprises made so far (first picture and key; a tap opens it) paged by the id of the last
// one, and "惊喜制作", which opens the template choice.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/surprise.css';
import type { SurpriseRecord } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { on, show } from '../base/dom';
import { gotoPage } from '../base/bridge';
import { avatarUrl, fullImgUrl } from '../base/format';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { showTip, tpl, tplText } from '../base/ui';
import { pagedList } from '../comp/paged-list';
import { picturesOf } from '../comp/surprise-templates';
import { watchMissingPictures } from '../comp/tiles';

const PAGE_SIZE = 8;

boot(() => {
  const el = targets('surprise', {
    avatar: ['.sv-avatar', HTMLImageElement],
    name: '.sv-name',
    list: '.sv-list',
    loading: '.sv-loading',
    none: '.sv-none',
    end: '.sv-end',
    failed: '.sv-failed',
    retry: ['.sv-retry', HTMLButtonElement],
  });
  /** The first page has come back (entries or none); until then a failed page offers to try again. */
  let answered = false;
  const pages = pagedList<'surprise', 'get', SurpriseRecord>({
    num: PAGE_SIZE,
    request: (page) => ({ api: 'surprise', method: 'get', data: page }),
    entries: (r) => r.data,
    render: (entries) => {
      answered = true;
      const template = tplText('surprise_tpl');
      el.list.append(...entries.flatMap((s) => tpl(template, { pwd: s.pwd, img: fullImgUrl(picturesOf(s.img)[0] ?? '') })));
      // a short page is the last one: its end shows without asking again
      if (entries.length < PAGE_SIZE) ended(false);
    },
    empty: (first) => {
      answered = true;
      showTip('没有更多制作了');
      ended(first);
    },
    busy: (isBusy, first) => {
      show(el.loading, isBusy && first);
      show(el.failed, !isBusy && first && !answered);
    },
  });

  watchMissingPictures();
  on(el.list, tapEvent(), '.sv-tile', (t) => gotoPage('surprise_entry', { id: t.dataset.key ?? '' }));
  callAPI({
    api: 'users',
    method: 'get',
    success: (u) => {
      el.name.textContent = u.nickname;
      el.avatar.src = avatarUrl(u.avatar);
    },
  });
  el.retry.addEventListener(tapEvent(), () => pages.next());
  pages.next();
  loadmore(() => pages.next());

  function ended(nothing: boolean): void {
    loadmore(null);
    show(el.none, nothing);
    show(el.end, true);
  }
});
