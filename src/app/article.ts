// An article (`article`): title, date, cover and its rich text, shown through the rich-text
// sanitiser. A link in it (a goods, an outside page) stores the scroll offset under
// `articleScrollTop`, and the article opened next scrolls back to it once.
// Takes: `id` (the article). Gives back: nothing.
import '../styles/base.css';
import '../styles/article.css';
import type { Article } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { hide, show } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { noticeOnFailure, refuseId } from '../comp/not-found';
import { format, fromSeconds, fullImgUrl } from '../base/format';
import { richFragment } from '../comp/richtext';
import { rememberScroll, restoreScroll } from '../comp/scroll-memory';
import { watchMissingPictures } from '../comp/tiles';

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('article', {
    state: '.article-state',
    body: '.article',
    title: '.article-title',
    date: '.article-date',
    cover: '.article-cover',
    coverImg: ['.article-cover img', HTMLImageElement],
    content: '.article-content',
  });
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  watchMissingPictures();
  if (input.id === null) {
    hide(el.state);
    refuseId('文章');
    return;
  }
  callAPI({
    api: callName('article/detail/:id', input.id),
    method: 'get',
    // the sanitiser is loaded on demand: when it cannot come (offline, the screen left), the
    // article says so instead of staying empty
    success: (a) => {
      render(a).catch(() => {
        el.content.textContent = '文章内容加载失败，请稍后再试';
        show(el.body);
      });
    },
    ...noticeOnFailure('文章'),
    always: () => hide(el.state),
  });

  async function render(a: Article): Promise<void> {
    el.title.textContent = a.title;
    el.date.textContent = a.time === undefined || a.time === null ? '' : format(fromSeconds(a.time), 'yyyy-MM-dd');
    if (a.cover) el.coverImg.src = fullImgUrl(a.cover);
    else show(el.cover, false);
    el.content.replaceChildren(await richFragment(a.content ?? ''));
    show(el.body);
    // the content is in place: links remember where the reader was, and a return lands there
    rememberScroll('articleScrollTop');
    restoreScroll('articleScrollTop');
  }
});
