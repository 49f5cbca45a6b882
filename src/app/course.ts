// The help questions (`course`): four sections reached from the anchor bar; a tap on a
// question shows its answer, a second tap hides it (the page's own disclosure rows, so each
// question opens and closes on its own). Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import '../styles/course.css';
import { boot } from '../base/base';

boot(() => undefined);
