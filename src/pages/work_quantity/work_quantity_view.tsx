// The work-quantity records ("工量记录"): a hint, the search and status chips, the paged cards and the button
// to the construction report. A card opens the record's detail; the list reloads when it closes.
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchField } from '../../common/widgets/search_bars';
import type { WorkQuantity } from '../../domain/labour/labour_records';
import { WQ_STATUS_FILTERS, workQuantityHistoryStatus, wqStatusColor } from '../../domain/labour/work_quantity_rules';
import { WorkQuantityLogic } from './work_quantity_logic';
import { openWorkQuantityDetail } from './work_quantity_detail_page';
import { recordMinuteText } from '../../lib/dates';

/**
 * Draws a filterable, paged list from the state of one shared controller. The filter bar hands the
 * debounced search text and the tapped chip to the controller, and the observer components redraw
 * when the observables they read change. Opening a card waits for the detail to close and then has
 * the controller load the history again. The components here keep no state of their own, so a
 * value that must outlast a redraw belongs in the controller.
 */
const SEARCH_MS = 300;

/** The work-quantity controller, registered by the routes' binding. */
export function useWorkQuantityLogic(): WorkQuantityLogic {
  const logic = useController(WorkQuantityLogic);
  return logic;
}

/**
 * An observer of its own because it reads statusFilter while rendering: a tapped chip changes that
 * field, and the bar redraws without the page having to pass anything down.
 */
