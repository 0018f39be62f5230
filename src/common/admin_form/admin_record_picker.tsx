// The record picker of the admin form: runs the page's search (on submit, not while typing), shows the records
// it answers and answers the one tapped. Only the latest search's answer is shown.
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputBase,
} from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Controller, useOverlayController } from '../../runtime';
import { LoadState } from '../state/load_state';
import { TextController } from '../state/text_controller';
import { openKitDialog } from '../widgets/dialog_frame';
import { KitColors } from '../widgets/kit_colors';
import type { AdminPickOption, AdminPickSearch } from './admin_form_rules';

export class AdminRecordPickerLogic<R extends AdminPickOption> extends Controller {
  readonly keyword = new TextController();
  readonly records: LoadState<readonly R[]>;

  constructor(search: AdminPickSearch<R>) {
    super();
    // the keyword as typed when the search was submitted (not trimmed)
    this.records = new LoadState<readonly R[]>({
      fetch: (signal) => search(this.keyword.text, signal),
      signal: this.abortController().signal,
    });
  }

  override onInit(): void {
    this.own(() => this.keyword.dispose());
    void this.load();
  }

  /** A new search; an earlier one still on its way is dropped. */
  load(): Promise<void> {
    return this.records.load();
  }
}

const RecordPicker = observer(function RecordPicker<R extends AdminPickOption>({
  title,
  search,
  close,
}: {
  title: string;
  search: AdminPickSearch<R>;
  close: (r?: R) => void;
}) {
  const logic = useOverlayController(() => new AdminRecordPickerLogic<R>(search));
  const { records } = logic;
  let body;
  if (records.loading) body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: '80px' }} />;
  else if (records.error !== null)
    body = <Box sx={{ textAlign: 'center', mt: '80px', color: KitColors.textGrey }}>{records.error}</Box>;
  else
    body = (records.data ?? []).map((r, i) => (
      <ButtonBase
        key={i}
        data-testid="adminPickerRow"
        onClick={() => close(r)}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          py: '8px',
          borderBottom: `1px solid ${KitColors.hairline}`,
        }}
      >
        <Box sx={{ fontSize: 14 }}>{r.title}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{r.subtitle}</Box>
      </ButtonBase>
    ));
  return (
    <Dialog open disablePortal onClose={() => close()} data-testid="adminRecordPicker" maxWidth={false}>
      <DialogTitle>选择{title}</DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            void logic.load();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: '6px', borderBottom: `1px solid ${KitColors.border}` }}
        >
          <SearchRounded sx={{ color: KitColors.grey }} />
          <SearchInput logic={logic} />
        </Box>
        <Box sx={{ height: 400, overflowY: 'auto' }}>{body}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
      </DialogActions>
    </Dialog>
  );
});

const SearchInput = observer(function SearchInput({ logic }: { logic: AdminRecordPickerLogic<AdminPickOption> }) {
  return (
    <InputBase
      value={logic.keyword.text}
      placeholder="名称搜索"
      onChange={(e) => logic.keyword.setText(e.target.value)}
      inputProps={{ 'aria-label': '名称搜索', enterKeyHint: 'search', 'data-testid': 'adminPickerSearch' }}
      sx={{ flex: 1 }}
    />
  );
});

/** Opens the picker over the search; answers the record tapped, nothing when cancelled. */
export function pickAdminRow<R extends AdminPickOption>(
  title: string,
  search: AdminPickSearch<R>,
): Promise<R | undefined> {
  return openKitDialog<R>(
    (close) => <RecordPicker<R> title={title} search={search} close={close} />,
    '/admin-record-picker',
  );
}
