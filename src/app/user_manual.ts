// The user manual (`user_manual`): seven pictures, one below the other; nothing to do.
// Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import '../styles/guides.css';
import { boot } from '../base/base';

boot(() => undefined);
