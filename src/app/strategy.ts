// The membership guides (`strategy`): two entries, the member guide and the partner guide
// (both `strategyDetail`, by `show`). Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import '../styles/guides.css';
import { boot } from '../base/base';

boot(() => undefined);
