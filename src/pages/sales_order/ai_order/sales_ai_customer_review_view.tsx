// The customer check of an AI order: the party A and the owner matched to records or created.
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  LinearProgress,
  MenuItem,
  Radio,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useOverlayController } from '../../../runtime';
import type { TextController } from '../../../common/state/text_controller';
import type { AiOrder, AiClientRecord } from '../../../domain/sales_orders/sales_ai_order';
import { SalesAiCustomerReviewLogic, type CustomerSide } from './sales_ai_customer_review_logic';
import { askDuplicate } from './sales_ai_order_dialogs';

/**
 * A text field bound to a `TextController`. Being an observer that reads `c.text`, it follows
 * changes made in code too, such as a party A name filled in after an owner is chosen.
 */
const Input = observer(function Input({
  c,
  label,
  testId,
  disabled,
  multiline,
  help,
  onChange,
}: {
  c: TextController;
  label: string;
  testId: string;
  disabled: boolean;
  multiline?: boolean;
  help?: string;
  onChange?: (text: string) => void;
}) {
  // A given `onChange` replaces the default `setText`, so it has to store the text itself or the
  // field would not change; the name field's `editName` does. Multiline fields grow from one to
  // three rows.
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={c.text}
      disabled={disabled}
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      maxRows={multiline ? 3 : undefined}
      helperText={help}
      onChange={(e) => (onChange ? onChange(e.target.value) : c.setText(e.target.value))}
      slotProps={{ htmlInput: { 'data-testid': testId } }}
    />
  );
});

/**
 * The card of one side, following its state from top to bottom: name and search, the chosen
 * record, the candidates, then the offer to create and the inputs for a new record. Both sides
 * share it, and `t` goes into the test ids to keep the two cards apart.
 */
