/*
 * Pins the exact output of the HTML escaper and the CSV writers as tables of input and expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html';
import { csvCell, csvText, type CsvValue } from './csv';

// An entity already in the text has its ampersand escaped again, so the page shows it as typed.
describe('escapeHtml', () => {
  it.each<[unknown, string]>([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["王五's & 李四", '王五&#39;s &amp; 李四'],
    ['&amp;', '&amp;amp;'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
  ])('%j → %s', (input, want) => expect(escapeHtml(input)).toBe(want));
});

describe('csv cells', () => {
  // A leading minus gets the apostrophe only when the text is no plain number: -12.50 stays, -1+2
  // and a lone minus change. The apostrophe goes inside the quotes, and ' =1' passes because its
  // first character is a blank.
  it.each<[CsvValue, string]>([
    ['=HYPERLINK("http://x","点我")', `"'=HYPERLINK(""http://x"",""点我"")"`],
    ['+86 138', "'+86 138"],
    ['=1', "'=1"],
    ['+1', "'+1"],
    ['-1', '-1'],
    ['-5', '-5'],
    ['-12.50', '-12.50'],
    ['-1+2', "'-1+2"],
    ['-', "'-"],
    ['@x', "'@x"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\t=1', "'\t=1"],
    ['\rx', `"'\rx"`],
    ['a=b', 'a=b'],
    [' =1', ' =1'],
    [-5, '-5'],
    [0.1, '0.1'],
    [Number.NaN, ''],
    ['a,b', '"a,b"'],
    ['说"好"', '"说""好"""'],
    ['两行\n文字', '"两行\n文字"'],
    ['普通文字', '普通文字'],
    [true, 'true'],
    [null, ''],
  ])('%j → %s', (input, want) => expect(csvCell(input)).toBe(want));

  it.each<[CsvValue, string]>([
    ['=SUM(A1)', `"'=SUM(A1)"`],
    [-3, '"-3"'],
    ['普通', '"普通"'],
    [null, '""'],
  ])('quoted throughout: %j → %s', (input, want) => expect(csvCell(input, { quoteAll: true })).toBe(want));

  // The last row ends in CRLF too.
  it('a file is rows joined by CRLF, with an optional byte-order mark', () => {
    expect(
      csvText(
        [
          ['名称', '金额'],
          ['=1+1', 12.5],
        ],
        { bom: true },
      ),
    ).toBe("\uFEFF名称,金额\r\n'=1+1,12.5\r\n");
  });
});
