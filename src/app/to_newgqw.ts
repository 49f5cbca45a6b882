// The notice for earlier customers (`to_newgqw`): one picture; nothing to do.
// Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import '../styles/guides.css';
import { boot } from '../base/base';

boot(() => undefined);
