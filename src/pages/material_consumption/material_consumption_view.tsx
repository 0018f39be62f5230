// "/material-consumption": the worker's consumption records under status tabs, a supplement of a work log's
// missed materials, and the re-entry of a rejected batch with its work quantity.
import { useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Fab, IconButton, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { observer } from 'mobx-react-lite';
import { nav, useBoundController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { showToast } from '../../common/toast';
import { EmptyState } from '../../common/widgets/empty_state';
import { showMaterialPicker } from '../../flows/material_picker/material_picker';
import { batchRequisitionFromFailures } from '../../flows/material_requisition/batch_requisition';
import { stockProductOfChoice, type ConsumptionRecord } from '../../domain/stock/material_consumption_record';
import {
  HISTORY_TABS,
  fmtQty,
  lineConversionText,
  lineUnitCaption,
  needsAttention,
  quotaCodeText,
  quotaLargeCodeLine,
  quotaLargeHeldText,
  quotaLargeStdText,
  quotaPanel,
  quotaTableHeldText,
  quotaTableStdText,
  recordDate,
  recordsOfTab,
  statusTag,
  stepQty,
  QTY_RE,
  type QuotaDisplayRow,
} from '../../domain/stock/consumption_rules';
import { AREA_FILL_PROMPT, areaFillNote, areaToUnits, readArea, type AreaUnits } from '../../domain/stock/area_units';
import { MaterialConsumptionBinding } from './material_consumption_binding';
import { MaterialConsumptionLogic } from './material_consumption_logic';
import type { ConsumptionItem } from './material_consumption_state';

const BLUE = '#4A7DFF';
const RED = '#FF3B30';
const GREEN = '#34C759';

const HINT_SUPPLEMENT =
  '可从商品库选择漏报材料补充，已上报材料仍可继续补报，并逐笔显示填报数量和审批状态。库存不足请先领料，工量和完工状态不变。';
const HINT_RESUBMIT = '请核对原工量和被驳回材料。系统会按新工量及工艺绑定比例重算；仍超定额时，工量和材料会整批待审。';
const HINT_FIRST =
  '首次完工时一次性填报工量和材料。漏报材料可从工单详情的「材料消耗」补充；已有材料数量报错请联系后勤处理。';

type Props = { logic: MaterialConsumptionLogic };

// ---- order card, work quantity, quota panel

const OrderMetaLine = ({ icon: Icon, text }: { icon: typeof PlaceOutlined; text: string }) => (
  <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', mt: '6px' }}>
    <Icon sx={{ fontSize: 16, color: '#8A94A6', mt: '2px' }} />
    <Typography sx={{ fontSize: 13, color: '#5A6478', wordBreak: 'break-all' }}>{text}</Typography>
  </Box>
);

const OrderInfoCard = observer(function OrderInfoCard({ logic }: Props) {
  const s = logic.state;
  if (s.orderNo === '') return null;
  return (
    <Box data-testid="orderInfoCard" sx={{ bgcolor: '#fff', borderRadius: '14px', p: '14px', mb: '12px' }}>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        <LocationCityRounded sx={{ color: BLUE }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>
            {s.rejectedResubmitMode ? '当前工地 · 驳回重报' : '当前工地'}
          </Typography>
          <Typography
            data-testid="orderNo"
            sx={{
              fontSize: 18,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {s.orderNo}
          </Typography>
        </Box>
      </Box>
      {s.procedureName !== '' ? (
        <Box sx={{ mt: '8px', bgcolor: alpha(BLUE, 0.06), borderRadius: '8px', p: '8px' }}>
          <Typography sx={{ fontSize: 13 }}>工序：{s.procedureName}</Typography>
        </Box>
      ) : null}
      {s.ownerName !== '' ? <OrderMetaLine icon={PersonOutlineRounded} text={s.ownerName} /> : null}
      {s.address !== '' ? <OrderMetaLine icon={PlaceOutlined} text={s.address} /> : null}
    </Box>
  );
});

const WorkQuantityResubmitCard = observer(function WorkQuantityResubmitCard({ logic }: Props) {
  const s = logic.state;
  return (
    <Box data-testid="workQuantityCard" sx={{ bgcolor: '#fff', borderRadius: '14px', p: '14px', mb: '12px' }}>
      <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center' }}>
        <StraightenRounded sx={{ color: BLUE, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 600 }}>重新申报工量</Typography>
      </Box>
      <Box
        sx={{
          mt: '8px',
          bgcolor: '#F5F7FB',
          borderRadius: '8px',
          p: '8px',
          display: 'flex',
          flexWrap: 'wrap',
          gap: '6px',
          alignItems: 'baseline',
        }}
      >
        <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>原申报工量</Typography>
        <Typography data-testid="workQuantityOriginal" sx={{ fontSize: 18, fontWeight: 700 }}>
          {`${s.workQuantityText} ${s.workQuantityUnit}`}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#8A94A6', my: '8px' }}>
        核对后填写正确工量。审批通过时，工量与本批驳回材料一起更新。
      </Typography>
      <TextField
        fullWidth
        size="small"
        label={`本次工量（${s.workQuantityUnit}）`}
        value={logic.workQuantityController.text}
        onChange={(e) => logic.workQuantityController.setText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-testid': 'workQuantityInput' },
          input: {
            endAdornment: <Typography sx={{ fontSize: 13, color: '#8A94A6' }}>{s.workQuantityUnit}</Typography>,
          },
        }}
      />
    </Box>
  );
});

const FitText = ({ text, color, bold, testId }: { text: string; color: string; bold?: boolean; testId?: string }) => (
  <Typography
    data-testid={testId}
    sx={{
      fontSize: 12,
      color,
      fontWeight: bold ? 700 : 400,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textAlign: 'left',
    }}
  >
    {text}
  </Typography>
);

const COLS = '3fr 3fr 4fr 3fr';

function QuotaRowView({ row }: { row: QuotaDisplayRow }) {
  const heldColor = row.heldQty > 0 ? GREEN : RED;
  return (
    <Box
      data-testid="quotaRow"
      sx={{ display: 'grid', gridTemplateColumns: COLS, gap: '6px', px: '8px', py: '8px', alignItems: 'center' }}
    >
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 700,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {row.name ?? ''}
      </Typography>
      <Typography sx={{ fontSize: 12, color: '#8A94A6', overflow: 'hidden' }}>{quotaCodeText(row)}</Typography>
      <FitText testId="quotaStd" text={quotaTableStdText(row)} color="#1F2A44" />
      <FitText testId="quotaHeld" text={quotaTableHeldText(row)} color={heldColor} bold />
    </Box>
  );
}

function ValueBlock({ label, value, color, testId }: { label: string; value: string; color: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, bgcolor: alpha(color, 0.07), borderRadius: '8px', p: '8px', color }}>
      <Typography sx={{ fontSize: 11, color }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 14, fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

function QuotaLargeRow({ row }: { row: QuotaDisplayRow }) {
  const code = quotaLargeCodeLine(row);
  return (
    <Box data-testid="quotaLargeRow" sx={{ py: '8px' }}>
      <Typography sx={{ fontWeight: 700 }}>{row.name === null ? '未命名材料' : row.name}</Typography>
      {code !== '' ? <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>{code}</Typography> : null}
      <Box sx={{ display: 'flex', gap: '8px', mt: '6px' }}>
        <ValueBlock testId="quotaLargeStd" label="标准用量" value={quotaLargeStdText(row)} color={BLUE} />
        <ValueBlock
          testId="quotaLargeHeld"
          label="我的余量"
          value={quotaLargeHeldText(row)}
          color={row.heldQty > 0 ? GREEN : RED}
        />
      </Box>
    </Box>
  );
}

const QuotaPanelView = observer(function QuotaPanelView({ logic, large }: Props & { large: boolean }) {
  const [open, setOpen] = useState(false);
  const panel = quotaPanel(logic.state.quotaMaterials, logic.state.products);
  if (panel === null) return null;
  const title = (
    <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center' }}>
      <LayersOutlined sx={{ color: BLUE, fontSize: 20 }} />
      <Typography sx={{ fontWeight: 600 }}>本工序可提报材料</Typography>
    </Box>
  );
  const hint = (
    <Typography data-testid="quotaHint" sx={{ fontSize: 12, color: '#8A94A6', my: '6px' }}>
      {panel.hint}
    </Typography>
  );
  if (large)
    return (
      <Box
        data-testid="quotaPanel"
        data-layout="large"
        sx={{ bgcolor: '#fff', borderRadius: '14px', p: '14px', mb: '12px' }}
      >
        <ButtonBase
          data-testid="quotaToggle"
          onClick={() => setOpen(!open)}
          sx={{ width: '100%', justifyContent: 'space-between' }}
        >
          <Box sx={{ textAlign: 'left' }}>
            {title}
            <Typography data-testid="quotaSubtitle" sx={{ fontSize: 12, color: '#8A94A6' }}>
              {`${panel.rows.length} 种材料 · 点击展开核对标准用量和余量`}
            </Typography>
          </Box>
          {open ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
        </ButtonBase>
        {open ? (
          <Box>
            {hint}
            {panel.rows.map((r, i) => (
              <QuotaLargeRow key={i} row={r} />
            ))}
          </Box>
        ) : null}
      </Box>
    );
  return (
    <Box
      data-testid="quotaPanel"
      data-layout="table"
      sx={{ bgcolor: '#fff', borderRadius: '14px', p: '14px', mb: '12px' }}
    >
      {title}
      {hint}
      <Box sx={{ border: '1px solid #E6E9F0', borderRadius: '10px', overflow: 'hidden' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: COLS, gap: '6px', px: '8px', py: '6px', bgcolor: '#F5F7FB' }}>
          {['材料', '编码', '标准用量', '余量'].map((h) => (
            <Typography key={h} sx={{ fontSize: 12, color: '#8A94A6', fontWeight: 600 }}>
              {h}
            </Typography>
          ))}
        </Box>
        {panel.rows.map((r, i) => (
          <Box key={i} sx={{ borderTop: '1px solid #EEF0F4' }}>
            <QuotaRowView row={r} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

// ---- quantity and area inputs

function StepperButton({ icon: Icon, onTap, testId }: { icon: typeof AddRounded; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: 30, height: 30, border: `1px solid ${BLUE}`, borderRadius: '8px', color: BLUE }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

/** The quantity field between the steppers; it always shows the quantity of the line it is given. */
export const QtyInput = observer(function QtyInput({
  line,
  onChanged,
}: {
  line: ConsumptionItem;
  onChanged: (text: string) => void;
}) {
  const quantity = line.quantity;
  const [text, setText] = useState(quantity);
  const [shown, setShown] = useState({ line, quantity });
  if (shown.line !== line || shown.quantity !== quantity) {
    // the line's quantity changed (a step, an area fill, the controller) or the card was given another line
    setShown({ line, quantity });
    if (quantity !== text) setText(quantity);
  }
  const step = (delta: number) => {
    const next = stepQty(text, delta);
    if (next !== null) onChanged(next);
  };
  return (
    <Box sx={{ display: 'inline-flex', gap: '6px', alignItems: 'center' }}>
      <StepperButton testId="qtyMinus" icon={RemoveRounded} onTap={() => step(-0.1)} />
      <Box sx={{ border: '1px solid #DDE2EA', borderRadius: '8px', width: 84 }}>
        <input
          data-testid="qtyInput"
          inputMode="decimal"
          value={text}
          onChange={(e) => {
            const t = e.target.value;
            if (!QTY_RE.test(t)) return;
            setText(t);
            onChanged(t);
          }}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            textAlign: 'center',
            fontWeight: 700,
            fontSize: 15,
            padding: '6px 0',
            background: 'transparent',
          }}
        />
      </Box>
      <StepperButton testId="qtyPlus" icon={AddRounded} onTap={() => step(0.1)} />
    </Box>
  );
});

export function AreaFillRow({ line, onFilled }: { line: ConsumptionItem; onFilled: (u: AreaUnits) => void }) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const area = readArea(text);
  const units = area === null ? null : areaToUnits(area, line.largeToSmallQty, line.smallUnitPerArea);
  return (
    <Box sx={{ mt: '8px' }}>
      <ButtonBase data-testid="areaFillToggle" onClick={() => setOpen(!open)} sx={{ color: BLUE, gap: '2px' }}>
        {open ? <KeyboardArrowUpRounded sx={{ fontSize: 18 }} /> : <KeyboardArrowDownRounded sx={{ fontSize: 18 }} />}
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: BLUE }}>按面积填报</Typography>
      </ButtonBase>
      {open ? (
        <Box sx={{ mt: '6px' }}>
          <TextField
            size="small"
            fullWidth
            placeholder="请输入施工面积"
            value={text}
            onChange={(e) => {
              const t = e.target.value;
              setText(t);
              const a = readArea(t);
              if (a !== null) onFilled(areaToUnits(a, line.largeToSmallQty, line.smallUnitPerArea));
            }}
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'data-testid': 'areaInput' },
              input: { endAdornment: <Typography sx={{ fontSize: 13 }}>㎡</Typography> },
            }}
          />
          <Typography data-testid="areaNote" sx={{ fontSize: 11, color: '#8A94A6', mt: '4px' }}>
            {area !== null && units !== null
              ? areaFillNote(area, units, line.largeUnit, line.smallUnit)
              : AREA_FILL_PROMPT}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

// ---- report lines

const ConsumptionCard = observer(function ConsumptionCard({
  index,
  line,
  logic,
}: Props & { index: number; line: ConsumptionItem }) {
  const rejected = logic.state.rejectedResubmitMode;
  const caption = lineUnitCaption(line);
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
      <TextField
        key={`over_quota_reason_${line.productId}`}
        fullWidth
        size="small"
        multiline
        maxRows={2}
        label="超量申报原因"
        helperText={
          <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>仅超出定额时必填，未超量可留空</span>
            <span data-testid="overQuotaCount">{`${line.overQuotaReason.length}/500`}</span>
          </Box>
        }
        value={line.overQuotaReason}
        onChange={(e) => logic.setOverQuotaReason(line, e.target.value.slice(0, 500))}
        slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'overQuotaReason' } }}
        sx={{ mt: '10px' }}
      />
      {logic.itemAreaEnabled(index) ? (
        <AreaFillRow line={line} onFilled={(u) => logic.setQuantity(index, fmtQty(u.entryQty))} />
      ) : null}
    </Box>
  );
});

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
          if (!s.submitting) void logic.submit();
        }}
        sx={{
          height: 48,
          borderRadius: '14px',
          color: '#fff',
          fontWeight: 700,
          background: `linear-gradient(90deg, ${BLUE}, #7B5BFF)`,
        }}
      >
        {s.submitting ? (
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

function openPicker(logic: MaterialConsumptionLogic): void {
  showMaterialPicker({
    title: '选择材料（商品库）',
    loadOptions: (search, category, page, size) => logic.loadSupplementMaterialOptions(search, category, page, size),
    onSelectedOption: (m) => logic.rememberOption(stockProductOfChoice(m)),
    onSelected: (id, name, unit) => {
      if (logic.state.items.some((l) => l.productId === id)) {
        showToast('同一批次不能重复选择同一种材料');
        return;
      }
      logic.addMaterial(id, name, unit);
    },
  });
}

const ReportBody = observer(function ReportBody({ logic }: Props) {
  const s = logic.state;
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

// ---- history

const StatusTabs = observer(function StatusTabs({ logic }: Props) {
  const current = logic.state.historyStatus;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: '4px', my: '10px' }}>
      {HISTORY_TABS.map((t) => (
        <ButtonBase
          key={t}
          data-testid={`statusTab-${t}`}
          aria-pressed={t === current}
          onClick={() => logic.setHistoryStatus(t)}
          sx={{
            borderRadius: '16px',
            py: '5px',
            fontSize: 12,
            bgcolor: t === current ? BLUE : alpha(BLUE, 0.06),
            color: t === current ? '#fff' : '#5A6478',
            fontWeight: t === current ? 600 : 400,
          }}
        >
          {t}
        </ButtonBase>
      ))}
    </Box>
  );
});

function StatusTag({ status }: { status: string }) {
  const tag = statusTag(status);
  return (
    <Box
      component="span"
      data-testid="statusTag"
      data-color={tag.color}
      sx={{
        fontSize: 11,
        fontWeight: 600,
        color: tag.color,
        bgcolor: alpha(tag.color, 0.1),
        borderRadius: '10px',
        px: '8px',
        py: '2px',
      }}
    >
      {tag.text}
    </Box>
  );
}

function InfoLine({
  icon: Icon,
  text,
  color,
  lines,
}: {
  icon: typeof PlaceOutlined;
  text: string;
  color: string;
  lines: number;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '4px', alignItems: 'flex-start', mt: '4px', color }}>
      <Icon sx={{ fontSize: 14, mt: '2px' }} />
      <Typography
        sx={{
          fontSize: 12,
          color,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function ConsumptionHistoryCard({ record, logic }: Props & { record: ConsumptionRecord }) {
  const status = record.status;
  const attention = needsAttention(status);
  return (
    <Box
      data-testid="historyCard"
      data-id={record.id}
      sx={{
        position: 'relative',
        bgcolor: '#fff',
        borderRadius: '14px',
        border: `1px solid ${attention ? alpha(RED, 0.3) : '#EEF0F4'}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
        p: '12px 12px 12px 16px',
        mb: '10px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: attention ? RED : BLUE }} />
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '8px',
            bgcolor: alpha('#FF9500', 0.12),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ArchiveOutlined sx={{ color: '#FF9500', fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {record.productName}
          </Typography>
          {record.procedureName !== '' ? (
            <Typography sx={{ fontSize: 12, color: BLUE, whiteSpace: 'nowrap', overflow: 'hidden' }}>
              工序：{record.procedureName}
            </Typography>
          ) : null}
        </Box>
        <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>{recordDate(record.createdAt)}</Typography>
      </Box>
      {record.siteCode !== '' ? (
        <InfoLine icon={ReceiptLongOutlined} text={`工地：${record.siteCode}`} color="#8A94A6" lines={1} />
      ) : null}
      {record.siteAddress !== '' ? (
        <InfoLine icon={PlaceOutlined} text={record.siteAddress} color="#8A94A6" lines={2} />
      ) : null}
      {record.clientName !== '' ? (
        <InfoLine icon={PersonOutlineRounded} text={`业主：${record.clientName}`} color="#B2BEC3" lines={1} />
      ) : null}
      <Box data-testid="historyQty" sx={{ display: 'flex', alignItems: 'baseline', gap: '4px', mt: '8px' }}>
        <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>消耗 </Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{record.qtyText ?? '-'}</Typography>
        <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>{record.unit}</Typography>
        <Box sx={{ flex: 1 }} />
        <StatusTag status={status} />
      </Box>
      {attention && record.failReason !== '' ? (
        <Box
          data-testid="historyReason"
          sx={{
            mt: '8px',
            bgcolor: alpha(RED, 0.06),
            color: RED,
            borderRadius: '8px',
            p: '8px',
            display: 'flex',
            gap: '4px',
          }}
        >
          <ErrorOutlineRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, color: RED }}>
            {`${status === '已驳回' ? '驳回原因' : '扣减失败原因'}：${record.failReason}`}
          </Typography>
        </Box>
      ) : null}
      {status === '已驳回' && record.failReason === '' ? (
        <Typography data-testid="historyReason" sx={{ mt: '8px', fontSize: 12, color: '#8A94A6' }}>
          驳回原因：历史记录未保存，请联系审批人确认后重新填报
        </Typography>
      ) : null}
      {status === '已通过' && record.failReason !== '' ? (
        <Typography data-testid="historyReason" sx={{ mt: '8px', fontSize: 12, color: '#FF9500' }}>
          曾失败：{record.failReason}
        </Typography>
      ) : null}
      {status === '已驳回' ? (
        <Box sx={{ mt: '8px' }}>
          <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>
            修改原数量后重新提报；确认是误报时再申请撤销。
          </Typography>
          <Box sx={{ display: 'flex', gap: '8px', mt: '6px' }}>
            <Button
              data-testid="reenterRecord"
              fullWidth
              variant="contained"
              startIcon={<EditRounded />}
              onClick={() => void logic.enterReportFromRetryable(record)}
            >
              修改后重新提交
            </Button>
            <Button
              data-testid="revokeRecord"
              fullWidth
              variant="outlined"
              color="error"
              startIcon={<DeleteOutlineRounded />}
              onClick={() => void logic.deleteConsumption(record)}
            >
              申请撤销
            </Button>
          </Box>
        </Box>
      ) : null}
      {status === '扣减失败' ? (
        <Box sx={{ mt: '8px' }}>
          <Box sx={{ display: 'flex', gap: '4px', alignItems: 'center' }}>
            <InfoOutlined sx={{ fontSize: 16, color: '#FF9500' }} />
            <Typography sx={{ fontSize: 12, color: '#8A94A6' }}>
              请联系后勤处理库存后重试；不需要保留时可删除记录
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Button
              data-testid="deleteRecord"
              color="error"
              startIcon={<DeleteOutlineRounded />}
              onClick={() => void logic.deleteConsumption(record)}
            >
              删除
            </Button>
          </Box>
        </Box>
      ) : null}
      {status === '待审批' ? (
        <Box sx={{ textAlign: 'right', mt: '6px' }}>
          <Button
            data-testid="withdrawRecord"
            sx={{ color: '#8A94A6' }}
            startIcon={<UndoRounded />}
            onClick={() => void logic.withdrawPendingConsumption(record)}
          >
            撤回申请
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

const MyHistorySection = observer(function MyHistorySection({ logic }: Props) {
  const s = logic.state;
  const shown = recordsOfTab(s.myHistory, s.historyStatus);
  const failed = s.myHistory.filter((r) => r.status === '扣减失败');
  let list;
  if (s.myHistoryLoading && s.myHistory.length === 0)
    list = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '40px' }}>
        <CircularProgress data-testid="historyLoading" />
      </Box>
    );
  else if (s.myHistoryFailed && s.myHistory.length === 0)
    list = (
      <Box data-testid="historyFailed" sx={{ height: 260 }}>
        {EmptyState.error(() => void logic.loadMyHistory(true))}
      </Box>
    );
  else if (shown.length === 0)
    list = (
      <Box
        data-testid="historyEmpty"
        sx={{ bgcolor: '#F5F7FB', borderRadius: '12px', p: '24px', textAlign: 'center', color: '#8A94A6' }}
      >
        <HistoryRounded />
        <Typography sx={{ fontSize: 13 }}>
          {s.historyStatus === '全部' ? '暂无消耗记录' : `暂无${s.historyStatus}记录`}
        </Typography>
      </Box>
    );
  else
    list = (
      <>
        {shown.map((r, i) => (
          <ConsumptionHistoryCard key={`${r.id}-${i}`} record={r} logic={logic} />
        ))}
        {s.hasMoreMyHistory ? (
          <Box sx={{ textAlign: 'center', py: '8px' }}>
            {s.myHistoryLoadingMore ? (
              <CircularProgress size={18} />
            ) : (
              <ButtonBase
                data-testid="historyLoadMore"
                onClick={() => void logic.loadMoreMyHistory()}
                sx={{ color: BLUE, fontSize: 13 }}
              >
                加载更多
              </ButtonBase>
            )}
          </Box>
        ) : null}
      </>
    );
  return (
    <Box data-testid="myHistory" sx={{ p: '12px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>我的消耗记录</Typography>
      <StatusTabs logic={logic} />
      {s.historyStatus === '扣减失败' && failed.length > 0 ? (
        <Button
          data-testid="batchRequisition"
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<Inventory2Outlined />}
          onClick={() =>
            void batchRequisitionFromFailures(
              failed.map((r) => r.record),
              s.procedureId,
            )
          }
          sx={{ mb: '10px' }}
        >
          {`批量申请领料（${failed.length} 条失败，审批通过自动划转补扣）`}
        </Button>
      ) : null}
      {list}
    </Box>
  );
});

// ---- page

const Body = observer(function Body({ logic }: Props) {
  const s = logic.state;
  if (s.openingResubmit)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress data-testid="openingResubmit" />
      </Box>
    );
  if (s.resubmitConsumptionId > 0 && s.resubmitError !== '')
    return (
      <Box
        data-testid="resubmitError"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
          gap: '12px',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 56, color: RED }} />
        <Typography sx={{ textAlign: 'center' }}>{s.resubmitError}</Typography>
        <Button
          data-testid="retryResubmit"
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={() => void logic.openRejectedResubmitById(s.resubmitConsumptionId)}
        >
          重试打开驳回重报
        </Button>
      </Box>
    );
  if (s.reportMode) return <ReportBody logic={logic} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <MyHistorySection logic={logic} />
    </Box>
  );
});

const Page = observer(function Page({ logic }: Props) {
  const s = logic.state;
  const title = s.supplementMode
    ? '补充漏报材料'
    : s.rejectedResubmitMode || s.openingResubmit
      ? '材料驳回重报'
      : '材料消耗填报';
  const hint = s.supplementMode
    ? HINT_SUPPLEMENT
    : s.rejectedResubmitMode || s.openingResubmit
      ? HINT_RESUBMIT
      : HINT_FIRST;
  return (
    <Box
      data-testid="materialConsumptionPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}
    >
      <GradientPageHeader
        title={title}
        showBack={!s.reportMode}
        actions={
          s.reportMode
            ? [
                <GradientHeaderAction
                  key="done"
                  icon={CloseRounded}
                  label="完成"
                  onTap={() => logic.exitReportMode()}
                />,
              ]
            : undefined
        }
      />
      <Typography data-testid="pageHint" sx={{ fontSize: 12, color: '#5A6478', px: '14px', py: '8px' }}>
        {hint}
      </Typography>
      <Body logic={logic} />
      {!s.reportMode && !s.openingResubmit ? (
        <Fab
          data-testid="addReport"
          aria-label="去填报"
          onClick={() => void nav.toNamed('/report', { arguments: { procedure_id: s.procedureId } })}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 24,
            bgcolor: BLUE,
            color: '#fff',
            '&:hover': { bgcolor: BLUE },
          }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </Box>
  );
});

export default function MaterialConsumptionPage() {
  const logic = useBoundController(MaterialConsumptionLogic, () => MaterialConsumptionBinding.dependencies());
  return <Page logic={logic} />;
}
