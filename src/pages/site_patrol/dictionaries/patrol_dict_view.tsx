// "巡查状态" and "巡查项清单": the entries of a patrol dictionary with their values, each with "编辑" and
// "删除", and "+" for a new one. For admins only.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, Fab, IconButton, Menu, MenuItem } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { useController } from '../../../runtime';
import { adminValues } from '../../../common/admin_form/admin_form';
import type { AdminRow } from '../../../domain/admin/admin_row';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { SitePatrolErrorNotice, SitePatrolHeader } from '../site_patrol_widgets';
import { PatrolDictLogic, patrolDictLabels } from './patrol_dict_logic';
import { patrolDictTag } from './patrol_dict_binding';

/**
 * The "more" button of one entry with its menu. The menu only reports the choice; the callbacks
 * passed in decide what happens.
 */
function EntryMenu({ onEdit, onDelete, name }: { onEdit: () => void; onDelete: () => void; name: string }) {
  // The clicked button, or null while the menu is closed: one state gives both the menu's position
  // and whether it is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={`${name}操作`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} disablePortal>
        <MenuItem
          onClick={() => {
            // A click on an item does not close the menu by itself, so it is closed here before
            // the dialog opens.
            setAnchor(null);
            onEdit();
          }}
        >
          编辑
        </MenuItem>
        <MenuItem
          onClick={() => {
            // Closed first here too, or the menu would stay open along with the delete dialog.
            setAnchor(null);
            onDelete();
          }}
        >
          删除
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The number shown is the position in the list, not the record's id: index 0 reads "1.", and later
 * entries move up after a delete. Both menu choices end in logic.edit, told apart by its second
 * argument.
 */
function Entry({ entry, index, logic }: { entry: AdminRow; index: number; logic: PatrolDictLogic }) {
  const name = entry.name;
  return (
    <Box data-testid="patrolDictEntry" sx={{ bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px' }}>
        <Box
          sx={{
            flex: 1,
            fontSize: 14,
            fontWeight: 600,
            color: KitColors.dark,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {index + 1}. {name}
        </Box>
        <EntryMenu name={name} onEdit={() => void logic.edit(entry)} onDelete={() => void logic.edit(entry, true)} />
      </Box>
      <Box sx={{ px: '16px', pb: '16px' }}>{adminValues(entry.values, patrolDictLabels(logic.config.statuses))}</Box>
    </Box>
  );
}

/**
 * Rows and an error can be present together; the notice then stands above the rows instead of
 * replacing them. The seam is drawn before each entry but the first, so three entries have two
 * seams. An entry without an id falls back to its position as key.
 */
const Body = observer(function Body({ logic }: { logic: PatrolDictLogic }) {
  const e = logic.entries;
  return (
    <LoadStateView
      load={e}
      onRetry={() => void logic.load()}
      placeholder={<CircularProgress sx={{ display: 'block', mx: 'auto', mt: '80px' }} />}
    >
      {(rows) => (
        <PullToRefresh onRefresh={() => logic.load()}>
          {e.error !== null ? <SitePatrolErrorNotice message={e.error} /> : null}
          {rows.map((entry, i) => (
            <Box key={entry.id ?? i}>
              {i > 0 ? <Box data-testid="patrolDictSeam" sx={{ height: 8, bgcolor: '#F5F7FA' }} /> : null}
              <Entry entry={entry} index={i} logic={logic} />
            </Box>
          ))}
        </PullToRefresh>
      )}
    </LoadStateView>
  );
});

/** One page for both dictionaries; each route's binding registers its controller under the dictionary's tag. */
export const PatrolDictPage = observer(function PatrolDictPage({ statuses }: { statuses: boolean }) {
  // The tag must be the one the binding registered: true looks up 'statuses', false 'items'. The
  // hook stays above the early return below, since React needs the same hooks in the same order at
  // each render.
  const logic = useController(PatrolDictLogic, patrolDictTag(statuses));
  // Hides the list and the add button from other roles; the controller makes the same check before
  // it requests anything.
  if (!logic.allowed)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        仅管理员可维护字典
      </Box>
    );
  // The relative position anchors the floating add button to the page. minHeight 0 lets the middle
  // box shrink below its content, so the entries scroll there while the header stays in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA', position: 'relative' }}>
      <SitePatrolHeader title={logic.config.title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body logic={logic} />
      </Box>
      <Fab
        color="primary"
        aria-label="新增"
        data-testid="patrolDictAdd"
        onClick={() => void logic.edit(null)}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
      >
        <AddRounded />
      </Fab>
    </Box>
  );
});
