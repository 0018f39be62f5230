// The administrators' side of "/attendance-report": the staff report, loaded with its own code when first shown.
// The staff report lives in `./admin/`; until it is there this slot shows the placeholder below.
import { useEffect, useState, type ComponentType } from 'react';
import { Box } from '@mui/material';
import { LeanSpinner } from '../../common/widgets/lean';

/** Where the staff report's page comes from: the one place to point at `./admin/`'s page. */
export const loadStaffReport = (): Promise<ComponentType> =>
  import('./staff_report_placeholder').then((m) => m.StaffReportPlaceholder);

export function AdminReportSlot() {
  const [Page, setPage] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void loadStaffReport().then((p) => {
      if (live) setPage(() => p);
    });
    return () => {
      live = false;
    };
  }, []);
  if (Page === null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '96px' }}>
        <LeanSpinner size={40} />
      </Box>
    );
  return <Page />;
}
