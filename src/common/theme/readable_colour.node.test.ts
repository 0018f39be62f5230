import { describe, expect, it } from 'vitest';
import { READABLE_RATIO, contrastRatio, readableOn, tintOver } from './readable_colour';

describe('readable text colours', () => {
  it('measures contrast as WCAG does and works out a tint over its base', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
    // symmetric
    expect(contrastRatio('#636E72', '#FFFFFF')).toBeCloseTo(contrastRatio('#FFFFFF', '#636E72'), 10);
    expect(contrastRatio('#636E72', '#FFFFFF')).toBeCloseTo(5.24, 2);
    expect(tintOver('#4A7DFF', 0.1, '#F8F9FB')).toBe('#E7EDFB');
    expect(tintOver('#2196F3', 1, '#FFFFFF')).toBe('#2196F3');
    expect(tintOver('#2196F3', 0, '#E3F2FD')).toBe('#E3F2FD');
  });

  it('keeps a colour that already reads and darkens one that does not, no further than needed', () => {
    expect(readableOn('#636e72', '#FFFFFF')).toBe('#636E72');
    // each of these fails 4.5:1 as it is drawn
    const cases: Array<[string, string]> = [
      ['#636E72', '#E7EDFB'], // grey under a chosen chip
      ['#636E72', '#EDE7F6'], // grey on a deep purple card
      ['#1976D2', tintOver('#2196F3', 0.14, '#E3F2FD')], // blue status chip on a blue card
      ['#FF9800', tintOver('#FF9800', 0.12, '#FFFFFF')], // orange chip on a white card
      ['#E64A19', tintOver('#FF5722', 0.1, '#EDE7F6')], // the claim-limit warning on a deep purple card
    ];
    for (const [fg, bg] of cases) {
      expect(contrastRatio(fg, bg)).toBeLessThan(READABLE_RATIO);
      const text = readableOn(fg, bg);
      expect(contrastRatio(text, bg)).toBeGreaterThanOrEqual(READABLE_RATIO);
      // the same hue, darkened only as far as needed: one step lighter would not read
      const channels = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
      const [from, to] = [channels(fg), channels(text)];
      const top = from.indexOf(Math.max(...from));
      // the darkening goes in steps of 2 %
      const keep = Math.round((to[top] / from[top]) * 50) / 50;
      from.forEach((c, i) => expect(Math.abs(to[i] - c * keep)).toBeLessThanOrEqual(1));
      const lighter = `#${from
        .map((c) =>
          Math.round(c * Math.min(1, keep + 0.02))
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
      expect(contrastRatio(lighter, bg)).toBeLessThan(READABLE_RATIO);
    }
  });

  it('falls back to black on a background nothing darker reads on', () => {
    expect(readableOn('#555555', '#333333')).toBe('#000000');
    expect(() => readableOn('orange', '#FFFFFF')).toThrow();
  });
});
