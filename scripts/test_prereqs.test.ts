// @vitest-environment node
// `npm test` checks the machine before its first stage: it installs what is missing where it can, else stops with
// one line naming what to install.
import { describe, expect, it, vi } from 'vitest';
import { ensurePrereqs, type Probe } from './test_prereqs.mjs';

/**
 * A fake machine whose answers are read from shared state at each call, so they can change between
 * the check before an install and the one after it.
 */
function probe(have: { chromium?: boolean; font?: boolean; poppler?: boolean; root?: boolean }): Probe & {
  grant(): void;
} {
  // Everything is present and installing is impossible unless a test says otherwise.
  const state = { chromium: true, font: true, poppler: true, root: false, ...have };
  return {
    chromium: () => state.chromium,
    cjkFont: () => state.font,
    commands: () => state.poppler,
    canInstall: () => state.root,
    // Stands for a successful install: from here on the probe finds all three needs.
    grant() {
      state.chromium = state.font = state.poppler = true;
    },
  };
}

describe('the machine check before the stages', () => {
  it('lets the run go on without installing when everything is there', () => {
    const install = vi.fn(() => true);
    expect(ensurePrereqs({ probe: probe({}), install })).toEqual({ ok: true, installed: [] });
    expect(install).not.toHaveBeenCalled();
  });

  // The expected packages stand in the order of NEEDS, which is also the order passed to the
  // installer.
  it.each([
    [{ chromium: false }, ['chromium']],
    [{ font: false, poppler: false }, ['fonts-noto-cjk', 'poppler-utils']],
    [{ chromium: false, font: false, poppler: false }, ['chromium', 'fonts-noto-cjk', 'poppler-utils']],
  ])('installs only the missing packages where it can (%j)', (have, pkgs) => {
    const p = probe({ ...have, root: true });
    // The installer has to change the probe as well as answer true, because ensurePrereqs checks
    // the needs again before it reports success.
    const install = vi.fn(() => {
      p.grant();
      return true;
    });
    expect(ensurePrereqs({ probe: p, install })).toEqual({ ok: true, installed: pkgs });
    expect(install).toHaveBeenCalledWith(pkgs);
  });

  it('stops at once with one line naming what to install where it cannot install', () => {
    const install = vi.fn(() => true);
    const r = ensurePrereqs({ probe: probe({ chromium: false, poppler: false }), install });
    expect(install).not.toHaveBeenCalled();
    expect(r.ok).toBe(false);
    // Narrows the result type, so that `message` can be read below; the assertion above has
    // already failed if ok is true.
    if (r.ok) return;
    expect(r.message.split('\n')).toHaveLength(1);
    expect(r.message).toContain('Chromium');
    // The font is present here, so its package must not appear between the two names.
    expect(r.message).toContain('apt-get install chromium poppler-utils');
    // This hint is added only when Chromium is among the missing needs.
    expect(r.message).toContain('CHROMIUM_PATH');
  });

  it('fails when the install fails or leaves something missing', () => {
    // The installer answers false, so the needs are not checked a second time.
    const failed = ensurePrereqs({ probe: probe({ font: false, root: true }), install: () => false });
    expect(failed).toEqual({ ok: false, message: expect.stringContaining('apt-get install fonts-noto-cjk failed') });
    // The installer claims success but the font stays absent, so the second check turns the result
    // into a failure.
    const partial = ensurePrereqs({ probe: probe({ font: false, root: true }), install: () => true });
    expect(partial).toEqual({ ok: false, message: expect.stringContaining('the CJK fonts still missing') });
  });
});
