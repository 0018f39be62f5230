// "客户列表": the construction clients with the toolbar (filter, columns, export, search), the count bar, the
// rows with their site and money, an explicit "加载更多" tail and the "+" for a new client.
import { Badge, Box, Button, ButtonBase, Fab, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ViewColumnRounded from '@mui/icons-material/ViewColumnRounded';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import type { ClientListRow } from '../../../domain/clients/construction_client';
import { ConstructionOrderCustomerListLogic } from './customer_list_logic';
import {
  approvalColor,
  avatarOf,
  bizPill,
  CLIENT_COLORS,
  financeLines,
  metaLine,
  type FinanceLine,
} from './customer_list_rules';

function _Avatar({ name }: { name: string }) {
  const { letter, colors } = avatarOf(name);
  return (
    <Box
      data-testid="clientAvatar"
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontWeight: 700,
        background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
      }}
    >
      {letter}
    </Box>
  );
}

function Pill({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        fontSize: 11,
        px: '6px',
        py: '1px',
        borderRadius: '999px',
        color,
        bgcolor: `${color}1A`,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

function _FinanceLine({ line }: { line: FinanceLine }) {
  return (
    <Box
      data-testid="financeLine"
      sx={{ fontSize: 11, color: line.color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {line.label} {line.value}
    </Box>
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
    <Box
      data-testid="clientRow"
      onClick={onTap}
      onPointerDown={onPress}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        bgcolor: '#fff',
        borderRadius: '12px',
        textAlign: 'left',
        boxSizing: 'border-box',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        transition: 'background-color 150ms',
        '&:active:not(:has([data-testid="resubmitButton"]:active))': { bgcolor: KitColors.nearWhite },
        '&:has([data-testid="clientOpen"]:focus-visible)': { outline: `2px solid ${KitColors.primary}` },
      }}
    >
      <_Avatar name={row.name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <ButtonBase
            data-testid="clientOpen"
            disableRipple
            sx={{ minWidth: 0, justifyContent: 'flex-start', font: 'inherit', color: 'inherit', textAlign: 'left' }}
          >
            <Box
              data-testid="clientName"
              sx={{
                minWidth: 0,
                fontWeight: 700,
                fontSize: 15,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {row.name || '（未命名客户）'}
            </Box>
          </ButtonBase>
          {pill ? <Pill testId="bizPill" text={pill.label} color={pill.color} /> : null}
        </Box>
        <Box sx={{ mt: '4px' }}>
          <Pill
            text={row.isCreatedByMe ? '我创建' : '非我创建'}
            color={row.isCreatedByMe ? KitColors.primary : CLIENT_COLORS.lightGrey}
          />
        </Box>
        <Box
          data-testid="clientMeta"
          sx={{
            mt: '4px',
            fontSize: 12,
            color: KitColors.grey,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {metaLine(row)}
        </Box>
        {row.siteCode !== '' || row.siteApprovalStatus !== '' ? (
          <Box sx={{ mt: '4px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              {row.siteCode ? (
                <Box
                  sx={{
                    fontSize: 12,
                    color: KitColors.textGrey,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {row.siteCode}
                </Box>
              ) : null}
              {row.siteApprovalStatus ? (
                <Pill
                  testId="approvalPill"
                  text={row.siteApprovalStatus}
                  color={approvalColor(row.siteApprovalStatus)}
                />
              ) : null}
            </Box>
            {row.siteApprovalStatus === '已驳回' && row.siteRejectReason !== '' ? (
              <Box
                data-testid="rejectReason"
                sx={{
                  mt: '2px',
                  fontSize: 12,
                  color: CLIENT_COLORS.red,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                驳回原因：{row.siteRejectReason}
              </Box>
            ) : null}
          </Box>
        ) : null}
        {row.siteResubmittable ? (
          <Box sx={{ mt: '6px', display: 'flex', justifyContent: 'flex-end' }}>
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
          </Box>
        ) : null}
      </Box>
      <Box sx={{ width: 96, flexShrink: 0, textAlign: 'right' }}>
        {lines.map((l) => (
          <_FinanceLine key={l.label} line={l} />
        ))}
        {row.amountsAvailable ? null : (
          <Tooltip title="金额受门店权限限制，请联系管理员核对门店授权">
            <Box data-testid="amountsLimited" sx={{ fontSize: 11, color: KitColors.grey }}>
              金额受限
            </Box>
          </Tooltip>
        )}
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey, alignSelf: 'center' }} />
    </Box>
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
