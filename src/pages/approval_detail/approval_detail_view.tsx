// One approval's detail page ("审批详情"): the status header, the banner of an action taken on this visit, the
// fact card, the business sections of the row's type, and the action area (left out on the read-only route of
// the message centre). The opener's row shows at once; the page keeps it while the detail reloads.
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  detailAccent,
  detailAmountText,
  detailBadge,
  detailBanner,
  detailInfoRows,
} from '../../domain/approvals/approval_detail_rules';
import type { ApprovalBizType } from '../../domain/approvals/approval_registry';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { ApprovalStatusBadge } from '../../flows/approval_center/unified_item_card';
import { ApprovalActionArea } from './approval_action_area';
import { ApprovalDetailSections } from './approval_detail_sections';
import { useApprovalDetailLogic } from './approval_detail_binding';
import type { ApprovalDetailLogic } from './approval_detail_logic';

/**
 * Shared by the status header, which spreads it and lays its own background over it, and the info
 * card, which uses it as it is. A change here moves both.
 */
const card = { bgcolor: '#fff', borderRadius: '16px', p: '14px 16px' } as const;

/**
 * `actionResult` goes to the badge together with the row, because the row in hand may still be the
 * one from before the action while the detail reloads.
 */
function StatusHeader({
  item,
  type,
  actionResult,
}: {
  item: UnifiedItem;
  type: ApprovalBizType | null;
  actionResult: string;
}) {
  const accent = detailAccent(type);
  const badge = detailBadge(item, actionResult);
  const amount = detailAmountText(item);
  // `background` has to come after the spread `card`: as the CSS shorthand it then replaces the
  // card's white with the tint of the type's accent, fading from 14% to 4% opacity. Spread last,
  // the white would be set over it.
  return (
    <Box
      data-testid="detailStatusHeader"
      data-color={accent}
      sx={{
        ...card,
        background: `linear-gradient(135deg, ${alpha(accent, 0.14)} 0%, ${alpha(accent, 0.04)} 100%)`,
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <Box
          component="span"
          data-testid="detailTypeTag"
          sx={{ px: '10px', py: '2px', borderRadius: '999px', fontSize: 12, color: '#fff', bgcolor: accent }}
        >
          {item.typeName}
        </Box>
        <ApprovalStatusBadge status={badge.status} label={badge.label} />
      </Box>
      {amount !== null ? (
        <Box data-testid="detailAmount" sx={{ mt: '10px', fontSize: 26, fontWeight: 700, color: KitColors.dark }}>
          {amount}
        </Box>
      ) : null}
      <Box data-testid="detailDocRef" sx={{ mt: '6px', fontSize: 13, color: KitColors.textGrey }}>
        {item.docRef}
      </Box>
    </Box>
  );
}

/**
 * Maps the icon names used by `detailBanner` to components, which lets the rules name an icon
 * without importing one. A new name there needs an entry here.
 */
const BANNER_ICONS = { check: CheckCircleRounded, cross: CancelRounded, info: InfoRounded } as const;

function ResultBanner({ actionResult }: { actionResult: string }) {
  const b = detailBanner(actionResult);
  // A result without a banner takes no room: returning null leaves no empty box, so the column's
  // gap is not doubled.
  if (!b) return null;
  // Held in a capitalised variable because JSX reads a lower-case tag as a plain HTML element.
  const Icon = BANNER_ICONS[b.icon];
  return (
    <Box
      data-testid="detailResultBanner"
      data-color={b.color}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        p: '12px 14px',
        borderRadius: '14px',
        border: `1px solid ${b.color}`,
        bgcolor: alpha(b.color, 0.08),
      }}
    >
      <Icon sx={{ color: b.color, fontSize: 20, flexShrink: 0 }} />
      <Box sx={{ fontSize: 13, color: KitColors.dark }}>
        <b>{b.title}</b>
        {`：${b.text}`}
      </Box>
    </Box>
  );
}

