// The business profit statement of the special administration (its figures, ranges and comparison follow).
import type { AdminRecord } from '../../common/admin_form/admin_request';

export interface BusinessProfitViewProps {
  data: AdminRecord;
  previous: AdminRecord | null;
}

export function BusinessProfitView(_props: BusinessProfitViewProps) {
  return <div data-testid="businessProfitView" />;
}
