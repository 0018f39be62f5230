// The record picker of the admin form: searches an administration path (on submit, not while typing), shows
// up to 100 records and answers the one tapped. Only the latest search's answer is shown.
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
import { adminGet, recordList, type AdminRecord } from './admin_request';
import { adminRecordSubtitle, adminRecordTitle, splitAdminPath } from './admin_form_rules';

export class AdminRecordPickerLogic extends Controller {
  readonly keyword = new TextController();
  readonly records: LoadState<AdminRecord[]>;

  constructor(path: string) {
    super();
    const { path: base, query } = splitAdminPath(path);
    // the keyword as typed when the search was submitted (not trimmed)
    this.records = new LoadState<AdminRecord[]>({
      fetch: (signal) => {
        const kw = this.keyword.text;
        return adminGet(base, { ...query, keyword: kw, search: kw, size: 100 }, signal);
      },
      read: (v) => recordList(v),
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

const RecordPicker = observer(function RecordPicker({
  title,
  path,
  close,
}: {
  title: string;
  path: string;
  close: (r?: AdminRecord) => void;
}) {
  const logic = useOverlayController(() => new AdminRecordPickerLogic(path));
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
        <Box sx={{ fontSize: 14 }}>{adminRecordTitle(r)}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{adminRecordSubtitle(r)}</Box>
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

const SearchInput = observer(function SearchInput({ logic }: { logic: AdminRecordPickerLogic }) {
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

/** Opens the picker over an administration path; answers the record tapped, nothing when cancelled. */
export function pickAdminRecord(title: string, path: string): Promise<AdminRecord | undefined> {
  return openKitDialog<AdminRecord>(
    (close) => <RecordPicker title={title} path={path} close={close} />,
    '/admin-record-picker',
  );
}
