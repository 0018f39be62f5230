// The sections of the work-order detail: the information card, issue media, procedures, the log timeline and
// emergencies (its records: work_order_detail_records.tsx).
import { isSiteWorker, opensSiteFromWorkOrder } from '../../../domain/work_orders/work_order_roles';
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../runtime';
import { INDEPENDENT_WORKER } from '../../../common/permission';
import { confirmAndDialPhone } from '../../../common/launch/phone_dial';
import { parseLocalDateTime, recordMinuteText, yMd } from '../../../lib/dates';
import { showSnackbar } from '../../../common/toast';
import { VideoThumbGrid } from '../../../common/widgets/media_thumbs';
import { CustomerSignatureCard } from '../../../common/widgets/customer_signature_card';
import { showSupplementSheet } from '../../../flows/supplement/supplement_sheet';
import {
  countUniqueMedia,
  dedupeSupplementRecords,
  fmtRecordAt,
  mediaTimesOf,
  readCustomerSignature,
  recList,
} from '../../../domain/work_orders/media_records';
import type { DetailOrder, DetailProcedureRow, DetailWorkLog } from '../../../domain/work_orders/work_order_detail';
import { openPendingPage } from '../../../common/widgets/pending_overlay';
import { LoadedWords } from '../../../common/widgets/loaded_words';
import { openMarkerMapPage } from '../../../flows/map_pages/map_pages';
import { openEmergencyDetailPage } from '../../../flows/emergency/emergency_detail_page';
import type { WorkOrderDetailLogic } from './work_order_detail_logic';
import { PhotoGrid } from './photo_preview';
import {
  fmtArea,
  heroStatusLabel,
  procedureDotColor,
  procedureStatusOf,
} from '../../../domain/work_orders/work_order_detail_rules';
import { viewer } from '../../../domain/session/viewer';
import { WHOLE_TEXT } from '../../../common/widgets/user_text';
import { shownPersonName } from '../../../domain/users/person';

/**
 * Shared with the record sections. It is also passed to alpha() for the divider between log
 * entries, so it has to stay in a format alpha() can parse.
 */
export const BLUE = '#4A7DFF';

/**
 * Turns a stored phone into display text with three outcomes: blank gives '', a value starting
 * with a capital 'T' gives 未填写, and anything else is returned trimmed. 'T123' becomes 未填写, while '
 * 123 ' becomes '123'. Callers must rule out both '' and 未填写 before offering to dial, since the
 * second is a label and not a number.
 */
export function displayPhone(p: string): string {
  const s = p.trim();
  if (s === '') return '';
  return s.startsWith('T') ? '未填写' : s;
}

/**
 * The common frame of the cards here and in the record sections. The title doubles as the test id,
 * so 基本信息 yields 'section.基本信息', and rewording a title changes what tests look up.
 */
