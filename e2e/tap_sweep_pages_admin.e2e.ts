// The administration pages (accounts, approval rules, the dictionaries, the app's module settings), the emergency
// desk, the reassignment records and the crew pages, as the roles that reach them, with the home's tiles and the
// tab that open them: every control on them takes taps on 48 × 48 px and a tap 22 px off its centre lands on it
// (e2e/tap_sweep.ts measures them).
import { describe } from 'vitest';
import { usePhonePage } from './helpers';
import { type Places, placesHold, SWEEP_PHONE } from './tap_sweep';

const DICTIONARIES = [
  '/dict-approval-type',
  '/dict-district',
  '/dict-expense-types',
  '/dict-house-type',
  '/dict-material-consumption-categories',
  '/dict-measurement-area',
  '/dict-process-map',
  '/dict-progress',
  '/dict-project-category',
  '/dict-role',
  '/dict-section',
  '/dict-settlement-methods',
  '/dict-store',
  '/dict-unit',
];

const PLACES: ReadonlyArray<[string, Places]> = [
  [
    'admin',
    {
      routes: [
        '/user-manage',
        '/emergency',
        '/approval-rules',
        '/reassign-history',
        '/app-module-config',
        '/worker-management',
        ...DICTIONARIES,
      ],
    },
  ],
  ['boss', { routes: ['/user-manage', '/emergency', '/reassign-history'] }],
  ['store_manager', { routes: ['/user-manage', '/emergency', '/reassign-history'] }],
  ['logistics', { routes: ['/emergency', '/reassign-history', '/approval-rules'] }],
  ['project_manager', { routes: ['/emergency', '/reassign-history', '/worker-management'] }],
  ['construction_manager', { routes: ['/emergency', '/reassign-history', '/worker-management'] }],
  ['finance', { routes: ['/emergency', '/worker-management'] }],
  ['sales', { routes: ['/emergency', '/worker-management'] }],
  ['sales_fit', { routes: ['/worker-management'] }],
  ['worker', { routes: ['/emergency'] }],
  [
    'foreman',
    {
      routes: ['/emergency', '/reassign-history'],
      tabs: ['转派'],
      tiles: ['headStat.待转派', 'service.转派记录', 'service.紧急工单'],
    },
  ],
  ['crew_leader', { routes: ['/emergency', '/reassign-history'], tiles: ['service.转派记录', 'service.紧急工单'] }],
];

describe('hit areas of the administration, emergency, reassignment and crew pages', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  placesHold(phone, PLACES);
});
