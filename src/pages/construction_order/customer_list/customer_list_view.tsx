// "客户列表": the construction clients with the toolbar (filter, columns, export, search), the count bar, the
// rows with their site and money, an explicit "加载更多" tail and the "+" for a new client.
import { LoadedWords } from '../../../common/widgets/load_state_view';
import { Tooltip } from '@mui/material';
import { observer } from 'mobx-react-lite';
import {
  Fragment,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useController } from '../../../runtime';
import { warmDrawOf } from '../../../runtime/warm_draw';
import { useIdlePreload } from '../../../common/app_modules/open_offered';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { LeanIcon } from '../../../common/widgets/lean';
import { PAGE_ICONS } from '../../../common/widgets/page_icons';
import { KitColors } from '../../../common/widgets/kit_colors';
import { IdleHint, useIdleFlag } from '../../../common/widgets/idle_hint';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { RowSizeProbe } from '../../../common/widgets/row_sizes';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import type { ClientListRow } from '../../../domain/clients/construction_client';
import { CLIENT_HUB_ROUTE, ConstructionOrderCustomerListLogic } from './customer_list_logic';
import './customer_list_rows.css';
import {
  approvalColor,
  avatarOf,
  bizPill,
  CLIENT_COLORS,
  financeLines,
  metaLine,
  metaParts,
  rowSizeKind,
  type FinanceLine,
} from './customer_list_rules';

// The page is plain elements styled by customer_list_rows.css: it and a row mounting while the list scrolls
// make no style rules (colours that vary per row are inline). Icons are Material's paths.
const FILTER_ICON =
  'M4.25 5.61C6.57 8.59 10 13 10 13v5c0 1.1.9 2 2 2s2-.9 2-2v-5s3.43-4.41 5.75-7.39c.51-.66.04-1.61-.8-1.61H5.04c-.83 0-1.3.95-.79 1.61';
const COLUMNS_ICON =
  'M14.67 6v12c0 .55-.45 1-1 1h-3.33c-.55 0-1-.45-1-1V6c0-.55.45-1 1-1h3.33c.55 0 1 .45 1 1m2 13H20c.55 0 1-.45 1-1V6c0-.55-.45-1-1-1h-3.33c-.55 0-1 .45-1 1v12c0 .55.44 1 1 1m-8.34-1V6c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v12c0 .55.45 1 1 1h3.33c.56 0 1-.45 1-1';
const EXPORT_ICON =
  'M16.59 9H15V4c0-.55-.45-1-1-1h-4c-.55 0-1 .45-1 1v5H7.41c-.89 0-1.34 1.08-.71 1.71l4.59 4.59c.39.39 1.02.39 1.41 0l4.59-4.59c.63-.63.19-1.71-.7-1.71M5 19c0 .55.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1H6c-.55 0-1 .45-1 1';
const ADD_ICON =
  'M18 13h-5v5c0 .55-.45 1-1 1s-1-.45-1-1v-5H6c-.55 0-1-.45-1-1s.45-1 1-1h5V6c0-.55.45-1 1-1s1 .45 1 1v5h5c.55 0 1 .45 1 1s-.45 1-1 1';

