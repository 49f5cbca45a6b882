// A help page (`Qa_detail`): the entry's row, then its pictures one below the other.
// Takes: `id` (the entry). Gives back: nothing.
import '../styles/base.css';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { show } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { errorTip } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { qaRow } from '../comp/qa-row';
import { watchMissingPictures } from '../comp/tiles';

/** The shape the help pictures are drawn in; a picture of another shape takes its own once loaded. */
const PICTURE = { width: 750, height: 1000 };

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('Qa_detail', { state: '.qa-state-line', body: '.qa-detail', head: '.qa-head', pages: '.qa-pages' });
  watchMissingPictures();
  if (input.id === null) {
    errorTip('内容不存在');
    el.state.textContent = '没有找到这条内容';
    return;
  }
  callAPI({
    api: callName('mask-time/:id', input.id),
    method: 'get',
    success: (d) => {
      el.head.innerHTML = qaRow(d, false);
      el.pages.replaceChildren(...(d.imgs ?? []).map((src, i) => {
        const img = document.createElement('img');
        img.src = fullImgUrl(src);
        img.width = PICTURE.width;
        img.height = PICTURE.height;
        img.alt = d.title + '（' + (i + 1) + '）';
        img.decoding = 'async';
        if (i > 0) img.loading = 'lazy';
        img.addEventListener('load', () => {
          if (img.naturalWidth) img.height = Math.round((img.naturalHeight / img.naturalWidth) * PICTURE.width);
        });
        return img;
      }));
      show(el.state, false);
      show(el.body);
    },
    fail: () => (el.state.textContent = '没有找到这条内容'),
    error: () => (el.state.textContent = '加载失败了，请稍后再试'),
  });
});
