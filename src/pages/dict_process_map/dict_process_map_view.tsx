// The bindings of processes to customer progress: the rule hint, one card per binding with its labels, and the
// sheet that adds or edits one.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Fab,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  Switch,
  TextField,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { LeanSpinner } from '../../common/widgets/lean';
import { KitColors } from '../../common/widgets/kit_colors';
import { showSnackbar } from '../../common/toast';
import { dictPageSx } from '../../flows/dict_crud/dict_record_page';
import {
  TRIGGER_CHOICES,
  bindingFormError,
  triggerLabel,
  type ProcessProgressBinding,
} from '../../domain/shared/master_data';
import { DictProcessMapLogic } from './dict_process_map_logic';

/**
 * The form itself checks only that both selects are filled. A second binding of the same process
 * and trigger is refused at the save, and `submit` shows that error.
 */
const HINT =
  '绑定工艺与客户进度：工序流转到触发时机时自动切换客户进度（只前进不后退）。同一工艺同一触发时机仅允许一条。';
/**
 * Keyed by the tone `triggerLabel` returns; a new tone there needs a colour here.
 */
const TONES = { accent: '#4A7DFF', green: '#34C759', neutral: KitColors.dark } as const;

/**
 * The background is the text colour with "1A" appended as its alpha, 26 of 255 or about 10 %:
 * "#4A7DFF" gives "#4A7DFF1A". The colour must therefore be a six-digit hex value; a colour name
 * or an rgb() string would make the background invalid.
 */
function Tag({ text, color, testId }: { text: string; color: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ fontSize: 11, px: '8px', py: '2px', borderRadius: '8px', color, bgcolor: `${color}1A` }}
    >
      {text}
    </Box>
  );
}

/**
 * Edits a copy of the binding in local state, or a new one when `binding` is null. The state is
 * seeded once, at mounting, and would not follow a later change of the prop; each opening of the
 * sheet mounts a new form, so it starts from the binding it was given.
 */
const MapForm = observer(function MapForm({
  logic,
  binding,
  close,
}: {
  logic: DictProcessMapLogic;
  binding: ProcessProgressBinding | null;
  close: () => void;
}) {
  const [processId, setProcessId] = useState<number | null>(binding?.processId ?? null);
  const [statusId, setStatusId] = useState<number | null>(binding?.progressStatusId ?? null);
  // Only a missing trigger falls back to 'in_progress'. A stored word outside TRIGGER_CHOICES
  // stays in the state and is sent back unchanged unless the user picks a radio.
  const [trigger, setTrigger] = useState<string>(binding?.triggerEvent ?? 'in_progress');
  // A new binding starts switched on, an existing one keeps its number as it is. The switch shows
  // only 1 as on: a status of 2 would appear off and be saved as 2 again, unless the switch is
  // moved, which writes 1 or 0.
  const [status, setStatus] = useState<number>(binding ? (binding.status === 1 ? 1 : binding.status) : 1);
  const save = async () => {
    const missing = bindingFormError(processId, statusId);
    if (missing !== null) {
      showSnackbar(missing, { title: '提示' });
      return;
    }
    // Both `!` rely on the check above having reported an id that is still null.
    const body = { process_id: processId!, progress_status_id: statusId!, trigger_event: trigger, status };
    // By the time `submit` returns true it has shown the message and reloaded the list, so closing
    // is all that is left. False, for a failure or a skipped run, keeps the form open with its
    // values.
    if (await logic.submit(binding?.id ?? null, body)) close();
  };
  // Builds one of the two selects. An id not among the options, as while the reference lists still
  // load, is shown as an empty field, because MUI warns about a value without a matching item; the
  // id stays in the state, so its name appears once the options arrive. Ids pass through the menu
  // as text and return as numbers: 12, "12", 12. It is called as a function, since a component
  // defined inside the form would be a new type on each render and remount its field.
  const select = (
    testId: string,
    label: string,
    value: number | null,
    options: readonly { id: number; name: string }[],
    set: (v: number) => void,
  ) => (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value !== null && options.some((o) => o.id === value) ? String(value) : ''}
      onChange={(e) => set(Number(e.target.value))}
      slotProps={{ htmlInput: { 'data-testid': testId } }}
      sx={{ mb: '12px' }}
    >
      {options.map((o) => (
        <MenuItem key={o.id} value={String(o.id)}>
          {o.name}
        </MenuItem>
      ))}
    </TextField>
  );
  // Reads the reference lists and the guard's busy flag under the observer, so options fill in
  // while the sheet is already open, and the save button is disabled with a spinner during a
  // request. If the lists failed to load, both selects stay without options, as the logic only
  // logs that failure.
  return (
    <Box data-testid="mapForm" sx={{ p: '16px' }}>
      {select('mapProcess', '工艺', processId, logic.state.processes, setProcessId)}
      {select('mapProgress', '客户进度', statusId, logic.state.progressStatuses, setStatusId)}
      <Box sx={{ fontSize: 13, color: KitColors.grey }}>触发时机</Box>
      <RadioGroup
        value={TRIGGER_CHOICES.some(([v]) => v === trigger) ? trigger : ''}
        onChange={(e) => setTrigger(e.target.value)}
      >
        {TRIGGER_CHOICES.map(([v, label]) => (
          <FormControlLabel
            key={v}
            value={v}
            control={<Radio size="small" />}
            label={label}
            data-testid={`mapTrigger-${v}`}
          />
        ))}
      </RadioGroup>
      <FormControlLabel
        control={
          <Switch
            checked={status === 1}
            onChange={(e) => setStatus(e.target.checked ? 1 : 0)}
            slotProps={{ input: { 'data-testid': 'mapStatus' } as object }}
          />
        }
        label="启用"
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="mapSave"
        disabled={logic.guard.busy}
        onClick={() => void save()}
        sx={{ mt: '12px' }}
      >
        {logic.guard.busy ? <LeanSpinner size={18} /> : '保存'}
      </Button>
    </Box>
  );
});

