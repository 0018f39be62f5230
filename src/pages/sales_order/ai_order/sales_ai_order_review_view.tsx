// The line check of an AI sales order: customer, address and one card per recognised line.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineRounded';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineRounded';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useOverlayController } from '../../../runtime';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';
import {
  filterOptions,
  lineNameAndReason,
  productLabel,
  warningLines,
} from '../../../domain/sales_orders/sales_ai_lines';
import type { AiOrder, AiClientRecord } from '../../../domain/sales_orders/sales_ai_order';
import { SalesAiOrderReviewLogic, type ReviewLine } from './sales_ai_order_review_logic';
import { moneyField, quantityField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

/**
 * Lists the options under a search field. A tapped row hands the option object itself to close,
 * not its label or position, so two options with the same label stay distinct. The no-candidates
 * hint covers both an empty options list and a query that leaves nothing. Rows are keyed by index,
 * which is enough because a row holds no state of its own.
 */
function Chooser<T>({
  options,
  label,
  close,
}: {
  options: readonly T[];
  /**
   * Serves twice: filterOptions gets it together with the query, and each row prints it with line
   * breaks kept. Changing a label therefore changes the text used for searching too.
   */
  label: (o: T) => string;
  /**
   * The value is optional because a sheet may end without a choice; Chooser itself passes an
   * option each time it calls this.
   */
  close: (v?: T) => void;
}) {
  const [query, setQuery] = useState('');
  // Worked out anew on each render from the options and the query, so no filtered copy has to be
  // kept in step.
  const shown = filterOptions(options, label, query);
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
      <TextField
        autoFocus
        size="small"
        label="搜索名称、规格或电话"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'chooserSearch' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {shown.length === 0 ? <Typography color="text.secondary">没有候选，请调整搜索或返回补充资料</Typography> : null}
      {shown.map((o, i) => (
        <Box
          key={i}
          data-testid="chooserOption"
          onClick={() => close(o)}
          sx={{ display: 'flex', alignItems: 'center', py: 1, whiteSpace: 'pre-wrap', cursor: 'pointer' }}
        >
          <Box sx={{ flex: 1 }}>{label(o)}</Box>
          <ChevronRightIcon />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the options in a bottom sheet and passes the sheet's close function down to Chooser, so a
 * tapped row becomes the promised value. The result may be undefined, and callers must test it
 * before changing anything.
 */
function choose<T>(title: string, options: readonly T[], label: (o: T) => string): Promise<T | undefined> {
  return AppBottomSheet.show<T>((close) => <Chooser options={options} label={label} close={close} />, title, {
    heightFactor: 0.65,
  });
}

/**
 * Name 甲, phone 123 and address 乙路 give "甲" on the first row and "123 乙路" on the second; the
 * Chooser row keeps the line break. The phone is part of the label because the search works from
 * this text.
 */
const clientLabel = (c: AiClientRecord) => `${c.name}\n${c.phone} ${c.address}`;

/**
 * Without a testId React leaves the data-testid attribute out, so a test can find just the cards
 * that were given one.
 */
const Card = ({ children, testId }: { children: React.ReactNode; testId?: string }) => (
  <Box data-testid={testId} sx={{ p: 1.5, bgcolor: '#fff', borderRadius: '12px', display: 'grid', gap: 1 }}>
    {children}
  </Box>
);

/**
 * As an observer of its own, the card tracks the observables it reads itself. Deleting and
 * choosing a product go through the logic, while quantity, amount, amount type and gift are set
 * directly on the line. Nothing is copied into local state, so what is typed is already in the
 * line when the user confirms.
 */
const LineCard = observer(function LineCard({
  logic,
  line,
  n,
}: {
  logic: SalesAiOrderReviewLogic;
  line: ReviewLine;
  n: number;
}) {
  // The heading follows the raw recognised line, while the button below shows the matched product,
  // so the user can compare the two. An empty name falls back to a placeholder and an empty reason
  // takes no row.
  const { name, reason } = lineNameAndReason(line.raw);
  // Null means no error. The same value decides the red state and fills the helper text, so an
  // empty string would mark the field without saying why.
  const qtyError = logic.fieldError(line, 'quantity');
  const amountError = logic.fieldError(line, 'amount');
  // An unset amount type becomes '', which matches neither menu item, so the select stays blank
  // until the user decides. By the wording of the options, 120 with quantity 4 is 120 each as a
  // unit price but 30 each as a line total. A gift disables both the amount and its type.
  return (
    <Card testId="reviewLine">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{`${n}. ${name || '未识别商品'}`}</Typography>
        <Tooltip title={`删除第${n}项`}>
          <IconButton aria-label={`删除第${n}项`} onClick={() => logic.deleteLine(line)}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {reason !== '' ? <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{reason}</Typography> : null}
      <Button
        variant="outlined"
        data-testid="lineProduct"
        startIcon={line.matched ? <CheckCircleIcon /> : <SearchIcon />}
        onClick={async () => {
          // The handler holds the line object rather than its number, so the choice reaches the
          // right line even if the numbering has changed meanwhile.
          const e = await choose<CatalogueItem>('选择系统商品和规格', logic.catalog, productLabel);
          // Leaving the sheet without a choice keeps an earlier match.
          if (e) logic.chooseProduct(line, e);
        }}
      >
        {line.matched ? productLabel(line.matched) : '待匹配 · 选择系统商品和规格'}
      </Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <OutlinedTextField
          number={quantityField('数量')}
          size="small"
          label={line.matched ? `数量（${line.matched.unit}）` : '数量'}
          value={line.quantity.text}
          onChange={(e) => line.quantity.setText(e.target.value)}
          error={qtyError !== null}
          helperText={qtyError}
          slotProps={{ htmlInput: { 'data-testid': 'lineQuantity' } }}
        />
        <OutlinedTextField
          number={moneyField('金额')}
          size="small"
          label="原文金额 / 补充金额（元）"
          value={line.amount.text}
          disabled={line.gift}
          onChange={(e) => line.amount.setText(e.target.value)}
          error={amountError !== null}
          helperText={amountError}
          slotProps={{ htmlInput: { 'data-testid': 'lineAmount' } }}
        />
      </Box>
      <TextField
        select
        size="small"
        label="确认金额含义"
        value={line.amountType ?? ''}
        disabled={line.gift}
        onChange={(e) => line.setAmountType(e.target.value === 'total' ? 'total' : 'unit')}
        slotProps={{ htmlInput: { 'data-testid': 'lineAmountType' } }}
      >
        <MenuItem value="unit">单价（每单位金额）</MenuItem>
        <MenuItem value="total">本行合计（自动除以数量）</MenuItem>
      </TextField>
      <FormControlLabel
        control={<Checkbox checked={line.gift} onChange={(e) => line.setGift(e.target.checked)} />}
        label="此项为赠品，金额为 0"
      />
    </Card>
  );
});

export const SalesAiOrderReview = observer(function SalesAiOrderReview({
  order,
  catalog,
  clients,
  onConfirm,
}: {
  order: AiOrder;
  catalog: readonly CatalogueItem[];
  clients: readonly AiClientRecord[];
  /**
   * Handed to the logic and not called by the view: the button runs logic.confirm(), which decides
   * whether the order goes out.
   */
  onConfirm: (order: AiOrder) => void;
}) {
  // The logic receives the props here and holds the edits in its state. The source text, warnings
  // and recognised name below are still read straight from the order prop.
  const logic = useOverlayController(() => new SalesAiOrderReviewLogic(order, catalog, clients, onConfirm));
  const s = logic.state;
  const source = order.sourceText;
  const warnings = warningLines(order.warnings);
  // Shown only as a hint beside the choice. The confirmed client is s.client, which stays a
  // separate value until a record is picked.
  const recognised = order.clientName;
  // minHeight 0 lets this column shrink inside its flex parent, so the cards scroll in the inner
  // box while the error and the confirm button stay in view below.
  return (
    <Box data-testid="aiOrderReview" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>核对后填入草稿</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          请核对客户、商品规格与价格。未匹配项会保留，确认后仍可在开单页修改。
        </Typography>
        {source !== '' ? (
          <Card>
            <details>
              <summary>查看识别原文</summary>
              <Box sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 13 }}>{source}</Box>
            </details>
          </Card>
        ) : null}
        {warnings.length > 0 ? (
          <Card testId="reviewWarnings">
            {warnings.map((w, i) => (
              <Typography key={i} sx={{ color: '#e67e22', fontSize: 13 }}>
                {w}
              </Typography>
            ))}
          </Card>
        ) : null}
        <Card>
          <Typography sx={{ fontWeight: 700 }}>确认客户</Typography>
          <Typography sx={{ fontSize: 13 }}>{`识别客户：${recognised || '未识别'}`}</Typography>
          {s.client ? (
            <Typography data-testid="reviewClient">{`${s.client.name} · ${s.client.phone}（已确认）`}</Typography>
          ) : (
            <Button
              variant="outlined"
              startIcon={<PersonOutlineIcon />}
              onClick={async () => {
                const c = await choose<AiClientRecord>('确认客户档案', logic.clients, clientLabel);
                // Without a choice the client stays unconfirmed and the button remains; once one
                // is set, its name and phone take the button's place.
                if (c) logic.chooseClient(c);
              }}
            >
              选择并确认客户档案
            </Button>
          )}
          <TextField
            size="small"
            multiline
            maxRows={3}
            label="本次送货 / 工地地址"
            value={s.address.text}
            onChange={(e) => s.address.setText(e.target.value)}
          />
        </Card>
        {s.lines.map((line, i) => (
          <LineCard key={line.key} logic={logic} line={line} n={i + 1} />
        ))}
        {s.lines.length === 0 ? (
          <Typography color="text.secondary">暂未保留商品，可以补充商品或返回重新识别。</Typography>
        ) : null}
        <Button variant="outlined" startIcon={<AddIcon />} onClick={() => logic.addLine()}>
          补充商品
        </Button>
      </Box>
      <Box sx={{ p: 1.5, bgcolor: '#fff' }}>
        {s.error ? (
          <Typography data-testid="linesError" sx={{ color: 'error.main', fontSize: 13, mb: 1 }}>
            {s.error}
          </Typography>
        ) : null}
        <Button
          fullWidth
          variant="contained"
          data-testid="confirmLines"
          onClick={() => logic.confirm()}
          sx={{ height: 48 }}
        >
          确认并填入开单草稿
        </Button>
      </Box>
    </Box>
  );
});
