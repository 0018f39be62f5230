// "待转派": two tabs of the user's procedures, cards with the site lines the user's scope allows, the explicit
// "点击加载更多" tail, and the picker of crew leaders and independent workers.
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, CircularProgress, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SquareFootRounded from '@mui/icons-material/SquareFootRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { loadedSource } from '../../common/state/search_results';
import { useController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { QuickActionButton } from '../../common/widgets/badges';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { PersonRow } from '../../common/widgets/person_row';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { StatusBadge } from '../../common/widgets/status_badge';
import { VirtualList } from '../../common/widgets/virtual_list';
import { confirmAndDialPhone } from '../../common/launch/phone_dial';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import { viewer } from '../../domain/session/viewer';
import { reassignsProcedures } from './construction_reassign_state';
import { ConstructionReassignLogic, type ReassignCandidate } from './construction_reassign_logic';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * The position in the array is the tab index: 待转派 is 0 and 待派工 is 1. The same number goes to
 * switchTab, into the test ids and into Body's choice of empty texts, so reordering the labels
 * means changing Body's check for 1 as well.
 */
const Tabs = observer(function Tabs({ logic }: { logic: ConstructionReassignLogic }) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '10px', p: '12px', flexShrink: 0 }}>
      {['待转派', '待派工'].map((label, i) => {
        // The highlight, its weight and aria-selected all follow the controller's index; no copy
        // is kept here that could drift from the list below.
        const selected = logic.state.tabIndex === i;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={selected}
            data-testid={`reassignTab-${i}`}
            onClick={() => logic.switchTab(i)}
            sx={{
              flex: 1,
              height: 48,
              borderRadius: '14px',
              background: selected ? kitGradient : '#fff',
              color: selected ? '#fff' : KitColors.grey,
              fontWeight: selected ? 700 : 500,
              fontSize: 15,
              transition: 'all 200ms',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * One icon-and-text line of a card. Passing onTap is what turns it into a button: the role, the
 * pointer cursor and the primary colour all hang on it. The phone icon at the end does not, so a
 * caller that wants both has to pass showPhoneIcon too.
 */
function InfoRow({
  icon: Icon,
  text,
  maxLines = 1,
  onTap,
  showPhoneIcon = false,
  testId,
}: {
  /**
   * Taken as a component rather than an element so the row sets size and colour itself. It is
   * renamed to Icon on the way in because JSX reads a lower-case tag as a plain DOM element.
   */
  icon: SvgIconComponent;
  text: string;
  /**
   * Lines shown before the text is cut off; with the default of 1 a long address stays on one
   * line, while the remark asks for 2.
   */
  maxLines?: number;
  onTap?: () => void;
  showPhoneIcon?: boolean;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', mt: '6px', cursor: onTap ? 'pointer' : 'default' }}
    >
      <Icon sx={{ fontSize: 16, color: KitColors.grey, mt: '1px' }} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          color: onTap ? KitColors.primary : KitColors.textGrey,
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Box>
      {showPhoneIcon ? <PhoneRounded sx={{ fontSize: 16, color: KitColors.primary }} /> : null}
    </Box>
  );
}

/**
 * One procedure with its actions. Two separate rules decide what a user gets: showSiteInfo opens
 * the customer, phone, area and remark lines together with the detail button, while
 * reassignsProcedures(viewer()) alone decides on the 转派 button. Either can be present without the
 * other, and the flexible spacer between the buttons keeps 转派 at the right edge when the detail
 * button is absent.
 */
const ProcedureCard = observer(function ProcedureCard({
  logic,
  p,
}: {
  logic: ConstructionReassignLogic;
  p: SiteProcedure;
}) {
  const s = logic.state;
  // A missing sequence becomes 0, and the badge is drawn only above 0: 3 gives "#3", while null
  // and 0 give no badge.
  const seq = p.sequence ?? 0;
  // Missing texts are folded into '' here so that one comparison below hides both an absent and an
  // empty value. Without this, a prefixed line such as 客户： could print "undefined" or "null" after
  // its label.
  const status = p.status ?? '';
  const orderNo = p.orderNo ?? '';
  const address = p.address ?? '';
  const owner = p.ownerName ?? '';
  const phone = p.siteForemanPhone ?? '';
  const remark = p.remark ?? '';
  // Unlike the texts above, a missing area is null, so its line is tested against null and not
  // against ''.
  const area = ConstructionReassignLogic.areaText(p);
  const orderId = p.orderId;
  // The match is by order, not by procedure: if two cards belong to order 12, both show 加载中 and
  // are disabled while its detail opens. The lower bound keeps a procedure whose order id is below
  // 1 from ever counting as opening, whatever openingOrderId holds at rest.
  const opening = orderId >= 1 && s.openingOrderId === orderId;
  return (
    <Box
      data-testid="reassignCard"
      data-procedure-id={p.id}
      sx={{ mx: '12px', mb: '10px', p: '12px 14px', bgcolor: '#fff', borderRadius: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {seq > 0 ? (
          <Box
            sx={{
              px: '6px',
              borderRadius: '6px',
              fontSize: 11,
              fontWeight: 700,
              color: KitColors.primary,
              bgcolor: alpha(KitColors.primary, 0.1),
            }}
          >
            #{seq}
          </Box>
        ) : null}
        <Box
          data-testid="reassignName"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {p.processName}
        </Box>
        <StatusBadge status={status} label={status} />
      </Box>
      {orderNo !== '' ? <InfoRow icon={ReceiptLongRounded} text={orderNo} /> : null}
      {address !== '' ? <InfoRow icon={PlaceRounded} text={address} /> : null}
      {s.showSiteInfo ? (
        <>
          {owner !== '' ? <InfoRow icon={PersonRounded} text={`客户：${owner}`} testId="reassignOwner" /> : null}
          {phone !== '' ? (
            <InfoRow
              icon={PhoneRounded}
              text={`工长电话：${phone}`}
              showPhoneIcon
              onTap={() => void confirmAndDialPhone(phone)}
              testId="reassignForemanPhone"
            />
          ) : null}
          {area !== null ? <InfoRow icon={SquareFootRounded} text={area} testId="reassignArea" /> : null}
          {remark !== '' ? <InfoRow icon={NotesRounded} text={`备注：${remark}`} maxLines={2} /> : null}
        </>
      ) : null}
      <Box sx={{ height: '1px', bgcolor: KitColors.hairline, my: '10px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {s.showSiteInfo ? (
          <ButtonBase
            data-testid="reassignSiteDetail"
            disabled={opening}
            onClick={() => void logic.openSiteDetail(p)}
            sx={{ fontSize: 13, color: KitColors.primary, gap: '2px' }}
          >
            {opening ? (
              <>
                <CircularProgress size={12} />
                <span>加载中</span>
              </>
            ) : (
              <>
                <span>查看详情</span>
                <ChevronRightRounded sx={{ fontSize: 16 }} />
              </>
            )}
          </ButtonBase>
        ) : null}
        <Box sx={{ flex: 1 }} />
        {reassignsProcedures(viewer()) ? (
          <ButtonBase
            data-testid="reassignButton"
            onClick={() => void openPicker(logic, p)}
            sx={{
              px: '14px',
              py: '6px',
              borderRadius: '999px',
              bgcolor: KitColors.primary,
              color: '#fff',
              gap: '4px',
              fontSize: 13,
            }}
          >
            <SwapHorizRounded sx={{ fontSize: 16 }} />
            转派
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * One person in the picker. The row is an observer and reads the selection itself, so ticks are
 * tracked row by row and not in the list's own code. multiWorker changes only the look of the mark
 * here; what a tap does to the selection is up to selectCandidate.
 */
const CandidateRow = observer(function CandidateRow({
  logic,
  person,
  index,
}: {
  logic: ConstructionReassignLogic;
  person: ReassignCandidate;
  index: number;
}) {
  const s = logic.state;
  // The tag is more than a label: 班主 is passed on as 'foreman' and every other tag as
  // 'indep_worker'. Rewording 班主 where the candidates are built would silently turn crew leaders
  // into independent workers here.
  const { id, name, tag } = person;
  return (
    <Box sx={{ pb: '8px' }}>
      <PersonRow
        testId="candidateRow"
        name={name}
        phone={person.phone}
        roleLabel={tag}
        index={index}
        selected={s.selected.has(id)}
        choice={s.multiWorker ? 'check' : 'single'}
        onTap={() => logic.selectCandidate(id, name, tag === '班主' ? 'foreman' : 'indep_worker')}
      />
    </Box>
  );
});

/**
 * Picks one of three faces, and the order of the checks matters: a spinner while a search runs
 * over rows already read, then the face for having no rows, then the list. A first load has no
 * rows yet, so it falls through to the second check and not to the bare spinner.
 */
const CandidateList = observer(function CandidateList({ logic }: { logic: ConstructionReassignLogic }) {
  const s = logic.state;
  // Read once per render so that the count, the keys and the rendered rows all index the same
  // array. The non-null assertions below rest on this.
  const rows = logic.candidateRows;
  // rows once read stay shown over a failed search; without any, a failed or refused read says so (never 暂无)
  if (s.candidates.loading && rows.length > 0)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress size={24} />
      </Box>
    );
  // Loading, failed and empty are all told apart by SearchResultsFace from the candidates' load
  // state. The child function draws nothing because this branch is entered only with zero rows.
  if (rows.length === 0)
    return (
      <SearchResultsFace
        results={loadedSource(
          s.candidates,
          () => rows,
          () => void s.candidates.load(),
        )}
        testIdPrefix="candidatePick"
        size="sheet"
        emptyText="暂无班主/独立工人"
      >
        {() => null}
      </SearchResultsFace>
    );
  // Keys are person ids, so a row keeps its identity when a new search moves it. The ids must be
  // unique within the rows; the selection is looked up by the same id.
  return (
    <VirtualList
      count={rows.length}
      estimateSize={66}
      itemKey={(i) => rows[i]!.id}
      renderItem={(i) => <CandidateRow logic={logic} person={rows[i]!} index={i} />}
      testId="candidateList"
    />
  );
});

/**
 * The sheet keeps no state of its own. Typed text goes straight to searchCandidates, and the
 * selection, the names and the submit state are read back from the controller, which is why the
 * caption, the rows and the button agree.
 */
const PickerSheet = observer(function PickerSheet({
  logic,
  p,
}: {
  logic: ConstructionReassignLogic;
  p: SiteProcedure;
}) {
  const s = logic.state;
  const count = s.selected.size;
  // The button names its effect: with nobody chosen it asks for a target, with one person it shows
  // the name, and with three it reads 确认转派给 3 位师傅.
  const label =
    count === 0 ? '请选择转派目标' : count === 1 ? `确认转派给 ${s.selectedNames}` : `确认转派给 ${count} 位师傅`;
  // The confirm button at the bottom is enabled only with at least one person chosen and no submit
  // under way, so a second tap cannot start another submit while the first is still running.
  return (
    <Box
      data-testid="candidatePicker"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        gap: '10px',
        px: '12px',
        pt: '10px',
        pb: '12px',
        boxSizing: 'border-box',
      }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder="搜索姓名/手机号"
        onChange={(e) => logic.searchCandidates(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'candidateSearch', ...SEARCH_BOX_MARK } }}
      />
      {s.multiWorker ? (
        <Box data-testid="candidateCaption" sx={{ fontSize: 12, color: KitColors.grey }}>
          {count === 0 ? '本工艺支持多人协作，可选择多位师傅' : `已选 ${count} 人：${s.selectedNames}`}
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 240 }}>
        <CandidateList logic={logic} />
      </Box>
      <QuickActionButton
        label={label}
        icon={SwapHorizRounded}
        loading={s.submit.busy}
        enabled={count > 0 && !s.submit.busy}
        onTap={() => void logic.submitReassign(p)}
        testId="reassignConfirm"
      />
    </Box>
  );
});

/**
 * Opens the sheet through the controller and not directly: showCandidateSheet receives the
 * procedure and a function that shows the sheet, so the controller decides when it appears.
 */
function openPicker(logic: ConstructionReassignLogic, p: SiteProcedure): Promise<void> {
  return logic.showCandidateSheet(p, (register) =>
    AppBottomSheet.show<void>(
      (close) => {
        // Hands the controller a way to close the sheet. This has to happen inside the builder,
        // because close exists only there; the wrapper calls it without a result, matching the
        // sheet's void type.
        register(() => close());
        return <PickerSheet logic={logic} p={p} />;
      },
      `转派 — ${p.orderNo ?? ''}`,
      { subtitle: p.processName, heightFactor: 0.75 },
    ),
  );
}

/**
 * The list of the current tab. The key joins id and position, so a procedure delivered twice, say
 * id 7 at positions 2 and 25, gets "7-2" and "7-25" instead of a duplicate key. The price is that
 * a row that moves is mounted anew.
 */
const Body = observer(function Body({ logic }: { logic: ConstructionReassignLogic }) {
  // Used only for the empty texts; the rows come from the same procedures list on both tabs.
  const tab = logic.state.tabIndex;
  return (
    <PagedListView
      list={logic.state.procedures}
      renderItem={(p) => <ProcedureCard logic={logic} p={p} />}
      itemKey={(p, i) => `${p.id}-${i}`}
      estimateSize={170}
      skeletonCount={5}
      skeletonHeight={150}
      errorTitle="工序加载失败"
      emptyIcon={InboxRounded}
      emptyTitle={tab === 1 ? '暂无待派工序' : '暂无待转派工序'}
      emptySubtitle={
        tab === 1
          ? '上一道工序完成后，下一道待派工序将在这里显示，可转派给班主或独立工人'
          : '派给你的工序将会在这里显示，可转派给班主或独立工人'
      }
      loadMoreLabel="点击加载更多"
    />
  );
});

/**
 * Not an observer, since it reads no observable itself and only hands the controller down. The
 * header and the tabs keep their height, and the box around Body may shrink to zero (minHeight 0),
 * which makes the list scroll inside it instead of stretching the page.
 */
export default function ConstructionReassignPage() {
  const logic = useController(ConstructionReassignLogic);
  return (
    <Box
      data-testid="constructionReassignPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader showBack title="待转派" />
      <Tabs logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}
