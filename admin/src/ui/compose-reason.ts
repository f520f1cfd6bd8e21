/** The choice for a reason written from scratch. */
export const OTHER = 'other';

/** The reason sent to the service: a usual reason with any added words, or the words alone. */
export function composeReason(choice: string | null, words: string): string {
  const extra = words.trim();
  if (choice === null || choice === OTHER) return extra;
  return extra ? `${choice} ${extra}` : choice;
}
