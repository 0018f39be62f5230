// The emergency desk ("/emergency"): the list of reports (status chips, the date filter, the two actions, the
// cards with "点击加载更多"), the report form and the dispatch form, under one header.
import { observer } from 'mobx-react-lite';
import { Box, Button, Chip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useController } from '../../runtime';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { valueOf } from '../../common/widgets/observable_value';
import { EmergencyCard } from '../../flows/emergency/emergency_card';
import { openEmergencyDetailPage } from '../../flows/emergency/emergency_detail_page';
import { EMERGENCY_RED } from '../../domain/work_orders/emergency_rules';
import { EmergencyDispatchFormView } from './emergency_dispatch_view';
import { EmergencyFormView } from './emergency_form_view';
import { EmergencyLogic } from './emergency_logic';

/**
 * Each pair holds the value sent as `emergency_status` in the list query and the text of its chip.
 * The first value equals the initial `emergencyStatus` of the state, so one chip is already drawn
 * as pressed when the page opens.
 */
const STATUSES = [
  ['pending', '待处理'],
  ['resolved', '已完成'],
] as const;

/**
 * Mounted only while neither form is up. The rows and filters live in the logic, so they are still
 * there when the user comes back from a form. A status chip empties the list before reloading, and
 * tapping the pressed one does nothing; a changed date filter reloads without emptying it first.
 * The two action buttons depend on the role getters of the logic, so a user may see both, one or
 * none.
 */
const EmergencyListView = observer(function EmergencyListView({ logic }: { logic: EmergencyLogic }) {
  const s = logic.state;
  // The range picker turns the filter to "custom" only once it returns a range, so a cancelled
  // picker leaves the query as it was. A row whose id is null or undefined is keyed by its
  // position instead, e.g. `i3` for the fourth row.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ px: '16px', pt: '12px' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            p: '10px',
            borderRadius: '10px',
            color: EMERGENCY_RED,
            bgcolor: alpha(EMERGENCY_RED, 0.08),
            border: `1px solid ${alpha(EMERGENCY_RED, 0.2)}`,
          }}
        >
          <WarningAmberRounded sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13 }}>紧急问题将通知项目负责人和施工经理处理</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
          {STATUSES.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              color={s.emergencyStatus === value ? 'error' : 'default'}
              variant={s.emergencyStatus === value ? 'filled' : 'outlined'}
              aria-pressed={s.emergencyStatus === value}
              onClick={() => logic.setEmergencyStatus(value)}
            />
          ))}
        </Box>
      </Box>
      {/* 14 px between the status chips and the date bar: room for both's 48 px hit areas */}
      <Box sx={{ mt: '14px' }}>
        <DateQuickFilter
          selectedKey={valueOf(() => s.dateFilter)}
          customLabel={valueOf(() => s.customRangeLabel)}
          onChanged={(k) => logic.setDateFilter(k)}
          onCustom={() => void logic.pickCustomRange()}
        />
      </Box>
      <Box sx={{ px: '16px', mt: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {logic.canDispatch ? (
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => logic.showDispatchFormView()}
            sx={{ height: 48, bgcolor: EMERGENCY_RED }}
          >
            新增紧急派工
          </Button>
        ) : null}
        {logic.canReport ? (
          <Button
            variant="outlined"
            color="error"
            startIcon={<WarningAmberRounded />}
            onClick={() => logic.showFormView()}
            sx={{ height: 48 }}
          >
            上报紧急问题
          </Button>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: '8px' }}>
        <PagedListView
          list={logic.list}
          loadMoreLabel="点击加载更多"
          emptyTitle="暂无紧急工单"
          emptyIcon={WarningAmberRounded}
          errorTitle="加载紧急工单失败"
          estimateSize={220}
          padding={{ x: 16, y: 8 }}
          itemKey={(l, i) => l.id ?? `i${i}`}
          renderItem={(l) => (
            <EmergencyCard
              log={l}
              onTap={async () => {
                // Only a truthy answer from the detail page reads the list again; otherwise the
                // loaded rows stay as they are. The refresh does not empty the list first and is
                // not awaited.
                if (await openEmergencyDetailPage(l)) void logic.onRefresh();
              }}
            />
          )}
        />
      </Box>
    </Box>
  );
});

/**
 * Shows one of three views under the header, chosen by two flags. The show methods of the logic
 * set one flag and clear the other, and a successful report clears `showForm`, which brings the
 * list back without any navigation.
 */
export const EmergencyPage = observer(function EmergencyPage() {
  const logic = useController(EmergencyLogic);
  const s = logic.state;
  // The flags are tested in the same order as in the body below, dispatch before report, so title
  // and view agree for every combination. Keep both in step when adding a view.
  const title = s.showDispatchForm ? '新增紧急派工' : s.showForm ? '紧急问题上报' : '紧急工单';
  // The header's back control is offered on the list alone, so it cannot leave the page in the
  // middle of a form.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={title} showBack={!s.showDispatchForm && !s.showForm} />
      {s.showDispatchForm ? (
        <EmergencyDispatchFormView logic={logic} />
      ) : s.showForm ? (
        <EmergencyFormView logic={logic} />
      ) : (
        <EmergencyListView logic={logic} />
      )}
    </Box>
  );
});

/**
 * The route imports this module lazily and names no export, so the page is also offered as the
 * default.
 */
export default EmergencyPage;
