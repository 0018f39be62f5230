// The collapsible reminder of paused and cancelled procedures on the manage workbench. "我已知晓" hides
// the current ones for this user on this device.
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { useOverlayController } from '../../runtime/hooks';
import { PausedProcedureLogic } from './paused_procedure_logic';
import type { PausedProcedure } from '../../domain/procedures/paused_procedure';
import { headerText, visibleItems } from './paused_procedure_rules';
import { LoadedWords, wordsFace, type WordsSource } from '../../common/widgets/loaded_words';

/**
 * Accent of the reminder itself and of paused cards.
 */
const PURPLE = '#722ED1';
/**
 * Accent of cancelled cards, and the colour of the time line on both kinds.
 */
const GREY = '#B2BEC3';

/**
 * One procedure as a card. Its texts come ready-made from item.card, where an empty string means
 * there is nothing to say, so the line, reason and time are each left out when empty. onHandle
 * takes no argument: the card does not tell the caller which item was tapped.
 */
function _TodoCard({ item, onHandle }: { item: PausedProcedure; onHandle: () => void }) {
  const t = item.card;
  const accent = t.cancelled ? GREY : PURPLE;
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag and not as the
  // chosen component.
  const Icon = t.cancelled ? CancelRounded : PauseCircleRounded;
  return (
    <Box
      data-testid="pausedProcedureCard"
      sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha(accent, 0.06), border: `1px solid ${alpha(accent, 0.2)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            px: 0.75,
            borderRadius: '6px',
            bgcolor: alpha(accent, 0.12),
            color: accent,
          }}
        >
          <Icon sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12 }}>{t.tag}</Typography>
        </Box>
        <Typography noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
          {t.orderNo}
        </Typography>
        <ButtonBase onClick={onHandle} sx={{ color: accent, fontSize: 13 }}>
          去处理
          <ChevronRightRounded sx={{ fontSize: 16 }} />
        </ButtonBase>
      </Box>
      {t.line ? (
        <Typography noWrap sx={{ mt: 0.5, fontSize: 13, color: '#636E72' }}>
          {t.line}
        </Typography>
      ) : null}
      {t.reason ? <Typography sx={{ mt: 0.25, fontSize: 13, color: accent }}>{t.reason}</Typography> : null}
      {t.time ? <Typography sx={{ mt: 0.25, fontSize: 12, color: GREY }}>{t.time}</Typography> : null}
    </Box>
  );
}

/** The reminder's box, whether it lists the procedures or says that their read was refused or failed. */
const REMINDER_BOX = {
  mx: 2,
  mt: 1.5,
  p: 1.5,
  borderRadius: '16px',
  bgcolor: alpha(PURPLE, 0.06),
  border: `1px solid ${alpha(PURPLE, 0.2)}`,
} as const;

/** The reminder's read refused or failed: its faces where the reminder stands, never left out as if none were. */
const _NotRead = observer(function _NotRead({ load }: { load: WordsSource & { retry(): void } }) {
  // Shares its test id and box style with the normal reminder, so both occupy the same place on
  // the page. LoadedWords supplies the words for the failed or refused read, and its child
  // function draws nothing because there are no procedures to list here. The arrow around retry
  // keeps load as its receiver.
  return (
    <Box
      data-testid="pausedProcedureSection"
      sx={{
        ...REMINDER_BOX,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: PURPLE,
      }}
    >
      <PauseCircleRounded sx={{ fontSize: 20 }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{NOT_READ_TITLE}</Typography>
      <LoadedWords source={load} onRetry={() => load.retry()}>
        {() => null}
      </LoadedWords>
    </Box>
  );
});

/**
 * Declared below the component that uses it, which works because the name is read at render time,
 * after the module has been evaluated.
 */
const NOT_READ_TITLE = '待处理 · 暂停与取消的工序';

/**
 * Combines two independent reads: the procedures passed in by the page and the acknowledged ids
 * that the controller loads for the signed-in user. Without load, a failed read of the procedures
 * cannot be told from an empty list, and nothing is shown.
 */
export const PausedProcedureSection = observer(function PausedProcedureSection({
  items,
  load,
}: {
  /** The paused and cancelled procedures the workbench read. */
  items: readonly PausedProcedure[];
  /** Their read: refused or failed, the reminder says so. */
  load?: WordsSource & { retry(): void };
}) {
  const logic = useOverlayController(() => new PausedProcedureLogic());
  // Reading these fields during render is what makes the observer follow them, so a finished read,
  // a toggle or a dismissal draws the section again.
  const { loaded, expanded, acknowledged } = logic.state;
  // Derived on each render and not stored, so new items or a new acknowledged set take effect at
  // once. With items 1, 2 and one without an id, and {1, 2} acknowledged, only the last remains.
  const visible = visibleItems(items, acknowledged);
  // Comes before the loaded check, so a failed or refused read is reported even while the stored
  // ids are still being read. Items already at hand take precedence over the error face, and any
  // other face falls through to the checks below.
  if (load !== undefined && items.length === 0) {
    const face = wordsFace(load);
    if (face === 'failed' || face === 'refused') return <_NotRead load={load} />;
  }
  // Waiting for loaded keeps items acknowledged earlier from flashing up before the stored ids
  // arrive. All hooks are called above this return, as React requires the same hooks on every
  // render.
  if (!loaded || visible.length === 0) return null;

  // The box is capped at 36vh and the card list scrolls inside it, so the header with its two
  // buttons stays in reach. toggle can be passed without its object because the state class binds
  // its methods. Dismissing hands over all items, not just the visible ones; ids acknowledged
  // before merely go into the set again. The index in each card's key keeps items without an id
  // apart: the third one gets x-2.
  return (
    <Box
      data-testid="pausedProcedureSection"
      sx={{
        ...REMINDER_BOX,
        maxHeight: '36vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          data-testid="pausedProcedureToggle"
          onClick={logic.state.toggle}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, color: PURPLE }}
        >
          <PauseCircleRounded sx={{ fontSize: 20 }} />
          <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: 14, fontWeight: 600 }}>
            {headerText(visible)}
          </Typography>
          {expanded ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
        </ButtonBase>
        <ButtonBase
          data-testid="pausedProcedureDismiss"
          onClick={() => logic.dismissAll(items)}
          sx={{
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: alpha(PURPLE, 0.12),
            color: PURPLE,
            fontSize: 12,
          }}
        >
          <DoneAllRounded sx={{ fontSize: 14 }} />
          我已知晓
        </ButtonBase>
      </Box>
      {expanded ? (
        <Box sx={{ mt: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {visible.map((item, i) => (
            <_TodoCard key={`${String(item.id ?? 'x')}-${i}`} item={item} onHandle={() => logic.goHandle()} />
          ))}
        </Box>
      ) : null}
    </Box>
  );
});
