// The templates of the surprise maker, supplied with the pages: each has a background, sample
// photos for its five photo slots, a default greeting of seven short lines, a closing line
// and a looping music track (synthesised by the build, scripts/music.ts). The template pages
// (pages/partials/surprise/) mark where each of these goes with data attributes.
export type Slot = 'photo1' | 'photo2' | 'photo3' | 'photo4' | 'photo5';

export const SLOTS: readonly Slot[] = ['photo1', 'photo2', 'photo3', 'photo4', 'photo5'];

export interface SurpriseTemplate {
  id: string;
  name: string;
  /** The look of the pages: a class on the template pages' root. */
  theme: string;
  background: string;
  samples: Record<Slot, string>;
  greeting: string[];
  closing: string;
  music: string;
}

const samples = (...order: number[]): Record<Slot, string> =>
  Object.fromEntries(SLOTS.map((s, i) => [s, `img/surprise/sample-${order[i]}.svg`])) as Record<Slot, string>;

export const TEMPLATES: readonly SurpriseTemplate[] = [
  {
    id: 'rose',
    name: '粉色花语',
    theme: 'tpl-rose',
    background: 'img/surprise/rose/bg.svg',
    samples: samples(1, 2, 3, 4, 5),
    greeting: ['亲爱的你', '谢谢你一直在身边', '陪我走过四季', '分享每一份欢喜', '今天想把祝福', '悄悄送给你', '愿你被温柔以待'],
    closing: '愿你每天都开心',
    music: 'music/rose.wav',
  },
  {
    id: 'night',
    name: '星空夜语',
    theme: 'tpl-night',
    background: 'img/surprise/night/bg.svg',
    samples: samples(5, 3, 1, 2, 4),
    greeting: ['在每个星光闪烁的夜晚', '我都会想起你', '想起一起看过的风景', '想起那些笑出眼泪的时刻', '这份小小的惊喜', '是我写给你的信', '晚安，好梦'],
    closing: '星河滚烫，你是理想',
    music: 'music/night.wav',
  },
];

/** The template of that id; the first one for none or an unknown id. */
export const templateOf = (id: string | null | undefined): SurpriseTemplate => TEMPLATES.find((t) => t.id === id) ?? TEMPLATES[0];

/** Puts the template's pictures, texts and look into the template pages under `root`. */
export function dressPages(root: HTMLElement, t: SurpriseTemplate): void {
  for (const other of TEMPLATES) root.classList.remove(other.theme);
  root.classList.add(t.theme);
  for (const bg of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-tpl="background"]'))) bg.src = t.background;
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-sample]'))) {
    const slot = img.dataset.sample as Slot;
    if (t.samples[slot]) img.src = t.samples[slot];
  }
  for (const g of Array.from(root.querySelectorAll<HTMLElement>('[data-tpl="greeting"]'))) g.textContent = t.greeting.join('\n');
  for (const c of Array.from(root.querySelectorAll<HTMLElement>('[data-tpl="closing"]'))) c.textContent = t.closing;
}

/** The pictures of a surprise (`img`: paths joined by "||"), in showing order; empty paths are dropped. */
export const picturesOf = (img: string | null | undefined): string[] => (img ?? '').split('||').map((p) => p.trim()).filter(Boolean);