const SideCard = observer(function SideCard({
  logic,
  side,
}: {
  logic: SalesAiCustomerReviewLogic;
  side: CustomerSide;
}) {
  // Locks the inputs during a confirm, because `save` reads them when the side's turn comes, and
  // for the owner that is after party A's request.
  const busy = logic.state.submitting;
  const t = side.type;
  // The checkbox for a new record appears only once a search has completed for the present name,
  // so a customer cannot be created unsearched. Editing the name or starting another search takes
  // it away again. The further inputs show while `createNew` is set, with the foreman's name and
  // phone for an owner only.
  return (
    <Box data-testid={`side-${t}`} sx={{ p: 1.5, borderRadius: '12px', bgcolor: '#fff', display: 'grid', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{side.word}</Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Input
          c={side.name}
          label={`${side.word}姓名/名称`}
          testId={`name-${t}`}
          disabled={busy}
          onChange={(text) => logic.editName(side, text)}
        />
        <Button
          aria-label="查询"
          data-testid={`search-${t}`}
          disabled={busy || side.searching || logic.state.searchRefused}
          onClick={() => void logic.search(side)}
          sx={{ minWidth: 40 }}
        >
          <SearchIcon />
        </Button>
      </Box>
      {side.searching ? <LinearProgress /> : null}
      {side.selected ? (
        <Box data-testid={`selected-${t}`} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CheckCircleIcon color="primary" fontSize="small" />
          <Box>
            <div>{side.selected.name}</div>
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
              {`${side.selected.phone}  ${side.selected.address}`}
            </Box>
          </Box>
        </Box>
      ) : null}
      {side.candidates.map((r: AiClientRecord, i) => {
        // Compared by id, not by object, because the chosen record may come from another request
        // than the candidates: a party A fetched as an owner's parent is still marked in the list
        // if its id is there.
        const on = side.selected !== null && side.selected.id === r.id;
        // The whole row takes the click and the radio only mirrors the state; a click on it
        // bubbles up to the row. The index in the key keeps keys distinct if two candidates carry
        // the same id.
        return (
          <Box
            key={`${r.id}-${i}`}
            data-testid={`candidate-${t}`}
            onClick={() => (busy ? undefined : void logic.choose(side, r))}
            sx={{ display: 'flex', alignItems: 'center', borderRadius: '8px', bgcolor: on ? '#e8f0fe' : undefined }}
          >
            <Radio size="small" checked={on} />
            <Box>
              <div>{r.name}</div>
              <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`${r.phone}  ${r.address}`}</Box>
            </Box>
          </Box>
        );
      })}
      {side.searchedName !== null && !side.searching ? (
        <FormControlLabel
          control={
            <Checkbox
              checked={side.createNew}
              disabled={busy || !logic.canCreate}
              onChange={(e) => logic.setCreateNew(side, e.target.checked)}
              slotProps={{ input: { 'data-testid': `createNew-${t}` } as object }}
            />
          }
          label={`以上没有对应档案，确认新建${side.word}`}
        />
      ) : null}
      {side.createNew ? (
        <>
          <Input
            c={side.phone}
            label="联系电话（请核实识别内容）"
            help="支持手机或座机；原文号码请人工核实"
            testId={`phone-${t}`}
            disabled={busy}
          />
          <Input c={side.contact} label="联系人" testId={`contact-${t}`} disabled={busy} />
          <Input
            c={side.address}
            label={t === 'party_a' ? '甲方公司地址（选填）' : '业主地址'}
            testId={`address-${t}`}
            disabled={busy}
            multiline
          />
          {t === 'owner' ? (
            <>
              <Input c={side.foremanName} label="工长姓名" testId="foremanName" disabled={busy} />
              <Input c={side.foremanPhone} label="工长电话" testId="foremanPhone" disabled={busy} />
            </>
          ) : null}
          <Input c={side.remark} label="客户备注" testId={`remark-${t}`} disabled={busy} multiline />
        </>
      ) : null}
    </Box>
  );
});

/**
 * Lays out the check for one parsed order: the owner switch, the store block when a record is to
 * be created, the side cards, the delivery address and the confirm button. `onConfirmed` receives
 * the completed order once both sides are settled.
 */
export const SalesAiCustomerReview = observer(function SalesAiCustomerReview({
  parsed,
  onConfirmed,
}: {
  parsed: AiOrder;
  onConfirmed: (order: AiOrder) => void;
}) {
  // The controller is built from the props by this factory, and the duplicate dialog is passed in
  // as a function, so the logic can ask its question without knowing the view.
  const logic = useOverlayController(() => new SalesAiCustomerReviewLogic(parsed, onConfirmed, askDuplicate));
  const s = logic.state;
  // Trimmed so that a source of blanks alone counts as empty and the fold-out with the recognised
  // text is left out.
  const source = parsed.sourceText.trim();
  // A `storeId` of 0 is shown as '', because the select has no item for 0. The retry button
  // depends on an empty list, so it shows after a first failed load and also when a load gave no
  // stores. The confirm button is never disabled: a click with something missing reaches
  // `confirm`, which shows the reason as the error. During a submit pointer clicks are blocked,
  // and `confirm` itself returns early for any other trigger, such as the keyboard.
  return (
    <Box data-testid="aiCustomerReview" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>核对甲方与业主</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          识别内容仅作预填。先匹配已有档案，确无对应档案时补充信息并确认新建；业主必须关联甲方。
        </Typography>
        {source !== '' ? (
          <details>
            <summary>查看识别原文</summary>
            <Box sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 13 }}>{source}</Box>
          </details>
        ) : null}
        <FormControlLabel
          control={
            <Switch
              checked={s.withOwner}
              disabled={s.submitting}
              onChange={(e) => logic.setWithOwner(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'withOwner' } as object }}
            />
          }
          label="本单有业主客户"
        />
        {s.storeBlockShown ? (
          <Box data-testid="storeBlock">
            {s.loadingStores ? (
              <LinearProgress />
            ) : (
              <TextField
                select
                fullWidth
                size="small"
                label="新建客户归属门店（必选）"
                value={s.storeId >= 1 ? s.storeId : ''}
                disabled={!s.canChooseStore || s.submitting}
                onChange={(e) => logic.setStore(Number(e.target.value) || 0)}
                slotProps={{ htmlInput: { 'data-testid': 'storeSelect' } }}
              >
                {s.stores.map((st) => (
                  <MenuItem key={st.id} value={st.id}>
                    {st.name}
                  </MenuItem>
                ))}
              </TextField>
            )}
            {!s.loadingStores && s.stores.length === 0 ? (
              <Button disabled={s.submitting} onClick={() => void logic.loadStores()}>
                重试读取建档门店
              </Button>
            ) : null}
          </Box>
        ) : null}
        <SideCard logic={logic} side={s.partyA} />
        {s.withOwner ? <SideCard logic={logic} side={s.owner} /> : null}
        <Input c={s.address} label="本次送货/施工地址" testId="orderAddress" disabled={s.submitting} multiline />
        {s.error ? (
          <Typography data-testid="reviewError" sx={{ color: 'error.main', fontSize: 13 }}>
            {s.error}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ p: 1.5, bgcolor: '#fff' }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="confirmCustomer"
          onClick={() => void logic.confirm()}
          sx={{ height: 48, pointerEvents: s.submitting ? 'none' : undefined }}
        >
          {s.submitting ? '正在确认客户…' : '确认客户信息并继续'}
        </Button>
      </Box>
    </Box>
  );
});
