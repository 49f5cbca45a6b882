// The fan group (`group_code`): the QR code of the shop's fan group.
// Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import '../styles/group_code.css';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { fullImgUrl } from '../base/format';
import { watchMissingPictures } from '../comp/tiles';

boot(() => {
  const el = targets('group_code', { qr: ['.group-qr', HTMLImageElement] });
  watchMissingPictures();
  callAPI({ api: 'group/qrcode', method: 'get', success: (r) => (el.qr.src = fullImgUrl(r.qrcode)) });
});
