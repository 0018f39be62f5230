// Opens the site detail sheet of a list row. The shared sheet is not in this tree yet: until it is,
// this adapter shows the row's essentials in the kit's sheet. Replace its body with `showSiteDetailSheet`.
import { showSiteSummarySheet } from './site_summary_sheet';
import type { SiteListRow } from '../../models/construction_site';

export function openSiteDetail(row: SiteListRow): Promise<void> {
  return showSiteSummarySheet(row);
}