function _Avatar({ name }: { name: string }) {
  const { letter, colors } = avatarOf(name);
  return (
    <div
      data-testid="clientAvatar"
      className="cl-avatar"
      style={{ background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})` }}
    >
      {letter}
    </div>
  );
}

function Pill({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <span data-testid={testId} className="cl-pill" style={{ color, backgroundColor: `${color}1A` }}>
      {text}
    </span>
  );
}

function _FinanceLine({ line }: { line: FinanceLine }) {
  return (
    <div data-testid="financeLine" className="cl-finance cl-ellipsis" style={{ color: line.color }}>
      {line.label} {line.value}
    </div>
  );
}

/** The row shows the keyboard's focus on its control (`cl-focus`). */
function markFocus(e: FocusEvent<HTMLElement>): void {
  let visible = false;
  try {
    visible = e.type === 'focus' && e.currentTarget.matches(':focus-visible');
  } catch {
    // an engine without :focus-visible
  }
  e.currentTarget.closest('.cl-row')?.classList.toggle('cl-focus', visible);
}

/** A press on a control inside the row does not press the row (`cl-inner-press`, until the pointer lifts). */
function markInnerPress(e: PointerEvent<HTMLElement>): void {
  const row = e.currentTarget.closest('.cl-row');
  if (!row) return;
  row.classList.add('cl-inner-press');
  const lift = () => {
    row.classList.remove('cl-inner-press');
    document.removeEventListener('pointerup', lift, true);
    document.removeEventListener('pointercancel', lift, true);
  };
  document.addEventListener('pointerup', lift, true);
  document.addEventListener('pointercancel', lift, true);
}

/** The meta line, each of its parts (the district, the phone) its own direction scope. */
function _MetaLine({ row }: { row: ClientListRow }) {
  const parts = metaParts(row);
  if (parts.length === 0) return metaLine(row);
  return parts.map((p, i) => (
    <Fragment key={i}>
      {i > 0 ? ' · ' : null}
      <bdi>{p}</bdi>
    </Fragment>
  ));
}

/** Where the rows' heights are kept: learnt from the rows drawn ahead, then from the list's own. */
const ROW_SIZES = 'constructionClientList';
const ROW_PAD_X = 12;

const LIMITED_REASON = '金额受门店权限限制，请联系管理员核对门店授权';

function _ClientRow({
  row,
  onTap,
  onPress,
  onResubmit,
}: {
  row: ClientListRow;
  onTap: () => void;
  onPress: () => void;
  onResubmit: () => void;
}) {
  const pill = bizPill(row);
  const lines = financeLines(row);
  // A tap anywhere on the row opens it; its one control (for the keyboard and screen readers) is the name, and
  // "去修改" sits beside that control, not inside one.
  return (
    <div data-testid="clientRow" className="cl-row" onClick={onTap} onPointerDown={onPress}>
      <_Avatar name={row.name} />
      <div className="cl-body">
        <div className="cl-title">
          <button
            type="button"
            data-testid="clientOpen"
            className="cl-open kit-hit"
            onFocus={markFocus}
            onBlur={markFocus}
          >
            {row.name !== '' ? (
              <bdi data-testid="clientName" className="cl-name cl-ellipsis">
                {row.name}
              </bdi>
            ) : (
              <span data-testid="clientName" className="cl-name cl-ellipsis">
                （未命名客户）
              </span>
            )}
          </button>
          {pill ? <Pill testId="bizPill" text={pill.label} color={pill.color} /> : null}
        </div>
        <div className="cl-gap4">
          <Pill
            text={row.isCreatedByMe ? '我创建' : '非我创建'}
            color={row.isCreatedByMe ? KitColors.primary : CLIENT_COLORS.lightGrey}
          />
        </div>
        <div data-testid="clientMeta" className="cl-meta cl-ellipsis">
          <_MetaLine row={row} />
        </div>
        {row.siteCode !== '' || row.siteApprovalStatus !== '' ? (
          <div className="cl-gap4">
            <div className="cl-site">
              {row.siteCode ? <bdi className="cl-site-code cl-ellipsis">{row.siteCode}</bdi> : null}
              {row.siteApprovalStatus ? (
                <Pill
                  testId="approvalPill"
                  text={row.siteApprovalStatus}
                  color={approvalColor(row.siteApprovalStatus)}
                />
              ) : null}
            </div>
            {row.siteApprovalStatus === '已驳回' && row.siteRejectReason !== '' ? (
              <div data-testid="rejectReason" className="cl-reject">
                驳回原因：<bdi>{row.siteRejectReason}</bdi>
              </div>
            ) : null}
          </div>
        ) : null}
        {row.siteResubmittable ? (
          <div className="cl-resubmit">
            <button
              type="button"
              data-testid="resubmitButton"
              className="cl-resubmit-button"
              onPointerDown={markInnerPress}
              onClick={(e) => {
                e.stopPropagation();
                onResubmit();
              }}
            >
              <span className="cl-start-icon">
                <LeanIcon d={PAGE_ICONS.editRounded} size={18} />
              </span>
              去修改
            </button>
          </div>
        ) : null}
      </div>
      <div className="cl-money">
        {lines.map((l) => (
          <_FinanceLine key={l.label} line={l} />
        ))}
        {row.amountsAvailable ? null : (
          <div
            data-testid="amountsLimited"
            className="cl-limited"
            aria-label={LIMITED_REASON}
            data-hint={LIMITED_REASON}
          >
            金额受限
          </div>
        )}
      </div>
      <LeanIcon d={PAGE_ICONS.chevronRightRounded} className="cl-chevron" />
    </div>
  );
}

/** A toolbar action: its icon (with the count badge, hidden at none) and its label. */
function ToolAction({
  icon,
  label,
  active,
  badge,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  active?: boolean;
  badge?: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      className={active ? 'kit-btn cl-tool-action cl-active' : 'kit-btn cl-tool-action'}
    >
      <span className="cl-badge-root">
        <LeanIcon d={icon} size={20} />
        {/* kept in place when hidden (no shift of the icon), and out of what a reader reads then */}
        <span className={badge ? 'cl-badge' : 'cl-badge cl-badge-hidden'} aria-hidden={badge ? undefined : true}>
          {badge}
        </span>
      </span>
      {label}
    </button>
  );
}

// A finger held on a hint shows it, as a tooltip's own does; it goes a while after the finger lifts.
const HOLD_MS = 700;
const LINGER_MS = 1500;

/**
 * One tooltip for the `data-hint` elements of every row, once `ready`: shown while the pointer rests on one or a
 * finger holds it (a tooltip per row cost every drawn row its hooks and listeners).
 */
function RowHints({ ready, children }: { ready: boolean; children: ReactNode }) {
  const [at, setAt] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const hintOf = (t: EventTarget | null) => (t instanceof Element ? t.closest<HTMLElement>('[data-hint]') : null);
  const later = (ms: number, el: HTMLElement | null) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setAt(el), ms);
  };
  return (
    <div
      className="cl-list"
      onMouseOver={ready ? (e) => setAt(hintOf(e.target)) : undefined}
      onMouseLeave={ready ? () => setAt(null) : undefined}
      onTouchStart={ready ? (e) => later(HOLD_MS, hintOf(e.target)) : undefined}
      onTouchEnd={ready ? () => (at ? later(LINGER_MS, null) : clearTimeout(timer.current)) : undefined}
    >
      {children}
      {ready && at ? (
        <Tooltip open title={at.dataset.hint ?? ''} slotProps={{ popper: { anchorEl: at } }}>
          <span className="cl-hint-anchor" />
        </Tooltip>
      ) : null}
    </div>
  );
}

export const ConstructionOrderCustomerListPage = observer(function ConstructionOrderCustomerListPage() {
  const logic = useController(ConstructionOrderCustomerListLogic);
  const s = logic.state;
  // Export is decided when the toolbar is first built.
  const canExport = useMemo(() => logic.canExport, [logic]);
  const filters = s.advancedFilterCount;
  const shown = s.list.items.length > 0;
  // the rows open the client hub: its code loads once they show
  useIdlePreload(shown ? [CLIENT_HUB_ROUTE] : []);
  const hints = useIdleFlag(shown);
  return (
    <div className="cl-page">
      <GradientPageHeader title="客户列表" showBack />
      <div className="cl-toolbar">
        <div className="cl-toolbar-title">施工客户</div>
        <ToolAction
          testId="toolFilter"
          icon={FILTER_ICON}
          label="筛选"
          active={filters > 0}
          badge={filters}
          onTap={() => void logic.openFilter()}
        />
        <ToolAction testId="toolColumns" icon={COLUMNS_ICON} label="字段" onTap={() => logic.openColumns()} />
        {canExport ? (
          <IdleHint title="导出" ready={hints}>
            <button
              type="button"
              data-testid="toolExport"
              aria-label="导出"
              onClick={() => void logic.export()}
              className="kit-btn cl-tool-icon"
            >
              <LeanIcon d={EXPORT_ICON} size={20} />
            </button>
          </IdleHint>
        ) : null}
        <IdleHint title="搜索" ready={hints}>
          <button
            type="button"
            data-testid="toolSearch"
            aria-label="搜索"
            onClick={() => logic.toggleSearch()}
            className="kit-btn cl-tool-icon"
          >
            <LeanIcon d={PAGE_ICONS.searchRounded} size={20} />
          </button>
        </IdleHint>
      </div>
      {s.searchVisible ? (
        <AppSearchBar
          hint="客户名称 / 电话"
          controller={s.searchController}
          onSubmitted={(t) => logic.submitSearch(t)}
        />
      ) : null}
      <div data-testid="clientCount" className="cl-count">
        <LoadedWords source={s.list}>{() => `当前客户共 ${s.list.total} 位`}</LoadedWords>
      </div>
      <RowHints ready={hints}>
        <PagedListView
          list={s.list}
          itemKey={(r) => r.id}
          estimateSize={120}
          sizeKind={rowSizeKind}
          sizesKey={ROW_SIZES}
          skeletonCount={6}
          emptyTitle="暂无客户"
          gap={8}
          padding={{ x: ROW_PAD_X, y: 4 }}
          loadMoreLabel="加载更多"
          renderItem={(row) => (
            <_ClientRow
              row={row}
              onTap={() => void logic.goDetail(row)}
              onPress={() => logic.preloadDetail()}
              onResubmit={() => void logic.goResubmit(row)}
            />
          )}
        />
      </RowHints>
      <button
        type="button"
        data-testid="createClient"
        aria-label="新增客户"
        onClick={() => void logic.goCreateCustomer()}
        className="cl-fab"
      >
        <LeanIcon d={ADD_ICON} />
      </button>
    </div>
  );
});

// The page's first draw runs its pieces' code for the first time (the header, the toolbar, the rows with their
// pills, site and money lines) and matches their style rules once: drawn ahead where nobody sees it, once the
// home's entries have loaded (`warmDrawOf`), the tap finds that done. The rows are samples, no one's data.
const WARM_ROW: ClientListRow = {
  id: 1,
  name: '客户',
  type: '',
  bizType: 3,
  parentId: 0,
  district: '城区',
  phone: '13800000000',
  isCreatedByMe: true,
  siteId: 1,
  siteCode: 'GD0001',
  siteApprovalStatus: '已驳回',
  siteRejectReason: '资料不全',
  siteResubmittable: true,
  totalAmount: 1000,
  receivedAmount: 500,
  outstandingAmount: 500,
  amountsAvailable: true,
};
const WARM_ROWS: ClientListRow[] = [
  WARM_ROW,
  { ...WARM_ROW, id: 2, isCreatedByMe: false, siteApprovalStatus: '审批中', siteResubmittable: false },
  {
    ...WARM_ROW,
    id: 3,
    name: '',
    siteCode: '',
    siteApprovalStatus: '',
    siteResubmittable: false,
    amountsAvailable: false,
  },
  { ...WARM_ROW, id: 4, siteCode: '', siteApprovalStatus: '', siteResubmittable: false },
];

warmDrawOf('constructionClientList', () => (
  <div className="cl-page">
    <GradientPageHeader title="客户列表" showBack testId="warmDraw.clientList" />
    <div className="cl-toolbar">
      <div className="cl-toolbar-title">施工客户</div>
      <ToolAction testId="warmDraw.toolFilter" icon={FILTER_ICON} label="筛选" badge={0} onTap={() => {}} />
    </div>
    <div className="cl-count">当前客户共 0 位</div>
    {WARM_ROWS.map((row) => (
      <RowSizeProbe key={row.id} sizesKey={ROW_SIZES} kind={rowSizeKind(row)} padX={ROW_PAD_X}>
        <_ClientRow row={row} onTap={() => {}} onPress={() => {}} onResubmit={() => {}} />
      </RowSizeProbe>
    ))}
  </div>
));

export default ConstructionOrderCustomerListPage;
