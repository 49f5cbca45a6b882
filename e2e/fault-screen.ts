// A screen that fails on purpose, for the test of the failure capture. Its parameter `fault`
// says how: `start` throws while the module starts, `reject` leaves a promise rejected at the
// start; in every case its button throws from its tap handler.
import { boot } from '../src/base/base';

const fault = new URLSearchParams(location.search).get('fault');

boot(() => {
  document.querySelector('.fail')?.addEventListener('tap', () => {
    throw new Error('thrown in a tap handler');
  });
  if (fault === 'reject') void Promise.reject(new Error('rejected at the start'));
});

if (fault === 'start') throw new Error('thrown while the module starts');
