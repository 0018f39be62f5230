// The record picker of the admin form: searches an administration path (on submit, not while typing), shows
// up to 100 records and answers the one tapped. Only the latest search's answer is shown.
import { action, makeObservable, observable, observableRef } from 'mobx';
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
import { zhErrorText } from '../error_text';
import { LatestRunner } from '../state/latest_runner';
import { TextController } from '../state/text_controller';
import { openKitDialog } from '../widgets/dialog_frame';
import { KitColors } from '../widgets/kit_colors';
import { adminGet, recordList, type AdminRecord } from './admin_request';
import { adminRecordSubtitle, adminRecordTitle, splitAdminPath } from './admin_form_rules';

export class AdminRecordPickerLogic extends Controller {
  readonly keyword = new TextController();
  records: readonly AdminRecord[] = [];
  loading = true;
  error: string | null = null;
  private readonly runner = new LatestRunner();

  constructor(private readonly path: string) {
    super();
    makeObservable(this, { records: observableRef, loading: observable, error: observable });
  }

  override onInit(): void {
    this.own(() => this.runner.cancel());
    this.own(() => this.keyword.dispose());
    void this.load();
  }

  /** Searches with the keyword as typed (not trimmed). */
  async load(): Promise<void> {
    action(() => {
      this.loading = true;
      this.error = null;
    })();
    const kw = this.keyword.text;
    const { path, query } = splitAdminPath(this.path);
    const outcome = await this.runner.run(async (signal) =>
      recordList(await adminGet(path, { ...query, keyword: kw, search: kw, size: 100 }, signal)),
    );
    if (this.closed || (!outcome.ok && outcome.superseded)) return;
    action(() => {
      if (outcome.ok) this.records = outcome.value;
      else this.error = zhErrorText(outcome.error);
      this.loading = false;
    })();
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
  let body;
  if (logic.loading) body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: '80px' }} />;
  else if (logic.error !== null)
    body = <Box sx={{ textAlign: 'center', mt: '80px', color: KitColors.textGrey }}>{logic.error}</Box>;
  else
    body = logic.records.map((r, i) => (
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
