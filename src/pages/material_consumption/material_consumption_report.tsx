// The report of a work log's materials: the order, the quota, one card per line, the picker and the submit bar.
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import { observer } from 'mobx-react-lite';
import { showToast } from '../../common/toast';
import { showMaterialPicker } from '../../flows/material_picker/material_picker';
import { stockProductOfChoice } from '../../domain/stock/material_consumption_record';
import { fmtQty, lineConversionText, lineUnitCaption } from '../../domain/stock/consumption_rules';
import type { MaterialConsumptionLogic } from './material_consumption_logic';
import type { ConsumptionItem } from './material_consumption_state';
import { OrderInfoCard, WorkQuantityResubmitCard, QuotaPanelView } from './material_consumption_order';
import { QtyInput, AreaFillRow } from './material_consumption_inputs';
import { BLUE, RED } from './material_consumption_colors';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Builds the report page from the logic's state: a scrolling column with the order, quota and line
 * cards, and a submit bar fixed below it. One flag, the resubmit mode for rejected lines, decides
 * which cards, buttons and wording appear. User actions call the logic, which owns the lines, and
 * the observer components redraw from the observable state they read. New lines come in through
 * the material picker, which is offered only outside resubmit mode.
 */
type Props = { logic: MaterialConsumptionLogic };

/**
 * The index must be the line's current position in the state's items, because setting a quantity,
 * removing a line and asking for the area row all address it by position, while withdrawing and
 * the over-quota reason pass the line itself. Typed quantities and those filled from the area row
 * both end in setQuantity. The reason field is keyed by product id, so it is mounted afresh when
 * another material takes this position, as happens when an earlier line is removed.
 */
