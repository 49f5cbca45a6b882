// A tab strip that shows one content pane at a time. One strip per screen: the state
// lives in the returned object.
import { tapEvent } from '../base/tap';

export interface TabOptions {
  $tabs?: HTMLElement[];
  $ctns?: HTMLElement[];
  change?: (index: number) => void;
  index?: number;
}

export interface Tab {
  init(options?: TabOptions): void;
  switchTab(index: number): void;
  getCIndex(): number;
}

/**
 * Counts among all children of the parent, so the tabs must be its leading children, in the order
 * of the tabs array, for this number to match the array index that switchTab uses.
 */
const position = (el: Element): number => (el.parentElement ? Array.from(el.parentElement.children).indexOf(el) : -1);

export function createTab(): Tab {
  let tabs: HTMLElement[] = [];
  let ctns: HTMLElement[] = [];
  let change: ((index: number) => void) | undefined;

  const tab: Tab = {
    init(options = {}) {
      tabs = options.$tabs ?? Array.from(document.querySelectorAll<HTMLElement>('.tab'));
      ctns = options.$ctns ?? [];
      change = options.change;
      for (const t of tabs) {
        t.addEventListener(tapEvent(), () => {
          if (!t.classList.contains('active')) tab.switchTab(position(t));
        });
      }
      // Shows the starting pane and runs change for it, unless the markup already marks that tab
      // active: switchTab then returns early.
      tab.switchTab(options.index ?? 0);
    },

    switchTab(index) {
      // The range comes from the panes, not the tabs. The current position is read from the active
      // class, which is the strip's only record of it.
      if (index < 0 || index > ctns.length - 1 || index === tab.getCIndex()) return;
      tabs.forEach((t, i) => t.classList.toggle('active', i === index));
      ctns.forEach((c, i) => c.classList.toggle('hide', i !== index));
      // Runs after the classes are set, so a handler calling getCIndex gets the new position.
      change?.(index);
    },

    getCIndex() {
      const active = tabs.find((t) => t.classList.contains('active'));
      return active ? position(active) : -1;
    },
  };
  return tab;
}

/** The screen's one tab strip. */
export const tab = createTab();
