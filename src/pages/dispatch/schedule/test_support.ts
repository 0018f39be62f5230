// What the schedule page's test files share: the seeded month's days, the request recorder and the page's probes.
import { afterEach, beforeEach, expect } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend, mswServer } from '../../../test/backend';
import { registry } from '../../../runtime';
import { shanghaiClock, yMd } from '../../../lib/dates';
import { SEED } from '../../../../fake-backend/seed';
import { wordOf } from '../../../../fake-backend/routes/procedure_views';
import { DispatchScheduleLogic } from './dispatch_schedule_logic';

export const ROUTE = '/dispatch/schedule';
export const CAL = '/api/v1/admin/dispatch/calendar';
export const U = SEED.users;
/** The firm's present wall clock (the page's month and today are the firm's). */
export const now = shanghaiClock();
/** The n-th day of the current month, yyyy-MM-dd. */
export const dayOf = (n: number) => yMd(new Date(now.getFullYear(), now.getMonth(), n));
export const DAY = dayOf(10);

/** The requests of the running test, and the bodies of its writes. */
export const calls: URL[] = [];
export const bodies: Array<{ method: string; path: string; body: unknown }> = [];
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  calls.push(url);
  if (request.method !== 'GET')
    bodies.push({
      method: request.method,
      path: url.pathname,
      body: await request
        .clone()
        .json()
        .catch(() => null),
    });
};
/** Records the requests of each test of the file into `calls` and `bodies`. */
export function recordRequests(): void {
  beforeEach(() => {
    calls.length = 0;
    bodies.length = 0;
    mswServer.events.on('request:start', onRequest);
  });
  afterEach(() => mswServer.events.removeListener('request:start', onRequest));
}

export const logic = () => registry.find(DispatchScheduleLogic);
export const summary = () => screen.getByTestId('scheduleSummary');
export const loaded = () => waitFor(() => expect(summary().textContent).toMatch(/个工序 · 左右滑动查看当天任务$/));
export const singleCalls = () => calls.filter((u) => u.pathname === CAL && u.searchParams.has('worker_id'));
export const batchCalls = () => calls.filter((u) => u.pathname === CAL && u.searchParams.has('worker_ids'));
/** The workers the seeded user table holds, as the schedule picks them: by role or user type. */
export const seededWorkers = () =>
  backend.ctx.db.users.filter(
    (u) =>
      u.role === 'worker' ||
      u.role === 'foreman' ||
      ['worker', 'foreman', 'crew_worker', 'indep_worker'].includes(u.user_type) ||
      Boolean((u as { is_temporary?: unknown }).is_temporary),
  ).length;
export const row = (day: string) =>
  document.querySelector(`[data-testid="agendaDay"][data-day="${day}"]`) as HTMLElement;

/** A waiting procedure of the seeded worker, planned on `day`. */
export function waitingOn(day: string): number {
  const p = backend.ctx.db.procedures.find(
    (x) => wordOf(x) === '待派工' && (x.worker_ids.includes(U.worker) || x.leader_id === U.worker),
  )!;
  p.planned_date = day;
  if (p.plan) p.plan = { ...p.plan, planned_start_date: '', planned_end_date: '' };
  return p.id;
}

export function lockOn(workerId: number, day: string) {
  backend.ctx.db.scheduleBlocks.push({
    id: backend.ctx.db.nextId(),
    worker_id: workerId,
    date: day,
    half_day: 'full',
    reason: '',
    source: 'admin',
    status: 'approved',
    created_by: U.admin,
    created_at: '',
  });
}

export async function openDay(day: string) {
  fireEvent.click(within(row(day)).getByTestId('agendaDayOpen'));
  return screen.findByTestId('scheduleDaySheet');
}
