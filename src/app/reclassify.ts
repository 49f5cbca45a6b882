// The category page (`reclassify`): the category panel as a whole screen, always open: the
// keyword search (keyboard submit only), the first-level categories and the entries (brands)
// of the chosen one, three to a row. Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/reclassify.css';
import { boot } from '../base/base';
import { categoryPanel } from '../comp/category';
import { watchMissingPictures } from '../comp/tiles';

boot(() => {
  watchMissingPictures();
  categoryPanel({ asPage: true, perRow: 3 });
});