const ConsumptionCard = observer(function ConsumptionCard({
  index,
  line,
  logic,
}: Props & { index: number; line: ConsumptionItem }) {
  // Switches the action on the card: a rejected line is withdrawn through the logic, an ordinary
  // one is simply removed. The box with the earlier quantity also needs that quantity to be
  // non-empty, and the reject reason inside it shows only if something is left after trimming.
  const rejected = logic.state.rejectedResubmitMode;
  // An empty caption means no line is drawn under the name.
  const caption = lineUnitCaption(line);
  // Likewise optional: the conversion row, with its icon, appears only when the rules return some
  // text for this line.
  const conversion = lineConversionText(line);
  return (
    <Box
      data-testid="consumptionCard"
      sx={{
        bgcolor: rejected ? '#FFF5F5' : '#fff',
        border: `1px solid ${rejected ? alpha(RED, 0.4) : '#E6E9F0'}`,
        borderRadius: '14px',
        p: '12px',
        mb: '10px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '8px',
            bgcolor: alpha(BLUE, 0.1),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Inventory2Outlined sx={{ color: BLUE, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="lineName"
            sx={{
              fontWeight: 700,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {line.productName || '请选择材料'}
          </Typography>
          {caption !== '' ? (
            <Typography data-testid="lineUnitCaption" sx={{ fontSize: 12, color: '#8A94A6' }}>
              {caption}
            </Typography>
          ) : null}
          {rejected ? (
            <Box
              component="span"
              sx={{ fontSize: 11, color: RED, bgcolor: alpha(RED, 0.1), borderRadius: '10px', px: '6px' }}
            >
              驳回待重报
            </Box>
          ) : null}
        </Box>
        {rejected ? (
          <Button
            data-testid="withdrawLine"
            size="small"
            color="error"
            startIcon={<UndoRounded />}
            onClick={() => void logic.withdrawRejectedResubmitItem(line)}
          >
            撤销误报
          </Button>
        ) : (
          <IconButton data-testid="removeLine" aria-label="删除" onClick={() => logic.removeItem(index)}>
            <DeleteOutlineRounded sx={{ color: RED }} />
          </IconButton>
        )}
      </Box>
      {rejected && line.originalQty !== '' ? (
        <>
          <Box
            data-testid="originalQty"
            sx={{ mt: '8px', bgcolor: '#fff', border: `1px solid ${RED}`, borderRadius: '8px', p: '8px' }}
          >
            <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>原上报数量</Typography>
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{line.originalQty}</Typography>
            {line.failReason.trim() !== '' ? (
              <Typography sx={{ fontSize: 12, color: RED }}>驳回原因：{line.failReason.trim()}</Typography>
            ) : null}
          </Box>
          <Typography sx={{ fontSize: 12, color: '#8A94A6', mt: '6px' }}>修改为核实后的数量</Typography>
        </>
      ) : null}
      <Box sx={{ borderTop: '1px solid #EEF0F4', my: '8px' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>数量</Typography>
        <QtyInput line={line} onChanged={(t) => logic.setQuantity(index, t)} />
      </Box>
      {conversion !== '' ? (
        <Box sx={{ display: 'flex', gap: '4px', alignItems: 'center', mt: '4px' }}>
          <SwapHorizRounded sx={{ fontSize: 14, color: BLUE }} />
          <Typography data-testid="lineConversion" sx={{ fontSize: 12, color: '#8A94A6' }}>
            {conversion}
          </Typography>
        </Box>
      ) : null}
      <OutlinedTextField
        key={`over_quota_reason_${line.productId}`}
        fullWidth
        size="small"
        multiline
        maxRows={2}
        label="超量申报原因"
        helperText="仅超出定额时必填，未超量可留空"
        value={line.overQuotaReason}
        onChange={(e) => logic.setOverQuotaReason(line, e.target.value)}
        slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'overQuotaReason' } }}
        sx={{ mt: '10px' }}
      />
      {logic.itemAreaEnabled(index) ? (
        <AreaFillRow line={line} onFilled={(u) => logic.setQuantity(index, fmtQty(u.entryQty))} />
      ) : null}
    </Box>
  );
});

/**
 * The count is the number of lines, not the sum of their quantities: two lines of 5 and 8 show 2.
 * While a submission is busy, a spinner replaces the button's label in both modes.
 */
const SubmitConsumptionBar = observer(function SubmitConsumptionBar({ logic }: Props) {
  const s = logic.state;
  return (
    <Box
      data-testid="submitBar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        bgcolor: '#fff',
        p: '10px 14px',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.06)',
      }}
    >
      <ChecklistRounded sx={{ color: BLUE }} />
      <Typography
        data-testid="submitCount"
        sx={{ fontSize: 13, fontWeight: 600, color: '#8A94A6', whiteSpace: 'nowrap' }}
      >
        {s.rejectedResubmitMode ? '待重报 ' : '共 '}
        <Box component="span" sx={{ color: BLUE }}>
          {s.items.length}
        </Box>
        {' 项材料'}
      </Typography>
      <Button
        data-testid="submitConsumption"
        fullWidth
        onClick={() => {
          // The button is not disabled during a submission, so this check is what makes a tap do
          // nothing while busy is set. Removing it would let a second tap call submit again.
          if (!s.submission.busy) void logic.submit();
        }}
        sx={{
          height: 48,
          borderRadius: '14px',
          color: '#fff',
          fontWeight: 700,
          background: `linear-gradient(90deg, ${BLUE}, #7B5BFF)`,
        }}
      >
        {s.submission.busy ? (
          <CircularProgress data-testid="submitProgress" size={18} sx={{ color: '#fff' }} />
        ) : s.rejectedResubmitMode ? (
          '提交重报申请'
        ) : (
          '提交消耗'
        )}
      </Button>
    </Box>
  );
});

/**
 * Connects the picker to the logic without keeping anything itself: the logic supplies the
 * options, remembers the chosen one and adds the line.
 */
function openPicker(logic: MaterialConsumptionLogic): void {
  showMaterialPicker({
    title: '选择材料（商品库）',
    // Search text, category and paging are handed on unchanged, so what can be picked is decided
    // by the logic.
    loadOptions: (search, category, page, size) => logic.loadSupplementMaterialOptions(search, category, page, size),
    // The choice is converted to a stock product before it is remembered. This callback makes no
    // duplicate check, so an option can be remembered even when its line is then turned down.
    onSelectedOption: (m) => logic.rememberOption(stockProductOfChoice(m)),
    onSelected: (id, name, unit) => {
      // A batch holds one line per product id. With lines for A and B, picking B shows the toast
      // and adds nothing, while picking C adds a third line. The items are read at the moment of
      // selection, not when the picker opens, so the check covers the lines as they then stand.
      if (logic.state.items.some((l) => l.productId === id)) {
        showToast('同一批次不能重复选择同一种材料');
        // Leaves before the add, so the existing line keeps its quantity and reason.
        return;
      }
      // Reached only with an id that is not in the list yet.
      logic.addMaterial(id, name, unit);
    },
  });
}

/**
 * Resubmit mode has two shapes. With two rejected lines left, the page shows the work quantity
 * card, the large quota panel, both cards and the submit bar. Once the list is empty, a notice
 * replaces the work quantity card and the bar goes away, as nothing is left to send. An ordinary
 * report keeps its bar even with no lines, showing 0. The zero minimum height lets the inner
 * column scroll instead of pushing the bar off the screen.
 */
export const ReportBody = observer(function ReportBody({ logic }: Props) {
  const s = logic.state;
  // Also passed to the quota panel as its large flag, so an ordinary report gets the table and a
  // resubmission gets the foldable rows.
  const rejected = s.rejectedResubmitMode;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '12px' }}>
        <OrderInfoCard logic={logic} />
        {rejected ? (
          s.items.length === 0 ? (
            <Box
              data-testid="allWithdrawn"
              sx={{ bgcolor: '#EAF8EE', color: '#1E7B3A', borderRadius: '12px', p: '12px', mb: '12px' }}
            >
              本批驳回材料均已提交撤销申请，无需重新上报。审批人确认后将完成撤销。
            </Box>
          ) : (
            <WorkQuantityResubmitCard logic={logic} />
          )
        ) : null}
        <QuotaPanelView logic={logic} large={rejected} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: '6px' }}>
          <Typography data-testid="reportHead" sx={{ fontWeight: 600 }}>
            {rejected ? '本批驳回材料重报' : '材料消耗明细'}
          </Typography>
          {!rejected ? (
            <Button
              data-testid="addMaterial"
              size="small"
              startIcon={<AddRounded />}
              onClick={() => openPicker(logic)}
              sx={{ borderRadius: '14px', bgcolor: alpha(BLUE, 0.1), color: BLUE }}
            >
              添加材料
            </Button>
          ) : null}
        </Box>
        {rejected ? (
          <Typography sx={{ fontSize: 12, color: '#8A94A6', mb: '8px' }}>
            仅包含本次被驳回、需要重新申报的材料
          </Typography>
        ) : null}
        {s.items.map((line, i) => (
          <ConsumptionCard key={i} index={i} line={line} logic={logic} />
        ))}
        <Box sx={{ height: 80 }} />
      </Box>
      {!(rejected && s.items.length === 0) ? <SubmitConsumptionBar logic={logic} /> : null}
    </Box>
  );
});
