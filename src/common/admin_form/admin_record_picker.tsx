// The record picker of the admin form: runs the page's search (on submit, not while typing), shows the records
// it answers and answers the one tapped. Only the latest search's answer is shown; a failure says so with its
// retry, a refusal with the back end's text, an answer without records that none matched.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, InputBase } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Controller, useOverlayController } from '../../runtime';
import { SearchResults } from '../state/search_results';
import { SearchResultsFace } from '../widgets/search_results_face';
import { TextController } from '../state/text_controller';
import { openKitDialog } from '../widgets/dialog_frame';
import { KitColors } from '../widgets/kit_colors';
import type { AdminPickOption, AdminPickSearch } from './admin_form_rules';
import { SEARCH_BOX_MARK } from '../widgets/input_marks';

export class AdminRecordPickerLogic<R extends AdminPickOption> extends Controller {
  readonly keyword = new TextController();
  readonly records: SearchResults<R>;

  constructor(search: AdminPickSearch<R>) {
    super();
    this.records = new SearchResults<R>((keyword, signal) => search(keyword, signal));
  }

  override onInit(): void {
    this.own(() => this.keyword.dispose());
    this.own(() => this.records.clear());
    void this.load();
  }

  /** A new search of the keyword as typed (not trimmed); an earlier one still on its way is dropped. */
  async load(): Promise<void> {
    await this.records.search(this.keyword.text);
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
  const body = (
    <SearchResultsFace results={records} testIdPrefix="adminPicker" size="sheet" emptyText="没有匹配的记录">
      {() =>
        records.rows.map((r, i) => (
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
        ))
      }
    </SearchResultsFace>
  );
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
      inputProps={{
        'aria-label': '名称搜索',
        enterKeyHint: 'search',
        'data-testid': 'adminPickerSearch',
        ...SEARCH_BOX_MARK,
      }}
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
