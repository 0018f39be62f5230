// "材料收支明细", pushed from a stock card: the summary card, one card per movement, and the footer of the
// list's state ("加载更多" on demand, "重试" after a failure, "已显示全部流水" at the end).
import { Box, ButtonBase, CircularProgress, Dialog } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { VirtualList } from '../../common/widgets/virtual_list';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { MaterialMovementCard } from '../../flows/material_movement/material_movement_card';
import {
  MOVEMENTS_ERROR,
  WorkerMaterialMovementsLogic,
  type WorkerMaterialMovementsArgs,
} from './worker_material_movements_logic';

/**
 * The head of the list. The name, the specification and the owner come from the arguments, so they
 * show before anything is loaded; the last two are left out when empty. The total belongs to the
 * load and goes through LoadedWords.
 */
const _Summary = observer(function _Summary({ logic }: { logic: WorkerMaterialMovementsLogic }) {
  const a = logic.args;
  return (
    <Box data-testid="movementSummary" sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', mb: '8px' }}>
      <Box sx={{ fontSize: 18, fontWeight: 700 }}>{a.productName}</Box>
      {a.skuSpec !== '' ? <Box sx={{ fontSize: 13, mt: '4px' }}>规格：{a.skuSpec}</Box> : null}
      {a.ownerName !== '' ? <Box sx={{ fontSize: 13, mt: '4px' }}>所属虚拟仓：{a.ownerName}</Box> : null}
      <Box data-testid="movementTotal" sx={{ fontSize: 13, mt: '4px', color: KitColors.textGrey }}>
        <LoadedWords source={logic.list}>{() => `共 ${logic.list.total} 条流水`}</LoadedWords>
      </Box>
      <Box sx={{ fontSize: 12, mt: '6px', color: KitColors.grey }}>数量按流水原单位展示；流水时间为库存变动时间。</Box>
    </Box>
  );
});

/**
 * Tells the state of the list by the first test that holds, so the order matters: busy, failed,
 * empty, more to load, all shown. This is the one place on the page where loading, failure and
 * emptiness appear, with or without cards above it.
 */
const _Footer = observer(function _Footer({ logic }: { logic: WorkerMaterialMovementsLogic }) {
  const l = logic.list;
  const center = { display: 'flex', justifyContent: 'center', alignItems: 'center', py: '14px', gap: '8px' };
  // Comes first, so that a tap on "重试" or "加载更多" is replaced by the spinner and cannot be repeated
  // while the load runs.
  if (logic.busy)
    return (
      <Box sx={center}>
        <CircularProgress size={18} />
      </Box>
    );
  // Must precede the empty test: a failed first page leaves no items either and would otherwise
  // read as "暂无材料收支记录".
  if (logic.failed)
    return (
      <Box data-testid="movementFooter" sx={center}>
        <Box sx={{ color: KitColors.red, fontSize: 13 }}>{MOVEMENTS_ERROR}</Box>
        <ButtonBase data-testid="movementRetry" onClick={() => void logic.retry()} sx={{ color: KitColors.primary }}>
          重试
        </ButtonBase>
      </Box>
    );
  if (l.items.length === 0)
    return (
      <Box data-testid="movementFooter" sx={{ ...center, color: KitColors.grey, fontSize: 13 }}>
        暂无材料收支记录
      </Box>
    );
  // Pages hold 20 movements, so 45 of them take three loads of 20, 20 and 5, the second and third
  // by a tap here.
  if (l.hasMore)
    return (
      <Box sx={center}>
        <ButtonBase data-testid="movementMore" onClick={() => void logic.loadMore()} sx={{ color: KitColors.primary }}>
          加载更多
        </ButtonBase>
      </Box>
    );
  return (
    <Box data-testid="movementFooter" sx={{ ...center, color: KitColors.grey, fontSize: 13 }}>
      已显示全部流水
    </Box>
  );
});

/**
 * Builds the full-screen page around a list of its own. The entry after the last row is the
 * footer, so with no rows index 0 is already the footer and the page is never blank under the
 * summary.
 */
const WorkerMaterialMovementsPage = observer(function WorkerMaterialMovementsPage({
  args,
  close,
}: {
  args: WorkerMaterialMovementsArgs;
  close: () => void;
}) {
  // The controller is made here from the arguments and belongs to this overlay; the one of the
  // warehouse page below is not used.
  const logic = useOverlayController(() => new WorkerMaterialMovementsLogic(args));
  const rows = logic.list.items;
  // The dialog is open for as long as it is mounted, and its own close request, such as Escape, is
  // passed to close instead of changing a flag here. In the item keys the index is joined to the
  // movement's id, so an id repeated across pages still gives distinct keys, such as m-31-0 and
  // m-31-20.
  return (
    <Dialog open fullScreen disablePortal onClose={close} transitionDuration={0}>
      <Box
        data-testid="workerMaterialMovements"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
      >
        <GradientPageHeader title="材料收支明细" showBack />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList
            count={rows.length + 1}
            renderItem={(i) =>
              i < rows.length ? <MaterialMovementCard movement={rows[i]} /> : <_Footer logic={logic} />
            }
            itemAt={(i) => rows[i]}
            itemKey={(i) => (i < rows.length ? `m-${rows[i].id}-${i}` : 'footer')}
            estimateSize={230}
            onRefresh={() => logic.refresh()}
            header={<_Summary logic={logic} />}
            gap={8}
            padding={{ x: 12, y: 10 }}
          />
        </Box>
      </Box>
    </Dialog>
  );
});

/** Pushes the movements page of one material of a virtual warehouse. */
export function showWorkerMaterialMovements(args: WorkerMaterialMovementsArgs): Promise<unknown> {
  // The inner arrow drops the event and reason that Dialog passes to onClose, so they do not reach
  // the kit's close as arguments. The caller gets the promise of openKitDialog unchanged.
  return openKitDialog(
    (close) => <WorkerMaterialMovementsPage args={args} close={() => close()} />,
    '/worker-material-movements',
  );
}
