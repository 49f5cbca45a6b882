// The simulated WeChat browser around the /wx/ deployment: a phone with WeChat's title bar
// (the page's title, back through the page's own history, and the "···" share menu, outside
// the web view as WeChat has it) and one web view. Address: /wx-sim/?page=<pageid>&params=...
import { dialSheet } from './sheet';

const query = new URLSearchParams(location.search);
const PAGE_ID = /^[A-Za-z0-9_]+$/;
const page = PAGE_ID.test(query.get('page') ?? '') ? query.get('page')! : 'index';
const params = query.get('params') ?? '';

const $ = <T extends HTMLElement = HTMLElement>(sel: string): T => document.querySelector<T>(sel)!;
const title = $('.title');
const back = $<HTMLButtonElement>('.back');
const menu = $<HTMLButtonElement>('.menu');

// tells the page's script interface that the share menu lives here, not on the page
(window as unknown as { wxSimHost: boolean }).wxSimHost = true;

const frame = document.createElement('iframe');
frame.className = 'screen top';
frame.src = `/wx/${page}.html` + (params ? '?' + params : '');
$('.screens').appendChild(frame);

interface FrameSim {
  wxSim?: { openMenu?: () => void; shares?: Record<string, unknown> };
}
const sim = (): FrameSim['wxSim'] => (frame.contentWindow as unknown as FrameSim | null)?.wxSim;

function fit(): void {
  const box = $('.screens');
  const scale = box.clientWidth / 750;
  frame.style.transform = `scale(${scale})`;
  frame.style.height = box.clientHeight / scale + 'px';
}

let steps = 0;
frame.addEventListener('load', () => {
  steps += 1;
  // WeChat hands a page's telephone links to the phone's dialer; the page stays
  frame.contentWindow?.navigation?.addEventListener('navigate', (e) => {
    if (!e.destination.url.startsWith('tel:')) return;
    e.preventDefault();
    dialSheet({ parent: $('.phone'), fixed: false, fontSize: 16 }, e.destination.url);
  });
  title.textContent = frame.contentDocument?.title.trim() ?? '';
  back.hidden = steps < 2;
});
back.addEventListener('click', () => {
  steps = Math.max(0, steps - 2);
  frame.contentWindow?.history.back();
});
menu.addEventListener('click', () => sim()?.openMenu?.());
new ResizeObserver(fit).observe($('.screens'));
