// A plain sheet of a site's essentials (stands in for the shared site detail sheet until it lands).
import { Box } from '@mui/material';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import type { SiteListRow } from '../../models/construction_site';
import { siteCardTexts } from './construction_order_list_rules';

/**
 * Settles when AppBottomSheet.show does, so a caller that awaits it waits on the sheet call.
 */
export async function showSiteSummarySheet(row: SiteListRow): Promise<void> {
  const t = siteCardTexts(row);
  // The fallback uses || so that an empty string reads "-" as well as a missing value: a row with
  // no sections joins to '' and shows "-". 甲方 takes the text of siteCardTexts as it comes. The
  // labels double as React keys below, so they must stay distinct.
  const lines: Array<[string, string]> = [
    ['状态', t.statusText || '-'],
    ['审批', row.approvalStatus || '-'],
    ['业主', row.ownerName || '-'],
    ['甲方', t.partyA],
    ['地址', row.address || '-'],
    ['板块', row.sectionNames.join('、') || '-'],
  ];
  await AppBottomSheet.show(
    <Box data-testid="siteSummarySheet" sx={{ px: '16px', py: '8px' }}>
      {lines.map(([k, v]) => (
        <Box key={k} sx={{ display: 'flex', py: '8px', fontSize: 14, borderBottom: `1px solid ${KitColors.hairline}` }}>
          <Box sx={{ width: 64, color: KitColors.textGrey }}>{k}</Box>
          <Box sx={{ flex: 1, color: KitColors.dark }}>{v}</Box>
        </Box>
      ))}
    </Box>,
    t.title,
    { heightFactor: 0.6 },
  );
}
