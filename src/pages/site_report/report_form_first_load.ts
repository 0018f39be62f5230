// What a procedure's report form asks for first: the procedure's site start, which the form's first frame shows
// (its state, the fields to check). Started at the tap on the procedure's card, beside the saving of the draft
// before and the form's reset (`nav.beginOpeningLoad`: the form opens no route); the form's site-start load takes it.
import type { FirstLoad } from '../../runtime';
import { isMap } from '../../lib/json_read';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';
import type { SiteStartRecord } from '../../domain/site_reports/site_start';

/** The arguments of the first load of the form of procedure `procedureId`. */
export function reportFormFirstArgs(procedureId: number): { procedureId: number } {
  return { procedureId };
}

export const reportFormFirstLoad: FirstLoad<SiteStartRecord | null> = (args, signal) => {
  const id = isMap(args) ? args.procedureId : null;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? SiteReportsApi.siteStart(id, signal) : null;
};
