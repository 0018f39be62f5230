// "我的考勤申请": every punch application of the person, as the last load left them.
import { Box, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { LeanSpinner } from '../../common/widgets/lean';
import { GrabHandle, openKitSheet, SheetFrame, sheetDivider, useViewport } from '../../common/widgets/sheet_frame';
import type { AttendanceReportLogic } from './attendance_report_logic';
import { MakeupRow } from './makeup_row';
import { ListFace } from '../../common/widgets/list_face';

/**
 * Opens a sheet over the page that lists the applications already held in the report state, and
 * resolves when the sheet has closed. Opening it starts no load here; loading is asked for only
 * through the list's retry, and a newly loaded list appears in the open sheet because the sheet
 * observes the state. The rows receive the same logic as the rows on the day card, so a withdrawal
 * works alike in both places.
 */
export async function showMakeupListSheet(logic: AttendanceReportLogic): Promise<void> {
  await openKitSheet<void>((close) => <MakeupListSheet logic={logic} close={close} />, '/attendance-makeups');
}

const MakeupListSheet = observer(function MakeupListSheet({
  logic,
  close,
}: {
  logic: AttendanceReportLogic;
  close: () => void;
}) {
  const s = logic.state;
  const { screen } = useViewport();
  // An empty array until the first answer arrives, so a count of 0 alone does not tell "not
  // loaded" from "no applications"; `ListFace` also gets the load itself.
  const list = s.makeups;
  // The rows are passed as a function and so are built only when `ListFace` calls it. The divider
  // is drawn above each row but the first.
  const body = (
    <ListFace
      source={s.makeupsLoad}
      count={list.length}
      onRetry={() => void logic.loadMakeups()}
      skeleton={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
          <LeanSpinner size={32} />
        </Box>
      }
      skeletonWhen="empty"
      empty={{ icon: InboxRounded, title: '暂无补卡申请' }}
    >
      {() =>
        list.map((m, i) => (
          <Box key={m.id} sx={i > 0 ? { borderTop: '1px solid #EEEEF0' } : undefined}>
            <MakeupRow makeup={m} logic={logic} />
          </Box>
        ))
      }
    </ListFace>
  );
  // A fixed share of the screen: a height of 800 gives a sheet of 480. The title stays put while
  // the box below it scrolls.
  return (
    <SheetFrame onDismiss={close} testId="makeupListSheet" height={Math.round(screen * 0.6)}>
      <Box sx={{ pt: '10px' }}>
        <GrabHandle />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '6px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>我的考勤申请</Box>
        <IconButton data-testid="makeupListClose" aria-label="关闭" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={sheetDivider} />
      <Box data-sheet-scroll sx={{ flex: 1, overflowY: 'auto', px: '16px' }}>
        {body}
      </Box>
    </SheetFrame>
  );
});
