// The ranking rules (`ranking_rule`, 封神榜规则): one full-width picture, its text also said
// for screen readers. No control of the shop leads here (README: the screens no link opens).
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/ranking_rule.css';
import { boot } from '../base/base';

boot(() => {});
