// A growth counter of the influence screens, from the template in
// pages/partials/earnings/growth_tpl.html.
import type { Growth } from '../../contract/index';
import type { Loose } from '../base/net';
import { tpl, tplText } from '../base/ui';
import { changeText } from './influence';

export function growthEl(label: string, g: Loose<Growth> | null | undefined): HTMLElement[] {
  return tpl(tplText('growth_tpl'), {
    label,
    total: Number(g?.total ?? 0),
    today: Number(g?.today ?? 0),
    change: changeText(g?.today, g?.yesterday),
  });
}
