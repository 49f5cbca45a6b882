// The filter state of the mask world and its search result: the marks of the two sheets
// (liked brands and makers, unwanted ingredient types), the sort, and the values that the
// list calls send. The values sent are copied from the marks only by the sort bar and
// "确认", so that what is sent can lag behind what is marked:
//   "综合"  sort 0, copies the brands and the makers;
//   "销量"  sort 1 from 0 or 2, 2 from 1, copies the brands only;
//   "重置"  empties its sheet's marks and their values sent at once;
//   "确认"  copies all three.
// The keyword of the search result travels encoded twice (searchParams / searchKeyword).

export type MarkKind = 'brand' | 'maker' | 'type';
export type Sheet = 'brands' | 'parts';
/** 0 overall rank, 1 most sold first, 2 least sold first. */
export type Sort = 0 | 1 | 2;

export interface Sent {
  brand: string;
  manufacturer: string;
  composition_type: string;
}

export interface MaskFilters {
  readonly sort: Sort;
  /** The values that the next list call sends. */
  readonly sent: Readonly<Sent>;
  marked(kind: MarkKind, id: number): boolean;
  /** Marks or unmarks; true when it is marked now. */
  toggle(kind: MarkKind, id: number): boolean;
  overall(): void;
  sales(): void;
  reset(sheet: Sheet): void;
  confirm(): void;
}

export function maskFilters(): MaskFilters {
  const marks: Record<MarkKind, Set<number>> = { brand: new Set(), maker: new Set(), type: new Set() };
  const sent: Sent = { brand: '', manufacturer: '', composition_type: '' };
  let sort: Sort = 0;
  const joined = (kind: MarkKind): string => [...marks[kind]].join(',');

  return {
    get sort() {
      return sort;
    },
    get sent() {
      return { ...sent };
    },
    marked: (kind, id) => marks[kind].has(id),
    toggle(kind, id) {
      const set = marks[kind];
      if (set.has(id)) set.delete(id);
      else set.add(id);
      return set.has(id);
    },
    overall() {
      sort = 0;
      sent.brand = joined('brand');
      sent.manufacturer = joined('maker');
    },
    sales() {
      sort = sort === 1 ? 2 : 1;
      sent.brand = joined('brand');
    },
    reset(sheet) {
      if (sheet === 'brands') {
        marks.brand.clear();
        marks.maker.clear();
        sent.brand = sent.manufacturer = '';
      } else {
        marks.type.clear();
        sent.composition_type = '';
      }
    },
    confirm() {
      sent.brand = joined('brand');
      sent.manufacturer = joined('maker');
      sent.composition_type = joined('type');
    },
  };
}

/**
 * The parameters that open the search result for a typed text: the text is encoded here
 * once and once more as the link's parameter, so it travels encoded twice, as links from
 * elsewhere expect.
 */
export const searchParams = (text: string): { key: string } => ({ key: encodeURIComponent(text) });

/** The keyword of the search result: its parameter (decoded once already) decoded once more. */
export function searchKeyword(key: string): string {
  try {
    return decodeURIComponent(key);
  } catch {
    return key; // not encoded a second time: the text as it came
  }
}
