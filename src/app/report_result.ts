// One item of the gene report (`report_result`): its name, level bar and level, its gene
// points and the laboratory's explanations (rich text, sanitised), with the way to the
// member goods ("快去给肌肤补一补吧～").
// Takes: `index`, the item's position in the report, from 0. Gives back: nothing.
import '../styles/base.css';
import '../styles/gene-level.css';
import '../styles/report_result.css';
import type { GeneItem } from '../../contract/index';
import { boot } from '../base/base';
import { show } from '../base/dom';
import { readInputs, targets } from '../base/screen';
import { errorTip, tpl, tplText } from '../base/ui';
import { asIndex, levelOf, loadReport } from '../comp/gene';
import { safeRichText } from '../comp/richtext';

boot(({ params }) => {
  const input = readInputs(params, { index: asIndex });
  const el = targets('report_result', {
    loading: '.rr-loading',
    missing: '.rr-missing',
    failed: '.rr-failed',
    retry: ['.rr-retry', HTMLButtonElement],
    body: '.rr-body',
    title: '.rr-title',
    name: '.rr-name',
    bar: '.rr-level .level-bar',
    level: '.rr-level .level-text',
    points: '.rr-point-list',
    extendsBox: '.rr-extends',
  });

  if (input.index === null) missing();
  else {
    loadReport(el, (items) => {
      const item = input.index === null ? undefined : items[input.index];
      if (item) render(item);
      else missing();
    });
  }

  function missing(): void {
    errorTip('没有找到这项检测结果');
    show(el.loading, false);
    show(el.missing, true);
  }

  function render(item: GeneItem): void {
    const level = levelOf(item.OptionResult);
    // the heading names the item shown (the report has several abilities, not only moisture)
    el.title.textContent = item.ItemName + '检测结果';
    el.name.textContent = item.ItemName;
    el.bar.className = 'level-bar level-' + level.style;
    el.level.className = 'level-text level-' + level.style;
    el.level.textContent = level.text;
    const pointTpl = tplText('point_tpl');
    el.points.replaceChildren(...item.ItemPointResults.flatMap((p) => tpl(pointTpl, { name: p.PointName, value: p.ResultValue })));
    show(el.points.closest('.rr-points'), item.ItemPointResults.length > 0);
    const extendTpl = tplText('extend_tpl');
    el.extendsBox.replaceChildren(...item.ItemExtends.flatMap((x) => {
      const [block] = tpl(extendTpl, { title: x.ExtendName });
      const { remark } = targets('report_result', { remark: '.rr-remark' }, block);
      safeRichText(x.ExtendRemark).then((html) => {
        remark.innerHTML = html; // sanitised
      }, () => undefined);
      return [block];
    }));
    show(el.body, true);
  }
});
