// The process library page: search, the batch bar, the processes with their labels, and the add button.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { VirtualList } from '../../common/widgets/virtual_list';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { showMoreActionsSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { TintTag } from '../../common/widgets/form_fields';
import { isEnabled, processCaption, type CraftProcess } from '../../domain/procedures/craft_process';
import { DictAddFab, dictListAreaSx, dictPageSx } from '../../flows/dict_crud/dict_record_page';
import { CraftLibraryLogic } from './craft_library_logic';
import { showCraftForm } from './craft_form_sheet';
import { showLinkRules } from './link_rules_sheet';

/**
 * Draws one of three things from the shared logic: nothing when `logic.keeps` is false, a single
 * button that enters batch mode, or the bar with select-all, the count, delete and exit. Both mode
 * buttons call the same `toggleBatchMode`, so the state alone decides which of them is on screen.
 */
const BatchBar = observer(function BatchBar({ logic }: { logic: CraftLibraryLogic }) {
  const s = logic.state;
  if (!logic.keeps) return null;
  if (!s.batchMode)
    return (
      <Box sx={{ px: '16px' }}>
        {/* drawn as tall as its 48 px hit area: the list drawn below it would cover the rest */}
        <ButtonBase
          data-testid="batchManage"
          onClick={() => logic.toggleBatchMode()}
          sx={{ gap: '4px', minHeight: 48, color: KitColors.primary, fontSize: 13 }}
        >
          <ChecklistRounded fontSize="small" />
          批量管理
        </ButtonBase>
      </Box>
    );
  // The select-all label compares two counts, not the ids themselves. With 5 processes loaded, 4
  // chosen reads 全选 and 5 chosen reads 取消全选. The extra `rows > 0` matters for an empty library: 0
  // equals 0, and without it the button would offer to undo a selection nobody made. `n` also goes
  // into the confirmation text and disables the delete button at 0.
  const n = s.selectedIds.length;
  const rows = logic.crafts.length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', minHeight: 48, fontSize: 13 }}>
      <ButtonBase
        data-testid="selectAll"
        onClick={() => logic.selectAll()}
        sx={{ minWidth: 48, minHeight: 48, color: KitColors.primary }}
      >
        {n === rows && rows > 0 ? '取消全选' : '全选'}
      </ButtonBase>
      <Box sx={{ flex: 1 }}>{`已选 ${n} 项`}</Box>
      <Button
        data-testid="deleteSelected"
        size="small"
        color="error"
        variant="contained"
        disabled={n === 0 || logic.busy.has('batch')}
        onClick={() =>
          void ConfirmAction.delete(`确认删除所选 ${n} 项？删除后不可恢复。`, { onConfirm: () => logic.batchDelete() })
        }
      >
        删除所选
      </Button>
      <ButtonBase onClick={() => logic.toggleBatchMode()} sx={{ minWidth: 48, minHeight: 48 }}>
        退出
      </ButtonBase>
    </Box>
  );
});

/**
 * Draws a process in one of two shapes. In batch mode the whole card is one button that toggles
 * the selection, with no edit or more button inside it. Otherwise the card is a plain box with the
 * labels, and only keepers get the two icon buttons. Both shapes carry the same `craftRow-` test
 * id, so a lookup by it works in either mode.
 */