/**
 * Passes on the page's own logic, so a save reloads the list behind the sheet. The binding decides
 * both the title and the starting values; null means a new one.
 */
function openForm(logic: DictProcessMapLogic, binding: ProcessProgressBinding | null): void {
  void AppBottomSheet.show(
    (close) => <MapForm logic={logic} binding={binding} close={() => close()} />,
    binding ? '编辑绑定' : '新增绑定',
    { heightFactor: 0.7 },
  );
}

/**
 * Shows one binding as the list holds it, and hands that same object to the form, which needs no
 * request of its own to start editing. The two buttons depend on the logic's `writable`, like the
 * page's add button, so a viewer who does not keep the bindings sees only the labels.
 */
const MapCard = observer(function MapCard({ logic, b }: { logic: DictProcessMapLogic; b: ProcessProgressBinding }) {
  const trigger = triggerLabel(b.triggerEvent);
  const on = b.status === 1;
  return (
    <Box
      data-testid={`mapCard-${b.id}`}
      sx={{
        mx: '16px',
        my: '6px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="mapTitle" sx={{ fontWeight: 700, mb: '6px' }}>
          {b.processName}
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
          <Tag testId="mapProgressTag" text={b.progressStatusName} color={KitColors.dark} />
          <Tag testId="mapTriggerTag" text={trigger.label} color={TONES[trigger.tone]} />
          <Tag testId="mapStatusTag" text={on ? '启用' : '禁用'} color={on ? '#34C759' : KitColors.grey} />
        </Box>
      </Box>
      {logic.writable && (
        <>
          <IconButton
            aria-label="编辑"
            data-testid="mapEdit"
            size="small"
            // drawn at the 48 px they take taps on, side by side
            sx={{ width: 48, height: 48, flexShrink: 0, color: '#4A7DFF' }}
            onClick={() => openForm(logic, b)}
          >
            <EditRounded fontSize="small" />
          </IconButton>
          <IconButton
            aria-label="删除"
            data-testid="mapDelete"
            size="small"
            sx={{ width: 48, height: 48, flexShrink: 0, color: KitColors.red }}
            onClick={() =>
              void ConfirmAction.danger('删除绑定', '确定删除该绑定?', {
                confirmText: '删除',
                // Gives the deletion's promise to the dialog. A refused request does not reject
                // it: `remove` catches the error, shows it and returns before the reload, so the
                // card stays for another try.
                onConfirm: () => logic.remove(b.id),
              })
            }
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </>
      )}
    </Box>
  );
});

/**
 * Takes the controller that the route's binding registered; its start loads the list and the
 * form's reference lists. The empty text is drawn inside the loaded content instead of through
 * LoadStateView's own empty face, so an empty list still shows the hint and can be pulled to
 * refresh. The 80 px spacer after the cards lets the last one scroll clear of the floating add
 * button.
 */
export const DictProcessMapPage = observer(function DictProcessMapPage() {
  const logic = useController(DictProcessMapLogic);
  return (
    <Box data-testid="dictProcessMapPage" sx={dictPageSx}>
      <GradientPageHeader title="工艺进度绑定" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <LoadStateView load={logic.bindings}>
          {(list) => (
            <PullToRefresh onRefresh={() => logic.onRefresh()} testId="mapList">
              <Box
                data-testid="mapHint"
                sx={{ m: '12px 16px', p: '10px', borderRadius: '8px', bgcolor: 'rgba(74,125,255,0.08)', fontSize: 12 }}
              >
                {HINT}
              </Box>
              {list.length === 0 ? (
                <Box data-testid="mapEmpty" sx={{ textAlign: 'center', color: KitColors.grey, py: '40px' }}>
                  暂无绑定配置
                </Box>
              ) : (
                list.map((b) => <MapCard key={b.id} logic={logic} b={b} />)
              )}
              <Box sx={{ height: 80 }} />
            </PullToRefresh>
          )}
        </LoadStateView>
      </Box>
      {logic.writable && (
        <Fab
          variant="extended"
          color="primary"
          data-testid="mapAdd"
          onClick={() => openForm(logic, null)}
          sx={{ position: 'absolute', right: 20, bottom: 24 }}
        >
          <AddRounded sx={{ mr: '4px' }} />
          新增绑定
        </Fab>
      )}
    </Box>
  );
});

export default DictProcessMapPage;
