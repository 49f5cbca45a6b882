// Each unit test starts from an empty screen, empty stores and the plain-browser record.
import { afterEach, beforeEach, vi } from 'vitest';

beforeEach(() => {
  window.APP_CONFIG = { platform: 'h5', clickEvt: 'tap', isWxBrowser: false, api: 'https://shop.test', imgPrefix: 'https://img.test' };
  localStorage.clear();
  document.body.innerHTML = '';
});

afterEach(() => {
  // the test's screen is left for good: nothing of it is put back into the next one
  window.dispatchEvent(new Event('pagehide'));
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.Android;
  delete window.LocalStorage;
});