const Row = observer(function Row({ logic, p }: { logic: CraftLibraryLogic; p: CraftProcess }) {
  const s = logic.state;
  // Shared by both shapes so that a card keeps its place when batch mode is switched. The batch
  // shape also sets an explicit width, and the 32px it subtracts there are these two side margins
  // of 16px; change one and the other has to follow.
  const card = { mx: '16px', my: '6px', p: '12px', borderRadius: '12px', bgcolor: 'background.paper' };
  if (s.batchMode) {
    // Selection is looked up by id, not by row index, so the mark stays with its process when the
    // list is reloaded or filtered.
    const selected = s.selectedIds.includes(p.id);
    return (
      <ButtonBase
        data-testid={`craftRow-${p.id}`}
        onClick={() => logic.toggleSelect(p.id)}
        sx={{
          ...card,
          display: 'flex',
          width: 'calc(100% - 32px)',
          justifyContent: 'flex-start',
          gap: '10px',
          textAlign: 'left',
          border: `1px solid ${selected ? KitColors.primary : 'transparent'}`,
        }}
      >
        {selected ? (
          <CheckCircleRounded sx={{ color: KitColors.primary }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ color: KitColors.grey }} />
        )}
        <Box>
          <Box sx={{ fontWeight: 700 }}>{p.name}</Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`单位: ${p.billingUnit}`}</Box>
        </Box>
      </ButtonBase>
    );
  }
  // Drives both the status tag and the menu entry, which read opposite ways: an enabled process
  // shows the tag 启用 while its menu offers 停用, the state the tap asks for. The dispatch tag beside
  // it depends on `autoDispatch` alone.
  const on = isEnabled(p);
  return (
    <Box data-testid={`craftRow-${p.id}`} sx={{ ...card, display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {p.name}
          </Box>
          {p.sectionName ? <TintTag text={p.sectionName} color={KitColors.purple} /> : null}
          <TintTag text={on ? '启用' : '停用'} color={on ? KitColors.green : KitColors.red} />
          <TintTag
            text={p.autoDispatch ? '自动派单' : '手动派单'}
            color={p.autoDispatch ? KitColors.green : KitColors.orange}
          />
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>{processCaption(p, logic.canViewRate)}</Box>
      </Box>
      {logic.keeps ? (
        <>
          <IconButton
            aria-label="编辑"
            data-testid={`edit-${p.id}`}
            // drawn at the 48 px they take taps on, side by side
            sx={{ width: 48, height: 48, flexShrink: 0 }}
            onClick={() => {
              // The order matters: `showCraftForm` receives only the logic, not the process, so
              // `p` has to be handed to the logic before the sheet is opened.
              logic.editItem(p);
              showCraftForm(logic);
            }}
          >
            <EditRounded fontSize="small" />
          </IconButton>
          <IconButton
            aria-label="更多"
            data-testid={`more-${p.id}`}
            sx={{ width: 48, height: 48, flexShrink: 0 }}
            onClick={() =>
              void showMoreActionsSheet({
                title: p.name,
                items: [
                  { label: on ? '停用' : '启用', onTap: () => void logic.toggleStatus(p) },
                  {
                    label: '删除',
                    // The tap itself deletes nothing. It opens the confirmation and passes the
                    // deletion along as `onConfirm`; the name in the question tells the user which
                    // row the menu belonged to.
                    onTap: () =>
                      void ConfirmAction.delete(`确认删除工艺"${p.name}"？`, { onConfirm: () => logic.delete(p.id) }),
                  },
                ],
              })
            }
          >
            <MoreVertRounded fontSize="small" />
          </IconButton>
        </>
      ) : null}
    </Box>
  );
});

/**
 * Obtains one `CraftLibraryLogic` and passes it to the batch bar, the rows and both sheets, so a
 * change made in a sheet is seen by the list without any callback between them. `logic.keeps`
 * governs the add button and the space reserved for it together: 88px at the foot when the button
 * is there, 0 when it is not. `LoadStateView` chooses between the placeholder, the empty state and
 * the list, and hands the loaded rows to the function below.
 */
export const CraftLibraryPage = observer(function CraftLibraryPage() {
  const logic = useController(CraftLibraryLogic);
  return (
    <Box sx={dictPageSx}>
      <GradientPageHeader
        title="工艺库"
        actions={[
          <GradientHeaderAction
            key="links"
            icon={LinkRounded}
            label="工序关联"
            onTap={() => {
              // The load is started but not awaited, so the sheet opens at once. The sheet watches
              // `logic.rules.loading` and replaces its spinner when the rules arrive.
              void logic.loadLinkRules();
              showLinkRules(logic);
            }}
          />,
        ]}
      />
      <AppSearchBar hint="搜索工艺名称" onSubmitted={(t) => void logic.search(t)} />
      <BatchBar logic={logic} />
      {/* the list ends 8 px above the add button (56 px high, 24 px from the foot): no row lies under it */}
      <Box sx={{ ...dictListAreaSx, pb: logic.keeps ? '88px' : 0 }}>
        <LoadStateView
          load={logic.list}
          placeholder={<FacePlaceholder skeleton={{ count: 4, height: 72 }} />}
          isEmpty={(rows) => rows.length === 0}
          empty={<EmptyState icon={InboxRounded} title="暂无工艺数据" />}
        >
          {(rows) => (
            <VirtualList
              testId="craftList"
              count={rows.length}
              estimateSize={76}
              itemKey={(i) => rows[i]!.id}
              onRefresh={() => logic.loadData()}
              renderItem={(i) => <Row logic={logic} p={rows[i]!} />}
            />
          )}
        </LoadStateView>
      </Box>
      {logic.keeps ? (
        <DictAddFab
          label="新增工艺"
          testId="addCraft"
          onTap={() => {
            // Adding uses the same sheet as the edit button, and that sheet takes no argument
            // saying which of the two is meant. The form state therefore has to be reset before it
            // opens, just as the edit button calls `editItem` first.
            logic.resetForm();
            showCraftForm(logic);
          }}
          clearOfHomeIndicator={false}
        />
      ) : null}
    </Box>
  );
});

export default CraftLibraryPage;
