// The site detail page's information card (with the construction manager picker), its procedure cards and
// its consumption rows.
import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { KitColors } from '../../common/widgets/kit_colors';
import { openKitSheet, SheetFrame, GrabHandle } from '../../common/widgets/sheet_frame';
import {
  approvalLabel,
  consumptionStatusColor,
  consumptionStatusLabel,
  cut16,
  fmtOneDecimal,
  procedureStatusColor,
  sitePlaceLine,
  type SiteConsumption,
  type SiteDetailRecord,
} from '../../domain/sites/site_detail';
import type { SiteDetailLogic } from './site_detail_logic';
import type { SiteChain } from './site_detail_state';

/**
 * Also used by the logs tab, so a change of spacing or test id reaches that tab and the manager
 * picker as well.
 */
export function EmptyText({ text }: { text: string }) {
  return (
    <Box data-testid="emptyText" sx={{ textAlign: 'center', color: KitColors.textGrey, fontSize: 14, py: 6 }}>
      {text}
    </Box>
  );
}

/**
 * One colour serves twice: in full for the text and at a tenth of its strength for the background.
 * It has to be in a form MUI's `alpha` can parse, such as a hex value; a CSS colour name would
 * throw.
 */
function Pill({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 12,
        color,
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A label and value line of the information card. It decides for itself whether it shows, so
 * callers pass an empty string for a missing value instead of wrapping the row in a condition.
 */
function InfoRow(props: { label: string; value: string; onTap?: () => void; testId?: string }) {
  const { label, value, onTap } = props;
  // An empty value hides a plain row. A row that can be tapped stays and reads 未设置, since
  // otherwise there would be nothing to press to set the first value.
  if (value === '' && !onTap) return null;
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '5px', width: '100%', textAlign: 'left' }}>
      <InfoOutlined sx={{ fontSize: 16, opacity: 0.8 }} />
      <Box sx={{ flex: 1, fontSize: 14 }}>
        {label}：{value === '' ? '未设置' : value}
      </Box>
      {onTap ? <ChevronRightRounded sx={{ fontSize: 18 }} /> : null}
    </Box>
  );
  // The same content is wrapped in a button only when there is something to do, so plain rows take
  // no focus and show no press effect.
  return onTap ? (
    <ButtonBase data-testid={props.testId} onClick={onTap} sx={{ width: '100%', display: 'block', color: 'inherit' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={props.testId}>{content}</Box>
  );
}

/**
 * The sheet's list of candidates. It is an observer of its own because it is rendered in the
 * sheet, apart from the tab, and must follow the candidates' load while it is open. Its result has
 * three forms: nothing when dismissed, `{ id: null }` to clear the manager, and `{ id: n }` for a
 * chosen one.
 */
const ManagerPicker = observer(function ManagerPicker(props: {
  logic: SiteDetailLogic;
  close: (v?: { id: number | null }) => void;
}) {
  const s = props.logic.state;
  // A plain function that returns an element, not a component, so the key is set inside it. The
  // key 'clear' cannot meet a candidate's key, as those are numbers written as text.
  const entry = (key: string, label: ReactNode, pick: () => void, testId: string) => (
    <ButtonBase
      key={key}
      data-testid={testId}
      onClick={pick}
      sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', px: 2, py: 1.5, fontSize: 15 }}
    >
      {label}
    </ButtonBase>
  );
  // The spinner replaces the whole list while the candidates load, so nothing can be picked from
  // an older list during a reload. The clearing entry is offered only when a manager is set, and
  // it stays available above the empty text when the section has no candidates.
  return (
    <SheetFrame onDismiss={() => props.close()} testId="managerPicker">
      <Box sx={{ pt: 1, pb: 2, maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
        <GrabHandle />
        <Box sx={{ fontSize: 17, fontWeight: 700, px: 2, py: 1.5 }}>选择施工经理</Box>
        {s.managerList.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress size={26} />
          </Box>
        ) : (
          <Box data-sheet-scroll sx={{ overflowY: 'auto' }}>
            {s.constructionManagerId > 0
              ? entry('clear', '清空（不设置施工经理）', () => props.close({ id: null }), 'managerClear')
              : null}
            {s.managers.length === 0 ? <EmptyText text="暂无同板块施工经理" /> : null}
            {s.managers.map((m) =>
              entry(
                String(m.id),
                <>
                  <span>{m.name}</span>
                  {m.id === s.constructionManagerId ? <CheckRounded sx={{ color: KitColors.green }} /> : null}
                </>,
                () => props.close({ id: m.id }),
                `manager-${m.id}`,
              ),
            )}
          </Box>
        )}
      </Box>
    </SheetFrame>
  );
});

/**
 * Opens the picker and saves what it returns. The sheet itself writes nothing, so the save starts
 * only after it has closed with a result.
 */
async function pickManager(logic: SiteDetailLogic): Promise<void> {
  const picked = await openKitSheet<{ id: number | null }>(
    (close) => <ManagerPicker logic={logic} close={close} />,
    '/construction-manager-picker',
  );
  // The test is on the wrapper object and not on the id: `{ id: null }` is truthy, so clearing is
  // saved, while a dismissed sheet gives undefined and saves nothing. Returning the bare id would
  // make the two indistinguishable here.
  if (picked) await logic.saveConstructionManager(picked.id);
}

/**
 * The information card. Almost everything comes from the `site` record passed in, but the
 * manager's name is read from the logic's state, which is why the row can change without a new
 * record. Rows whose value is empty drop out by the rule in `InfoRow`.
 */
export const InfoTab = observer(function InfoTab({ logic, site }: { logic: SiteDetailLogic; site: SiteDetailRecord }) {
  const s = logic.state;
  // Area and quantity exclude each other, and the area wins. With area 80 and quantity 3 only the
  // area row shows; with area 0 and quantity 3 only the quantity row; with both 0 neither does.
  const area = site.constructionArea;
  // The phone shows only behind a name: a record with a phone but no client name gives an empty
  // string, and the row is hidden.
  const owner =
    site.clientName === '' ? '' : site.clientPhone ? `${site.clientName}  ${site.clientPhone}` : site.clientName;
  // The two foreman rows fall back to '-' and so stay visible when unknown, unlike their
  // neighbours. An empty approval status is passed on as an empty string instead of going through
  // `approvalLabel`, so its row hides whatever label that function has for it.
  return (
    <Box
      data-testid="siteInfoCard"
      sx={{
        borderRadius: '16px',
        p: '14px 16px',
        color: '#fff',
        background: 'linear-gradient(135deg, #4A7DFF, #6B5BFF)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>{site.progressStatus || '工地信息'}</Box>
        <Box sx={{ fontSize: 12, px: '8px', py: '2px', borderRadius: '999px', bgcolor: 'rgba(255,255,255,0.2)' }}>
          {site.code}
        </Box>
      </Box>
      <InfoRow label="单号" value={site.code} />
      <InfoRow label="后勤审核" value={site.approvalStatus === '' ? '' : approvalLabel(site.approvalStatus)} />
      <InfoRow label="业主" value={owner} />
      <InfoRow label="甲方" value={site.parentName} />
      <InfoRow label="位置" value={sitePlaceLine(site)} />
      <InfoRow label="户型" value={site.houseType} />
      <InfoRow label="项目分类" value={site.projectCategoryName} />
      <InfoRow label="施工面积" value={area > 0 ? `${fmtOneDecimal(area)}㎡` : ''} />
      <InfoRow label="施工数量" value={area <= 0 && site.quantity > 0 ? fmtOneDecimal(site.quantity) : ''} />
      <InfoRow label="工长姓名" value={site.foremanName || '-'} />
      <InfoRow label="工长电话" value={site.foremanPhone || '-'} />
      <InfoRow label="关联班主" value={site.foremenName} />
      {logic.canEditManager ? (
        <InfoRow
          testId="managerRow"
          label="施工经理"
          value={s.constructionManagerName}
          onTap={() => void pickManager(logic)}
        />
      ) : null}
      <InfoRow label="创建时间" value={cut16(site.createdAt)} />
    </Box>
  );
});

/**
 * Shared by the procedure and the consumption cards, which spread it first and add their own
 * layout after it; a later key of the same name would win.
 */
const cardSx = { bgcolor: '#fff', borderRadius: '14px', p: '12px 14px', boxShadow: '0 2px 12px rgba(26,26,46,0.05)' };

/**
 * The gate both chain tabs stand behind. The children are a function because they need the loaded
 * procedures, and they decide themselves what an empty list looks like.
 */
function ChainView({ logic, children }: { logic: SiteDetailLogic; children: (chain: SiteChain) => ReactNode }) {
  // Two cases count as an empty chain: a site without a positive id, and a load that has not been
  // started, meaning not loaded, not loading and without an error. The tab then shows its own
  // empty text. All three flags are needed, because leaving out the error would make a failed load
  // look like a site without procedures.
  if (logic.siteId <= 0 || (!logic.chain.loaded && !logic.chain.loading && logic.chain.error === null))
    return <>{children({ procedures: [] })}</>;
  // From here on a load is running, finished or failed, and the load view picks the face for it.
  return <LoadStateView load={logic.chain}>{children}</LoadStateView>;
}

/**
 * One card per procedure, in the order of the chain.
 */
export const ProceduresTab = observer(function ProceduresTab({ logic }: { logic: SiteDetailLogic }) {
  // The badge is the position in the list, counted from 1, not the procedure's id. The worker
  // line, the quantity line and the status pill each drop out when their value is missing, or for
  // the quantity when it is not above 0.
  return (
    <ChainView logic={logic}>
      {({ procedures }) =>
        procedures.length === 0 ? (
          <EmptyText text="暂无工序" />
        ) : (
          procedures.map((p, i) => (
            <Box key={`${p.id}-${i}`} data-testid="procedureCard" sx={{ ...cardSx, display: 'flex', gap: '10px' }}>
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '8px',
                  bgcolor: KitColors.paleBlue,
                  color: KitColors.primary,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 700,
                  fontSize: 13,
                }}
              >
                {i + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: 15, fontWeight: 600 }}>{p.title}</Box>
                {p.workerName ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>工人：{p.workerName}</Box> : null}
                {p.quantity > 0 ? (
                  <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
                    工量：{fmtOneDecimal(p.quantity)}
                    {p.unit}
                  </Box>
                ) : null}
              </Box>
              {p.status ? <Pill text={p.status} color={procedureStatusColor(p.status)} /> : null}
            </Box>
          ))
        )
      }
    </ChainView>
  );
});

/** "材料消耗": the chain's face until it came, then that of its procedures' consumptions (refused, failed, none). */
export const ConsumptionsTab = observer(function ConsumptionsTab({ logic }: { logic: SiteDetailLogic }) {
  // Two load states are nested. The consumptions' state is looked at only when the chain has
  // procedures; without any, the empty text shows at once, whatever state the consumptions are in.
  // The same text is used for a finished load without rows, so the two cases look alike to the
  // user.
  return (
    <ChainView logic={logic}>
      {({ procedures }) =>
        procedures.length === 0 ? (
          <EmptyText text="暂无材料消耗" />
        ) : (
          <LoadStateView
            load={logic.consumptions}
            isEmpty={(rows) => rows.length === 0}
            empty={<EmptyText text="暂无材料消耗" />}
          >
            {(rows) => <ConsumptionRows rows={rows} />}
          </LoadStateView>
        )
      }
    </ChainView>
  );
});

/**
 * The consumption cards, split off so that the tab above deals only with load states; it is handed
 * rows that are already loaded.
 */
function ConsumptionRows({ rows }: { rows: readonly SiteConsumption[] }) {
  // The fail reason needs both the status 扣减失败 and a text. A reason still present on a row of
  // another status is therefore not shown, and a failed row without a reason shows only its pill.
  return (
    <>
      {rows.map((m, i) => (
        <Box key={`${m.id}-${i}`} data-testid="consumptionRow" sx={{ ...cardSx, display: 'flex', gap: '10px' }}>
          <Inventory2Outlined sx={{ color: KitColors.primary, mt: '2px' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 15, fontWeight: 600 }}>{m.title}</Box>
            {m.procedureName ? (
              <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>工序：{m.procedureName}</Box>
            ) : null}
            {m.createdAt ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{cut16(m.createdAt)}</Box> : null}
          </Box>
          <Box
            sx={{
              textAlign: 'right',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: '4px',
            }}
          >
            <Box sx={{ color: KitColors.orange, fontWeight: 700 }}>
              {fmtOneDecimal(m.actualQty)}
              {m.unit}
            </Box>
            {m.status ? (
              <Pill text={consumptionStatusLabel(m.status)} color={consumptionStatusColor(m.status)} />
            ) : null}
            {m.status === '扣减失败' && m.failReason ? (
              <Box data-testid="failReason" sx={{ fontSize: 11, color: KitColors.red }}>
                {m.failReason}
              </Box>
            ) : null}
          </Box>
        </Box>
      ))}
    </>
  );
}
