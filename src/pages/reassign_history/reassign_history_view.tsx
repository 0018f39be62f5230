// "转派审批": the pending reassignment requests with their approve and decline buttons, and the records of
// reassignments, each a card with the site summary.
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SubjectRounded from '@mui/icons-material/SubjectRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PillTabs } from '../../common/widgets/segmented_bar';
import { valueOf } from '../../common/widgets/observable_value';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { VirtualList } from '../../common/widgets/virtual_list';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { ReassignPendingBadge } from '../../common/widgets/badges';
import { launchPhoneCall } from '../../common/launch/map_links';
import {
  cutTime,
  RECORD_KIND_TAGS,
  siteDetailIsEmpty,
  type ReassignRecord,
  type ReassignRequest,
  type ReassignSiteDetail,
} from '../../domain/procedures/reassign_approvals';
import { ReassignHistoryLogic } from './reassign_history_logic';

/**
 * Kept as hex strings because the components below pass them to MUI's alpha(), which parses the
 * text to build a tint; a named colour such as "red" would make it throw.
 */
const ORANGE = '#FF9500';
const GREEN = '#34C759';
const RED = '#FF3B30';
const BLUE = '#4A7DFF';
const GREY = '#636E72';

/**
 * The accent is a 5 px bar laid absolutely on the left edge, so the left padding of 19 px is those
 * 5 plus the 14 px used on the right. The shell has to stay positioned and clip its overflow, or
 * the bar would attach to an outer box and stick out square at the rounded corners.
 */
