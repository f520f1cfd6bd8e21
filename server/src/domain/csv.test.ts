/*
 * Pins down how single cells are escaped and how a whole document is framed, comparing exact
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvDocument } from './csv';

describe('CSV for the payout desk', () => {
  // The apostrophe goes in before quoting, so it ends up inside the quotes in the first formula
  // row. Only strings get it: '-10' is text here, while a numeric -10 would be written unchanged.
  it.each([
    ['plain text', 'Ayesha Khan', 'Ayesha Khan'],
    ['a number', 1455, '1455'],
    ['a formula', '=HYPERLINK("http://x","pay")', `"'=HYPERLINK(""http://x"",""pay"")"`],
    ['a plus', '+92 300 1234567', "'+92 300 1234567"],
    ['a hyphen', '-10', "'-10"],
    ['the minus sign', '−10', "'−10"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\tcmd', "'\tcmd"],
    ['a comma', 'Meezan, Lahore', '"Meezan, Lahore"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a formula sign inside', 'A=B', 'A=B'],
  ])('writes %s so a spreadsheet only shows it', (_, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('starts with a byte-order mark and ends every line with CRLF', () => {
    expect(csvDocument(['id', 'name'], [['1', 'Ali']])).toBe('\uFEFFid,name\r\n1,Ali\r\n');
  });
});
