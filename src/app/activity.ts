// The goods of an activity (`activity`, "活动"), ten a page, the promotion price first.
// Takes: `id`, `name` (optional, the title). Gives back: nothing.
import '../styles/base.css';
import '../styles/list-page.css';
import { boot } from '../base/base';
import { collectionList } from '../comp/collection-list';

boot(({ params }) => collectionList('activity', params));
