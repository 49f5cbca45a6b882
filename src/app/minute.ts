// The gene test in one picture (`minute`), opened from the partner upgrade. No controls.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/minute.css';
import { boot } from '../base/base';

boot(() => {});
