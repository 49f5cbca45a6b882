// An article (`article`): title, date, cover and its rich text, shown through the rich-text
// sanitiser. A link in it (a goods, an outside page) stores the scroll offset under
// `articleScrollTop`, and the article opened next scrolls back to it once.
// Takes: `id` (the article). Gives back: nothing.
import '../styles/base.css';
import '../styles/article.css';
import type { Article } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { show } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { errorTip } from '../base/ui';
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
    errorTip('文章不存在');
    el.state.textContent = '没有找到这篇文章';
    return;
  }
  callAPI({
    api: callName('article/detail/:id', input.id),
    method: 'get',
    success: (a) => void render(a),
    fail: () => (el.state.textContent = '没有找到这篇文章'),
    error: () => (el.state.textContent = '加载失败了，请稍后再试'),
  });

  async function render(a: Article): Promise<void> {
    el.title.textContent = a.title;
    el.date.textContent = a.time === undefined || a.time === null ? '' : format(fromSeconds(a.time), 'yyyy-MM-dd');
    if (a.cover) el.coverImg.src = fullImgUrl(a.cover);
    else show(el.cover, false);
    el.content.replaceChildren(await richFragment(a.content ?? ''));
    show(el.state, false);
    show(el.body);
    // the content is in place: links remember where the reader was, and a return lands there
    rememberScroll('articleScrollTop');
    restoreScroll('articleScrollTop');
  }
});
