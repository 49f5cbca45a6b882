// The recharge report (`recharge`): a top-up paid outside the app, with its amount, its way
// (Alipay, WeChat Pay or bank card, each with an example picture) and one screenshot as proof.
// A proof is reported once: after a report the button waits for another screenshot.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/recharge.css';
import { boot } from '../base/base';
import { $$, show } from '../base/dom';
import { fullImgUrl } from '../base/format';
import { callAPI, uploadImage, UploadRefused } from '../base/net';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip, modal, showTip } from '../base/ui';

/** The upload endpoint's use for recharge proofs. */
const PROOF_UPLOAD = 10;
const WAYS = ['支付宝', '微信支付', '银行卡'];

boot(() => {
  const el = targets('recharge', {
    amount: ['.rc-amount', HTMLInputElement],
    wayOpen: ['.rc-way-open', HTMLButtonElement],
    way: '.rc-way',
    example: ['.rc-example', HTMLButtonElement],
    proof: '.rc-proof',
    proofImg: ['.rc-proof-img', HTMLImageElement],
    remove: ['.rc-proof-remove', HTMLButtonElement],
    upload: ['.rc-upload', HTMLButtonElement],
    file: ['.rc-file', HTMLInputElement],
    submit: ['.rc-submit', HTMLButtonElement],
    sheet: '.rc-sheet',
    zoom: '.rc-zoom',
    zoomImg: ['.rc-zoom-img', HTMLImageElement],
    uploading: '.rc-uploading',
  });
  const examples = $$<HTMLImageElement>('.rc-example-img');
  const choices = $$('.rc-way-choice');
  const state = { way: 0, proof: null as string | null, reported: false, sending: false };

  onTap(el.wayOpen, () => modal(el.sheet));
  for (const c of choices) onTap(c, () => choose(Number(c.dataset.way)));
  onTap(el.example, () => {
    const shown = examples[state.way];
    el.zoomImg.src = shown.src;
    el.zoomImg.alt = shown.alt;
    // the backdrop closes the enlargement (and the sheet, were it open)
    modal(el.zoom, { onhide: () => modal(el.sheet, { show: false }) });
  });
  onTap(el.upload, () => {
    if (state.proof) {
      errorTip('最多上传一张凭证哦~');
      return;
    }
    el.file.click();
  });
  el.file.addEventListener('change', () => {
    const f = el.file.files?.[0];
    el.file.value = ''; // the same picture may be chosen again after a failure
    if (f) void upload(f);
  });
  onTap(el.remove, () => setProof(null));
  onTap(el.submit, submit);

  function choose(way: number): void {
    state.way = way;
    el.way.textContent = WAYS[way];
    choices.forEach((c, i) => c.setAttribute('aria-pressed', String(i === way)));
    examples.forEach((img, i) => show(img, i === way));
    modal(el.sheet, { show: false });
  }

  async function upload(f: File): Promise<void> {
    // the layer covers the screen and keeps it still while the picture goes up
    modal(el.uploading, { bgcloser: false });
    try {
      const r = await uploadImage(f, PROOF_UPLOAD);
      if (typeof r.url !== 'string' || !r.url) throw new Error('no picture');
      setProof(r.url);
    } catch (e) {
      errorTip(e instanceof UploadRefused ? e.message : '图片上传失败，请重试');
    } finally {
      modal(el.uploading, { show: false });
    }
  }

  function setProof(url: string | null): void {
    state.proof = url;
    state.reported = false;
    if (url) el.proofImg.src = fullImgUrl(url);
    show(el.proof, url !== null);
    paintSubmit();
  }

  function paintSubmit(): void {
    el.submit.disabled = state.sending || state.reported;
    el.submit.textContent = state.reported ? '已提交，等待审核' : '充值';
  }

  function submit(): void {
    if (state.sending || state.reported) return;
    const amount = el.amount.value.trim();
    if (!amount) {
      errorTip('请输入充值金额');
      return;
    }
    if (!state.proof) {
      errorTip('请上传充值凭证');
      return;
    }
    state.sending = true;
    paintSubmit();
    callAPI({
      api: 'recharge',
      data: { img: state.proof, amount, type: state.way },
      success: () => {
        state.reported = true;
        showTip('提交成功，请等待平台审核');
      },
      always: () => {
        state.sending = false;
        paintSubmit();
      },
    });
  }
});