const FilterBar = observer(function FilterBar({ logic }: { logic: WorkQuantityLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ px: '12px' }}>
      {/* 2 px above and below the 36 px box: room for its 48 px area clear of the chips' */}
      <Box sx={{ py: '2px' }}>
        <SearchField
          hint="搜索工序名 / 单号 / 地址 / 客户"
          onChanged={(t) => logic.setSearchKeyword(t)}
          options={{ testId: 'wqSearch', white: true, debounceMs: SEARCH_MS }}
        />
      </Box>
      {/* the chips (30 px) and their 48 px areas inside the row, clear of the search field's area */}
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '4px', py: '10px' }}>
        {WQ_STATUS_FILTERS.map((f) => {
          // Compared by value and not by label, so the initial statusFilter '' marks the chip
          // whose value is ''.
          const on = f.value === s.statusFilter;
          return (
            <ButtonBase
              key={f.label}
              data-testid={`wqStatus.${f.label}`}
              data-selected={on ? '1' : '0'}
              onClick={() => logic.setStatusFilter(f.value)}
              sx={{
                px: '12px',
                height: 30,
                boxSizing: 'border-box',
                flexShrink: 0,
                borderRadius: '999px',
                fontSize: 12,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                bgcolor: on ? KitColors.primary : '#fff',
                color: on ? '#fff' : KitColors.textGrey,
                border: `1px solid ${on ? KitColors.primary : KitColors.border}`,
              }}
            >
              {f.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Draws from the record it is given and reads no controller. The whole card is the click target:
 * the "查看详情" button has no handler of its own and relies on its click bubbling up to the outer
 * box, so stopping propagation there would leave it dead.
 */
function HistoryCard({ record: r, onOpen }: { record: WorkQuantity; onOpen: () => void }) {
  // Worked out once and used three times: for the colour, for the badge text (where '' becomes
  // "记工") and to decide whether the reject reason is shown.
  const status = workQuantityHistoryStatus(r);
  const color = wqStatusColor(status);
  // Uses || and not ??, so an empty string falls through as well: name '' with order code 'A1'
  // gives 'A1', and with both empty the title is "未关联工序".
  const title = r.procedureName || r.orderCode || '未关联工序';
  // The loose comparison catches null and undefined but keeps 0, which shows as "0" and not as
  // "-".
  const quantity = r.record.quantity == null ? '-' : String(r.record.quantity);
  // Empty parts are dropped before joining, so no separator is left dangling: order code 'A1',
  // report date '', quantity 12.5 and unit '㎡' give "A1 · 12.5 ㎡". The last part always holds at
  // least the quantity or "-", so the line is never blank.
  const meta = [r.orderCode, r.reportDate, `${quantity} ${r.unit}`].filter((p) => p !== '').join(' · ');
  // Trimmed so that a reason made of blanks counts as none. The red box needs both a reason and
  // the status "已驳回", so a reason on a record in another status stays hidden.
  const reason = r.rejectReason.trim();
  // A createdAt shorter than 16 characters leaves the submit time empty and is not passed to
  // recordMinuteText. The text box still takes the free width then, which keeps "查看详情" at the
  // right edge.
  return (
    <Box
      data-testid={`wqCard.${r.id}`}
      onClick={onOpen}
      sx={{
        mx: '12px',
        p: '12px',
        bgcolor: '#fff',
        borderRadius: '10px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.04)',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          sx={{
            flex: 1,
            fontWeight: 700,
            fontSize: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Typography>
        <Box
          data-testid="wqStatusBadge"
          data-color={color}
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            fontSize: 11,
            fontWeight: 600,
            color,
            bgcolor: alpha(color, 0.12),
          }}
        >
          {status !== '' ? status : '记工'}
        </Box>
      </Box>
      {r.clientName !== '' ? (
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: KitColors.primary }}>{r.clientName}</Typography>
      ) : null}
      {r.address !== '' ? <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>{r.address}</Typography> : null}
      <Typography sx={{ fontSize: 12, color: KitColors.textGrey }}>{meta}</Typography>
      {status === '已驳回' && reason !== '' ? (
        <Box
          sx={{
            mt: '6px',
            p: '6px 8px',
            borderRadius: '6px',
            bgcolor: alpha(KitColors.red, 0.08),
            color: KitColors.red,
            fontSize: 12,
          }}
        >
          {`驳回原因：${reason}`}
        </Box>
      ) : null}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderTop: `1px solid ${KitColors.hairline}`,
          mt: '8px',
          pt: '6px',
        }}
      >
        <Typography sx={{ flex: 1, fontSize: 11, color: KitColors.grey }}>
          {r.createdAt.length >= 16 ? `提交于 ${recordMinuteText(r.createdAt)}` : ''}
        </Typography>
        <ButtonBase sx={{ fontSize: 13, color: KitColors.primary }}>查看详情</ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Passes the history on as a whole and does not read its items, so the page has no need to redraw
 * for each loaded batch.
 */
export const WorkQuantityPage = observer(function WorkQuantityPage() {
  const logic = useWorkQuantityLogic();
  // Reloads after every visit to the detail, whether or not something was changed there, because
  // the detail hands back no result that is looked at here.
  const open = async (r: WorkQuantity) => {
    await openWorkQuantityDetail(r.id);
    // The page may have gone while the detail was open; the check keeps a closed controller from
    // starting another request.
    if (!logic.closed) await logic.loadHistory();
  };
  // The list's box is the one that grows and may shrink (flex 1 with minHeight 0). Without
  // minHeight 0 a long list could stretch the column past the screen. The bottom padding of 88 px
  // is the sum of the button's 24 px offset, its 56 px height and the 8 px gap, so the three have
  // to change together.
  return (
    <Box
      data-testid="workQuantityPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader title="工量记录" showBack />
      <Typography sx={{ p: '12px', fontSize: 12, color: KitColors.textGrey }}>
        点击记录查看当时的施工日志和材料消耗。已驳回或已作废的记工，可在详情页重新填写工量并申请上报，提交后等待审核。
      </Typography>
      <FilterBar logic={logic} />
      {/* the list ends 8 px above the report button (56 px high, 24 px from the foot): no card lies under it */}
      <Box sx={{ flex: 1, minHeight: 0, pb: '88px' }}>
        <PagedListView
          list={logic.state.history}
          renderItem={(r) => <HistoryCard record={r} onOpen={() => void open(r)} />}
          itemKey={(r) => r.id}
          estimateSize={150}
          gap={8}
          emptyIcon={StraightenRounded}
          emptyTitle="暂无工量记录"
          emptySubtitle="点击右下角进入施工上报"
          loadMoreLabel="加载更多"
        />
      </Box>
      <Fab
        aria-label="施工上报"
        data-testid="wqReport"
        onClick={() => void nav.toNamed('/report')}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 24,
          bgcolor: KitColors.primary,
          color: '#fff',
          '&:hover': { bgcolor: KitColors.primary },
        }}
      >
        <AddRounded />
      </Fab>
    </Box>
  );
});

/**
 * The route table imports this module lazily and names no export, unlike the binding beside it, so
 * the page is given as the default export too.
 */
export default WorkQuantityPage;