function CardShell({ accent, children, testId }: { accent: string; children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        mx: '12px',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '14px',
        bgcolor: '#fff',
        border: `1px solid ${alpha(BLUE, 0.12)}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
        p: '12px 14px 12px 19px',
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, bgcolor: accent }} />
      {children}
    </Box>
  );
}

function StatusTag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      data-testid="statusTag"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.1),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The text box takes the width the tag leaves and may shrink below its unwrapped line, so a long
 * order title ends in an ellipsis and the tag stays inside the card.
 */
function Title({ text, tag }: { text: string; tag: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        data-testid="cardTitle"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 17,
          fontWeight: 800,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>
      {tag}
    </Box>
  );
}

/**
 * The clamp needs the -webkit-box display, the vertical orient, the line count and the hidden
 * overflow together. The label does not shrink, so a long value wraps beside it; the colon is
 * added here, and callers pass the bare label.
 */
function DetailLine({
  icon: Icon,
  label,
  value,
  lines = 1,
  bold = false,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  lines?: number;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '6px', fontSize: 13 }}>
      <Icon sx={{ fontSize: 16, color: GREY }} />
      <Box sx={{ color: GREY, flexShrink: 0 }}>{label}：</Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: bold ? 700 : 400,
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * Without onTap a pill is a plain label: no button role, no enlarged hit area, the default cursor.
 * All three follow the same test, so they cannot disagree about whether it can be tapped.
 */
function Pill({
  text,
  color,
  onTap,
  icon: Icon,
}: {
  text: string;
  color: string;
  onTap?: () => void;
  icon?: SvgIconComponent;
}) {
  return (
    <Box
      role={onTap ? 'button' : undefined}
      // a pill that calls takes taps on 48 px around its centre
      className={onTap ? 'kit-hit' : undefined}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 12,
        color,
        bgcolor: alpha(color, 0.1),
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 14 }} /> : null}
      {text}
    </Box>
  );
}

/**
 * Absent details are empty strings, and each part tests for '' before it is drawn. The early
 * return keeps a site without details from leaving a bare grey box on the card. The foreman's pill
 * dials only when a phone is there too, and a phone without a foreman's name is not shown.
 */
function SiteSummary({ site }: { site: ReassignSiteDetail }) {
  if (siteDetailIsEmpty(site)) return null;
  // The row is left out when all three are empty, because an empty flex child would still claim
  // the column's 6 px gap. With only area filled, the row is drawn with that one pill.
  const pills = site.section !== '' || site.area !== '' || site.foreman !== '';
  return (
    <Box
      data-testid="siteSummary"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        mt: '8px',
        p: '8px 10px',
        borderRadius: '10px',
        bgcolor: '#FAFBFC',
      }}
    >
      {site.names !== '' ? <DetailLine icon={BusinessRounded} label="客户" value={site.names} bold /> : null}
      {pills ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {site.section !== '' ? <Pill text={`工种 ${site.section}`} color={BLUE} /> : null}
          {site.area !== '' ? <Pill text={`面积 ${site.area}`} color={GREEN} /> : null}
          {site.foreman !== '' ? (
            <Pill
              text={site.foreman}
              color="#FF8A4C"
              icon={EngineeringRounded}
              onTap={site.phone !== '' ? () => void launchPhoneCall(site.phone) : undefined}
            />
          ) : null}
        </Box>
      ) : null}
      {site.address !== '' ? <DetailLine icon={PlaceRounded} label="地址" value={site.address} lines={2} /> : null}
      {site.remark !== '' ? <DetailLine icon={NotesRounded} label="备注" value={site.remark} lines={2} /> : null}
    </Box>
  );
}

/**
 * Title and note form one string so that the two-line clamp counts them together. The title is
 * drawn even for an empty note, so callers test the note first.
 */
function NoteBox({
  title,
  note,
  color,
  icon: Icon,
}: {
  title: string;
  note: string;
  color: string;
  icon: SvgIconComponent;
}) {
  return (
    <Box
      data-testid="noteBox"
      sx={{
        display: 'flex',
        gap: '6px',
        mt: '8px',
        p: '8px 10px',
        borderRadius: '10px',
        bgcolor: alpha(color, 0.06),
        fontSize: 13,
      }}
    >
      <Icon sx={{ fontSize: 16, color }} />
      <Box
        sx={{
          color: GREY,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`${title}：${note}`}
      </Box>
    </Box>
  );
}

/**
 * The icon is drawn whatever the name holds, so a caller that wants no line for an empty name has
 * to test it first, as RecordCard does.
 */
function ProcessLine({ name }: { name: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', fontSize: 14 }}>
      <ConstructionRounded sx={{ fontSize: 16, color: BLUE }} />
      <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Box>
    </Box>
  );
}

/**
 * The id is fixed when the button is tapped, so a list reloaded under the open dialog cannot turn
 * the decision to another request.
 */
function confirmApprove(logic: ReassignHistoryLogic, id: number): void {
  void ConfirmAction.approve('确认转派？将清除当前分配并重新自动派单', {
    confirmText: '批准转派',
    // A failed send is toasted inside the logic's decide and does not reject this promise, so the
    // dialog cannot tell it from a success by the outcome. After a success the promise lasts until
    // the requests and the badge have been asked again.
    onConfirm: () => logic.approveReassign(id),
  });
}

function confirmDecline(logic: ReassignHistoryLogic, id: number): void {
  void ConfirmAction.reject('确认驳回该转派申请？', {
    content: '工序维持原分配，工人继续施工',
    confirmText: '驳回申请',
    // The logic asks for its request key with the operation's name as well as the id, so declining
    // request 5 and approving request 5 count as different writes.
    onConfirm: () => logic.declineReassign(id),
  });
}

/**
 * The buttons need both a request still pending and a viewer whom logic.decides admits; other
 * viewers read the same card without them. A handled request turns from orange to green and has no
 * buttons, whoever looks.
 */
function RequestCard({ logic, r }: { logic: ReassignHistoryLogic; r: ReassignRequest }) {
  const accent = r.pending ? ORANGE : GREEN;
  return (
    <CardShell accent={accent} testId="reassignRequestCard">
      <Title
        text={`施工单：${r.orderTitle}`}
        tag={<StatusTag text={r.pending ? '待审批' : '已处理'} color={accent} />}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px', fontSize: 12, color: GREY }}>
        <span>{cutTime(r.createdAt, 16)}</span>
      </Box>
      <ProcessLine name={r.processName} />
      <SiteSummary site={r.site} />
      {r.reason !== '' ? <NoteBox title="申请原因" note={r.reason} color={ORANGE} icon={SubjectRounded} /> : null}
      {r.pending && logic.decides ? (
        <>
          <Box sx={{ height: '1px', bgcolor: '#F4F4F6', my: '10px' }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            <ButtonBase
              data-testid="declineReassign"
              onClick={() => confirmDecline(logic, r.id)}
              sx={{
                px: '12px',
                py: '6px',
                gap: '4px',
                borderRadius: '8px',
                fontSize: 13,
                color: RED,
                bgcolor: alpha(RED, 0.08),
              }}
            >
              <CloseRounded sx={{ fontSize: 16 }} />
              驳回
            </ButtonBase>
            <ButtonBase
              data-testid="approveReassign"
              onClick={() => confirmApprove(logic, r.id)}
              sx={{
                px: '12px',
                py: '6px',
                gap: '4px',
                borderRadius: '8px',
                fontSize: 13,
                color: BLUE,
                bgcolor: alpha(BLUE, 0.1),
              }}
            >
              <SwapHorizRounded sx={{ fontSize: 16 }} />
              批准转派
            </ButtonBase>
          </Box>
        </>
      ) : null}
    </CardShell>
  );
}

/**
 * Spreading the name walks code points: "张三" gives "张", and a rare character stored as a surrogate
 * pair comes out whole, where name[0] would give half of it. An empty name has no first character
 * and falls back to "?".
 */
function WorkerChip({ name, color }: { name: string; color: string }) {
  return (
    <Box
      data-testid="workerChip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        p: '4px 10px 4px 4px',
        borderRadius: '999px',
        bgcolor: alpha(color, 0.06),
        border: `1px solid ${alpha(color, 0.15)}`,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          bgcolor: alpha(color, 0.12),
          fontWeight: 700,
        }}
      >
        {[...name][0] ?? '?'}
      </Box>
      <Box sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </Box>
    </Box>
  );
}

/**
 * The workers decide the middle block: two names draw a flow from one to the other, toWorker alone
 * reads as a first dispatch, and without toWorker the block is dropped even if fromWorker is set.
 * The note follows the kind: a request's is its orange reason, while others are handling remarks,
 * red for a decline and blue otherwise.
 */
function RecordCard({ r }: { r: ReassignRecord }) {
  // The lookup is destructured at once, so each kind a record can carry needs an entry in
  // RECORD_KIND_TAGS; a missing one would throw while the card renders.
  const { tag, color } = RECORD_KIND_TAGS[r.kind];
  return (
    <CardShell accent={color} testId="reassignRecordCard">
      <Title text={`施工单：${r.title}`} tag={<StatusTag text={tag} color={color} />} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '4px', fontSize: 12, color: GREY }}>
        <span>{cutTime(r.createdAt, 10)}</span>
        {r.operator !== '' ? <span>{`操作人：${r.operator}`}</span> : null}
      </Box>
      {r.processName !== '' ? <ProcessLine name={r.processName} /> : null}
      <SiteSummary site={r.site} />
      {r.toWorker !== '' ? (
        <Box sx={{ mt: '8px' }}>
          <Box sx={{ fontSize: 12, fontWeight: 700, color: GREY, mb: '4px' }}>
            {r.fromWorker !== '' ? '人员流转' : '派工人员'}
          </Box>
          <Box data-testid="workerFlow" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            {r.fromWorker !== '' ? (
              <>
                <WorkerChip name={r.fromWorker} color={ORANGE} />
                <ArrowForwardRounded sx={{ fontSize: 18, color: GREY }} />
              </>
            ) : (
              <Box sx={{ fontSize: 13, color: GREEN }}>派工给</Box>
            )}
            <WorkerChip name={r.toWorker} color={GREEN} />
          </Box>
        </Box>
      ) : null}
      {r.note !== '' ? (
        r.kind === 'request' ? (
          <NoteBox title="申请原因" note={r.note} color={ORANGE} icon={SubjectRounded} />
        ) : (
          <NoteBox
            title="处理意见"
            note={r.note}
            color={r.kind === 'decline' ? RED : BLUE}
            icon={ChatBubbleOutlineRounded}
          />
        )
      ) : null}
    </CardShell>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', pt: '80px', color: '#B2BEC3' }}
    >
      <SwapHorizRounded sx={{ fontSize: 72 }} />
      <Box sx={{ fontSize: 14 }}>{text}</Box>
    </Box>
  );
}

/**
 * Keying by request id lets the remaining cards keep their identity when the reload after a
 * decision drops one above them. Refresh goes through the logic's loadPending and not the load
 * itself, because that method also sets the badge from the new number of rows.
 */
const PendingList = observer(function PendingList({ logic }: { logic: ReassignHistoryLogic }) {
  return (
    <LoadStateView
      load={logic.state.pending}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 160 }} />}
      isEmpty={(rows) => rows.length === 0}
      empty={<Empty text="暂无转派申请" />}
    >
      {(rows) => (
        <VirtualList
          count={rows.length}
          estimateSize={220}
          gap={12}
          padding={{ x: 0, y: 12 }}
          itemKey={(i) => rows[i]!.id}
          renderItem={(i) => <RequestCard logic={logic} r={rows[i]!} />}
          onRefresh={() => logic.loadPending()}
          testId="reassignRequestList"
        />
      )}
    </LoadStateView>
  );
});

/**
 * The key joins id and position, so records sharing an id stay distinct: id 7 at rows 0 and 1
 * gives "7-0" and "7-1". The price is that a new record on top changes the keys below it. A
 * decision reloads the requests and not this list.
 */
const RecordsList = observer(function RecordsList({ logic }: { logic: ReassignHistoryLogic }) {
  return (
    <LoadStateView
      load={logic.state.records}
      placeholder={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress />
        </Box>
      }
      isEmpty={(rows) => rows.length === 0}
      empty={<Empty text="暂无转派记录" />}
    >
      {(rows) => (
        <VirtualList
          count={rows.length}
          estimateSize={220}
          gap={12}
          padding={{ x: 0, y: 12 }}
          itemKey={(i) => `${rows[i]!.id}-${i}`}
          renderItem={(i) => <RecordCard r={rows[i]!} />}
          onRefresh={() => logic.loadRecords()}
          testId="reassignRecordList"
        />
      )}
    </LoadStateView>
  );
});

/**
 * Only the chosen list is mounted; the other's rows stay in the controller's state, so switching
 * back starts no load of its own in the logic. Any index but 0 shows the records. Reading tabIndex
 * inside this observer redraws the list area without the page around it.
 */
const Body = observer(function Body({ logic }: { logic: ReassignHistoryLogic }) {
  return logic.state.tabIndex === 0 ? <PendingList logic={logic} /> : <RecordsList logic={logic} />;
});

/**
 * The page is not an observer, so it gives the tabs their index through valueOf and leaves the
 * choice of list to Body; a plain read of tabIndex here would not follow a switch. The badge hangs
 * on a zero-size box 24 px left of centre, the right end of the first of two tabs, so a third
 * label would misplace it. The last box's minHeight 0 lets the list scroll inside it instead of
 * stretching the page.
 */
export default function ReassignHistoryPage() {
  const logic = useController(ReassignHistoryLogic);
  return (
    <Box
      data-testid="reassignHistoryPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader showBack title="转派审批" />
      <Box sx={{ py: '12px', position: 'relative' }}>
        {/* the main scaffold's count of waiting requests, on the "待审批" tab */}
        <Box sx={{ position: 'absolute', top: 8, left: 'calc(50% - 24px)', width: 0, height: 0 }}>
          <Box sx={{ position: 'relative' }}>
            <ReassignPendingBadge top={0} right={0} />
          </Box>
        </Box>
        <PillTabs
          labels={['待审批', '转派记录']}
          selected={valueOf(() => logic.state.tabIndex)}
          onChanged={(i) => logic.switchTab(i)}
          testId="reassignHistoryTabs"
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}
