// The procedure field and its picker, the approver field and its picker of the requisition form. The pickers
// keep only their search text and answers; every choice goes straight into the controller's state.
import { useEffect, useState } from 'react';
import { Box, ButtonBase, CircularProgress, InputAdornment, TextField } from '@mui/material';
import { alpha } from '@mui/material';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SearchResultsFace } from '../../common/widgets/search_results_face';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchResults } from '../../common/state/search_results';
import {
  approverDisplayName,
  approverOptionOf,
  procedureMetaLines,
  type RequisitionProcedure,
} from '../../domain/stock/material_requisition_form';
import { pickPeople } from '../../flows/people_picker/people_picker_sheet';
import type { MaterialReqLogic } from './material_req_logic';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * The text doesn't wrap, so beside a long procedure name the pill keeps its full width while the
 * name, which hides its overflow, shrinks and ends in an ellipsis.
 */
export function MiniPill({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        fontWeight: 700,
        color: KitColors.primary,
        bgcolor: KitColors.paleBlue,
        borderRadius: '999px',
        px: '8px',
        py: '2px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lower-case tag as a plain
 * HTML element, not as a component. Long text is cut with an ellipsis, so each line stays one row
 * high.
 */
function MetaLine({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: KitColors.textGrey, minWidth: 0 }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Shows the procedure it is given and holds no choice itself: a tap only calls onTap, and the new
 * values come back as props.
 */
export function ProcedureSelectorField(p: {
  placeholder: string;
  name: string;
  siteLabel: string;
  status: string;
  /**
   * Greys the icon and the placeholder and drops the blue tint; a procedure already chosen stays
   * readable.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  // The name decides, not an id: while it is empty the placeholder shows, and the status and site
  // lines stay hidden even if they have text.
  const chosen = p.name !== '';
  // Splits the one site label into a receipt line and a place line; a part that is null gets no
  // row.
  const meta = procedureMetaLines(p.siteLabel);
  return (
    <ButtonBase
      data-testid="reqProcedureField"
      aria-disabled={p.disabled}
      onClick={() => {
        // The button carries only aria-disabled, which tells assistive technology but doesn't stop
        // clicks, so this check is what blocks the tap.
        if (!p.disabled) p.onTap();
      }}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '10px',
        p: '10px',
        borderRadius: '12px',
        textAlign: 'left',
        border: `1px solid ${chosen ? alpha(KitColors.primary, 0.3) : KitColors.border}`,
        bgcolor: chosen && !p.disabled ? alpha(KitColors.primary, 0.05) : KitColors.nearWhite,
      }}
    >
      <EngineeringOutlined sx={{ color: p.disabled ? KitColors.grey : KitColors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {!chosen ? (
          <Box sx={{ fontSize: 14, fontWeight: 500, color: p.disabled ? '#C8CED3' : KitColors.grey }}>
            {p.placeholder}
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Box
                sx={{
                  fontWeight: 700,
                  fontSize: 14,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {p.name}
              </Box>
              {p.status !== '' ? <MiniPill text={p.status} /> : null}
            </Box>
            {meta.receipt !== null ? <MetaLine icon={ReceiptLongOutlined} text={meta.receipt} /> : null}
            {meta.place !== null ? <MetaLine icon={PlaceOutlined} text={meta.place} /> : null}
          </>
        )}
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
}

/**
 * One row of the procedure picker. Here p is the procedure itself, not the props. A missing
 * process name gets a fallback label, so the row can still be recognised and tapped; the selected
 * row trades its chevron for a tick.
 */
function ProcedureOptionCard({
  p,
  selected,
  onTap,
}: {
  p: RequisitionProcedure;
  selected: boolean;
  onTap: () => void;
}) {
  // Blanks go before the join, so no stray spaces remain: order number "A12" with an empty owner
  // gives "A12", and with both empty the result is '' and the receipt line is left out.
  const receipt = [p.orderNo, p.ownerName].filter((s) => s !== '').join('  ');
  return (
    <ButtonBase
      data-testid={`reqProcedureOption-${p.id}`}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '10px',
        p: '10px',
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: selected ? alpha(KitColors.primary, 0.05) : '#fff',
        border: `1px solid ${selected ? KitColors.primary : KitColors.border}`,
      }}
    >
      <EngineeringOutlined sx={{ color: KitColors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box
            sx={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {p.processName ?? '未命名工序'}
          </Box>
          {p.status !== '' ? <MiniPill text={p.status} /> : null}
        </Box>
        {receipt !== '' ? <MetaLine icon={ReceiptLongOutlined} text={receipt} /> : null}
        {p.address !== '' ? <MetaLine icon={PlaceOutlined} text={p.address} /> : null}
      </Box>
      {selected ? (
        <CheckCircleRounded sx={{ color: KitColors.primary }} />
      ) : (
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
      )}
    </ButtonBase>
  );
}

/**
 * Keeps the typed text itself and reports it on every change, untrimmed and without delay;
 * trimming is left to the caller, so a space typed between two words stays in the box.
 */
function SearchInput({
  hint,
  onChange,
  busy,
  testId,
}: {
  hint: string;
  onChange: (t: string) => void;
  busy?: boolean;
  testId: string;
}) {
  const [text, setText] = useState('');
  return (
    <TextField
      size="small"
      fullWidth
      value={text}
      placeholder={hint}
      onChange={(e) => {
        // The event's value goes to both calls, since the text variable still holds the previous
        // value until the next render.
        setText(e.target.value);
        onChange(e.target.value);
      }}
      slotProps={{
        htmlInput: { 'data-testid': testId, ...SEARCH_BOX_MARK },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: busy ? (
            <InputAdornment position="end">
              <CircularProgress size={14} />
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/**
 * Lists what the source answers for the typed keyword. One tap chooses and closes, with no confirm
 * step, unlike the approver picker.
 */
const ProcedurePicker = observer(function ProcedurePicker(p: {
  logic: MaterialReqLogic;
  /**
   * Decides which procedures are offered; the controller's fetchMyProcedures and
   * searchSiteProcedures both fit this shape.
   */
  source: (keyword: string) => Promise<RequisitionProcedure[]>;
  close: () => void;
}) {
  // The initialiser runs once per mount, so typing and re-rendering keep the same results object.
  // It also keeps the source of the first render: a different source passed later to a mounted
  // picker would not be used.
  const [search] = useState(() => new SearchResults<RequisitionProcedure>((keyword) => p.source(keyword)));
  useEffect(() => {
    // Asks with an empty keyword on opening, so procedures are requested before anything is typed.
    void search.search('');
    // Drops the results when the picker unmounts.
    return () => search.clear();
  }, [search]);
  // 0 means no procedure is chosen, as resetForm writes it. The rows therefore also require an id
  // of at least 1 before comparing; otherwise a row with id 0 would look selected while nothing
  // is.
  const chosen = p.logic.state.procedureId;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px', height: '100%', boxSizing: 'border-box' }}
    >
      <SearchInput
        testId="reqProcedureSearch"
        hint="搜索工序、订单号、业主或地址"
        onChange={(t) => void search.search(t.trim())}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <SearchResultsFace
          results={search}
          testIdPrefix="reqProcedurePick"
          size="sheet"
          emptyText="暂无可选工序，请换个关键词，或先确认工地是否已有工序"
        >
          {() =>
            search.rows.map((o) => (
              <ProcedureOptionCard
                key={o.id}
                p={o}
                selected={o.id >= 1 && o.id === chosen}
                onTap={() => {
                  // Writes id, name, status and site label in one action, so observers don't see
                  // the name of one procedure with the status of another.
                  p.logic.setProcedureSelection(o);
                  p.close();
                }}
              />
            ))
          }
        </SearchResultsFace>
      </Box>
    </Box>
  );
});

/**
 * Returns at once, without waiting for a choice. The caller gets no result from it and has to read
 * the picked procedure from the controller's state.
 */
export function showProcedurePicker(
  logic: MaterialReqLogic,
  source: (keyword: string) => Promise<RequisitionProcedure[]>,
): void {
  void AppBottomSheet.show(
    (close) => <ProcedurePicker logic={logic} source={source} close={() => close()} />,
    '选择工序',
    { subtitle: '选择后用于匹配材料定额', heightFactor: 0.78 },
  );
}

export const ApproverSelector = observer(function ApproverSelector({
  names,
  onTap,
}: {
  /**
   * Shown in the order given. Two approvers may share a display name, so each tag's key adds the
   * position; the name alone could give duplicate React keys. An empty list shows the default
   * logistics approval text.
   */
  names: readonly string[];
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid="reqApproverField"
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '6px',
        p: '10px',
        borderRadius: '12px',
        border: `1px solid ${KitColors.border}`,
        bgcolor: KitColors.nearWhite,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: '6px', textAlign: 'left' }}>
        {names.length > 0 ? (
          names.map((n, i) => <FormTag key={`${n}-${i}`} text={n} />)
        ) : (
          <Box component="span" sx={{ fontSize: 14, color: KitColors.grey }}>
            不选择（默认后勤审批）
          </Box>
        )}
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
});

/**
 * Unlike MiniPill it doesn't forbid wrapping, so a long approver name can break within the field.
 */
export function FormTag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      data-testid="reqFormTag"
      sx={{
        fontSize: 11,
        fontWeight: 700,
        color: KitColors.primary,
        bgcolor: KitColors.paleBlue,
        borderRadius: '4px',
        px: '6px',
        py: '2px',
      }}
    >
      {text}
    </Box>
  );
}

/** The approver picker: the people who may approve, ticked as many as wanted ("完成" takes them). */
export async function showApproverPicker(logic: MaterialReqLogic): Promise<void> {
  // Ticks stay inside the sheet until it is confirmed; the current selection is passed in as the
  // starting ticks.
  const picked = await pickPeople({
    title: '选择审批人',
    hint: '任一审批人通过即通过；不选择默认后勤审批',
    // The controller loads the people when they are first needed, after checking that the user may
    // request materials, then narrows them by keyword.
    source: (keyword) => logic.approverPeople(keyword),
    // Uses the same conversion as setApprovers, so a person's label here matches the tag later
    // shown in the form.
    label: (p) => approverDisplayName(approverOptionOf(p)),
    subtitle: (p) => (p.phone !== '' ? p.phone : null),
    testIdPrefix: 'reqApprover',
    rowTestId: (p) => `reqApproverOption-${p.id}`,
    loadOnOpen: true,
    initial: logic.state.selectedApproverIds,
    confirmLabel: '完成',
  });
  // A sheet that yields nothing leaves the selection as it was, whereas a result with an empty id
  // list clears it. setApprovers keeps the ticked order and drops ids it has no row for: [7, 3]
  // with only 3 loaded stores [3]. With a fixed approver it changes nothing.
  if (picked) logic.setApprovers(picked.ids);
}
