// The procedures a work quantity may be recorded on, with a search; a procedure already recorded in "套" is
// dimmed and cannot be picked.
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { EmptyState } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { procedureSubtitle, procedureTitle, type ReportProcedure } from '../../domain/procedures/report_procedure';
import type { WorkQuantityLogic } from './work_quantity_logic';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * One color does both jobs: the text takes it as it is and the background takes it at 10% opacity.
 * It must be in a form MUI's alpha can parse, such as hex or rgb; a CSS color name would make it
 * throw.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="procTag"
      sx={{
        ml: '6px',
        px: '6px',
        py: '1px',
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The order of the checks decides the tag. A reported procedure reads "已提报" whatever its status,
 * so a finished one that is already recorded does not also show "已完成". An empty status gives no
 * tag instead of an empty pill.
 */
function tagOf(p: ReportProcedure, reported: boolean) {
  if (reported) return <Tag text="已提报" color={KitColors.grey} />;
  if (p.status === '') return null;
  // A status other than these two falls through to the neutral grey, so a new status text still
  // gets a readable tag.
  const color =
    p.status === '已完成' ? KitColors.green : p.status === '施工中' ? KitColors.primary : KitColors.textGrey;
  return <Tag text={p.status} color={color} />;
}

/**
 * Each row is an observer of its own, so it can be drawn again by itself when its reported state
 * changes, without waiting for the sheet to render.
 */
const ProcedureItem = observer(function ProcedureItem({ p, logic }: { p: ReportProcedure; logic: WorkQuantityLogic }) {
  // Read once, so the disabled state, the dimming, the data attribute and the tag of a row cannot
  // disagree. The records may arrive after the procedures, in which case a row starts out pickable
  // and is dimmed later.
  const reported = logic.isProcedureReported(p.id);
  return (
    <ButtonBase
      data-testid={`procItem.${p.id}`}
      data-reported={reported ? '1' : '0'}
      disabled={reported}
      onClick={() => logic.applyProcedure(p)}
      sx={{
        width: '100%',
        display: 'flex',
        gap: '10px',
        p: '10px',
        borderRadius: '10px',
        bgcolor: '#fff',
        opacity: reported ? 0.45 : 1,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '8px',
          bgcolor: KitColors.paleBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HomeRounded sx={{ color: KitColors.primary, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {procedureTitle(p)}
          </Typography>
          {tagOf(p, reported)}
        </Box>
        <Typography
          sx={{
            fontSize: 12,
            color: KitColors.textGrey,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {procedureSubtitle(p)}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
});

/**
 * Under the search box one of three faces shows. The spinner needs both a running load and no
 * procedures yet, so a reload over existing rows leaves them in place. The empty state goes by the
 * filtered rows, and the list comes last. Row keys join the id with the index, so an id that
 * occurs twice does not give two equal React keys.
 */
export const ProcedurePickerSheet = observer(function ProcedurePickerSheet({ logic }: { logic: WorkQuantityLogic }) {
  const s = logic.state;
  const [text, setText] = useState('');
  // Typing and the clear button both go through here, so the text in the box and the search held
  // by the logic change together. Setting one alone would leave rows filtered by a text the box no
  // longer shows.
  const change = (v: string) => {
    setText(v);
    logic.setProcSearch(v);
  };
  // Filtered during render, so the observer tracks what the filter reads and the rows follow the
  // search and the loaded procedures.
  const rows = logic.filteredProcedures();
  // Taken from the logic's search, not from the local text. It shows the clear button and picks
  // the empty state's words: a search without a hit says "未找到匹配的工序", while no search and no rows
  // says "暂无可填报的工序".
  const searching = s.procSearch !== '';
  return (
    <Box data-testid="procedurePicker" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', height: '100%' }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', bgcolor: KitColors.lightFill, borderRadius: '10px', px: '10px' }}
      >
        <SearchRounded sx={{ color: KitColors.grey }} />
        <InputBase
          placeholder="搜索工序/单号/地址"
          value={text}
          onChange={(e) => change(e.target.value)}
          inputProps={{ 'data-testid': 'procSearch', ...SEARCH_BOX_MARK }}
          sx={{ flex: 1, ml: '6px', height: 40 }}
        />
        {searching ? (
          <IconButton aria-label="清除" data-testid="procSearchClear" onClick={() => change('')}>
            <CloseRounded fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      {s.procedureLoad.loading && s.procedures.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress />
        </Box>
      ) : rows.length === 0 ? (
        <EmptyState
          icon={SearchOffRounded}
          iconSize={72}
          title={searching ? '未找到匹配的工序' : '暂无可填报的工序'}
          subtitle={searching ? '换个关键词试试' : undefined}
        />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', overflowY: 'auto' }}>
          {rows.map((p, i) => (
            <ProcedureItem key={`${p.id}-${i}`} p={p} logic={logic} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/** Opens the picker sheet bound to the controller; finishes when it closes. */
export function showProcedurePicker(logic: WorkQuantityLogic): Promise<unknown> {
  return AppBottomSheet.show(
    (close) => {
      // The rows call applyProcedure without a close function, so the logic must hold this one
      // before a row can be clicked; otherwise a pick would fill the form and leave the sheet
      // open.
      logic.bindPickerClose(() => close());
      return <ProcedurePickerSheet logic={logic} />;
    },
    '选择施工工序',
    { subtitle: '点击选择本次填报的工序', heightFactor: 0.72 },
  );
}
