import { languageLists } from './language-lists';
import { ownWordsEn } from './own-words-en';
import { nicknamePatterns } from './patterns';

const normalise = (text: string) => text.toLowerCase().trim();

/**
 * Every list entry, lower-cased and trimmed as the nickname is: some published entries carry
 * capitals and would otherwise never match. A list that is not a list of texts is skipped.
 */
function entriesOf(lists: readonly unknown[]): Set<string> {
  const entries = new Set<string>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) if (typeof entry === 'string') entries.add(normalise(entry));
  }
  return entries;
}

const listed = entriesOf([...Object.values(languageLists), ownWordsEn]);

/** True when the text is acceptable as a nickname; the empty text passes (the screen refuses it). */
export function validateWord(text: string): boolean {
  const word = normalise(text);
  if (nicknamePatterns.some((pattern) => pattern.test(word))) return false;
  return !listed.has(word);
}
