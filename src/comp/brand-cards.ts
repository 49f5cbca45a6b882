// The brand cards of a zone (`area/brand`), on the zone's brand list and the unlock zone's
// second tab: each leads to the brand's shop. Template: pages/partials/brand_card.html.
import type { ZoneBrand } from '../../contract/index';
import type { Reads } from '../base/net';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import '../styles/brand-cards.css';

export interface CardOptions {
  /** The member and follower counts (the unlock zone). */
  counts?: boolean;
  /** Extra parameters of the shop link. */
  extra?: Record<string, string>;
}

type Tag = string | { name?: string | null } | null | undefined;

/** A tag comes as a record with its name or as the name itself. */
const tagName = (t: Tag): string => (typeof t === 'string' ? t : t?.name ?? '');

export function brandCards(list: HTMLElement, brands: Array<Reads<ZoneBrand, 'id' | 'name'>>, o: CardOptions = {}): void {
  list.replaceChildren(...brands.flatMap((b) => {
    const [card] = tpl(tplText('brand_card_tpl'), {
      params: new URLSearchParams({ id: String(b.id), ...o.extra }).toString(),
      logo: fullImgUrl(b.logo ?? ''),
      name: b.name,
      counts: o.counts ? '' : 'hide',
      user_member: b.user_member ?? 0,
      user_favor: b.user_favor ?? 0,
      banner: fullImgUrl(b.banner ?? ''),
      desc: b.desc ?? '',
      num: b.num ?? 0,
    });
    const tags = card.querySelector('.bc-tags');
    for (const t of ((b.tags ?? []) as Tag[]).map(tagName).filter((n) => n !== '')) {
      const span = document.createElement('span');
      span.className = 'bc-tag';
      span.textContent = t;
      tags?.append(span);
    }
    return [card];
  }));
}
