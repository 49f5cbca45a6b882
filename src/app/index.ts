import '../styles/base.css';
import { boot } from '../base/base';
import { setTitle } from '../base/bridge';
import { callAPI } from '../base/net';
import { $ } from '../base/dom';

const TIERS = ['游客', '体验官', '尊享官'];

boot(({ config }) => {
  setTitle(config.title);
  callAPI<{ api_code: number; nickname: string; level: number }>({
    api: 'users',
    method: 'get',
    success: (u) => {
      $('.placeholder')!.textContent = `${u.nickname}（${TIERS[u.level] ?? ''}），欢迎来到果趣屋`;
    },
  });
});
