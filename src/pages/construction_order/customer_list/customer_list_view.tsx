// "客户列表": the construction clients with the toolbar (filter, columns, export, search), the count bar, the
// rows with their site and money, an explicit "加载更多" tail and the "+" for a new client.
import { Badge, Box, Button, ButtonBase, Fab, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ViewColumnRounded from '@mui/icons-material/ViewColumnRounded';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useController } from '../../../runtime';
import { useIdlePreload } from '../../../common/app_modules/open_offered';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { LeanIcon } from '../../../common/widgets/lean';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PagedListView } from '../../../common/widgets/paged_list_view';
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
  type FinanceLine,
} from './customer_list_rules';

// The rows are plain elements styled by customer_list_rows.css: a row mounting while the list scrolls makes
// no style rules (colours that vary per row are inline).
const CHEVRON_RIGHT =
  'M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01';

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
          <button type="button" data-testid="clientOpen" className="cl-open">
            <span data-testid="clientName" className="cl-name cl-ellipsis">
              {row.name || '（未命名客户）'}
            </span>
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
          {metaLine(row)}
        </div>
        {row.siteCode !== '' || row.siteApprovalStatus !== '' ? (
          <div className="cl-gap4">
            <div className="cl-site">
              {row.siteCode ? <div className="cl-site-code cl-ellipsis">{row.siteCode}</div> : null}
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
                驳回原因：{row.siteRejectReason}
              </div>
            ) : null}
          </div>
        ) : null}
        {row.siteResubmittable ? (
          <div className="cl-resubmit">
            <Button
              data-testid="resubmitButton"
              size="small"
              variant="outlined"
              startIcon={<EditRounded fontSize="small" />}
              onClick={(e) => {
                e.stopPropagation();
                onResubmit();
              }}
            >
              去修改
            </Button>
          </div>
        ) : null}
      </div>
      <div className="cl-money">
        {lines.map((l) => (
          <_FinanceLine key={l.label} line={l} />
        ))}
        {row.amountsAvailable ? null : (
          <Tooltip title="金额受门店权限限制，请联系管理员核对门店授权">
            <div data-testid="amountsLimited" className="cl-limited">
              金额受限
            </div>
          </Tooltip>
        )}
      </div>
      <LeanIcon d={CHEVRON_RIGHT} className="cl-chevron" />
    </div>
  );
}

function ToolAction({
  icon,
  label,
  active,
  badge,
  onTap,
  testId,
}: {
  icon: React.ReactNode;
  label: string;
  active?: boolean;
  badge?: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        px: '6px',
        fontSize: 13,
        color: active ? KitColors.primary : KitColors.grey,
      }}
    >
      <Badge color="primary" badgeContent={badge} invisible={!badge}>
        {icon}
      </Badge>
      {label}
    </ButtonBase>
  );
}

export const ConstructionOrderCustomerListPage = observer(function ConstructionOrderCustomerListPage() {
  const logic = useController(ConstructionOrderCustomerListLogic);
  const s = logic.state;
  // Export is decided when the toolbar is first built.
  const canExport = useMemo(() => logic.canExport, [logic]);
  const filters = s.advancedFilterCount;
  // the rows open the client hub: its code loads once they show
  useIdlePreload(s.list.items.length > 0 ? [CLIENT_HUB_ROUTE] : []);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title="客户列表" showBack />
      <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '8px', bgcolor: '#fff' }}>
        <Box sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>施工客户</Box>
        <ToolAction
          testId="toolFilter"
          icon={<FilterAltRounded fontSize="small" />}
          label="筛选"
          active={filters > 0}
          badge={filters}
          onTap={() => void logic.openFilter()}
        />
        <ToolAction
          testId="toolColumns"
          icon={<ViewColumnRounded fontSize="small" />}
          label="字段"
          onTap={() => logic.openColumns()}
        />
        {canExport ? (
          <Tooltip title="导出">
            <ButtonBase
              data-testid="toolExport"
              aria-label="导出"
              onClick={() => void logic.export()}
              sx={{ p: '6px', color: KitColors.textGrey }}
            >
              <FileDownloadRounded fontSize="small" />
            </ButtonBase>
          </Tooltip>
        ) : null}
        <Tooltip title="搜索">
          <ButtonBase
            data-testid="toolSearch"
            aria-label="搜索"
            onClick={() => logic.toggleSearch()}
            sx={{ p: '6px', color: KitColors.textGrey }}
          >
            <SearchRounded fontSize="small" />
          </ButtonBase>
        </Tooltip>
      </Box>
      {s.searchVisible ? (
        <AppSearchBar
          hint="客户名称 / 电话"
          controller={s.searchController}
          onSubmitted={(t) => logic.submitSearch(t)}
        />
      ) : null}
      <Box data-testid="clientCount" sx={{ px: '16px', py: '6px', fontSize: 12, color: KitColors.textGrey }}>
        当前客户共 {s.list.total} 位
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.list}
          itemKey={(r) => r.id}
          estimateSize={120}
          skeletonCount={6}
          emptyTitle="暂无客户"
          gap={8}
          padding={{ x: 12, y: 4 }}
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
      </Box>
      <Fab
        data-testid="createClient"
        color="primary"
        aria-label="新增客户"
        onClick={() => void logic.goCreateCustomer()}
        sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
      >
        <AddRounded />
      </Fab>
    </Box>
  );
});

export default ConstructionOrderCustomerListPage;
