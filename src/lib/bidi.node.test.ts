/*
 * Checks the bidi helpers on exact strings, with the invisible controls spelled as named constants
 * so that a failing case can be read.
 */
import { describe, expect, it } from 'vitest';
import { balanceIsolates, isolateBidi, stripBidiControls } from './bidi';

const RLO = '\u202e';
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';

describe('user text as its own direction scope', () => {
  it.each([
    ['an override is closed inside the isolate', `${RLO}abc客户`, `${FSI}${RLO}abc客户${PDI}`],
    ['right-to-left letters are isolated', 'שלום', `${FSI}שלום${PDI}`],
    ['an isolate the text leaves open is closed before ours', `${LRI}abc`, `${FSI}${LRI}abc${PDI}${PDI}`],
    ['a stray close cannot end ours early', `${PDI}${RLO}abc`, `${FSI}${RLO}abc${PDI}`],
    ['Chinese, Latin and digits stay as they are', '刘女士 XS-001', '刘女士 XS-001'],
    ['nothing stays nothing', '', ''],
  ])('%s', (_, text, isolated) => {
    expect(isolateBidi(text)).toBe(isolated);
  });

  it('a line cut out of isolated text closes what it opened and drops what it did not open', () => {
    // Only isolates are counted: `FSI` takes the depth to 1 and `RLO` leaves it there, so one
    // `PDI` is added.
    expect(balanceIsolates(`备注：${FSI}${RLO}ab`)).toBe(`备注：${FSI}${RLO}ab${PDI}`);
    // The depth is 0 at this `PDI`, so it is dropped.
    expect(balanceIsolates(`cd${PDI}）`)).toBe('cd）');
  });

  it('a PDF gets the text without its controls', () => {
    expect(stripBidiControls(`${FSI}${RLO}abc\u200f客户${PDI}）`)).toBe('abc客户）');
  });
});
