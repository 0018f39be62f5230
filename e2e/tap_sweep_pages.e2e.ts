// The attendance, labor, work-log and handled-approval pages, as the roles that reach them: every control on them
// takes taps on 48 × 48 px and a tap 22 px off its centre lands on it (e2e/tap_sweep.ts measures them).
import { describe } from 'vitest';
import { usePhonePage } from './helpers';
import { placesHold, SWEEP_PHONE } from './tap_sweep';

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
  const phone = usePhonePage(SWEEP_PHONE);

  placesHold(
    phone,
    PAGES.map(([role, routes]) => [role, { routes }] as const),
  );
});
