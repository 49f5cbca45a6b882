// A help page (`Qa_detail`): the entry's row, then its pictures one below the other.
// Takes: `id` (the entry). Gives back: nothing.
import '../styles/base.css';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { hide, show } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { qaRow } from '../comp/qa-row';
import { noticeOnFailure, refuseId } from '../comp/not-found';
import { watchMissingPictures } from '../comp/tiles';

/** The shape the help pictures are drawn in; a picture of another shape takes its own once loaded. */
const PICTURE = { width: 750, height: 1000 };

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('Qa_detail', { state: '.qa-state-line', body: '.qa-detail', head: '.qa-head', pages: '.qa-pages' });
  watchMissingPictures();
  if (input.id === null) {
    hide(el.state);
    refuseId('内容');
    return;
  }
  callAPI({
    api: callName('mask-time/:id', input.id),
    method: 'get',
    success: (d) => {
      el.head.innerHTML = tpl(tplText('qa_row_tpl'), qaRow(d, { link: false, lazy: false }), true);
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
    ...noticeOnFailure('内容'),
    always: () => hide(el.state),
  });
});
