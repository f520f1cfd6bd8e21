import { formatPkr } from '../../ui/format';

/** The problem with a fee typed by hand, or null: whole rupees from 0 up to the rule's fee. */
export function feeProblem(text: string, proposed: number): string | null {
  if (!/^\d+$/.test(text.trim())) return 'The fee is a whole number of rupees, 0 or more.';
  if (Number(text) > proposed) return `The fee is at most ${formatPkr(proposed)}, the rule's fee.`;
  return null;
}
