// The personal centre (`main_grzx`): who the user is and in which tier, today's free
// pickups, influence, the promotion code, the orders by state with their counts, and the
// entries to income, gene test, fan group, followed brands, profile and help. Without a
// bound phone the promotion code first asks for one (the shared phone-binding dialog).
// Takes: nothing. Gives back: nothing. Needs a login.
import '../styles/base.css';
import '../styles/main_grzx.css';
import type { UserRecord } from '../../contract/index';
import { boot } from '../base/base';
import { hasLogin } from '../comp/login-guard';
import { callAPI } from '../base/net';
import { gotoPage } from '../base/bridge';
import { storage } from '../base/storage';
import { $$, show } from '../base/dom';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip } from '../base/ui';
import { avatarUrl } from '../base/format';
import { phoneBind } from '../comp/phone-bind';

const TIERS = [
  { label: '游客', prompt: '升级体验官', page: 'became_member', params: '', badge: '', card: '' },
  { label: '体验官', prompt: '升级尊享官', page: 'special_goods', params: 'level=2', badge: 'img/user/badge-member.svg', card: 'img/user/card-member.svg' },
  { label: '尊享官', prompt: '', page: '', params: '', badge: 'img/user/badge-partner.svg', card: 'img/user/card-partner.svg' },
] as const;

boot(() => {
  const el = targets('main_grzx', {
    head: '.me-head',
    avatar: ['.avatar-img', HTMLImageElement],
    name: '.me-name',
    badge: ['.tier-badge', HTMLImageElement],
    label: '.tier-label',
    prompt: '.tier-prompt',
    canReceive: '.can-receive',
    force: '.force',
    code: '.code-entry',
    visitorUp: '.visitor-up',
    memberUp: '.member-up',
    card: '.tier-card',
    cardToggle: '.tier-card-toggle',
    cardImg: ['.tier-card-img', HTMLImageElement],
    gene: '.gene-entry',
    rank: '.rank-entry',
  });
  const state = { user: null as UserRecord | null, bound: false };

  if (!hasLogin()) return;
  const binding = phoneBind({ bound: () => (state.bound = true) });
  callAPI({
    api: 'users',
    method: 'get',
    success: showUser,
    // what the tier puts in (the upgrade picture, the member card) would push the page down
    always: () => $$('.me-page > .pending').forEach((e) => e.classList.remove('pending')),
  });
  callAPI({ api: 'user/my-win', method: 'get', success: (w) => (el.force.textContent = String(w.force ?? 0)) });

  onTap(el.code, openCode);
  onTap(el.gene, openGeneTest);
  onTap(el.rank, () => errorTip('功能开发中，敬请期待'));
  onTap(el.cardToggle, () => {
    const open = !el.card.classList.contains('expanded');
    el.card.classList.toggle('expanded', open);
    el.head.classList.toggle('expanded', open);
    el.cardToggle.setAttribute('aria-expanded', String(open));
  });

  function showUser(u: UserRecord): void {
    state.user = u;
    const level = Math.min(2, Math.max(0, Number(u.level) || 0));
    const tier = TIERS[level];
    el.canReceive.textContent = String(u.canReceive);
    el.name.textContent = u.nickname;
    el.avatar.src = avatarUrl(u.avatar);
    el.label.textContent = tier.label;
    el.prompt.textContent = tier.prompt;
    el.prompt.dataset.page = tier.page;
    el.prompt.dataset.params = tier.params;
    el.badge.src = tier.badge;
    show(el.badge, tier.badge !== '');
    show(el.visitorUp, level === 0);
    show(el.memberUp, level === 1);
    show(el.card, level > 0);
    el.card.classList.toggle('partner-card', level === 2);
    el.cardImg.src = tier.card;
    el.cardImg.alt = tier.label + '会员卡';
    for (const b of $$('.state-badge')) {
      const n = parseInt(String(u.order_num?.[Number(b.dataset.state)] ?? 0), 10) || 0;
      b.textContent = String(n);
      show(b, n !== 0);
    }
  }

  function openCode(): void {
    const u = state.user;
    if (!u) return;
    if (u.only_mobile || state.bound) gotoPage('me_code', { inviter: storage.get('uid') || u.id });
    else binding.open();
  }

  function openGeneTest(): void {
    const u = state.user;
    if (!u) return;
    const level = Number(u.level);
    if (level === 0) gotoPage('special_goods', { identity: 0, level: 2 });
    else if (level === 1) gotoPage('special_goods', { level: 2 });
    else gotoPage('member_explain');
  }
});
