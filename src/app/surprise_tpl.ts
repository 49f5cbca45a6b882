// The template choice (`surprise_tpl`): the tab "推荐" and one tile per template; a tile opens
// the editor with that template.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/surprise_tpl.css';
import { boot } from '../base/base';
import { targets } from '../base/screen';
import { tpl, tplText } from '../base/ui';
import { show } from '../base/dom';
import { TEMPLATES } from '../comp/surprise-templates';

boot(() => {
  const el = targets('surprise_tpl', { list: '.tt-list', end: '.tt-end' });
  const template = tplText('template_tpl');
  el.list.replaceChildren(...TEMPLATES.flatMap((t) =>
    tpl(template, { id: t.id, name: t.name, theme: t.theme, background: t.background, photo: t.samples.photo1, first: t.greeting[0] })));
  // below the tiles: shown with them, so that they do not push it down
  show(el.end);
});
