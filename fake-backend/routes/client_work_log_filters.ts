// The date range of a client's log list: `start_date` and `end_date` (yyyy-MM-dd, both inclusive) on the day a
// log was written.
import type { Context } from 'hono';
import type { WorkLogRow } from '../tables/site_dispatch';
import { readQuery, v } from '../validate';

export function workLogDateFilter(c: Context): (l: WorkLogRow) => boolean {
  const q = readQuery(c, { start_date: v.optional(v.date('开始日期')), end_date: v.optional(v.date('结束日期')) });
  return (l) => {
    const day = (l.created_at ?? '').slice(0, 10) || (l.report_date ?? '');
    if (day === '') return true;
    return (q.start_date === undefined || day >= q.start_date) && (q.end_date === undefined || day <= q.end_date);
  };
}
