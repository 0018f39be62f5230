// The cards of one pay request's detail: the amount and status, the approval progress, the request's facts and
// its labour or material lines. Money figures are left out for the roles that see none.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import MapsHomeWorkOutlined from '@mui/icons-material/MapsHomeWorkOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonPinCircleOutlined from '@mui/icons-material/PersonPinCircleOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { KitColors } from '../../../common/widgets/kit_colors';
import { payRequestStatusStyle, type PayRequest } from '../../../domain/pay_requests/pay_request';
import { filedAtText, heroCaption, heroCountLine, heroFigure } from './pay_request_detail_rules';
import type { PayRequestDetailState } from './pay_request_detail_state';
import { WHOLE_TEXT } from '../../../common/widgets/user_text';
import { shownProcessName } from '../../../domain/procedures/report_procedure';
import { shownProductName } from '../../../domain/products/product';

/**
 * Shared by all the cards. The bottom margin makes the gap between them, so a card that draws
 * nothing leaves no gap behind.
 */
const card = { bgcolor: '#fff', borderRadius: '16px', p: '16px', mb: '12px' } as const;
const caption = { fontSize: 12, color: KitColors.textGrey } as const;
const body = { fontSize: 14, color: KitColors.dark } as const;

/**
 * The loose comparison treats a missing right part and a null one alike. An empty string or 0
 * would still draw its box.
 */
function SectionTitle({ text, right }: { text: string; right?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: '12px' }}>
      <Box sx={{ width: 4, height: 16, borderRadius: '2px', bgcolor: KitColors.primary, mr: '8px' }} />
      <Box sx={{ fontSize: 15, fontWeight: 700, color: KitColors.dark, flex: 1 }}>{text}</Box>
      {right != null ? <Box sx={caption}>{right}</Box> : null}
    </Box>
  );
}

/**
 * Wrapped in observer and given the state rather than plain values, so the fields are read during
 * this render and a new amount or status redraws the card. Roles without amounts get an icon with
 * a count, and neither the figure nor its caption is put into the DOM for them.
 */
export const HeroCard = observer(function HeroCard({ state }: { state: PayRequestDetailState }) {
  // The caller must render this card only once a record is loaded. The assertion merely silences
  // the type check, and a null would go straight into the text helpers. InfoCard and ItemsCard
  // rely on the same condition.
  const r = state.detail!;
  // One colour per status, used for the icon, the pill's text and, at 14% opacity, the pill's
  // background. It is also put in data-color, where it can be read without computing styles.
  const style = payRequestStatusStyle(state.status);
  return (
    <Box data-testid="payHero" sx={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {state.hidesAmounts ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {state.isMaterial ? (
            <Inventory2Outlined sx={{ color: style.color }} />
          ) : (
            <ChecklistRounded sx={{ color: style.color }} />
          )}
          <Box data-testid="payHeroCount" sx={{ ...body, fontWeight: 700 }}>
            {heroCountLine(r)}
          </Box>
        </Box>
      ) : (
        <>
          <Box data-testid="payHeroFigure" sx={{ fontSize: 28, fontWeight: 700, color: '#FF8A4C' }}>
            {heroFigure(r)}
          </Box>
          <Box data-testid="payHeroCaption" sx={{ ...caption, mt: '4px' }}>
            {heroCaption(r)}
          </Box>
        </>
      )}
      <Box
        data-testid="payStatusPill"
        data-color={style.color}
        sx={{
          mt: '10px',
          px: '12px',
          py: '3px',
          borderRadius: '999px',
          fontSize: 12,
          color: style.color,
          bgcolor: alpha(style.color, 0.14),
        }}
      >
        {state.status}
      </Box>
    </Box>
  );
});

