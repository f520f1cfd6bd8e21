/*
 * CSV for spreadsheets (RFC 4180, CRLF line ends, UTF-8 with a byte-order mark so Excel reads
 * the text as UTF-8). A cell that a spreadsheet would run as a formula (starting with =, +, -,
 * the minus sign −, @, a tab or a carriage return) is neutralised with a leading apostrophe:
 * member-entered text such as an account title must never become a formula on the payout desk.
 */

const FORMULA_START = /^[=+\-\u2212@\t\r]/u;

export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvDocument(
  header: readonly string[],
  rows: readonly (readonly (string | number)[])[],
): string {
  const lines = [header, ...rows].map((cells) => cells.map(csvCell).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
