// Opening a surprise (`surprise_entry`): the template cover with a box for the key; the
// surprise of that key then shows as full-screen pictures, one page each, with a back arrow
// that returns to the key box.
// Takes: `id`, the key of the surprise to open at once (optional). Gives back: nothing.
import '../styles/base.css';
import '../styles/surprise-pages.css';
import '../styles/surprise_entry.css';
import { boot } from '../base/base';
import { show } from '../base/dom';
import { fullImgUrl } from '../base/format';
import { callAPI, callName } from '../base/net';
import { asText, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { errorTip } from '../base/ui';
import { dressPages, picturesOf, templateOf } from '../comp/surprise-templates';
import { picturePages } from '../comp/picture-pages';

boot(({ params }) => {
  const input = readInputs(params, { id: asText() });
  const el = targets('surprise_entry', {
    cover: '.entry-cover',
    key: ['.entry-key-input', HTMLInputElement],
    open: ['.entry-open', HTMLButtonElement],
  });
  const viewer = picturePages('surprise_entry', () => show(el.cover, true));
  /** The key whose surprise was asked for last: an earlier answer that comes late is dropped. */
  let asked = '';

  dressPages(el.cover, templateOf(null));
  el.open.addEventListener(tapEvent(), () => openTyped());
  el.key.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') openTyped();
  });
  if (input.id.trim()) {
    el.key.value = input.id.trim();
    load(input.id.trim());
  }

  function openTyped(): void {
    if (el.open.disabled) return;
    const key = el.key.value.trim();
    if (!key) {
      errorTip('请输入秘钥');
      return;
    }
    load(key);
  }

  function load(key: string): void {
    asked = key;
    el.open.disabled = true;
    callAPI({
      api: callName('surprise/*key', key),
      method: 'get',
      success: (r) => {
        if (asked !== key) return;
        const pictures = picturesOf(r.img).map(fullImgUrl);
        if (!pictures.length) {
          errorTip('这份惊喜还没有图片');
          return;
        }
        el.key.blur();
        show(el.cover, false);
        viewer.show(pictures);
      },
      always: () => {
        el.open.disabled = false;
      },
    });
  }
});
