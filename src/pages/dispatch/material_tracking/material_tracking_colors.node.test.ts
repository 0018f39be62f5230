/*
 * Pins the exact background strings of three tones, so a changed base colour or opacity fails here
 * even when the eye would miss it.
 */
import { describe, expect, it } from 'vitest';
import { TrackingColors } from './material_tracking_colors';

describe('material tracking colours', () => {
  it('tints the backgrounds: muted its own grey, info at 11 %, the rest at 12 %', () => {
    expect(TrackingColors.backgroundOf('muted')).toBe('#F2F3F5');
    expect(TrackingColors.backgroundOf('info')).toBe('rgba(22, 119, 255, 0.11)');
    expect(TrackingColors.backgroundOf('bad')).toBe('rgba(255, 77, 79, 0.12)');
  });
});
