// The row of a help entry (template: pages/partials/qa_row_tpl.html), in the help list and at
// the head of its page: the cover, the title, and the date "yyyy-MM-dd" with the kind.
import type { StreamEntry } from '../../contract/index';
import type { Reads } from '../base/net';
import { tpl, tplText } from '../base/ui';
import { format, fromSeconds, fullImgUrl } from '../base/format';
import '../styles/qa.css';

export type QaEntry = Reads<Pick<StreamEntry, 'cover' | 'title' | 'time' | 'type'>, 'title'>;

/** The date and the kind, a non-breaking space between; an undated entry shows only its kind. */
export const qaMeta = (e: QaEntry): string =>
  (e.time === undefined || e.time === null ? '' : format(fromSeconds(e.time), 'yyyy-MM-dd')) + '\u00a0' + (e.type ?? '');

export const qaRow = (e: QaEntry, lazy: boolean): string =>
  tpl(tplText('qa_row_tpl'), { cover: fullImgUrl(e.cover), load: lazy ? 'loading=lazy' : '', title: e.title, meta: qaMeta(e) }, true);
