// The labour pay request form page: the client and site selectors, the chosen site's records, the remark and
// the bottom bar with the submit. Every action goes to the controller.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { REFUSED_TEXT } from '../../../common/state/load_state';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { RefusedForm } from '../../../common/widgets/refused_form';
import { FEE_CLAIM_REFUSED } from '../../../domain/labour/project_labor_rules';
import { KitColors } from '../../../common/widgets/kit_colors';
import { GrowingTextarea } from '../../../common/widgets/growing_textarea';
import type { ClaimableClient, ClaimableSite, PayRequestWqItem } from '../../../domain/labour/pay_request_wq_item';
import { PayRequestFormLogic } from './pay_request_form_logic';
import {
  clientBizLabel,
  clientDisplayName,
  laborWqStatusColor,
  quantityText,
  siteName,
  siteSubtitle,
  siteTitle,
  wqSelectable,
  wqStatusText,
  wqWorkerText,
} from './pay_request_form_rules';
import { showPayRequestPicker } from './pay_request_picker_sheet';
import { FacePlaceholder } from '../../../common/widgets/list_face';

const ACCENT = KitColors.primary;

/** The forms whose tap waits for a picker's choices: a second tap meanwhile opens no second picker. */
const waitingForChoices = new WeakSet<PayRequestFormLogic>();

/** Runs `open` once what it offers is in: a tap while it loads waits for it (one tap at a time). */
async function onceLoaded(
  logic: PayRequestFormLogic,
  choices: { readonly loading: boolean; settled(): Promise<void> },
  open: () => void,
) {
  // Both pickers share this entry, so while a tap on the client waits, a tap on the site is
  // dropped too. The set is keyed by controller, so one form's wait does not block another's.
  if (waitingForChoices.has(logic)) return;
  // With nothing loading, the picker opens within the tap itself and the form is never marked as
  // waiting.
  if (!choices.loading) return open();
  waitingForChoices.add(logic);
  try {
    // The mark is removed even if the wait rejects; otherwise both selectors of this form would
    // ignore every later tap.
    await choices.settled();
  } finally {
    waitingForChoices.delete(logic);
  }
  // The form may have been closed during the wait, and a picker must not open over whatever page
  // came next.
  if (!logic.closed) open();
}

/**
 * The list is read inside the callback, after the wait, so the picker offers the clients just
 * loaded and not those present at the tap.
 */
function showClientPicker(logic: PayRequestFormLogic): void {
  void onceLoaded(logic, logic.state.clientList, () => openClientPicker(logic));
}

function openClientPicker(logic: PayRequestFormLogic): void {
  const s = logic.state;
  // The list can still be empty once the wait is over, and then no sheet opens.
  if (s.clients.length === 0) return;
  void showPayRequestPicker<ClaimableClient>({
    title: '选择客户',
    items: [...s.clients],
    searchTextsOf: (c) => [c.name, c.phone],
    titleOf: (c) => c.name,
    subtitleOf: (c) => c.phone,
    selectedId: 0,
    icon: ApartmentRounded,
    searchHint: '搜索客户名称',
    note: '仅显示仍有可请款工量的客户',
    // The tag is searched along with the title and the texts above, so typing "施工" finds clients
    // by their business. A type other than 1, 2 or 3 gives an empty tag.
    tagOf: (c) => clientBizLabel(c.bizType),
    onSelect: (c, close) => {
      // The name is passed on with its label, such as "王五（施工）" for type 2; `refreshedClientName`
      // leaves a name with that bracket alone. A row without a positive id selects nothing but
      // still closes the sheet.
      if (c.id > 0) logic.selectClient(c.id, clientDisplayName(c));
      close();
    },
  });
}

/**
 * Waits on the site list, not on the records, before asking the controller what to offer.
 */
function showSitePicker(logic: PayRequestFormLogic): void {
  void onceLoaded(logic, logic.state.orderList, () => openSitePicker(logic));
}

function openSitePicker(logic: PayRequestFormLogic): void {
  // The controller decides whether a site may be picked now: null means no picker opens. It is
  // asked only after the wait, so its answer can reflect the loaded sites.
  const sites = logic.sitePickerChoices();
  if (sites === null) return;
  void showPayRequestPicker<ClaimableSite>({
    title: '选择工地',
    items: sites,
    // Both texts are searched whichever one the row has as its title, so a site titled by its
    // address is still found by its code.
    searchTextsOf: (o) => [o.code, o.address],
    titleOf: siteTitle,
    subtitleOf: siteSubtitle,
    idOf: (o) => o.id,
    selectedId: logic.state.selectedOrderId,
    icon: LocationOnRounded,
    searchHint: '搜索工地编号或地址',
    note: '仅显示该客户可请款的工地',
    contextLine: `当前客户：${logic.state.clientName}`,
    onSelect: (o, close) => {
      // An id of 0 means "no site" in the state, so such a row must not be passed on as a choice.
      if (o.id > 0) logic.selectOrder(o.id);
      close();
    },
  });
}

