/** The check of a payment's transaction reference, on the text without surrounding spaces. */
export function validateReference(value: string): string | null {
  const reference = value.trim();
  if (reference === '') return 'Enter the transaction reference.';
  if (reference.length < 4) return 'That reference looks too short.';
  return null;
}