export function InfoSectionCard({
  icon,
  title,
  children,
  compact,
}: {
  icon: ReactNode;
  title: string;
  children?: ReactNode;
  /**
   * Shrinks the padding, badge and title together. The body indent must follow the badge: 28px
   * plus the 8px gap makes 36px, and 24px plus 8px makes 32px, which keeps the content aligned
   * under the title.
   */
  compact?: boolean;
}) {
  return (
    <Box
      data-testid={`section.${title}`}
      sx={{
        position: 'relative',
        bgcolor: '#fff',
        borderRadius: '16px',
        border: '1px solid #E3EAFB',
        p: compact ? '12px' : '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            width: compact ? 24 : 28,
            height: compact ? 24 : 28,
            borderRadius: '50%',
            bgcolor: BLUE,
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
            '& svg': { fontSize: 16 },
          }}
        >
          {icon}
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: compact ? 14 : 15 }}>{title}</Typography>
      </Box>
      <Box sx={{ pl: compact ? '32px' : '36px', mt: '6px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Passes the number straight to confirmAndDialPhone without checking it, so callers render this
 * button only after excluding the empty and 未填写 results of displayPhone.
 */
function PhoneButton({ phone }: { phone: string }) {
  return (
    <ButtonBase
      aria-label="拨号"
      onClick={() => void confirmAndDialPhone(phone)}
      sx={{ width: 30, height: 30, borderRadius: '8px', bgcolor: BLUE, color: '#fff', flexShrink: 0 }}
    >
      <PhoneRounded sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/**
 * A label above its value, sized with flex 1 so that two of them split a row evenly; a lone one
 * needs an empty flex box beside it to keep half the width, as the area row does. A blank value
 * shows '-'. The bdi element isolates the text direction of entered text, so it cannot reorder
 * what surrounds it.
 */
function Pair({ label, value, action }: { label: string; value: string; action?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: '#636E72' }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Typography
          component="bdi"
          data-testid={`pair.${label}`}
          sx={{ minWidth: 0, fontSize: 14, fontWeight: 600, ...WHOLE_TEXT }}
        >
          {value.trim() === '' ? '-' : value.trim()}
        </Typography>
        {action}
      </Box>
    </Box>
  );
}

/**
 * A label beside its value. The label column is fixed at 64px and may not shrink, so values line
 * up from row to row, and a long value wraps or shrinks in its own column because of minWidth 0.
 * Blank values show '-', but callers that want no row at all must test for that themselves.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', mt: '4px' }}>
      <Typography sx={{ width: 64, flexShrink: 0, fontSize: 13, color: '#636E72' }}>{label}</Typography>
      <Typography
        component="bdi"
        data-testid={`line.${label}`}
        sx={{ flex: 1, minWidth: 0, fontSize: 13, ...WHOLE_TEXT }}
      >
        {value.trim() === '' ? '-' : value.trim()}
      </Typography>
    </Box>
  );
}

/**
 * Joins the name and the displayed phone with two spaces, skipping whichever is empty. A nameless
 * contact stored as 'T123' therefore reads 未填写 and has no dial button, while a usable number gets
 * one that dials the same trimmed text the user sees.
 */
function Contact({ label, name, phone }: { label: string; name: string; phone: string }) {
  const shown = displayPhone(phone);
  return (
    <Box data-testid={`contact.${label}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
      <Typography sx={{ width: 40, fontSize: 13, color: '#636E72' }}>{label}</Typography>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{[name.trim(), shown].filter((x) => x !== '').join('  ')}</Typography>
      {shown !== '' && shown !== '未填写' ? <PhoneButton phone={shown} /> : null}
    </Box>
  );
}

/**
 * Opens the marker map for the address, or explains with a snackbar why it cannot. The map's
 * promise is not awaited, so nothing here reacts to the page closing.
 */
function launchNavigation(lat: number, lng: number, place: string): void {
  // Zero stands for a coordinate that was not set, and one is enough to stop: 31.2 with 0 shows
  // the message and opens no map.
  if (lat === 0 || lng === 0) {
    showSnackbar('无法导航：该工地暂无坐标，请在后台编辑工地并完成地图选点');
    return;
  }
  void openMarkerMapPage({ latitude: lat, longitude: lng, placeName: place });
}

/**
 * Falls back to 待设置 when the text does not parse. The planned period calls this once for each end,
 * so a missing end date leaves the start date readable.
 */
const dateOf = (v: string) => {
  const d = parseLocalDateTime(v);
  return d ? yMd(d) : '待设置';
};

/**
 * Works out the visibility of the optional rows first, from the logic's state, the order and the
 * viewer, and then draws the hero and the cards. The flags are computed before the cards because a
 * whole card, such as 联系人, disappears when none of its rows qualifies. As an observer it renders
 * again when observable values read here change.
 */
export const InfoCard = observer(function InfoCard({ logic }: { logic: WorkOrderDetailLogic }) {
  const s = logic.state;
  const o = logic.order;
  const proc = s.procedure;
  const perm = viewer();
  // Needs both a site worker role and the independent worker type. It serves only to withhold the
  // 班主 row below.
  const indep = isSiteWorker(perm.role) && perm.workerType === INDEPENDENT_WORKER;
  // Stands in for the owner's name when that is empty, and feeds the dial button. With no name and
  // a phone of 'T123', the field reads 未填写 without a button.
  const ownerPhone = displayPhone(o.ownerPhone);
  // An area of 0 or less leaves out the whole row instead of printing 0 ㎡.
  const area = o.constructionArea;
  // Passed as the id of the site detail page. The link needs a positive value as well as the
  // consent of opensSiteFromWorkOrder, which takes the role from the logic's state and the foreman
  // flag from the viewer.
  const orderId = o.orderId;
  // A phone that displays as 未填写 is not empty, so it is enough to show this row even without a
  // name.
  const foremanRow = o.siteForemanName !== '' || displayPhone(o.siteForemanPhone) !== '';
  const workerId = o.workerId;
  // Shown to a foreman for an assigned worker, meaning an id of at least 1. The viewer's own id is
  // excluded, so a foreman who does the work personally is not listed as a contact, and a name or
  // a displayable phone must exist.
  const workerRow =
    perm.isForeman &&
    workerId >= 1 &&
    workerId !== s.userId &&
    (o.workerName !== '' || displayPhone(o.workerPhone) !== '');
  const crewForemanId = o.foremanId;
  // The counterpart of the worker row: it requires that the viewer is not a foreman, so the two
  // rows cannot appear together. Independent workers do not get it, nor does a viewer whose own id
  // is the foremanId.
  const crewRow =
    !perm.isForeman &&
    !indep &&
    crewForemanId >= 1 &&
    crewForemanId !== s.userId &&
    (o.foremanName !== '' || displayPhone(o.foremanPhone) !== '');
  // The detailed address wins and an empty one falls back to the general address. If both are
  // empty, the address card goes, and the navigation button with it.
  const address = o.detailAddress || o.address;
  // Drives the acceptance card below. The hero chip does not use this value but asks
  // heroStatusLabel, which gets the same order and procedure.
  const status = procedureStatusOf(o, proc);
  const reviewer = logic.reviewerNameOf(proc);
  const reviewerId = proc.reviewerId;
  // Any one of three signs opens the acceptance card: a listed status, a reviewer name or a
  // positive reviewer id. The lines inside test again, so the card may hold just one of them. With
  // an id of 7, no name and another status, only the 验收人 line appears, and shownPersonName decides
  // what an empty name looks like.
  const acceptance = ['待验收', '已驳回', '未通过'].includes(status) || reviewer !== '' || reviewerId > 0;
  const dispatched = o.dispatchedAt;
  // Cut to ten characters when shown, so it reads as a date, while the dispatch time goes through
  // recordMinuteText. An empty value drops its line in both cases.
  const created = o.createdAt;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box
        data-testid="orderHero"
        sx={{
          p: '16px',
          borderRadius: '18px',
          color: '#fff',
          background: 'linear-gradient(135deg, #3366E0, #4A7DFF)',
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        <DescriptionRounded sx={{ position: 'absolute', right: -10, top: -10, fontSize: 96, opacity: 0.12 }} />
        <Typography sx={{ fontSize: 12, opacity: 0.8 }}>工单编号</Typography>
        <Typography
          sx={{ fontSize: 22, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {o.orderNo}
        </Typography>
        <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
          <HeroChip
            icon={<CheckCircleRounded sx={{ fontSize: 14 }} />}
            label={heroStatusLabel(o, proc)}
            testId="heroStatus"
          />
          {o.urgent ? (
            <HeroChip icon={<WarningAmberRounded sx={{ fontSize: 14 }} />} label="紧急工单" testId="heroUrgent" />
          ) : null}
        </Box>
      </Box>
      <InfoSectionCard icon={<InfoRounded />} title="基本信息">
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Pair label="工序" value={o.procedureName} />
          <Pair label="甲方" value={o.clientName} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '8px' }}>
          <Pair
            label="业主"
            value={o.ownerName || ownerPhone}
            action={ownerPhone !== '' && ownerPhone !== '未填写' ? <PhoneButton phone={ownerPhone} /> : undefined}
          />
          <Pair label="户型" value={o.houseType} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '8px' }}>
          <Pair label="施工板块" value={o.sectionName || '未设置'} />
          <Pair label="项目分类" value={o.projectCategoryName || '未设置'} />
        </Box>
        {area > 0 ? (
          <Box sx={{ display: 'flex', mt: '8px' }}>
            <Pair label="施工面积" value={`${fmtArea(area)} ㎡`} />
            <Box sx={{ flex: 1 }} />
          </Box>
        ) : null}
        <Box sx={{ mt: '8px' }}>
          <Pair label="规定施工时间" value={`${dateOf(o.plannedStartDate)} 至 ${dateOf(o.plannedEndDate)}`} />
        </Box>
        {orderId > 0 && opensSiteFromWorkOrder(s.role, perm.isForeman) ? (
          <ButtonBase
            onClick={() => void nav.toNamed('/site-detail', { arguments: { id: orderId } })}
            sx={{ mt: '8px', color: BLUE, fontSize: 14, gap: '4px' }}
          >
            查看工地详情 <ChevronRightRounded />
          </ButtonBase>
        ) : null}
      </InfoSectionCard>
      {foremanRow || workerRow || crewRow ? (
        <InfoSectionCard icon={<PeopleRounded />} title="联系人">
          {foremanRow ? <Contact label="工长" name={o.siteForemanName} phone={o.siteForemanPhone} /> : null}
          {workerRow ? <Contact label="工人" name={o.workerName} phone={o.workerPhone} /> : null}
          {crewRow ? <Contact label="班主" name={o.foremanName} phone={o.foremanPhone} /> : null}
        </InfoSectionCard>
      ) : null}
      {address !== '' ? (
        <InfoSectionCard icon={<PlaceRounded />} title="地址与导航">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography sx={{ flex: 1, fontSize: 14 }}>{address}</Typography>
            <ButtonBase
              data-testid="navigationPill"
              onClick={() => launchNavigation(o.latitude, o.longitude, address)}
              sx={{
                px: '10px',
                py: '4px',
                borderRadius: '14px',
                border: `1px solid ${BLUE}`,
                color: BLUE,
                fontSize: 12,
                gap: '2px',
              }}
            >
              <NavigationRounded sx={{ fontSize: 14 }} />
              导航
            </ButtonBase>
          </Box>
        </InfoSectionCard>
      ) : null}
      <InfoSectionCard icon={<ScheduleRounded />} title="时间与备注">
        {dispatched !== '' ? <Line label="派工时间" value={recordMinuteText(dispatched)} /> : null}
        {created !== '' ? <Line label="创建时间" value={created.slice(0, 10)} /> : null}
        {o.remark !== '' ? <Line label="备注" value={o.remark} /> : null}
      </InfoSectionCard>
      {acceptance ? (
        <InfoSectionCard icon={<FactCheckRounded />} title="验收信息">
          {['待验收', '已驳回', '未通过'].includes(status) ? <Line label="验收状态" value={status} /> : null}
          {reviewer !== '' || reviewerId > 0 ? <Line label="验收人" value={shownPersonName(reviewer)} /> : null}
        </InfoSectionCard>
      ) : null}
    </Box>
  );
});

/**
 * The white background at 0.2 opacity lets the hero gradient show through. The caller sets the
 * icon size and supplies the test id that tells the status chip from the urgent one.
 */
function HeroChip({ icon, label, testId }: { icon: ReactNode; label: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '2px',
        borderRadius: '12px',
        bgcolor: 'rgba(255,255,255,0.2)',
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * Hidden only when both the note and the photos are missing. With a note alone, the card shows the
 * text and PhotoGrid gets an empty list, while the line with the photo count stays out.
 */
export const IssueMediaSection = observer(function IssueMediaSection({ order }: { order: DetailOrder }) {
  const photos = order.issuePhotos;
  const note = order.issueNote;
  if (photos.length === 0 && note === '') return null;
  return (
    <InfoSectionCard icon={<WarningAmberRounded />} title="施工问题 / 注意事项">
      {note !== '' ? <Typography sx={{ fontSize: 14, lineHeight: 1.7 }}>{note}</Typography> : null}
      <PhotoGrid photos={photos} />
      {photos.length > 0 ? (
        <Typography
          sx={{ fontSize: 12, color: '#B2BEC3', mt: '4px' }}
        >{`共 ${photos.length} 张，点击图片查看大图`}</Typography>
      ) : null}
    </InfoSectionCard>
  );
});

/**
 * Rows keep the order they arrive in, and an empty list draws nothing. The dot's colour comes from
 * procedureDotColor and is repeated in data-color, where a test can read it without inspecting
 * styles.
 */
export function ProceduresSection({ procedures }: { procedures: readonly DetailProcedureRow[] }) {
  if (procedures.length === 0) return null;
  return (
    <Box data-testid="section.工序进度" sx={{ bgcolor: '#fff', borderRadius: '16px', p: '14px' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>工序进度</Typography>
      {procedures.map((p, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
          <Box
            data-testid="procedureDot"
            data-color={procedureDotColor(p.status)}
            sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: procedureDotColor(p.status) }}
          />
          <Typography sx={{ flex: 1, fontSize: 14 }}>{p.name}</Typography>
          <Typography sx={{ fontSize: 12, color: '#636E72' }}>{p.workerName}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Prints the number it is given, including 0. In the log section that is the full total, not the
 * number of entries drawn.
 */
export function CountPill({ n, compact }: { n: number; compact?: boolean }) {
  return (
    <Box
      component="span"
      data-testid="countPill"
      sx={{
        px: compact ? '8px' : '10px',
        py: '1px',
        borderRadius: '999px',
        bgcolor: '#EEF3FF',
        color: BLUE,
        fontWeight: 700,
        fontSize: compact ? 12 : 13,
      }}
    >
      {n}条
    </Box>
  );
}

/**
 * Draws one work log: who reported it and when, the actions, the note and signature, three
 * counters, and then the media. The same video can sit in the log's own list and in a supplement
 * record, so the lists are separated first, and the counters and grids below use the separated
 * lists. The actions lead back out: a finished supplement calls logic.loadDetail, and the reporter
 * gets a link to the report page.
 */
const LogItem = observer(function LogItem({
  log,
  logic,
  last,
}: {
  log: DetailWorkLog;
  logic: WorkOrderDetailLogic;
  /**
   * Drops the divider and the spacing below the entry, so the list does not end in a line with
   * nothing after it.
   */
  last: boolean;
}) {
  const B = log.beforePhotos;
  const A = log.afterPhotos;
  const S = log.supplementPhotos;
  const V = log.videos;
  const BV = log.beforeVideos;
  const AV = log.afterVideos;
  const R = log.supplementRecords;
  // Collects the videos of all supplement records, taken from the raw list before deduplication,
  // so a video in a record that deduplication drops is still recognised as supplementary.
  const RV = new Set(R.flatMap((r) => recList(r, 'videos')));
  // Keeps the videos that belong to no supplement record. If the log has a and b and a record
  // holds b, only a remains. Without this step b would be counted under 施工后 and drawn there as
  // well as in the supplement block.
  const ownVideos = V.filter((v) => !RV.has(v));
  // Used for both the supplement count and the drawing. When it has entries, each one with media
  // is drawn with its author and time, and the loose supplement photos are not drawn separately;
  // they get their own grid only when this list is empty.
  const Rd = dedupeSupplementRecords(R);
  // The loose photos and the records' media go into one call rather than having their lengths
  // added, because the lists may overlap. The other two counters are plain sums: two photos, one
  // video marked as after and one own video give 施工后 4条.
  const k = countUniqueMedia([S, ...Rd.map((r) => r.photos), ...Rd.map((r) => r.videos)]);
  // Read once from the log's media record and handed to all photo and video grids of this entry.
  const times = mediaTimesOf(log.mediaRecord);
  // A log without an id becomes 0. That hides the 补传 button, which needs a real id to open the
  // supplement sheet.
  const id = log.id ?? 0;
  const created = log.createdAt;
  const note = log.displayNotes;
  // The null test comes first so that a log without a reporter cannot match a viewer whose id is
  // also missing. A match offers the link for correcting the report from a saved draft.
  const mine = log.reportedBy !== null && log.reportedBy === logic.state.userId;
  // Called as a plain function, not rendered as a component. It is recreated on every render, and
  // as a component that would give React a new type each time and remount the chips.
  const chip = (label: string) => (
    <Box
      component="span"
      sx={{ px: '8px', py: '2px', borderRadius: '10px', bgcolor: '#EEF3FF', color: BLUE, fontSize: 12 }}
    >
      {label}
    </Box>
  );
  return (
    <Box
      data-testid={`logItem.${id}`}
      sx={{
        position: 'relative',
        pl: '14px',
        pb: last ? 0 : '12px',
        mb: last ? 0 : '12px',
        borderBottom: last ? 'none' : `1px solid ${alpha(BLUE, 0.1)}`,
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 6, width: 8, height: 8, borderRadius: '50%', bgcolor: BLUE }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{log.workerName.trim() || '施工人员'}</Typography>
        {created !== '' ? (
          <Typography sx={{ fontSize: 12, color: '#636E72' }}>{recordMinuteText(created)}</Typography>
        ) : null}
        <Box
          component="span"
          sx={{ px: '6px', borderRadius: '8px', bgcolor: alpha('#34C759', 0.12), color: '#34C759', fontSize: 11 }}
        >
          已上报
        </Box>
        {id > 0 ? (
          <ButtonBase
            data-testid={`supplement.${id}`}
            onClick={() => showSupplementSheet(id, () => void logic.loadDetail())}
            sx={{ px: '8px', borderRadius: '10px', border: `1px solid ${BLUE}`, color: BLUE, fontSize: 12 }}
          >
            补传
          </ButtonBase>
        ) : null}
      </Box>
      {mine ? (
        <ButtonBase onClick={() => void openPendingPage('/report')} sx={{ color: BLUE, fontSize: 12, mt: '4px' }}>
          使用历史草稿更正上报
        </ButtonBase>
      ) : null}
      {note !== '' ? (
        <Typography data-testid="logNote" sx={{ fontSize: 13, mt: '4px' }}>
          {note}
        </Typography>
      ) : null}
      <CustomerSignatureCard signature={readCustomerSignature(log.mediaRecord.customer_signature)} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }} data-testid="logCounters">
        {chip(`施工前 ${B.length + BV.length}条`)}
        {chip(`施工后 ${A.length + AV.length + ownVideos.length}条`)}
        {chip(`补充依据 ${k}条`)}
      </Box>
      <PhotoGrid photos={[...B, ...A]} mediaTimes={times} />
      {BV.length + AV.length + ownVideos.length > 0 ? (
        <VideoThumbGrid urls={[...BV, ...AV, ...ownVideos]} size={72} mediaTimes={times} />
      ) : null}
      {S.length > 0 || R.length > 0 ? (
        <Box sx={{ mt: '8px' }} data-testid="supplementBlock">
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#1A1A2E' }}>补充依据</Typography>
          {Rd.length > 0 ? (
            Rd.map((r, i) =>
              r.photos.length === 0 && r.videos.length === 0 ? null : (
                <Box key={i} sx={{ mt: '4px' }}>
                  {[r.by, fmtRecordAt(r.at)].filter((x) => x !== '').length > 0 ? (
                    <Typography sx={{ fontSize: 11, color: '#636E72' }}>
                      {[r.by, fmtRecordAt(r.at)].filter((x) => x !== '').join(' · ')}
                    </Typography>
                  ) : null}
                  <PhotoGrid photos={r.photos} mediaTimes={times} />
                  {r.videos.length > 0 ? <VideoThumbGrid urls={r.videos} size={72} mediaTimes={times} /> : null}
                </Box>
              ),
            )
          ) : (
            <PhotoGrid photos={S} mediaTimes={times} />
          )}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Shows the total, a link to the full log list and the first entries. Each LogItem receives the
 * logic too, because it compares the reporter with the current user and reloads the detail after a
 * supplement.
 */
export const LogsSection = observer(function LogsSection({ logic }: { logic: WorkOrderDetailLogic }) {
  const logs = logic.state.logs;
  const orderId = logic.order.orderId;
  // Sent to the log list as site_name, and only when it is not empty; otherwise the key is left
  // out of the arguments instead of being sent blank.
  const orderNo = logic.order.orderNo;
  const n = logs.length;
  // With 23 logs the pill says 23条, the caption says 10 and ten entries are drawn; the entry at
  // index 9 is then the last one and has no divider. Nothing is sorted here, so the 最新 caption
  // relies on the logs arriving newest first.
  const shown = Math.min(n, 10);
  // Either logs or a valid order id keeps the card. With an id but no logs, it still offers the
  // link and states that there are none.
  if (n === 0 && orderId < 1) return null;
  return (
    <InfoSectionCard compact icon={<AssignmentTurnedInRounded />} title="施工日志">
      {n > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '6px' }}>
          <CountPill n={n} compact />
          <Typography sx={{ fontSize: 12, color: '#636E72' }}>{`最新 ${shown} 条`}</Typography>
        </Box>
      ) : null}
      {orderId > 0 ? (
        <ButtonBase
          onClick={() =>
            void nav.toNamed('/work-log-list', {
              arguments: { order_id: orderId, ...(orderNo !== '' ? { site_name: orderNo } : {}) },
            })
          }
          sx={{
            width: '100%',
            justifyContent: 'space-between',
            p: '8px 10px',
            borderRadius: '10px',
            bgcolor: '#EEF3FF',
            color: BLUE,
            fontSize: 13,
            mb: '8px',
          }}
        >
          查看工地全部施工日志 <ChevronRightRounded />
        </ButtonBase>
      ) : null}
      {n > 0 ? (
        logs.slice(0, shown).map((l, i) => <LogItem key={l.id ?? i} log={l} logic={logic} last={i === shown - 1} />)
      ) : (
        <Typography sx={{ fontSize: 12, color: '#636E72' }}>本工序暂无施工日志</Typography>
      )}
    </InfoSectionCard>
  );
});

/**
 * Shows the emergency reports of the order along with the outcome of loading them. The rows and
 * the load message are drawn independently, so rows already in the state stay visible beside an
 * error. At most ten rows are drawn, in the order given and without a total.
 */
export const EmergencySection = observer(function EmergencySection({ logic }: { logic: WorkOrderDetailLogic }) {
  const load = logic.state.emergency;
  const list = logic.state.emergencyLogs;
  // True when the load was refused or failed in a way the user should see. A not-found error does
  // not count, so an order with no reports and that result shows no section at all. LoadedWords
  // then presents the message and the retry; its child returns null because the rows are drawn
  // below.
  const open = load.refused || (load.error !== null && !load.notFound);
  if (list.length === 0 && !open) return null;
  return (
    <Box data-testid="emergencySection">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: '#FF3B30' }}>
        <WarningAmberRounded />
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>紧急工单</Typography>
      </Box>
      {/* the reports' refusal with its reason, or their failure with 重新加载 */}
      {open ? (
        <LoadedWords source={load} onRetry={() => void logic.loadEmergencyLogs()} block>
          {() => null}
        </LoadedWords>
      ) : null}
      {list.slice(0, 10).map((l, i) => (
        <Box
          key={i}
          sx={{
            mt: '8px',
            p: '10px',
            borderRadius: '12px',
            bgcolor: alpha('#FF3B30', 0.06),
            border: `1px solid ${alpha('#FF3B30', 0.2)}`,
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{l.workerName.trim()}</Typography>
            <Typography sx={{ fontSize: 12, color: '#636E72' }}>{recordMinuteText(l.createdAt)}</Typography>
          </Box>
          <ButtonBase
            onClick={async () => {
              // Waits for the detail page to close and reloads only if it returns a truthy result,
              // so leaving it without one costs no request. The reload itself is not awaited.
              if (await openEmergencyDetailPage(l)) void logic.loadEmergencyLogs();
            }}
            sx={{ color: '#FF3B30', fontSize: 13, mt: '4px' }}
          >
            查看并处理
          </ButtonBase>
          {l.notes.trim() !== '' ? <Typography sx={{ fontSize: 13 }}>{l.notes.trim()}</Typography> : null}
          <PhotoGrid photos={l.afterPhotos} mediaTimes={mediaTimesOf(l.mediaRecord)} />
        </Box>
      ))}
    </Box>
  );
});
