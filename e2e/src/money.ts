/** Whole rupees as the app writes them: "Rs. 1,234". */
export function formatPkr(amount: number): string {
  return `Rs. ${Math.trunc(amount).toLocaleString('en-US')}`;
}