/**
 * The label serves as the React key, so `detailInfoRows` must not give two rows the same label.
 * The fixed width of the label column lines the values up, and `break-all` wraps long unbroken
 * numbers instead of widening the card.
 */
function InfoCard({ item, actionResult }: { item: UnifiedItem; actionResult: string }) {
  const rows = detailInfoRows(item, actionResult);
  return (
    <Box data-testid="detailInfoCard" sx={card}>
      {rows.map((r) => (
        <Box key={r.label} data-testid="detailInfoRow" sx={{ display: 'flex', py: '5px', fontSize: 14 }}>
          <Box sx={{ width: 84, flexShrink: 0, color: KitColors.textGrey }}>{r.label}</Box>
          <Box sx={{ flex: 1, minWidth: 0, color: KitColors.dark, wordBreak: 'break-all' }}>{r.value}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * An observer of its own, so a change of the action result redraws the body even when the page
 * around it has no reason to. The row comes in as a prop because the page has two sources for it.
 */
const DetailBody = observer(function DetailBody({
  logic,
  item,
  readOnly,
}: {
  logic: ApprovalDetailLogic;
  item: UnifiedItem;
  readOnly: boolean;
}) {
  const type = logic.type;
  // Read here, inside the observer, and handed down as a plain value: the header, banner and info
  // card are not observers and would not notice a change in the state by themselves.
  const result = logic.state.actionResult;
  // `minHeight: 0` lets this flex child shrink below its content, which makes it scroll under the
  // fixed page header; without it the content would push the page taller. The spacer at the end
  // keeps the last card clear of the phone's bottom inset.
  return (
    <Box
      data-testid="approvalDetailBody"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <StatusHeader item={item} type={type} actionResult={result} />
      <ResultBanner actionResult={result} />
      <InfoCard item={item} actionResult={result} />
      <ApprovalDetailSections item={item} type={type} />
      {readOnly ? null : <ApprovalActionArea logic={logic} item={item} />}
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', flexShrink: 0 }} />
    </Box>
  );
});

/** No row handed over and none loading (no id to ask for, or the session changed). */
function NothingToShow() {
  return (
    <Box
      data-testid="approvalDetailFailed"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: KitColors.textGrey }}
    >
      加载失败，请返回重试
    </Box>
  );
}

export const ApprovalDetailPage = observer(function ApprovalDetailPage({ readOnly = false }: { readOnly?: boolean }) {
  const logic = useApprovalDetailLogic();
  const s = logic.state;
  // The getter falls back to the opener's row, so the body shows before the detail has answered.
  // It turns null once the detail is not found or refused, even if the opener handed a row over,
  // and the page then switches to the load view.
  const item = s.item;
  // With an item at hand the load state is not consulted, so a reload or a failed one leaves the
  // body in place. Without one, `LoadStateView` takes over with a retry through `loadDetail`; its
  // placeholder is five grey blocks while loading and the failure text otherwise.
  return (
    <Box
      data-testid="approvalDetailPage"
      data-read-only={readOnly ? 'true' : 'false'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="审批详情" showBack />
      {item ? (
        <DetailBody logic={logic} item={item} readOnly={readOnly} />
      ) : (
        <LoadStateView
          load={s.detail}
          onRetry={() => void logic.loadDetail()}
          placeholder={s.detail.loading ? <FacePlaceholder skeleton={{ count: 5, height: 120 }} /> : <NothingToShow />}
        >
          {(loaded) => <DetailBody logic={logic} item={loaded} readOnly={readOnly} />}
        </LoadStateView>
      )}
    </Box>
  );
});

/** The message centre's route: the same page without actions. */
export function ApprovalDetailReadOnlyPage() {
  // The flag drops only the action area; loading, header and sections run through the same page,
  // so a change to them reaches both routes.
  return <ApprovalDetailPage readOnly />;
}

export default ApprovalDetailPage;
