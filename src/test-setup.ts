// Each unit test starts from an empty screen, empty stores and the plain-browser record.
import { afterEach, beforeEach, vi } from 'vitest';

beforeEach(() => {
  window.APP_CONFIG = { platform: 'h5', clickEvt: 'tap', isWxBrowser: false, api: 'https://shop.test', imgPrefix: 'https://img.test' };
  localStorage.clear();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.Android;
  delete window.LocalStorage;
});
