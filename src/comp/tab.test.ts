/*
 * Checks which tab and pane are marked after init, taps and direct switches, and how often change
 * is told. strip rebuilds the document with three tabs and a chosen number of panes, and its
 * visible and active helpers read the classes back as lists of booleans. Each test creates its own
 * strip object, so no state passes between them.
 */
import { describe, expect, test, vi } from 'vitest';
import { createTab } from './tab';
import { tap } from '../test-utils';

function strip(panes = 3) {
  document.body.innerHTML =
    '<ul><li class="tab">全部</li><li class="tab">待付款</li><li class="tab">待发货</li></ul>' +
    Array.from({ length: panes }, (_, i) => `<div class="pane">${i}</div>`).join('');
  const tabs = Array.from(document.querySelectorAll<HTMLElement>('.tab'));
  const ctns = Array.from(document.querySelectorAll<HTMLElement>('.pane'));
  const visible = () => ctns.map((c) => !c.classList.contains('hide'));
  const active = () => tabs.map((t) => t.classList.contains('active'));
  return { tabs, ctns, visible, active };
}

describe('tab strip', () => {
  test('starts on the given position and reports it', () => {
    const { ctns, visible, active } = strip();
    const change = vi.fn();
    const tab = createTab();
    tab.init({ $ctns: ctns, change, index: 1 });
    expect(active()).toEqual([false, true, false]);
    expect(visible()).toEqual([false, true, false]);
    expect(change.mock.calls).toEqual([[1]]);
    expect(tab.getCIndex()).toBe(1);
  });

  test('a tap on another tab switches; on the active one nothing runs', () => {
    const { tabs, ctns, visible } = strip();
    const change = vi.fn();
    createTab().init({ $ctns: ctns, change });
    tap(tabs[0]);
    tap(tabs[2]);
    expect(visible()).toEqual([false, false, true]);
    // The 0 comes from init, which starts on the first tab by default; the tap on that tab adds
    // nothing, and the tap on the third adds 2.
    expect(change.mock.calls).toEqual([[0], [2]]);
  });

  // Three panes allow 0 to 2, so 3 is the first position past the end.
  test.each([[5], [-1], [3]])('switchTab(%i) on a three-pane strip changes nothing', (p) => {
    const { ctns, visible } = strip();
    const change = vi.fn();
    const tab = createTab();
    tab.init({ $ctns: ctns, change, index: 1 });
    tab.switchTab(p);
    expect(visible()).toEqual([false, true, false]);
    // The single call is the one made by init.
    expect(change).toHaveBeenCalledTimes(1);
  });

  // The last valid position is the pane count less one, here -1, so even the starting switch to 0
  // is refused.
  test('without panes it never switches, and no tab is active', () => {
    const { tabs, active } = strip(0);
    const tab = createTab();
    tab.init();
    tap(tabs[1]);
    expect(active()).toEqual([false, false, false]);
    expect(tab.getCIndex()).toBe(-1);
  });
});
