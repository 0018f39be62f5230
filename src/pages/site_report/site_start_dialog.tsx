// "开工前现场信息": the worker checks and fills in the site's start-of-work items, ticks the confirmation and
// saves; the dialog stays open with what was typed until the back end has taken it.
import { observer } from 'mobx-react-lite';
import {
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Typography,
} from '@mui/material';
import { openDialog } from '../../runtime';
import { SITE_START_REMARK_MAX, type SiteStartDialogModel } from './site_start_dialog_model';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { siteStartNumberField } from '../../domain/site_reports/site_start';

const SiteStartDialog = observer(function SiteStartDialog({
  model,
  dismiss,
}: {
  model: SiteStartDialogModel;
  /** Closes the dialog unconfirmed (what was typed is kept). */
  dismiss: () => void;
}) {
  const saving = model.saving;
  return (
    <>
      <DialogTitle>开工前现场信息</DialogTitle>
      <DialogContent dividers data-testid="site-start-dialog">
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          已有信息请核对，缺失请补填。确认后同步客户详情，才能拍施工前照片。
        </Typography>
        {model.fields.map((f) => (
          <OutlinedTextField
            key={f.key}
            number={f.kind === 'number' ? siteStartNumberField(f) : undefined}
            fullWidth
            margin="dense"
            label={`${f.label} ${f.unit}`}
            value={model.inputs[f.key] ?? ''}
            onChange={(e) => model.setInput(f.key, e.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': `site-start-${f.key}`,
                readOnly: !model.editable(f),
              },
            }}
          />
        ))}
        <OutlinedTextField
          fullWidth
          margin="dense"
          label="现场备注（选填）"
          value={model.remark}
          disabled={saving}
          onChange={(e) => model.setRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'site-start-remark', maxLength: SITE_START_REMARK_MAX } }}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={model.ticked}
              disabled={saving}
              onChange={(e) => model.setTicked(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'site-start-tick' } as object }}
            />
          }
          label="我已核对，以上现场信息正确"
        />
        {model.error ? (
          <Typography variant="body2" color="error" data-testid="site-start-error">
            {model.error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} data-testid="site-start-cancel" onClick={dismiss}>
          取消
        </Button>
        <Button
          variant="contained"
          disabled={!model.canSave}
          data-testid="site-start-save"
          onClick={() => void model.save()}
        >
          {saving ? '正在保存' : '核对并同步'}
        </Button>
      </DialogActions>
    </>
  );
});

/**
 * Shows the dialog of one opening; answers once it has closed. What the user changed over procedure `procedureId`'s
 * site record comes back on its next opening until it was confirmed.
 */
export async function showSiteStartDialog(model: SiteStartDialogModel, procedureId = 0): Promise<void> {
  try {
    await openDialog<boolean>(
      (close) => {
        model.close = () => close(true);
        return <SiteStartDialog model={model} dismiss={() => close()} />;
      },
      { barrierDismissible: false, name: '/site-start', draft: { record: procedureId, edit: true } },
    );
  } finally {
    model.close = null;
  }
}
