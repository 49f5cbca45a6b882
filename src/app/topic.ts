// The goods of a topic (`topic`, "专题"), ten a page, the promotion price first.
// Takes: `id`, `name` (optional, the title). Gives back: nothing.
import '../styles/base.css';
import '../styles/list-page.css';
import { boot } from '../base/base';
import { collectionList } from '../comp/collection-list';

boot(({ params }) => collectionList('topic', params));
