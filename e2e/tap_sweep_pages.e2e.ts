// The attendance, labor, work-log and handled-approval pages, as the roles that reach them: every control on them
// takes taps on 48 × 48 px and a tap 22 px off its centre lands on it (e2e/tap_sweep.ts measures them).
import { describe, expect, it } from 'vitest';
import { scaled, usePhonePage } from './helpers';
import { sweepPages } from './tap_sweep';

const PAGES: ReadonlyArray<[string, readonly string[]]> = [
  [
    'admin',
    [
      '/approval-history',
      '/attendance-report',
      '/attendance-adjust',
      '/attendance-setting',
      '/labor-summary',
      '/labor-fee-groups',
      '/work-log-board',
      '/work-log-list',
    ],
  ],
  ['worker', ['/approval-history', '/attendance-report', '/work-log-board', '/work-log-list', '/labor-fee']],
  ['crew_leader', ['/work-log-board', '/work-log-list']],
];

describe('hit areas of the attendance, labor and work-log pages', () => {
  const phone = usePhonePage();

  it.each(PAGES)(
    '%s: every control of %j takes 48 × 48 px and the taps 22 px around its centre',
    async (role, routes) => {
      const { found, faults } = await sweepPages(phone.page, role, routes);
      expect(found).toEqual(new Set(routes));
      expect(faults).toEqual([]);
    },
    scaled(120_000),
  );
});
