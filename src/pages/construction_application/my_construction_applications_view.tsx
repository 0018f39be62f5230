// "工地申请": submit a new application, the applications by status, resubmitting a rejected one, withdrawing a pending one.
import { observer } from 'mobx-react-lite';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { Box, Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder, FailedLoad } from '../../common/widgets/list_face';
import { VirtualList } from '../../common/widgets/virtual_list';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { displayPhone } from '../../lib/format';
import { MyConstructionApplicationsLogic } from './my_construction_applications_logic';
import {
  APPLICATION_TABS,
  applicationDateText,
  applicationMoneyText,
  applicationStatusColor,
  trimNum,
  type ConstructionApplicationItem,
} from '../../domain/sites/construction_application';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * One line of detail on a card, grey unless a colour is given. Callers leave it out when they have
 * no text, so it does not handle an empty string itself.
 */
function Info({ text, color }: { text: string; color?: string }) {
  // Long text is cut after two lines. The clamp works only with the `-webkit-box` display, the
  // vertical orient and the hidden overflow together; drop one of them and the text runs on or the
  // cut fails.
  return (
    <Box
      sx={{
        fontSize: 12.5,
        color: color ?? KitColors.textGrey,
        mt: '4px',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One application, with its rows and button decided by the data. Rows without a value are left
 * out, but the contract amount is drawn even at zero, as '¥0'. A rejected application can be
 * resubmitted through the form and a pending one withdrawn; any other status gets no button. The
 * site code shows only once approved, and the reason only while rejected.
 */
function ApplicationCard({
  item,
  logic,
}: {
  item: ConstructionApplicationItem;
  logic: MyConstructionApplicationsLogic;
}) {
  // One colour serves the status label twice: in full for the text, and at a tenth of its strength
  // for the background.
  const color = applicationStatusColor(item.status);
  // The phone is joined on only when there is one, so a name alone carries no trailing dot. The
  // row itself is drawn when either of the two is present.
  const owner = item.ownerName + (item.ownerPhone ? ` · ${displayPhone(item.ownerPhone)}` : '');
  // Empty for an area of 0, which drops the area from the line below; 86.5 would read '86.50'.
  const area = trimNum(item.constructionArea);
  // Joins whichever parts exist: section 防水 with an area of 120 gives 板块：防水 followed by 面积：120㎡,
  // and an area of 0 leaves the section alone. With neither, the result is '' and the row is not
  // drawn.
  const sectionLine = [item.sectionName ? `板块：${item.sectionName}` : '', area ? `面积：${area}㎡` : '']
    .filter(Boolean)
    .join('  ');
  // Empty parts are filtered out before joining, so the dot appears only between a name and a
  // phone. If both are missing, the row is dropped.
  const foreman = [item.foremanName, displayPhone(item.foremanPhone)].filter(Boolean).join(' · ');
  // The tap only opens the question; the withdrawal is sent from `onConfirm`. `void` marks the
  // dialog's promise as deliberately not awaited.
  const confirmCancel = () =>
    void ConfirmAction.danger('撤销工地申请', `确定撤销申请 ${item.code} 吗？撤销后不可恢复。`, {
      confirmText: '确定撤销',
      // Returns the promise of the withdrawal to the dialog. `cancel` shows the toast for success
      // or failure itself and reloads the list after a success, so the card has nothing to do
      // afterwards.
      onConfirm: () => logic.cancel(item.id),
    });
  // `data-application-id` ties the element to its row, which is how the tests find a particular
  // card among several.
  return (
    <Box
      data-testid="applicationCard"
      data-application-id={item.id}
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', boxShadow: '0 2px 8px rgba(0,0,0,0.05)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {shownDocNo(item.code)}
        </Box>
        <Box
          data-testid="applicationStatus"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            fontSize: 11,
            fontWeight: 600,
            color,
            bgcolor: alpha(color, 0.1),
          }}
        >
          {item.status}
        </Box>
      </Box>
      {applicationDateText(item.createdAt) ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>{applicationDateText(item.createdAt)}</Box>
      ) : null}
      {item.partyAName ? <Info text={`甲方：${item.partyAName}`} /> : null}
      {item.ownerName || item.ownerPhone ? <Info text={`业主：${owner}`} /> : null}
      {sectionLine ? <Info text={sectionLine} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '4px', mt: '6px' }}>
        <Box sx={{ fontSize: 13, color: KitColors.grey }}>合同金额：</Box>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: KitColors.primary }}>
          {applicationMoneyText(item.contractFee)}
        </Box>
      </Box>
      {foreman ? <Info text={`工长：${foreman}`} /> : null}
      {item.status === '已通过' && item.siteCode ? (
        <Info text={`已自动建档工地：${item.siteCode}`} color="#34C759" />
      ) : null}
      {item.status === '已驳回' && item.rejectReason ? (
        <Box
          sx={{
            display: 'flex',
            gap: '6px',
            mt: '8px',
            p: '8px',
            borderRadius: '8px',
            bgcolor: alpha(KitColors.red, 0.06),
            color: KitColors.red,
            fontSize: 12.5,
          }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 16 }} />
          <span>驳回原因：{item.rejectReason}</span>
        </Box>
      ) : null}
      {item.status === '已驳回' || item.status === '待审核' ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
          {item.status === '已驳回' ? (
            <Button
              data-testid="applicationResubmit"
              size="small"
              variant="outlined"
              startIcon={<EditOutlined />}
              onClick={() => void logic.openForm(item.id)}
              sx={{ width: 'auto' }}
            >
              修改重提
            </Button>
          ) : (
            <Button
              data-testid="applicationCancel"
              size="small"
              variant="text"
              onClick={confirmCancel}
              sx={{ width: 'auto', color: KitColors.red }}
            >
              撤销申请
            </Button>
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The list under the tabs. It is an observer because it reads the tab index from the controller's
 * state, so the wording for an empty list follows the selected tab.
 */
const Body = observer(function Body({ logic }: { logic: MyConstructionApplicationsLogic }) {
  const s = logic.state;
  const tab = APPLICATION_TABS[s.tabIndex];
  // The failed face ignores the retry it is handed and calls `logic.load`, which also shows a
  // toast if the retry fails. Index 0 is the tab without a filter, so its empty title names no
  // status, while 已撤销 gives 暂无已撤销申请. Rows are keyed by application id, so a card keeps its
  // identity when a reload adds or removes others. The size of 180 is only an estimate, since the
  // optional rows make card heights differ. `onRefresh` returns the load's promise, so the list
  // can tell when it has finished.
  return (
    <LoadStateView
      load={s.list}
      placeholder={<FacePlaceholder skeleton={{ count: 3, height: 150 }} />}
      error={(_retry, message) => (
        <FailedLoad onRetry={() => void logic.load()} error={message} failed={{ title: message, subtitle: null }} />
      )}
      isEmpty={(items) => items.length === 0}
      empty={
        <EmptyState
          icon={HomeWorkOutlined}
          title={s.tabIndex === 0 ? '暂无工地申请' : `暂无${tab}申请`}
          subtitle={'提交申请后经后勤/门店负责人审批，\n通过即自动建档工地并显示在「施工客户」Tab'}
          actionLabel="提交工地申请"
          onAction={() => void logic.openForm()}
        />
      }
    >
      {(items) => (
        <VirtualList
          count={items.length}
          itemKey={(i) => items[i].id}
          estimateSize={180}
          gap={12}
          padding={{ x: 12, y: 12 }}
          onRefresh={() => logic.load(true)}
          renderItem={(i) => <ApplicationCard item={items[i]} logic={logic} />}
        />
      )}
    </LoadStateView>
  );
});

/**
 * Takes the controller that the route's binding registered, so the page has to be opened through
 * its route. It observes the tab index for the bar, while the list's own state is read further
 * down in `Body`.
 */
const MyConstructionApplicationsPage = observer(function MyConstructionApplicationsPage() {
  const logic = useController(MyConstructionApplicationsLogic);
  // The header, the new application button and the tabs sit outside `Body`, so they stay usable
  // while the list loads or has failed. `minHeight: 0` lets the last box shrink below the height
  // of its content; without it a long list would stretch the column instead of scrolling inside
  // it. The labels are copied so that the bar does not receive the shared constant itself. A tap
  // on the tab already selected is ignored by `setFilter`, so it causes no request.
  return (
    <Box
      data-testid="myApplicationsPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="工地申请" subtitle="审批通过后自动创建甲方/业主/合同/工地" showBack />
      <Box sx={{ p: '12px 16px 4px' }}>
        <Button
          data-testid="applicationNew"
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<AddRounded />}
          onClick={() => void logic.openForm()}
          sx={{ height: 42, borderRadius: '12px' }}
        >
          提交工地申请
        </Button>
      </Box>
      <Box sx={{ px: '16px', py: '6px' }}>
        <SegmentedBar
          testId="applicationTabs"
          labels={[...APPLICATION_TABS]}
          selectedIndex={logic.state.tabIndex}
          onChanged={(i) => logic.setFilter(i)}
          height={36}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route loads this module with a dynamic `import()`, and the page is its default export.
 */
export default MyConstructionApplicationsPage;
