// The review editor (`edit_evaluation`): one block per order line handed over by the order
// list (comp/review-handover), each with a text, up to five pictures and a rating, and one
// button that sends them. Each block is sent once: a stored block shows "已评价" and is
// never sent again, a failed one says why and is sent again by the next submit.
// Takes: nothing from the address (the `id` the order list passes is not needed). Gives back:
// nothing; opens the order list once every block is stored.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/edit_evaluation.css';
import { boot } from '../base/base';
import { on, show } from '../base/dom';
import { callAPI, callName, uploadImage, UploadRefused } from '../base/net';
import { gotoPage } from '../base/bridge';
import { fullImgUrl } from '../base/format';
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { afterTip, errorTip, showTip, tpl, tplText } from '../base/ui';
import { watchMissingPictures } from '../comp/tiles';
import { reviewDone, reviewLines } from '../comp/review-handover';
import { MAX_PICTURES, addCount, pickFiles, toSend, type Block } from '../comp/review-editor';

/** The use of review pictures at the upload endpoint. */
const REVIEW_UPLOAD = 7;
const STARS = 5;

interface BlockEl {
  root: HTMLElement;
  text: HTMLTextAreaElement;
  chars: HTMLElement;
  thumbs: HTMLElement;
  add: HTMLElement;
  file: HTMLInputElement;
  addCount: HTMLElement;
  stars: HTMLElement;
  done: HTMLElement;
  error: HTMLElement;
}

