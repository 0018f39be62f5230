// The general approvals page of a project ("/customer-pay-records"): the header with its one action, and the
// body of the mode shown — the caller's approvals of the project, one approval in detail, or the add form.
import { observer } from 'mobx-react-lite';
import { LoadNotice, LoadStateView, refusedFaceOf } from '../../../common/widgets/load_state_view';
import { Box, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { useController } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import type { GeneralApprovalRecord } from '../../../domain/approvals/general_approval';
import { RecordDetail } from './customer_pay_records_detail';
import { GeneralApprovalForm, SaveBar } from './customer_pay_records_form';
import { CustomerPayRecordsLogic } from './customer_pay_records_logic';
import { ListField, StatusChip } from './customer_pay_records_parts';

/**
 * Keyed by the values of logic.mode, so the header looks its title up directly; a mode added to
 * the logic needs an entry here as well.
 */
const TITLES = { list: '通用审批', detail: '审批详情', form: '添加审批' } as const;

/**
 * The whole card is one button that opens the record's detail. Title and status pill share the
 * first row, where the title gives way: minWidth 0 lets it shrink while the pill keeps its width.
 * The time line is left out when createdAt is an empty string.
 */
function RecordCard({
  logic,
  record,
  index,
}: {
  logic: CustomerPayRecordsLogic;
  record: GeneralApprovalRecord;
  /**
   * Used just for the test id of a record whose instanceId is falsy: the third row then becomes
   * recordCard-row2.
   */
  index: number;
}) {
  return (
    <ButtonBase
      data-testid={`recordCard-${record.instanceId || `row${index}`}`}
      onClick={() => void logic.showRecordDetail(record)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: '14px',
        mb: '10px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box data-testid="recordTitle" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }}>
          {record.title}
        </Box>
        <StatusChip record={record} />
      </Box>
      <ListField label="关联项目" value={record.projectText} testId="recordProject" />
      <ListField label="金额" value={record.amountText} testId="recordAmount" />
      {record.createdAt !== '' ? <ListField label="申请时间" value={record.createdAt} testId="recordTime" /> : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', color: KitColors.grey }}>
        <ChevronRightRounded fontSize="small" />
      </Box>
    </ButtonBase>
  );
}

/**
 * Picks one face in a fixed order: the refusal, the page without a project, then the record list's
 * own states (loading, failure, empty, rows).
 */
const RecordsList = observer(function RecordsList({ logic }: { logic: CustomerPayRecordsLogic }) {
  // Spread into both "no records" faces below. When creating is not offered the object is empty,
  // so those faces get no button.
  const create = logic.offersCreate ? { actionLabel: '新增审批', onAction: () => logic.openCreate() } : {};
  // the page's approvals are not the user's to read: the refusal, no list or "新增审批" under it
  const refusal = [logic.recordList, logic.options].find((l) => l.refused);
  // Returned before the project check and the list, so a refusal of the options alone also
  // replaces rows that did load. When both loads are refused, the records' refusal is shown, being
  // first in the array.
  if (refusal !== undefined) return refusedFaceOf(refusal);
  // opened without a project: no records were asked, so none are claimed
  if (logic.state.projectId < 1)
    return (
      <>
        <LoadNotice source={logic.options} onRetry={() => void logic.loadOptions()} />
        <EmptyState
          icon={AssignmentRounded}
          title="未关联项目"
          subtitle="从客户的项目进入后查看其审批记录"
          {...create}
        />
      </>
    );
  // rows already shown stay through a failed load; with none, the failure shows instead of "no records"
  return (
    <>
      <LoadNotice source={logic.options} onRetry={() => void logic.loadOptions()} />
      <LoadStateView
        load={logic.recordList}
        placeholder={<FacePlaceholder skeleton={{ count: 3, height: 120 }} />}
        error={(_retry, message) => (
          <EmptyState
            icon={ErrorOutlineRounded}
            title={message}
            actionLabel="重新加载"
            onAction={() => void logic.loadRecords()}
          />
        )}
        isEmpty={(rows) => rows.length === 0}
        empty={<EmptyState icon={AssignmentRounded} title="暂无审批记录" {...create} />}
      >
        {(rows) => (
          <PullToRefresh onRefresh={() => logic.loadRecords()} testId="recordsList">
            <Box sx={{ p: '12px 16px' }}>
              {rows.map((r, i) => (
                <RecordCard key={`${r.instanceId}-${i}`} logic={logic} record={r} index={i} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      </LoadStateView>
    </>
  );
});

/**
 * Swaps three bodies under one header without changing the route: the logic's mode picks the
 * title, the header action and the body together.
 */
export const CustomerPayRecordsPage = observer(function CustomerPayRecordsPage() {
  const logic = useController(CustomerPayRecordsLogic);
  // Read once per render for the choices below. In list mode the action adds an approval, or is
  // null when creating is not offered; in the other two modes it leads back to the list. The
  // separate keys make React treat the two buttons as different elements.
  const mode = logic.mode;
  const action =
    mode === 'list' ? (
      logic.offersCreate ? (
        <GradientHeaderAction key="add" icon={AddRounded} label="新增审批" onTap={() => logic.openCreate()} />
      ) : null
    ) : (
      <GradientHeaderAction key="back" icon={ListAltRounded} label="我的记录" onTap={() => logic.backToList()} />
    );
  // In list mode the body hides its overflow, so scrolling is left to what is inside it; detail
  // and form scroll in this box itself. The save bar sits outside the box and so stays in view
  // while the form scrolls.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}>
      <GradientPageHeader title={TITLES[mode]} showBack actions={[action]} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: mode === 'list' ? 'hidden' : 'auto' }}>
        {mode === 'detail' ? (
          <RecordDetail logic={logic} />
        ) : mode === 'form' ? (
          <GeneralApprovalForm logic={logic} />
        ) : (
          <RecordsList logic={logic} />
        )}
      </Box>
      {mode === 'form' ? <SaveBar logic={logic} /> : null}
    </Box>
  );
});

/**
 * The route's page loader passes this module on without picking a name, unlike the binding's
 * loader, so the page is also the default export.
 */
export default CustomerPayRecordsPage;
