// The surprise editor (`surprise_make`): a template as a stack of full-screen pages (cover,
// then three pages that become the surprise's pictures) with five photo slots, the greeting
// text and the template's music. "预览" shows the three pictures; "保存" asks for a key, makes
// the pictures, puts them on the media upload service and saves the surprise, then opens the
// list of the user's surprises.
// Takes: `tpl`, the template's id (the first template when absent or unknown).
// Gives back: nothing. Keeps the slot being filled in `addimg`.
import '../styles/base.css';
import '../styles/surprise-pages.css';
import '../styles/surprise_make.css';
import { boot } from '../base/base';
import { $$, on, show } from '../base/dom';
import { gotoPage } from '../base/bridge';
import { callAPI } from '../base/net';
import { asText, readInputs, targets } from '../base/screen';
import { storage } from '../base/storage';
import { tapEvent } from '../base/tap';
import { afterTip, alert, errorTip, modal, showTip } from '../base/ui';
import { fullPages } from '../comp/slides';
import { dressPages, SLOTS, templateOf, type Slot } from '../comp/surprise-templates';
import { dataUrlOf, isPicture, scaledPhoto } from '../comp/photo';
import { pictureOf } from '../comp/snapshot';
import { picturePages } from '../comp/picture-pages';
import { surpriseSaver, type Step } from '../comp/surprise-save';
import { uploadFile, UploadFailed } from '../comp/upfile';

/** Milliseconds per page change of the editor's pages. */
const PAGE_SPEED = 1000;
/** The media service takes pictures up to this size, in one request. */
const PICTURE_MAX = 5 * 1024 * 1024;
const PICTURE_QUALITY = 0.85;
const SAVED_LEAVE_MS = 1500;
const NOT_OPEN = '该功能暂未开放，敬请期待';

