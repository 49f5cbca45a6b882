// The search history of the mask search (`historyArr`): the words in the order first
// searched, each once, never the empty word. An unreadable stored value counts as empty;
// clearing leaves the empty text, not an absent key.
import { storage } from '../base/storage';

export interface SearchHistory {
  /** The words, oldest first. */
  readonly words: readonly string[];
  /** Adds the word unless it is empty or already there, and stores the history. */
  add(word: string): void;
  /** Removes that word and stores the history. */
  remove(word: string): void;
  /** Empties the history (stored as the empty text) and the list kept here. */
  clear(): void;
}

function read(): string[] {
  const text = storage.get('historyArr');
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string' && w !== '') : [];
  } catch {
    return [];
  }
}

export function searchHistory(): SearchHistory {
  let words = read();
  const store = (): void => storage.set('historyArr', JSON.stringify(words));
  return {
    get words() {
      return words;
    },
    add(word) {
      if (word === '' || words.includes(word)) return;
      words = [...words, word];
      store();
    },
    remove(word) {
      words = words.filter((w) => w !== word);
      store();
    },
    clear() {
      words = [];
      storage.set('historyArr', '');
    },
  };
}