/**
 * A white or dark card by theme, shared by the form's sections. The title row is left out only for
 * a null or undefined title; an empty string would still take up its space.
 */
function FormCard({ title, children, testId }: { title?: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: 'background.paper', borderRadius: '16px', p: '14px 16px', mb: '12px' }}>
      {title != null ? <Box sx={{ fontSize: 15, fontWeight: 700, mb: '8px' }}>{title}</Box> : null}
      {children}
    </Box>
  );
}

/**
 * The notice shown in place of records. The button appears only with an `action`, which is passed
 * when the way out is to change the client.
 */
function FormEmpty({
  icon: Icon,
  title,
  text,
  action,
}: {
  icon: SvgIconComponent;
  title: string;
  text: string;
  action?: { label: string; onTap: () => void };
}) {
  return (
    <Box data-testid="formEmpty" sx={{ py: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          bgcolor: alpha(ACCENT, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: ACCENT }} />
      </Box>
      <Box sx={{ mt: '10px', fontWeight: 700, fontSize: 15 }}>{title}</Box>
      <Box sx={{ mt: '4px', fontSize: 13, color: KitColors.textGrey }}>{text}</Box>
      {action ? (
        <Button variant="outlined" onClick={action.onTap} sx={{ mt: '12px', width: 'auto', borderRadius: '12px' }}>
          {action.label}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * One tappable selector row, used for client and site. It holds no state and is never disabled, so
 * `onTap` must itself cope with taps while loading. `testId` also names the inner parts:
 * "formSiteSelector" gives "formSiteSelectorValue" and "formSiteSelectorSecond".
 */
function SelectCard({
  icon: Icon,
  label,
  value,
  placeholder,
  loading,
  second,
  onTap,
  testId,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  placeholder: string;
  loading: boolean;
  /**
   * An empty string draws no second line, the same as leaving it out.
   */
  second?: string;
  onTap: () => void;
  testId: string;
}) {
  // Loading hides the current value: with "王五" chosen, a reload shows "加载中..." in the bold style
  // of a value. The placeholder appears only when not loading and the value is empty.
  const shown = loading ? '加载中...' : value;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', py: '10px', display: 'flex', alignItems: 'center', gap: '10px', textAlign: 'left' }}
    >
      <Icon sx={{ color: ACCENT, fontSize: 20 }} />
      <Box sx={{ fontSize: 14 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <Box
          data-testid={`${testId}Value`}
          sx={shown !== '' ? { fontWeight: 700, fontSize: 14 } : { fontSize: 14, color: KitColors.grey }}
        >
          {shown !== '' ? shown : placeholder}
        </Box>
        {second ? (
          <Box data-testid={`${testId}Second`} sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {second}
          </Box>
        ) : null}
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
}

/**
 * The client row doubles as the retry button of the client list: one tap handler either reloads or
 * opens the picker, depending on how the last load ended.
 */
const ClientSelector = observer(function ClientSelector({ logic }: { logic: PayRequestFormLogic }) {
  const s = logic.state;
  // A failure blanks the value below, even with a client chosen, because the placeholder with the
  // retry hint shows only for an empty value. The failure text itself goes on the second line.
  const failed = s.clientsError !== '';
  // a refused list names no client to pick and offers no retry: why, in the back end's words
  const refused = s.clientList.refused;
  // The order matters: a refusal is tested before a plain failure so that it never invites a
  // retry, and a failure before an empty list so that it is not reported as "no clients".
  const placeholder = refused
    ? REFUSED_TEXT
    : failed
      ? '加载失败，点击重新加载'
      : s.clients.length === 0
        ? '暂无可请款客户，点击刷新'
        : '请选择客户';
  return (
    <SelectCard
      testId="formClientSelector"
      icon={ApartmentRounded}
      label="客户"
      value={failed ? '' : s.clientName}
      placeholder={placeholder}
      loading={s.clientsLoading}
      {...(failed ? { second: s.clientsError } : {})}
      onTap={() => {
        // A refused list ignores the tap. Otherwise a finished load that failed or brought no
        // clients is started again, even if older clients are still held; in the remaining cases
        // the picker opens, after a wait if needed.
        if (refused) return;
        // a tap while the clients load opens the picker once they are in
        if (!s.clientsLoading && (failed || s.clients.length === 0)) void logic.loadClients();
        else showClientPicker(logic);
      }}
    />
  );
});

const SiteSelector = observer(function SiteSelector({ logic }: { logic: PayRequestFormLogic }) {
  const s = logic.state;
  // The chosen id can be absent from the list, for instance while the sites are not there yet; the
  // address then falls back to empty and no second line is drawn.
  const site = s.orders.find((o) => o.id === s.selectedOrderId);
  const address = s.selectedOrderId > 0 ? (site?.address ?? '') : '';
  return (
    <SelectCard
      testId="formSiteSelector"
      icon={LocationOnRounded}
      label="工地"
      value={siteName(s.orders, s.selectedOrderId)}
      placeholder="请选择工地"
      loading={s.orderList.loading}
      {...(address !== '' ? { second: address } : {})}
      onTap={() => showSitePicker(logic)}
    />
  );
});

/**
 * One record of the chosen site. A record that cannot be claimed is only dimmed, not disabled: its
 * tap still reaches `toggleSelect`, so the tile itself enforces nothing.
 */
const WqItemTile = observer(function WqItemTile({
  logic,
  item,
}: {
  logic: PayRequestFormLogic;
  item: PayRequestWqItem;
}) {
  // The set is observable and `has` tracks this one id, so a new choice redraws the tiles whose
  // state changed and not the whole list.
  const chosen = logic.state.selectedWqIds.has(item.id);
  const status = wqStatusText(item);
  // The text for first waterproofing is no real status and has no entry in the colour table, so it
  // is greyed here. Other texts go through the table: "审批中" gives "#FF9500", an unknown one
  // "#B2BEC3".
  const color = status === '不单独请款' ? KitColors.grey : laborWqStatusColor(status);
  return (
    <ButtonBase
      data-testid={`wqTile_${item.id}`}
      aria-pressed={chosen}
      data-selectable={wqSelectable(item) ? 'true' : 'false'}
      onClick={() => logic.toggleSelect(item.id)}
      sx={{
        width: '100%',
        mt: '8px',
        p: '12px',
        gap: '10px',
        borderRadius: '14px',
        textAlign: 'left',
        justifyContent: 'flex-start',
        border: `1px solid ${chosen ? ACCENT : KitColors.border}`,
        bgcolor: chosen ? alpha(ACCENT, 0.06) : 'transparent',
        opacity: wqSelectable(item) ? 1 : 0.5,
        transition: 'all 150ms',
      }}
    >
      {chosen ? (
        <CheckCircleRounded sx={{ color: ACCENT }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: KitColors.grey }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.processName}
          </Box>
          <Box data-testid="wqStatus" sx={{ fontSize: 12, color, flexShrink: 0 }}>
            {status}
          </Box>
        </Box>
        <Box sx={{ mt: '2px', fontSize: 12, color: KitColors.textGrey }}>
          {`${wqWorkerText(item)} · 实际记工 ${quantityText(item.quantity)}${item.unit}`}
        </Box>
      </Box>
      {logic.hidesAmounts ? null : (
        <Box data-testid="wqFee" sx={{ fontWeight: 700 }}>{`¥${item.laborFee.toFixed(2)}`}</Box>
      )}
    </ButtonBase>
  );
});

/**
 * The card's body is one of three: nothing claimable for this client, the chosen site's records,
 * or a hint on what to choose next. The first test takes precedence over a chosen site.
 */
const WqCard = observer(function WqCard({ logic }: { logic: PayRequestFormLogic }) {
  const s = logic.state;
  let body: ReactNode;
  // Waits for the sites to finish loading so the notice does not flash during a change of client.
  // Requiring some site or record keeps it away before a client is chosen, when both lists are
  // empty. A client with two sites whose records are all in approval has no claimable site and
  // gets the notice with the button to switch.
  if (!s.orderList.loading && s.claimableOrders.length === 0 && (s.orders.length > 0 || s.wqItems.length > 0)) {
    body = (
      <FormEmpty
        icon={InventoryRounded}
        title="暂无可请款工量"
        text="该客户当前没有可发起请款的工量"
        action={{ label: '切换客户', onTap: () => showClientPicker(logic) }}
      />
    );
  } else if (s.selectedOrderId > 0) {
    // This may include records not claimable now, such as one in approval; they are listed dimmed.
    // The empty notice appears only when the site has no record that may be claimed at all.
    const items = s.orderWqItems;
    body =
      items.length > 0 ? (
        items.map((i) => <WqItemTile key={i.id} logic={logic} item={i} />)
      ) : (
        <FormEmpty icon={InventoryRounded} title="暂无可请款工量" text="该工地当前没有可发起请款的工量" />
      );
  } else {
    // The client comes first because the sites depend on it; once a client id is set, the same
    // notice asks for the site.
    body = (
      <FormEmpty
        icon={PersonSearchRounded}
        title={s.clientId > 0 ? '请先选择工地' : '请先选择客户'}
        text="选择客户和工地后，展示可请款工量"
      />
    );
  }
  return (
    <FormCard
      testId="wqCard"
      title={
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>选择工量</span>
          <Box component="span" data-testid="wqChosenCount" sx={{ color: ACCENT, fontWeight: 600, fontSize: 13 }}>
            {`已选 ${s.selectedWqIds.size} 条`}
          </Box>
        </Box>
      }
    >
      <Box
        sx={{
          fontSize: 12,
          color: KitColors.textGrey,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        每张请款单对应一条工量记录；提交时确认请款数量，支持小数
      </Box>
      {body}
    </FormCard>
  );
});

/**
 * The text lives in the form's state and not in the component, so it survives when `Body` swaps
 * the cards for its placeholder. The browser counts `maxLength` in UTF-16 units, so an emoji takes
 * at least two of the 200 in many cases.
 */
const RemarkField = observer(function RemarkField({ logic }: { logic: PayRequestFormLogic }) {
  const c = logic.state.remarkController;
  return (
    <OutlinedTextField
      fullWidth
      multiline
      size="small"
      placeholder="填写补充说明"
      value={c.text}
      onChange={(e) => c.setText(e.target.value)}
      slotProps={{
        input: { inputComponent: GrowingTextarea },
        // the back end takes a remark of at most 200 characters
        htmlInput: { minRows: 3, maxRows: 3, maxLength: 200, 'data-testid': 'remarkInput' },
      }}
    />
  );
});

const Body = observer(function Body({ logic }: { logic: PayRequestFormLogic }) {
  const s = logic.state;
  // The placeholder is for a load with no records to show yet; a reload that still holds records
  // keeps the cards in place. While it shows, both selectors are gone, so no picker can be started
  // from here.
  if (s.wqList.loading && s.wqItems.length === 0) return <FacePlaceholder skeleton={{ count: 4, height: 110 }} />;
  return (
    <Box sx={{ p: '12px 16px' }}>
      <FormCard title="请款信息">
        <ClientSelector logic={logic} />
        <Box sx={{ height: '1px', bgcolor: KitColors.hairline }} />
        <SiteSelector logic={logic} />
      </FormCard>
      <WqCard logic={logic} />
      <FormCard title="备注（选填）">
        <RemarkField logic={logic} />
      </FormCard>
    </Box>
  );
});

/**
 * The submit button is off while a submit runs and while no loaded record is chosen. When amounts
 * are hidden, the place of the total holds a hint instead, so no sum is drawn.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: PayRequestFormLogic }) {
  const s = logic.state;
  // Counts the records found for the chosen ids, not the ids: an id whose record has left the list
  // adds neither to this count nor to the total, and cannot enable the button. The card's header
  // counts the ids themselves.
  const n = s.selectedItems.length;
  return (
    <Box
      sx={{
        p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Box data-testid="barCount" sx={{ fontSize: 14 }}>{`已选 ${n} 条`}</Box>
        {logic.hidesAmounts ? (
          <Box data-testid="barAmount" sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {n === 0 ? '选择工量后可提交' : '金额由系统计算'}
          </Box>
        ) : (
          <Box data-testid="barAmount" sx={{ fontSize: 16, fontWeight: 700, color: ACCENT }}>
            {`¥${s.totalAmount.toFixed(2)}`}
          </Box>
        )}
      </Box>
      <Button
        data-testid="submitPayRequest"
        variant="contained"
        disableElevation
        disabled={s.submitting || n === 0}
        onClick={() => void logic.submit()}
        sx={{ flex: 2, height: 48, borderRadius: '14px' }}
      >
        {s.submitting ? <CircularProgress size={20} color="inherit" data-testid="submitSpinner" /> : '提交请款'}
      </Button>
    </Box>
  );
});

/**
 * Lays the form out as a fixed header, a scrolling body and a fixed bar, so the submit stays in
 * reach however many records are listed.
 */
export const PayRequestFormPage = observer(function PayRequestFormPage() {
  // This hook has to stay above the early return, since React needs the same hooks on every
  // render.
  const logic = useController(PayRequestFormLogic);
  // Without the right to submit, the whole form is replaced by the reason, so neither the
  // selectors nor the submit button are drawn.
  if (!logic.offersSubmit) return <RefusedForm title="新建请款单" why={FEE_CLAIM_REFUSED} />;
  return (
    <Box
      sx={(t) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.palette.mode === 'dark' ? t.palette.background.default : '#F5F7FA',
      })}
    >
      <GradientPageHeader title="新建请款单" subtitle="选择工量，提交审核" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Body logic={logic} />
      </Box>
      <BottomBar logic={logic} />
    </Box>
  );
});

export default PayRequestFormPage;
