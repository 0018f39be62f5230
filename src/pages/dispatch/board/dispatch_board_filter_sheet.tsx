// The board's filter sheet: section, owner or site, and status, on working copies applied by "应用筛选".
import { useState } from 'react';
import { Box, Button, ButtonBase, TextField } from '@mui/material';
import { openKitSheet, SheetFrame } from '../../../common/widgets/sheet_frame';
import { FILTER_STATUSES } from '../../../domain/procedures/dispatch_board_rules';
import { DispatchOptionChip } from '../dispatch_chips';
import type { DispatchBoardLogic } from './dispatch_board_logic';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';

function SheetGroupTitle({ title }: { title: string }) {
  return <Box sx={{ color: '#636E72', fontWeight: 600, fontSize: 14, mt: '12px' }}>{title}</Box>;
}

/**
 * Everything the user picks stays in the four local states. The board changes only through
 * `applyFilters`, so leaving the sheet any other way drops the choices.
 */
function FilterSheet({ logic, close }: { logic: DispatchBoardLogic; close: () => void }) {
  const s = logic.state;
  // `useState` takes the board's value on the first render alone, so a later change of the board's
  // state does not overwrite a choice being made here.
  const [sectionName, setSectionName] = useState(s.sectionName);
  // Id and name describe one choice and must change together: the id goes into the list request,
  // while the name marks the chip and drives the local filter.
  const [sectionId, setSectionId] = useState(s.sectionId);
  const [keyword, setKeyword] = useState(s.keyword);
  const [status, setStatus] = useState(s.status);
  return (
    <SheetFrame onDismiss={close}>
      <Box sx={{ p: '16px', overflow: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>筛选</Box>
          <ButtonBase
            data-testid="dispatch-filter-reset"
            onClick={() => {
              // Resets the working copies only. The board keeps its rows and filters until the
              // apply button is pressed.
              setSectionName('');
              setSectionId(0);
              setKeyword('');
              setStatus('待派工');
            }}
            sx={{ color: '#6B5BFF', fontSize: 14, p: '8px' }}
          >
            重置
          </ButtonBase>
        </Box>
        <SheetGroupTitle title="施工板块" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}>
          <DispatchOptionChip
            label="全部"
            testId="dispatch-filter-section-all"
            selected={sectionName === ''}
            onTap={() => {
              // An empty name with id 0 means no section. Clearing the name alone would still send
              // the old id with the next list request.
              setSectionName('');
              setSectionId(0);
            }}
          />
          {s.sections.map((sec, i) => {
            // The name serves as label, test id and selection mark. The index in the key keeps two
            // sections of the same name apart for React.
            const name = sec.name;
            return (
              <DispatchOptionChip
                key={`${name}-${i}`}
                label={name}
                testId={`dispatch-filter-section-${name}`}
                selected={sectionName !== '' && sectionName === name}
                onTap={() => {
                  setSectionName(name);
                  setSectionId(sec.id);
                }}
              />
            );
          })}
        </Box>
        <SheetGroupTitle title="业主 / 工地" />
        <TextField
          fullWidth
          size="small"
          value={keyword}
          placeholder="输入业主姓名或工地地址"
          onChange={(e) => setKeyword(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'dispatch-filter-keyword', ...SEARCH_BOX_MARK } }}
          sx={{ mt: '8px' }}
        />
        <SheetGroupTitle title="工序状态" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}>
          {FILTER_STATUSES.map((o) => (
            <DispatchOptionChip
              key={o.label}
              label={o.label}
              testId={`dispatch-filter-status-${o.value || 'all'}`}
              selected={status === o.value}
              onTap={() => setStatus(o.value)}
            />
          ))}
        </Box>
        <Box sx={{ color: '#B2BEC3', fontSize: 12, mt: '8px' }}>旧版后台的板块和关键词筛选仅覆盖已加载的工序。</Box>
        <Button
          data-testid="dispatch-filter-apply"
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => {
            // `applyFilters` trims the keyword (" 王 " becomes "王"), empties the list and starts a
            // reload it does not wait for, so the sheet is closed first and the loading shows on
            // the board. Unlike `selectStatus`, it reloads even when nothing was changed.
            close();
            logic.applyFilters(sectionId, sectionName, keyword, status);
          }}
          sx={{ mt: '16px', height: 48, bgcolor: '#4A7DFF' }}
        >
          应用筛选
        </Button>
      </Box>
    </SheetFrame>
  );
}

/**
 * The wrapper `() => close()` drops whatever it is called with, so a value handed over by a
 * dismiss handler does not reach the sheet's own `close`.
 */
export function openDispatchFilterSheet(logic: DispatchBoardLogic): Promise<unknown> {
  return openKitSheet((close) => <FilterSheet logic={logic} close={() => close()} />, '/dispatch-filter');
}