export const TimelineCard = observer(function TimelineCard({ state }: { state: PayRequestDetailState }) {
  // The steps come ready made from the state, in display order, with a done flag for each. This
  // card only draws them and decides nothing about progress.
  const nodes = state.timelineNodes;
  // Without steps the whole card goes, title included, instead of leaving an empty frame.
  if (nodes.length === 0) return null;
  // The connecting line stretches with its row, and the row's 14px bottom padding is part of that
  // height, so the line reaches the next dot. The last step has neither line nor padding. The
  // index is part of the key because two steps may carry the same title. Border-box sizing keeps
  // hollow and filled dots at the same 10px.
  return (
    <Box data-testid="payTimeline" sx={card}>
      <SectionTitle text="审批进度" />
      {nodes.map((n, i) => (
        <Box key={`${n.title}-${i}`} data-testid="payTimelineStep" data-done={n.done} sx={{ display: 'flex' }}>
          <Box sx={{ width: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              sx={{
                width: 10,
                height: 10,
                mt: '4px',
                borderRadius: '50%',
                boxSizing: 'border-box',
                bgcolor: n.done ? KitColors.green : '#fff',
                border: n.done ? 'none' : `2px solid ${KitColors.grey}`,
              }}
            />
            {i < nodes.length - 1 ? <Box sx={{ flex: 1, width: '2px', bgcolor: KitColors.border }} /> : null}
          </Box>
          <Box sx={{ flex: 1, pb: i < nodes.length - 1 ? '14px' : 0, minWidth: 0 }}>
            <Box sx={{ ...body, fontWeight: n.done ? 600 : 400, color: n.done ? KitColors.dark : KitColors.grey }}>
              {n.title}
            </Box>
            {n.meta !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>{n.meta}</Box> : null}
            {n.note !== '' ? <Box sx={{ ...caption, mt: '2px' }}>{n.note}</Box> : null}
          </Box>
        </Box>
      ))}
    </Box>
  );
});

/**
 * The label is also part of the test id, as in payInfo-类型, so rewording a label changes what tests
 * look up. The value sits in a bdi element, which keeps right-to-left text typed by a user from
 * reordering what stands around it.
 */
function InfoRow({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box data-testid={`payInfo-${label}`} sx={{ display: 'flex', alignItems: 'flex-start', py: '6px', gap: '8px' }}>
      <Icon sx={{ fontSize: 18, color: KitColors.primary, mt: '1px' }} />
      <Box sx={{ ...body, flexShrink: 0 }}>{label}</Box>
      <Box
        component="bdi"
        sx={{
          ...body,
          fontWeight: 700,
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          ...WHOLE_TEXT,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export const InfoCard = observer(function InfoCard({ state }: { state: PayRequestDetailState }) {
  const r = state.detail!;
  // Only an exactly empty text becomes a dash; a text of spaces is shown as it is.
  const dash = (t: string) => (t === '' ? '-' : t);
  // Client, applicant and approver keep their rows when empty and show a dash, while filing time
  // and remark are left out entirely. The rejection reason needs both the status 已驳回 and a text,
  // so a reason on a request in any other status is not shown.
  return (
    <Box data-testid="payInfo" sx={card}>
      <InfoRow
        icon={state.isMaterial ? Inventory2Outlined : EngineeringOutlined}
        label="类型"
        value={state.isMaterial ? '材料请款' : '工费请款'}
      />
      {r.createdAt !== '' ? <InfoRow icon={ScheduleRounded} label="申请时间" value={filedAtText(r.createdAt)} /> : null}
      <InfoRow icon={MapsHomeWorkOutlined} label="客户" value={dash(r.clientName)} />
      <InfoRow icon={PersonOutlineRounded} label="申请人" value={dash(r.applicantName)} />
      <InfoRow icon={PersonPinCircleOutlined} label="负责人" value={dash(r.approverName)} />
      {r.remark !== '' ? <InfoRow icon={NotesRounded} label="备注" value={r.remark} /> : null}
      {state.status === '已驳回' && r.rejectReason !== '' ? (
        <InfoRow icon={CloseRounded} label="驳回原因" value={r.rejectReason} />
      ) : null}
    </Box>
  );
});

/**
 * The two optional parts are switched off differently: an empty second text drops its line, while
 * the right column disappears only for null. An empty string on the right would still draw its
 * box.
 */
function LineBox({ first, second, right }: { first: string; second: string; right: string | null }) {
  return (
    <Box
      data-testid="payLine"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '10px 12px',
        mb: '8px',
        borderRadius: '12px',
        bgcolor: KitColors.nearWhite,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="bdi" sx={{ display: 'block', ...body, fontWeight: 700, ...WHOLE_TEXT }}>
          {first}
        </Box>
        {second !== '' ? (
          <Box component="bdi" sx={{ display: 'block', ...caption, mt: '2px', ...WHOLE_TEXT }}>
            {second}
          </Box>
        ) : null}
      </Box>
      {right !== null ? (
        <Box sx={{ fontSize: 14, fontWeight: 700, color: KitColors.primary, flexShrink: 0 }}>{right}</Box>
      ) : null}
    </Box>
  );
}

/**
 * Drops empty parts first, so no separator is left dangling: FS-20 and 20kg/桶 give "FS-20 ·
 * 20kg/桶", an empty code leaves just "20kg/桶", and two empty parts give an empty string, which
 * makes LineBox skip its second line.
 */
const joinDot = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ');

function Centred({ text }: { text: string }) {
  return <Box sx={{ ...caption, textAlign: 'center', py: '12px' }}>{text}</Box>;
}

/**
 * Not an observer itself: ItemsCard reads the record and the status and passes them down, so
 * updates arrive as new props. It shows quantities and no prices, which is why it needs no flag
 * for hidden amounts.
 */
function MaterialItemsCard({ r, status }: { r: PayRequest; status: string }) {
  const p = r.process;
  // A process with either a name or a quantity above zero is shown, so a nameless one with 18.5
  // still appears as 18.50. Only a null process, or one with neither, is left out. Because p and
  // this flag are both const, TypeScript knows p is not null wherever the flag is true.
  const showProcess = p !== null && (p.processName !== '' || p.quantity > 0);
  // Quantities are shown with two decimals followed directly by the unit, so 6 桶 reads 6.00桶. An
  // empty list on a rejected request gets its own wording, different from the labour card, where
  // rejection releases the lines.
  return (
    <Box data-testid="payLines" sx={card}>
      <SectionTitle text="请款明细（材料申请）" right={`材料 ${r.materials.length} 项`} />
      {showProcess ? (
        <Box
          data-testid="payProcess"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '10px 12px',
            mb: '8px',
            borderRadius: '12px',
            bgcolor: alpha(KitColors.primary, 0.08),
          }}
        >
          <HandymanOutlined sx={{ fontSize: 18, color: KitColors.primary }} />
          <Box component="bdi" sx={{ ...body, fontWeight: 700, flex: 1, minWidth: 0, ...WHOLE_TEXT }}>
            {shownProcessName(p.processName)}
          </Box>
          <Box sx={{ fontSize: 14, fontWeight: 700, color: KitColors.primary }}>
            {p.quantity.toFixed(2)}
            {p.unit}
          </Box>
        </Box>
      ) : null}
      {r.materials.length === 0 ? (
        <Centred text={status === '已驳回' ? '已驳回，材料明细保留供查看' : '暂无材料明细'} />
      ) : (
        r.materials.map((m, i) => (
          <LineBox
            key={i}
            first={shownProductName(m.productName)}
            second={joinDot(m.skuCode, m.spec)}
            right={`${m.materialQuantity.toFixed(2)}${m.materialUnit}`}
          />
        ))
      )}
    </Box>
  );
}

export const ItemsCard = observer(function ItemsCard({ state }: { state: PayRequestDetailState }) {
  const r = state.detail!;
  // Material requests branch off here; everything below deals with labour lines.
  if (state.isMaterial) return <MaterialItemsCard r={r} status={state.status} />;
  // For roles without amounts each line passes null, so the right column vanishes instead of
  // showing a blank; otherwise 900 becomes ¥900.00. The record count in the title stays for
  // everyone. The index serves as key, which is enough because the lines hold no state of their
  // own.
  return (
    <Box data-testid="payLines" sx={card}>
      <SectionTitle text="请款明细（记工记录）" right={`共 ${r.items.length} 条`} />
      {r.items.length === 0 ? (
        <Centred text={state.status === '已驳回' ? '驳回后明细已释放，可重新发起请款' : '暂无明细'} />
      ) : (
        r.items.map((l, i) => (
          <LineBox
            key={i}
            first={shownProcessName(l.processName)}
            second={joinDot(l.workerName, l.siteCode)}
            right={state.hidesAmounts ? null : `¥${l.amount.toFixed(2)}`}
          />
        ))
      )}
    </Box>
  );
});
