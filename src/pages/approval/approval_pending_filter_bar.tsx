// The pending list's filter header: the search row with the fold button, the worker and client selectors,
// batch mode and the export (where offered), and the time menu. Every choice goes to the inbox controller; the
// bar shows what the controller's filters hold.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  ApprovalClientSelector,
  ApprovalSearchField,
  ApprovalTimeMenu,
  ApprovalWorkerSelector,
  CompactFilterButton,
} from '../../flows/approval_center/approval_filter_controls';
import type { ApprovalLogic } from './approval_logic';

function filterButtonSx(color: string) {
  return {
    minHeight: 38,
    borderRadius: '14px',
    color,
    borderColor: alpha(color, 0.42),
    fontSize: 13,
    '&:hover': { borderColor: alpha(color, 0.42) },
  } as const;
}

export const _PendingFilterBar = observer(function PendingFilterBar({ logic }: { logic: ApprovalLogic }) {
  const [expanded, setExpanded] = useState(false);
  const s = logic.state;
  const f = s.filters;
  return (
    <Box data-testid="pendingFilterBar" sx={{ px: '12px', pt: '8px', bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ApprovalSearchField applied={f.search} onSearch={(t) => void logic.setSearch(t)} />
        </Box>
        <CompactFilterButton
          active={expanded || f.hasPersonFilter}
          label={expanded ? '收起' : '筛选'}
          icon={expanded ? 'up' : 'tune'}
          onClick={() => setExpanded(!expanded)}
        />
      </Box>
      {expanded ? (
        <Box
          data-testid="pendingFilterControls"
          sx={{
            mt: '8px',
            display: 'grid',
            gap: '8px',
            // two items a row from 360 px on, one below
            gridTemplateColumns: 'repeat(auto-fill, minmax(max(calc((100% - 8px) / 2), 176px), 1fr))',
          }}
        >
          <ApprovalWorkerSelector
            id={f.workerId}
            name={f.workerName}
            onChange={(id, name) => void logic.setWorker(id, name)}
          />
          <ApprovalClientSelector
            id={f.clientId}
            name={f.clientName}
            onChange={(id, name) => void logic.setClient(id, name)}
          />
          {logic.offersBatch ? (
            <Button
              data-testid="batchToggle"
              variant="outlined"
              startIcon={<ChecklistRounded />}
              onClick={() => logic.toggleBatchMode()}
              sx={filterButtonSx(s.batchMode ? KitColors.primary : KitColors.textGrey)}
            >
              {s.batchMode ? '退出批量' : '批量'}
            </Button>
          ) : null}
          {logic.mayExport ? (
            <Button
              data-testid="exportPending"
              variant="outlined"
              startIcon={<FileDownloadOutlined />}
              disabled={s.exporting}
              onClick={() => void logic.exportPending()}
              sx={filterButtonSx(KitColors.primary)}
            >
              导出
            </Button>
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ py: '4px' }}>
        <ApprovalTimeMenu
          filters={f}
          onPreset={(key) => void logic.setDateFilter(key)}
          onCustom={(start, end, label) => void logic.setCustomDateRange(start, end, label)}
        />
      </Box>
    </Box>
  );
});
