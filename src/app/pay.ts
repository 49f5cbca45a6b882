// A fixed summary of a payment: no data and no controls of its own.
import '../styles/base.css';
import '../styles/pay.css';
import { boot } from '../base/base';

boot(() => undefined);
