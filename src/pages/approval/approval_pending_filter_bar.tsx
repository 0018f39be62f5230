// The pending list's filter header: the search row with the fold button, the worker and client selectors,
// batch mode and the export (where offered), and the time menu. Every choice goes to the inbox controller; the
// bar shows what the controller's filters hold.
import { useState } from 'react';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  ApprovalFilterActionButton,
  ApprovalFilterControls,
  ApprovalTimeMenu,
} from '../../flows/approval_center/approval_filter_controls';
import type { ApprovalLogic } from './approval_logic';
import './approval_view.css';

/**
 * Callbacks discard the promises with void, since the bar shows no result of its own. A setter
 * whose filter reports no change resolves at once without a request; a real change clears the row
 * selection, empties the list and fetches again, while batch mode stays on. Leaving batch mode
 * through its toggle also clears the selection.
 */
export const _PendingFilterBar = observer(function PendingFilterBar({ logic }: { logic: ApprovalLogic }) {
  // Folding is local view state: it touches no filter, sends no request and starts folded again
  // whenever the bar is remounted.
  const [expanded, setExpanded] = useState(false);
  const s = logic.state;
  // The filters object is created once per state and reset in place, so this reference stays valid
  // across a session change.
  const f = s.filters;
  // An action that is not offered leaves null in its slot: for a sales role without the export
  // permission, both entries are null.
  return (
    <div className="ap-filter-bar" data-testid="pendingFilterBar">
      <ApprovalFilterControls
        filters={f}
        expanded={expanded}
        foldedLabel="筛选"
        onToggle={() => setExpanded(!expanded)}
        onSearch={(t) => void logic.setSearch(t)}
        onWorker={(id, name) => void logic.setWorker(id, name)}
        onClient={(id, name) => void logic.setClient(id, name)}
        actions={[
          logic.offersBatch ? (
            <ApprovalFilterActionButton
              key="batch"
              testId="batchToggle"
              label={s.batchMode ? '退出批量' : '批量'}
              icon={ChecklistRounded}
              color={s.batchMode ? KitColors.primary : KitColors.textGrey}
              onClick={() => logic.toggleBatchMode()}
            />
          ) : null,
          logic.mayExport ? (
            <ApprovalFilterActionButton
              key="export"
              testId="exportPending"
              label="导出"
              icon={FileDownloadOutlined}
              onClick={() => void logic.exportPending()}
            />
          ) : null,
        ]}
      />
      <div className="ap-time-row">
        <ApprovalTimeMenu
          filters={f}
          onPreset={(key) => void logic.setDateFilter(key)}
          onCustom={(start, end, label) => void logic.setCustomDateRange(start, end, label)}
        />
      </div>
    </div>
  );
});
