// "/todo/detail": a to-do's summary, the timeline of its events, one button per action and the way to the
// business record behind it.
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Divider } from '@mui/material';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { EmptyState } from '../../common/widgets/empty_state';
import { backFromMissing } from '../../common/widgets/load_state_view';
import { WHOLE_TEXT } from '../../common/widgets/user_text';
import { TodoDetailLogic } from './todo_detail_logic';

/**
 * Icon colour of to-dos that are not of kind "work"; work rows use the primary colour.
 */
const ORANGE = '#FF9800';

/**
 * Each row's label serves as its React key and as part of its test id, so the labels from
 * `logic.summary` have to be distinct. The values sit in `bdi` elements, so a value's text
 * direction cannot disturb the label beside it.
 */
const SummaryCard = observer(function SummaryCard({ logic }: { logic: TodoDetailLogic }) {
  const Icon = logic.isWork ? ConstructionRounded : ChecklistRounded;
  return (
    <Box data-testid="todoSummary" sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon sx={{ color: logic.isWork ? KitColors.primary : ORANGE, flexShrink: 0 }} />
        <Box component="bdi" sx={{ minWidth: 0, fontSize: 17, fontWeight: 700, ...WHOLE_TEXT }}>
          {logic.item.title || '待办事项'}
        </Box>
      </Box>
      <Divider sx={{ my: '10px' }} />
      {logic.summary.map((r) => (
        <Box key={r.label} sx={{ display: 'flex', fontSize: 14, py: '3px' }}>
          <Box sx={{ width: 80, flexShrink: 0, color: KitColors.textGrey }}>{r.label}</Box>
          <Box component="bdi" data-testid={`todoSummary-${r.label}`} sx={{ flex: 1, minWidth: 0, ...WHOLE_TEXT }}>
            {r.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Shows one of four faces: spinner, error, empty text or events. The first two require that
 * nothing has loaded yet. The reload that follows each successful action thus leaves the known
 * events in place instead of flashing a spinner, and a failed reload does not wipe them.
 */
const Timeline = observer(function Timeline({ logic }: { logic: TodoDetailLogic }) {
  const t = logic.timeline;
  if (t.loading && !t.loaded)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  // Covers the timeline only; the summary above and the buttons below stay usable when the events
  // cannot be read.
  if (t.error !== null && !t.loaded)
    return (
      <Box
        data-testid="todoTimelineError"
        sx={{ color: KitColors.textGrey, py: '8px' }}
      >{`详情加载失败：${t.error}`}</Box>
    );
  // Already cut to TIMELINE_LIMIT by the logic, so at most 30 rows are drawn and no virtualised
  // list is needed.
  const events = logic.shownEvents;
  if (events.length === 0) return <Box sx={{ color: KitColors.textGrey, py: '8px' }}>暂无跟进记录</Box>;
  // An event's text is its title, else its description, else a fixed wording, so a row is never
  // blank. An empty `createdAt` leaves out the date line.
  return (
    <Box data-testid="todoTimeline" sx={{ borderLeft: `2px solid ${KitColors.primary}`, pl: '12px' }}>
      {events.map((e, i) => (
        <Box key={i} data-testid="todoEvent" sx={{ py: '6px' }}>
          {/* a follow-up's remark, whole however long its words */}
          <Box component="bdi" data-testid="todoEventText" sx={{ display: 'block', fontSize: 14, ...WHOLE_TEXT }}>
            {e.title || e.description || '系统事件'}
          </Box>
          {e.createdAt !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{e.createdAt}</Box> : null}
        </Box>
      ))}
    </Box>
  );
});

/**
 * Draws nothing once the logic reports that the to-do moved on, because `buttons` is then empty.
 * While one action runs, including the time its remark dialog is open, every button is disabled.
 * The index in the key keeps two actions with the same `key` apart.
 */
const ActionButtons = observer(function ActionButtons({ logic }: { logic: TodoDetailLogic }) {
  if (logic.buttons.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '16px' }}>
      {logic.buttons.map((a, i) => (
        <Button
          key={`${a.key}-${i}`}
          data-testid={`todoAction-${a.key}`}
          variant="outlined"
          fullWidth
          disabled={logic.actions.busy}
          onClick={() => void logic.run(a)}
        >
          {a.label || '执行'}
        </Button>
      ))}
    </Box>
  );
});

export const TodoDetailPage = observer(function TodoDetailPage() {
  const logic = useController(TodoDetailLogic);
  // Label and enabled state come from one rule. A work to-do without a work order, for example,
  // still shows its button, but disabled.
  const open = logic.openButton;
  return (
    <Box
      data-testid="todoDetailPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title={logic.item.title || '待办详情'} showBack compact />
      {!logic.hasItem ? (
        EmptyState.notFound(backFromMissing)
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
          <SummaryCard logic={logic} />
          <Box sx={{ fontWeight: 700, mt: '16px', mb: '8px' }}>关联事件 / 跟进</Box>
          <Timeline logic={logic} />
          <ActionButtons logic={logic} />
          <Button
            data-testid="todoOpenSource"
            variant="contained"
            fullWidth
            sx={{ mt: '12px' }}
            startIcon={<OpenInNewRounded />}
            disabled={!open.enabled}
            onClick={() => logic.openSource()}
          >
            {open.label}
          </Button>
        </Box>
      )}
    </Box>
  );
});

export default TodoDetailPage;