boot(() => {
  const el = targets('edit_evaluation', {
    empty: '.ev-empty',
    blocks: '.ev-blocks',
    bar: '.ev-bar',
    submit: ['.ev-submit', HTMLButtonElement],
    uploading: '.ev-uploading',
  });
  const TAP = tapEvent();
  const blocks: Block[] = reviewLines().map((l) => ({ id: l.id, text: '', rank: STARS, pictures: [], state: 'open' }));
  const views = new Map<number, BlockEl>();
  let sending = false;

  watchMissingPictures();
  // the layer over the screen while a picture goes up takes the touches
  el.uploading.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });

  if (!blocks.length) {
    show(el.empty, true);
    return;
  }
  const lines = reviewLines();
  const template = tplText('block_tpl');
  for (const b of blocks) {
    const line = lines.find((l) => l.id === b.id);
    const [root] = tpl(template, { id: b.id, img: line?.img ?? '', name: line?.name ?? '' });
    el.blocks.append(root);
    views.set(b.id, bind(b, root));
  }
  show(el.bar, true);
  el.submit.addEventListener(TAP, submit);

  /* ---------- one block ---------- */

  function bind(b: Block, root: HTMLElement): BlockEl {
    const v: BlockEl = { root, ...targets('edit_evaluation', {
      text: ['.ev-text', HTMLTextAreaElement],
      chars: '.ev-chars',
      thumbs: '.ev-thumbs',
      add: '.ev-add',
      file: ['.ev-file', HTMLInputElement],
      addCount: '.ev-add-count',
      stars: '.ev-stars',
      done: '.ev-done',
      error: '.ev-error',
    }, root) };
    for (let k = 1; k <= STARS; k++) {
      const star = document.createElement('button');
      star.type = 'button';
      star.className = 'ev-star';
      star.dataset.k = String(k);
      star.textContent = '★';
      star.setAttribute('aria-label', `${k}星`);
      v.stars.append(star);
    }
    paintStars(b, v);
    v.text.addEventListener('input', () => {
      b.text = v.text.value;
      v.chars.textContent = String(Array.from(b.text).length);
    });
    on(v.stars, TAP, '.ev-star', (s) => {
      if (b.state === 'sent' || b.state === 'sending') return;
      b.rank = Number(s.dataset.k);
      paintStars(b, v);
    });
    on(v.thumbs, TAP, '.ev-del', (d) => {
      if (b.state === 'sent' || b.state === 'sending') return;
      b.pictures = b.pictures.filter((p) => p !== d.dataset.url);
      d.closest('.ev-thumb')?.remove();
      paintPictures(b, v);
    });
    v.file.addEventListener('change', () => {
      const files = Array.from(v.file.files ?? []);
      v.file.value = ''; // the same picture may be chosen again after a failure
      void addPictures(b, v, files);
    });
    return v;
  }

  function paintStars(b: Block, v: BlockEl): void {
    Array.from(v.stars.children).forEach((s, i) => {
      s.classList.toggle('lit', i < b.rank);
      s.setAttribute('aria-pressed', String(i < b.rank));
    });
  }

  function paintPictures(b: Block, v: BlockEl): void {
    v.addCount.textContent = addCount(b.pictures.length);
    show(v.add, b.pictures.length < MAX_PICTURES && b.state !== 'sent');
  }

  /** Uploads the chosen pictures one after another; what did not go up is said in one tip. */
  async function addPictures(b: Block, v: BlockEl, files: File[]): Promise<void> {
    const picked = pickFiles(b.pictures.length, files);
    const problems = picked.refused ? [picked.refused] : [];
    if (picked.upload.length) show(el.uploading, true);
    for (const f of picked.upload) {
      try {
        const r = await uploadImage(f, REVIEW_UPLOAD);
        if (typeof r.url !== 'string' || !r.url) throw new Error('no picture');
        b.pictures.push(r.url);
        v.thumbs.append(...tpl(tplText('thumb_tpl'), { src: fullImgUrl(r.url), url: r.url }));
        paintPictures(b, v);
      } catch (e) {
        problems.push(e instanceof UploadRefused ? e.message : '图片上传失败，请重试');
      }
    }
    show(el.uploading, false);
    if (problems.length) errorTip(problems[0]);
  }

  /* ---------- sending ---------- */

  function submit(): void {
    if (sending) return;
    const { send, empty } = toSend(blocks);
    if (empty) {
      errorTip('请输入评价');
      // after the tap has settled, or the button would take the focus back
      setTimeout(() => views.get(empty.id)?.text.focus(), 0);
      return;
    }
    if (!send.length) return;
    sending = true;
    el.submit.disabled = true;
    let offline = false;
    const next = (i: number): void => {
      if (i >= send.length) {
        finish(offline);
        return;
      }
      sendBlock(send[i], (wasOffline) => {
        offline ||= wasOffline;
        next(i + 1);
      });
    };
    next(0);
  }

  function sendBlock(b: Block, done: (offline: boolean) => void): void {
    setState(b, 'sending');
    callAPI({
      api: callName('comment/ordergoods/:id', b.id),
      data: { content: b.text, imgs: b.pictures, rank: b.rank },
      success: () => {
        setState(b, 'sent');
        reviewDone(b.id);
        done(false);
      },
      // the service client shows the message as a tip; the block keeps it until it is sent again
      fail: (msg) => {
        setState(b, 'failed', msg || '提交失败');
        done(false);
      },
      error: () => {
        setState(b, 'failed', '网络不给力，未能提交');
        done(true);
      },
    });
  }

  function setState(b: Block, s: Block['state'], why = ''): void {
    b.state = s;
    const v = views.get(b.id);
    if (!v) return;
    const locked = s === 'sending' || s === 'sent';
    v.text.readOnly = locked;
    v.root.classList.toggle('sent', s === 'sent');
    v.root.setAttribute('aria-busy', String(s === 'sending'));
    show(v.done, s === 'sent');
    for (const d of Array.from(v.root.querySelectorAll<HTMLButtonElement>('.ev-del, .ev-star'))) d.disabled = locked;
    v.file.disabled = locked;
    paintPictures(b, v);
    v.error.textContent = s === 'failed' ? why + '，请重新提交' : '';
    show(v.error, s === 'failed');
  }

  function finish(offline: boolean): void {
    sending = false;
    if (blocks.every((b) => b.state === 'sent')) {
      showTip('评论成功！');
      afterTip(() => gotoPage('order', { status: -1 }, true));
      return;
    }
    el.submit.disabled = false;
    el.submit.textContent = '重新提交';
    const failed = blocks.find((b) => b.state === 'failed');
    if (failed) views.get(failed.id)?.root.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // a refusal was shown by the service client; a lost connection was not
    if (offline) errorTip('网络不给力，未提交的评价请重新提交');
  }
});
