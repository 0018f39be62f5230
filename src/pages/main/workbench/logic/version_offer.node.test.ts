/*
 * Feeds raw replies through `readVersionInfo` into `versionOffer`, so that parsing and the
 * decision are checked as one path.
 */
import { describe, expect, it } from 'vitest';
import { readVersionInfo } from '../../../../domain/workbench/workbench_figures';
import { versionOffer } from './version_offer';

describe('versionOffer', () => {
  // 1.3.10 counts as newer than 1.3.9, so parts compare as numbers, not text. An installed version
  // equal to the minimum is not forced.
  it.each([
    ['1.3.9', { latest_version: '1.3.10' }, { forced: false, latestVersion: '1.3.10' }],
    ['1.3.19', { latest_version: '1.4.2', min_version: '1.4' }, { forced: true }],
    ['1.3.19', { latest_version: '1.4.2', min_version: '1.3.19' }, { forced: false }],
    ['1.3.19', { latest_version: '1.3.19' }, null],
    ['unknown', { latest_version: '9.0.0' }, null],
    ['1.0.0', { latest_version: '  ' }, null],
    ['1.0.0', 'x', null],
  ])('installed %s, %j', (installed, reply, want) => {
    const got = versionOffer(readVersionInfo(reply), installed);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });
});
