// The detail of an ingredient (`component_dtl`): its name and uses, the safety index as stars,
// the acne risk, the explanation, the first goods that contain it ("查看更多" lists them all)
// and users' comments, with the comment sheet.
// Takes: `id` (the ingredient). Gives back: nothing.
import '../styles/base.css';
import '../styles/component_dtl.css';
import type { IngredientComment, IngredientDetail } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { gotoPage } from '../base/bridge';
import { storage } from '../base/storage';
import { hide, show } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip, modal, showTip, tpl, tplText } from '../base/ui';
import { noticeOnFailure, refuseId } from '../comp/not-found';
import { avatarUrl, format, fromSeconds } from '../base/format';
import { safetyStars } from '../comp/ingredients';
import { maskName } from '../comp/reviews';
import { fillStars, STAR_PICS } from '../comp/stars';
import { fillPartStars, partGoodsTile } from '../comp/part-goods';
import { renderTiles, watchMissingPictures } from '../comp/tiles';

/**
 * How many goods the detail page asks for as a preview.
 */
const FIRST_GOODS = 5;

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('component_dtl', {
    state: '.dtl-state',
    body: '.dtl',
    title: '.dtl-title',
    uses: '.dtl-uses',
    stars: '.dtl-stars',
    unknown: '.dtl-unknown',
    acne: '.dtl-acne',
    remark: '.dtl-remark',
    more: '.more',
    goods: '.dtl-goods',
    noGoods: '.dtl-none',
    count: '.comment-count',
    comments: '.comments',
    noComments: '.comments-none',
    bar: '.dtl-bar',
    write: '.bar-comment',
    sheet: '.comment-sheet',
    text: ['.comment-text', HTMLTextAreaElement],
    length: '.comment-n',
    send: ['.comment-send', HTMLButtonElement],
  });
  watchMissingPictures();
  if (input.id === null) {
    // No request is sent on this path, so the always handler that normally hides the state line
    // will not run.
    hide(el.state);
    refuseId('成分');
    return;
  }
  // A separate constant keeps the non-null type inside the functions below; the check on input.id
  // would not carry over into them.
  const id = input.id;
  el.more.dataset.params = 'id=' + id;

  callAPI({
    api: callName('composition/:id', id),
    method: 'get',
    // The body and the bar are uncovered only on success, after the ingredient has been filled in,
    // so a failed request leaves no comment button to press.
    success: (c) => {
      renderIngredient(c);
      show(el.body);
      show(el.bar);
      document.body.classList.add('with-bar');
      // asked once the ingredient is known, so that a missing one is told only once
      loadGoods();
      loadComments();
    },
    ...noticeOnFailure('成分'),
    // Runs after success and failure alike, so the state line does not stay beside the notice.
    always: () => hide(el.state),
  });
  bindComments();

  function loadGoods(): void {
    callAPI({
      api: callName('composition/goods/:id', id),
      method: 'get',
      data: { start: 0, page: 0, num: FIRST_GOODS },
      // A reply without data is treated as an empty list: no tiles, and the "none" text is shown.
      success: (r) => {
        renderTiles(el.goods, 'part_goods_tpl', (r.data ?? []).map(partGoodsTile));
        // Works on the tiles inside the list, so it has to follow renderTiles.
        fillPartStars(el.goods);
        show(el.noGoods, !(r.data ?? []).length);
      },
    });
  }

  // Writes the server's texts through textContent, so any markup in them appears as plain
  // characters.
  function renderIngredient(c: IngredientDetail): void {
    el.title.textContent = c.title;
    el.uses.replaceChildren(...(c.uses ?? []).map((u) => {
      const li = document.createElement('li');
      li.className = 'use-tag';
      li.textContent = u.title;
      return li;
    }));
    // Null means there is no score to draw. The test is against null and not for falsiness, so a
    // result of 0 still goes to fillStars.
    const lit = safetyStars(c.safety);
    if (lit === null) show(el.unknown);
    else fillStars(el.stars, lit, STAR_PICS.safety, 32);
    // An empty string gets the dash as well as a missing value, which ?? would let through.
    el.acne.textContent = c.acneRisk || '——';
    // Turns each non-blank line into its own paragraph, accepting both line-ending styles:
    // "A\r\n\r\nB" gives two paragraphs, A and B.
    el.remark.replaceChildren(...(c.remark || '暂无说明').split(/\r?\n/).filter((l) => l.trim()).map((line) => {
      const p = document.createElement('p');
      p.textContent = line;
      return p;
    }));
  }

  // Called once the ingredient is known and again after a comment is sent; each call replaces the
  // whole list.
  function loadComments(): void {
    callAPI({
      api: callName('comment/list/composition/:id', id),
      method: 'get',
      success: (r) => renderComments(r.data ?? []),
    });
  }

  function renderComments(list: IngredientComment[]): void {
    // The number shown is the length of the list received, not a separate total from the server.
    el.count.textContent = String(list.length);
    const template = tplText('comment_tpl');
    el.comments.innerHTML = list
      .map((c) => tpl(template, {
        avatar: avatarUrl(c.user?.avatar),
        name: maskName(c.user?.nickname),
        time: format(fromSeconds(c.created_at)),
        content: c.content,
      }, true))
      .join('');
    // Set in both directions, so the empty text disappears when the first comment arrives on a
    // reload.
    show(el.noComments, list.length === 0);
  }

  /* ---------- the comment sheet ---------- */

  function bindComments(): void {
    // The token is looked up at the moment of the tap. Without one the sheet stays closed and the
    // user goes to the login page.
    onTap(el.write, () => {
      if (!storage.get('token')) {
        gotoPage('login');
        return;
      }
      modal(el.sheet);
      // Comes after modal because a hidden field cannot take the focus.
      el.text.focus();
    });
    // Counts UTF-16 units, so most emoji add 2 or more.
    el.text.addEventListener('input', () => (el.length.textContent = String(el.text.value.length)));
    onTap(el.send, () => {
      // Trimming serves only the emptiness check; the text is sent with its spaces and line breaks
      // as typed.
      const content = el.text.value;
      if (!content.trim()) {
        errorTip('请输入评论内容！');
        return;
      }
      el.send.disabled = true;
      callAPI({
        api: callName('comment/composition/:id', id),
        data: { content },
        // The draft is cleared only here, so after a failure the text is still there to send
        // again.
        success: () => {
          modal(el.sheet, { show: false });
          el.text.value = '';
          // Setting value from code fires no input event, so the counter has to be reset by hand.
          el.length.textContent = '0';
          showTip('评论成功！');
          loadComments();
        },
        always: () => (el.send.disabled = false),
      });
    });
  }
});
