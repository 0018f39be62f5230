// The store bar and the store picker sheet of the manage home.
import { storePinned } from '../../../../domain/workbench/workbench_role_rules';
import { useEffect } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import StoreRounded from '@mui/icons-material/StoreRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { observer } from 'mobx-react-lite';
import { StoreContext } from '../../../../common/store_context';
import { AppBottomSheet } from '../../../../common/widgets/app_bottom_sheet';
import { storeBarName, storePickerRows } from '../logic/store_switch';
import type { WorkbenchLogic } from '../workbench_logic';
import { viewer } from '../../../../domain/session/viewer';

/**
 * Body of the picker sheet. It does not switch the store itself: a tap passes the row's id to
 * `close`, which hands it back as the result of AppBottomSheet.show, and
 * WorkbenchLogic.switchStore takes it from there. The parameter is optional, so a caller must be
 * ready for a close without a choice.
 */
const _StorePickerSheet = observer(function _StorePickerSheet({ close }: { close: (id?: number) => void }) {
  const ctx = StoreContext.instance;
  return (
    <Box data-testid="storePicker" sx={{ display: 'flex', flexDirection: 'column' }}>
      {storePickerRows(ctx.stores).map((row) => {
        // Affects the look alone: icon colour, bold title and check mark. The current row stays
        // tappable and closes with its own id like the others.
        const current = row.id === ctx.currentStoreId;
        return (
          <ButtonBase
            key={row.id}
            data-testid={`storeRow.${row.id}`}
            onClick={() => close(row.id)}
            sx={{ justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, borderBottom: '1px solid #F4F4F6' }}
          >
            <StoreRounded sx={{ color: current ? '#4A7DFF' : '#B2BEC3' }} />
            <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: current ? 700 : 400 }}>{row.title}</Typography>
            {current ? <CheckRounded sx={{ color: '#4A7DFF' }} /> : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Shows the current store's name. For a role that storePinned holds to one store the name is plain
 * text; other roles get a button that opens the picker. Both branches keep the test id "storeName"
 * on the text.
 */
export const _StoreSwitcherBar = observer(function StoreSwitcherBar({ logic }: { logic: WorkbenchLogic }) {
  const role = viewer().role;
  const pinned = storePinned(role);
  useEffect(() => {
    // Runs for pinned roles as well, since they see the name too. The braces and `void` keep the
    // promise from being returned: React takes an effect's return value for a cleanup function.
    void logic.initStoreBar();
    // run once when the bar is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Passes a function that opens the sheet, not an open sheet, so switchStore controls when the
  // picker appears and receives the chosen id from its promise.
  const _showPicker = () =>
    logic.switchStore(() =>
      AppBottomSheet.show<number>((close) => <_StorePickerSheet close={close} />, '切换门店', { heightFactor: 0.7 }),
    );

  // Read during render, so that the observer can follow a store change and redraw the name.
  const name = storeBarName(StoreContext.instance);
  // The negative top margin pulls the bar up over the element before it, by 32px with an 8px unit.
  // Relative positioning makes it paint above that element's plain background instead of behind
  // later content.
  return (
    <Box
      data-testid="storeSwitcherBar"
      sx={{
        mx: 2,
        mt: -4,
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: 'background.paper',
        borderRadius: '12px',
        boxShadow: 1,
        position: 'relative',
      }}
    >
      <StoreRounded sx={{ color: '#4A7DFF' }} />
      {pinned ? (
        <Typography data-testid="storeName" sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
      ) : (
        <ButtonBase data-testid="storeNameButton" onClick={() => void _showPicker()} sx={{ gap: 0.25 }}>
          <Typography data-testid="storeName" sx={{ fontWeight: 600 }}>
            {name}
          </Typography>
          <ArrowDropDownRounded />
        </ButtonBase>
      )}
      <Typography sx={{ ml: 'auto', fontSize: 12, color: '#B2BEC3' }}>
        {pinned ? '本店数据' : '当前查看门店'}
      </Typography>
    </Box>
  );
});
