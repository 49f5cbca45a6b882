// The gene test explanation (`member_explain`): what the skin gene test is and how the
// laboratory works, with "查看我的报告", which opens the report once the user has one.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/member_explain.css';
import { boot } from '../base/base';
import { gotoPage } from '../base/bridge';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { showTip } from '../base/ui';

boot(() => {
  const el = targets('member_explain', { go: ['.ex-go', HTMLButtonElement] });
  /** What the report call said: under way, a report, none, or no answer (asked again on a tap). */
  let report: 'asking' | 'yes' | 'no' | 'unknown' = 'asking';

  el.go.addEventListener(tapEvent(), () => {
    if (report === 'yes') gotoPage('my_report');
    else if (report === 'no') showTip('您还没有检测报告，检测完成后即可查看');
    else if (report === 'unknown') ask(true);
  });
  ask(false);

  function ask(thenGo: boolean): void {
    report = 'asking';
    el.go.disabled = true;
    callAPI({
      api: 'user/gene-report',
      method: 'get',
      success: (r) => {
        report = r.data?.length ? 'yes' : 'no';
        if (thenGo && report === 'yes') gotoPage('my_report');
        else if (thenGo) showTip('您还没有检测报告，检测完成后即可查看');
      },
      always: () => {
        if (report === 'asking') report = 'unknown';
        el.go.disabled = false;
      },
    });
  }
});
