// The order the worker reports on: its card, the work quantity of a rejected batch to enter again, and the
// quota panel of the materials it allows.
import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { observer } from 'mobx-react-lite';
import { LoadedWords, wordsFace } from '../../common/widgets/loaded_words';
import {
  quotaCodeText,
  quotaLargeCodeLine,
  quotaLargeHeldText,
  quotaLargeStdText,
  quotaPanel,
  quotaTableHeldText,
  quotaTableStdText,
  type QuotaDisplayRow,
} from '../../domain/stock/consumption_rules';
import { BLUE, RED, GREEN } from './material_consumption_colors';
import type { MaterialConsumptionLogic } from './material_consumption_logic';
import { quantityField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Draws the order section of the material report as three observer components that take the same
 * logic object and read its state while rendering, so a change in the observable values they read
 * redraws them. Edits and retries go back through that object, and the one piece of local state is
 * whether the large quota panel is open. Quota rows come from the consumption rules as one panel,
 * which is laid out either as a compact table or as a foldable list of large rows. Held quantities
 * appear in both layouts only once the worker's own stock has loaded; until then a dash stands in
 * their place.
 */
type Props = { logic: MaterialConsumptionLogic };

/**
 * The icon arrives as a component and is renamed with a capital letter, because JSX would take a
 * lowercase tag for a plain DOM element. Breaking at any character lets a long address or name
 * without spaces wrap inside the card instead of running past its edge.
 */
const OrderMetaLine = ({ icon: Icon, text }: { icon: typeof PlaceOutlined; text: string }) => (
  <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', mt: '6px' }}>
    <Icon sx={{ fontSize: 16, color: '#8A94A6', mt: '2px' }} />
    <Typography sx={{ fontSize: 13, color: '#5A6478', wordBreak: 'break-all' }}>{text}</Typography>
  </Box>
);

/**
 * Procedure, owner and address each get their line only when their text is not empty, so an order
 * with just a number shows the heading and that number, cut to two lines if it is long.
 */
export const OrderInfoCard = observer(function OrderInfoCard({ logic }: Props) {
  const s = logic.state;
  // An empty order number hides the whole card, even if the owner or address is already filled in.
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

/**
 * The quantity reported earlier stays on screen as the reference while the new one is typed.
 * Typing goes to the logic's text controller and not to the state's work quantity text, so the two
 * figures remain separate. The same unit is used for the old figure, the label and the end of the
 * input, which keeps both numbers in one measure.
 */
export const WorkQuantityResubmitCard = observer(function WorkQuantityResubmitCard({ logic }: Props) {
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
      <OutlinedTextField
        number={quantityField('数量')}
        fullWidth
        size="small"
        label={`本次工量（${s.workQuantityUnit}）`}
        value={logic.workQuantityController.text}
        onChange={(e) => logic.workQuantityController.setText(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'workQuantityInput' },
          input: {
            endAdornment: <Typography sx={{ fontSize: 13, color: '#8A94A6' }}>{s.workQuantityUnit}</Typography>,
          },
        }}
      />
    </Box>
  );
});

/**
 * Keeps a table cell on one line. Hidden overflow also lets the grid column shrink below the width
 * of its text; without it a long quantity would widen its column and put the row out of line with
 * the header.
 */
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

/**
 * Shared by the header and the body rows, which are separate grids and line up only because they
 * use the same shares, gap and side padding. With 278px of content width, the three 6px gaps leave
 * 260px, so one share is 20px and the columns are 60, 60, 80 and 60px.
 */
const COLS = '3fr 3fr 4fr 3fr';

/**
 * One line of the table layout. A null name leaves the first cell blank here, while the large row
 * prints a placeholder name.
 */
function QuotaRowView({ row, heldKnown }: { row: QuotaDisplayRow; heldKnown: boolean }) {
  // Zero counts as having none: 0.5 held gives green, 0 or a negative quantity gives red.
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
      <FitText testId="quotaHeld" text={heldKnown ? quotaTableHeldText(row) : '—'} color={heldColor} bold />
    </Box>
  );
}

/**
 * A single colour drives the label, the value and a 7% tint of it as the background, so the caller
 * picks the meaning by passing one value.
 */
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

/**
 * The large layout has room for both quantities side by side, each taking half of the width
 * through its flex share. Only a null name gets the placeholder; an empty string is printed as it
 * is.
 */
function QuotaLargeRow({ row, heldKnown }: { row: QuotaDisplayRow; heldKnown: boolean }) {
  // The code line is built first so that an empty result drops the element instead of leaving a
  // blank line under the name.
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
          value={heldKnown ? quotaLargeHeldText(row) : '—'}
          color={row.heldQty > 0 ? GREEN : RED}
        />
      </Box>
    </Box>
  );
}

export const QuotaPanelView = observer(function QuotaPanelView({ logic, large }: Props & { large: boolean }) {
  // Must stay above the early return further down, since React needs the same hooks in the same
  // order on each render. The table layout has no toggle and ignores this value.
  const [open, setOpen] = useState(false);
  // Null means there is no panel to draw for these quota materials and products.
  const panel = quotaPanel(logic.state.quotaMaterials, logic.state.products);
  const stockFace = wordsFace(logic.ownStock);
  // Any face other than loaded counts as unknown, so a stock still on its way shows a dash and not
  // a zero that would read as nothing held.
  const heldKnown = stockFace === 'loaded';
  // the own stock refused or failed: said here, and no held quantity is shown
  const unread =
    stockFace === 'refused' || stockFace === 'failed' ? (
      <Box data-testid="ownStockUnread" sx={{ display: 'flex', gap: '6px', fontSize: 13, mb: '8px' }}>
        当前仓库材料
        <LoadedWords source={logic.ownStock} onRetry={() => void logic.loadProducts()}>
          {() => null}
        </LoadedWords>
      </Box>
    ) : null;
  // Without a panel the stock message can still appear, so the worker keeps the retry even when
  // there are no quota rows.
  if (panel === null) return unread;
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
  // The large layout starts folded: with three rows it shows the title and a subtitle counting 3,
  // and the hint and rows appear after a tap. The stock message sits outside the folded part, so a
  // failed load is visible without opening it.
  if (large)
    return (
      <Box
        data-testid="quotaPanel"
        data-layout="large"
        sx={{ bgcolor: '#fff', borderRadius: '14px', p: '14px', mb: '12px' }}
      >
        <ButtonBase
          data-testid="quotaToggle"
          aria-expanded={open}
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
        {unread}
        {open ? (
          <Box>
            {hint}
            {panel.rows.map((r, i) => (
              <QuotaLargeRow key={i} row={r} heldKnown={heldKnown} />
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
      {unread}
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
            <QuotaRowView row={r} heldKnown={heldKnown} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});
