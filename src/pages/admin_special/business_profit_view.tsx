// The business profit statement of the special administration (its figures, ranges and comparison follow).
import type { AdminRecord } from '../../common/admin_form/admin_request';
import type { ObservableValue } from '../../common/widgets/observable_value';
import type { DateRangePreset } from '../../common/widgets/date_range';

export interface BusinessProfitViewProps {
  data: AdminRecord;
  previous: AdminRecord | null;
  preset: ObservableValue<DateRangePreset>;
  customLabel: ObservableValue<string>;
  onPreset: (preset: DateRangePreset) => void;
  onCustom: () => void;
}

export function BusinessProfitView(_props: BusinessProfitViewProps) {
  return <div data-testid="businessProfitView" />;
}