boot(({ params }) => {
  const input = readInputs(params, { tpl: asText() });
  const el = targets('surprise_make', {
    pages: '.sp-pages',
    text: '.sp-p2 .sp-text',
    music: ['.sp-music', HTMLButtonElement],
    audio: ['.sp-audio', HTMLAudioElement],
    bar: '.sp-bar',
    file: ['.sp-file', HTMLInputElement],
    textBox: '.sp-text-box',
    textInput: ['.sp-text-input', HTMLTextAreaElement],
    send: ['.sp-send', HTMLButtonElement],
    keyBox: '.sp-key-box',
    keyInput: ['.sp-key-input', HTMLInputElement],
    keySave: ['.sp-key-save', HTMLButtonElement],
    busy: '.sp-busy',
    busyText: '.sp-busy-text',
  });
  const TAP = tapEvent();
  const template = templateOf(input.tpl);
  /** The editable pages, in the order of their pictures. */
  const picturePagesEls = $$('[data-picture]', el.pages);
  const state = {
    /** Counts the changes, so that pictures made before a change are made again. */
    version: 0,
    pictures: null as { version: number; made: Promise<Blob[]> } | null,
    leaving: false,
  };
  const viewer = picturePages('surprise_make', () => undefined);
  const previewUrls: string[] = [];
  const saver = surpriseSaver({ token: uploadToken, upload, post: saveSurprise });

  dressPages(el.pages, template);
  el.audio.src = template.music;
  fullPages(el.pages, { speed: PAGE_SPEED }).then((s) => {
    s.on('slideChange', () => show(el.bar, s.activeIndex > 0));
  }, () => undefined);

  on(el.pages, TAP, '.sp-add', (b) => choosePhoto(b.dataset.slot as Slot));
  el.file.addEventListener('change', photoChosen);
  on(el.pages, TAP, '.sp-edit', openTextBox);
  el.send.addEventListener(TAP, sendText);
  el.music.addEventListener(TAP, toggleMusic);
  el.audio.addEventListener('play', () => musicShows(true));
  el.audio.addEventListener('pause', () => musicShows(false));
  on(el.bar, TAP, 'button', (b) => barAction(b.dataset.act ?? ''));
  el.keySave.addEventListener(TAP, () => void save());
  el.keyInput.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') void save();
  });

  /* ---------- photos ---------- */

  function choosePhoto(slot: Slot): void {
    if (!SLOTS.includes(slot)) return;
    storage.set('addimg', slot);
    el.file.value = '';
    el.file.click();
  }

  function photoChosen(): void {
    const file = el.file.files?.[0];
    const slot = storage.get('addimg') as Slot | null;
    if (!file || !slot || !SLOTS.includes(slot)) return;
    if (!isPicture(file)) {
      alert('请确保文件为图像文件');
      return;
    }
    busy('请稍后...');
    scaledPhoto(file).then(dataUrlOf).then((url) => {
      const img = el.pages.querySelector<HTMLImageElement>('img.' + slot);
      if (!img) return;
      img.src = url;
      changed();
    }, () => errorTip('这张照片无法读取，请换一张')).finally(() => busy(null));
  }

  /* ---------- the greeting ---------- */

  function openTextBox(): void {
    modal(el.textBox, { onhide: () => el.textInput.blur() });
    el.textInput.focus();
  }

  function sendText(): void {
    const text = el.textInput.value.trim();
    if (!text) {
      errorTip('请输入内容');
      return;
    }
    el.text.textContent = text;
    el.textInput.value = '';
    modal(el.textBox, { show: false });
    changed();
  }

  function changed(): void {
    state.version++;
  }

  /* ---------- music ---------- */

  function toggleMusic(): void {
    if (el.audio.paused) el.audio.play().catch(() => errorTip('音乐暂时无法播放'));
    else el.audio.pause();
  }

  function musicShows(playing: boolean): void {
    el.music.setAttribute('aria-pressed', String(playing));
    el.music.setAttribute('aria-label', playing ? '暂停音乐' : '播放音乐');
  }

  /* ---------- the bottom bar ---------- */

  function barAction(act: string): void {
    if (state.leaving) return;
    if (act === 'preview') void preview();
    else if (act === 'save') openKeyBox();
    else showTip(NOT_OPEN);
  }

  function busy(text: string | null): void {
    if (text) el.busyText.textContent = text;
    show(el.busy, text !== null);
  }

  /** The three page pictures of the pages as they are now (made once per state of the pages). */
  function pictures(): Promise<Blob[]> {
    if (state.pictures?.version !== state.version) {
      const made = (async () => {
        const out: Blob[] = [];
        // one after the other: each picture draws its page on its own
        for (const page of picturePagesEls) out.push(await pictureOf(page, { quality: PICTURE_QUALITY, maxBytes: PICTURE_MAX }));
        return out;
      })();
      state.pictures = { version: state.version, made };
      made.catch(() => {
        if (state.pictures?.made === made) state.pictures = null;
      });
    }
    return state.pictures.made;
  }

  async function preview(): Promise<void> {
    busy('请稍后...');
    try {
      const made = await pictures();
      previewUrls.splice(0).forEach((u) => URL.revokeObjectURL(u));
      previewUrls.push(...made.map((b) => URL.createObjectURL(b)));
      viewer.show(previewUrls);
    } catch {
      errorTip('图片生成失败，请重试');
    } finally {
      busy(null);
    }
  }

  /* ---------- saving ---------- */

  function openKeyBox(): void {
    if (saver.busy) return;
    modal(el.keyBox, { onhide: () => el.keyInput.blur() });
    // the pictures are made while the key is typed
    pictures().catch(() => undefined);
  }

  async function save(): Promise<void> {
    if (saver.busy || state.leaving) return;
    const key = el.keyInput.value.trim();
    if (!key) {
      errorTip('请输入秘钥');
      return;
    }
    el.keySave.disabled = true;
    busy('请稍后...');
    try {
      let made: Blob[];
      try {
        made = await pictures();
      } catch {
        errorTip('图片生成失败，请重试');
        return;
      }
      busy('请稍后,努力制作中~');
      const r = await saver.save(made, key);
      if (r.ok) {
        state.leaving = true;
        modal(el.keyBox, { show: false });
        showTip('制作完成！');
        afterTip(() => gotoPage('surprise'), SAVED_LEAVE_MS);
      } else if (r.tip) errorTip(r.tip);
    } finally {
      busy(null);
      el.keySave.disabled = false;
    }
  }

  function uploadToken(): Promise<Step<string>> {
    return new Promise((resolve) => {
      let got: Step<string> = { ok: false, tip: '上传失败，请重试' };
      callAPI({
        api: 'wantu/token',
        method: 'get',
        success: (r) => {
          got = { ok: true, value: r.token };
        },
        // a refusal's message is the client's tip
        fail: () => {
          got = { ok: false, tip: null };
        },
        always: () => resolve(got),
      });
    });
  }

  async function upload(picture: Blob, token: string): Promise<Step<string>> {
    // a name of its own: the time in seconds and a random number, with the type it holds
    const name = Math.floor(Date.now() / 1000) + String(Math.floor(Math.random() * 1000)).padStart(3, '0') + '.jpg';
    try {
      const stored = await uploadFile({ file: picture, token, dir: '2', name, chunkSize: PICTURE_MAX, retries: 12, maxSize: PICTURE_MAX });
      return { ok: true, value: stored.uri };
    } catch (e) {
      if (!(e instanceof UploadFailed)) throw e;
      return { ok: false, tip: '上传失败，请重试' };
    }
  }

  function saveSurprise(img: string, key: string): Promise<Step<true>> {
    return new Promise((resolve) => {
      let got: Step<true> = { ok: false, tip: '网络不给力，请重试' };
      callAPI({
        api: 'surprise',
        data: { img, password: key },
        success: () => {
          got = { ok: true, value: true };
        },
        fail: () => {
          got = { ok: false, tip: null };
        },
        always: () => resolve(got),
      });
    });
  }
});
