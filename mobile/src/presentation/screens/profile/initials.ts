/**
 * The avatar's letters: the first letter of each of the first two words, in capitals. One word
 * gives one letter and an empty name none.
 */
export function initials(fullName: string): string {
  const words = fullName.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  // By code point, so a letter outside the basic plane is not cut in half.
  return words.map((word) => [...word][0]?.toUpperCase() ?? '').join('');
}
