// The row of a help entry (template: pages/partials/qa_row_tpl.html), in the help list, where
// it opens the entry's page, and at the head of that page: the cover, the title, and the date
// "yyyy-MM-dd" with the kind.
import type { StreamEntry } from '../../contract/index';
import type { Reads } from '../base/net';
import { format, fromSeconds, fullImgUrl } from '../base/format';
import '../styles/qa.css';

export type QaEntry = Reads<Pick<StreamEntry, 'id' | 'cover' | 'title' | 'time' | 'type'>, 'title'>;

/** The date and the kind, a non-breaking space between; an undated entry shows only its kind. */
export const qaMeta = (e: QaEntry): string =>
  (e.time === undefined || e.time === null ? '' : format(fromSeconds(e.time), 'yyyy-MM-dd')) + '\u00a0' + (e.type ?? '');

/** The template's values: a row of the list leads to the entry's page; the head of the page does not. */
export const qaRow = (e: QaEntry, o: { link: boolean; lazy: boolean }) => ({
  id: e.id ?? '',
  link: o.link ? 'g-link' : '',
  page: o.link ? 'Qa_detail' : '',
  cover: fullImgUrl(e.cover),
  load: o.lazy ? 'loading=lazy' : '',
  title: e.title,
  meta: qaMeta(e),
});
