// The QR code form in the standard sheet: name, type, the picture (camera or gallery, uploaded at once), the
// remark, the enabled switch, and "新增" / "保存" (a spinner, disabled, while it saves).
import { observer } from 'mobx-react-lite';
import { Box, Button, InputBase, LinearProgress, NativeSelect } from '@mui/material';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { FormFieldRow, sheetInputSx } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import type { QrType } from '../../domain/finance/payment_qrcode';
import { DictSaveButton } from '../../flows/dict_crud/dict_record_page';
import type { PaymentQrcodeLogic } from './payment_qrcode_logic';
import { QrcodeImage } from './qrcode_image';

/**
 * The sheet holds no draft of its own: each control shows a value from `logic.state.form` and
 * writes back through `logic.patch`, which puts a merged copy in place of the old form. `form` is
 * observed by reference, so that replacement is what renders the sheet again; changing a field of
 * the form in place would leave the screen as it was.
 */
export const QrcodeFormSheet = observer(function QrcodeFormSheet({
  logic,
  onSaved,
}: {
  logic: PaymentQrcodeLogic;
  /**
   * Runs only after `submit` resolves to true. The sheet cannot close itself, so the caller has to
   * do it here.
   */
  onSaved: () => void;
}) {
  // Taken afresh at each render, because every patch makes a new object. `submit` reads the form
  // from the state itself and does not depend on this one.
  const { form } = logic.state;
  // True from the tap until the upload ends, as `pickAndUpload` runs the picker and the upload in
  // one guarded action. Both buttons are therefore disabled and the progress bar shows while the
  // camera or gallery is still open.
  const uploading = logic.state.uploading.busy;
  // The same flag makes `resetForm` and `editItem` do nothing, so the form cannot be swapped for
  // another code while its save is running.
  const saving = logic.saving;
  return (
    <Box data-testid="qrcodeForm" sx={{ px: '16px', pt: '8px', overflowY: 'auto' }}>
      <FormFieldRow label="名称" required>
        <InputBase
          value={form.name}
          placeholder="如：微信收款码、支付宝收款码"
          onChange={(e) => logic.patch({ name: e.target.value })}
          sx={sheetInputSx}
          inputProps={{ 'data-testid': 'qrFormName', 'aria-label': '名称' }}
        />
      </FormFieldRow>
      <Box sx={{ height: 14 }} />
      <FormFieldRow label="类型">
        <NativeSelect
          fullWidth
          value={form.qrType}
          onChange={(e) => logic.patch({ qrType: (e.target.value as QrType) || 'wechat' })}
          inputProps={{ 'aria-label': '类型', ...({ 'data-testid': 'qrFormType' } as object) }}
        >
          <option value="wechat">微信</option>
          <option value="alipay">支付宝</option>
        </NativeSelect>
      </FormFieldRow>
      <Box sx={{ height: 14 }} />
      <FormFieldRow label="收款码图片" required>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            data-testid="qrcodeCamera"
            variant="outlined"
            fullWidth
            disabled={uploading}
            startIcon={<PhotoCameraRounded />}
            onClick={() => void logic.pickAndUpload('camera')}
          >
            拍照
          </Button>
          <Button
            data-testid="qrcodeGallery"
            variant="outlined"
            fullWidth
            disabled={uploading}
            startIcon={<PhotoLibraryRounded />}
            onClick={() => void logic.pickAndUpload('gallery')}
          >
            相册
          </Button>
        </Box>
        {uploading ? <LinearProgress data-testid="qrcodeUploading" sx={{ mt: '8px' }} /> : null}
        {form.imageUrl !== '' ? (
          <Box sx={{ mt: '10px' }}>
            <QrcodeImage key={form.imageUrl} url={form.imageUrl} size={120} radius={10} testId="qrcodePreview" />
          </Box>
        ) : null}
      </FormFieldRow>
      <Box sx={{ height: 14 }} />
      <FormFieldRow label="备注">
        <InputBase
          value={form.remark}
          placeholder="备注（可选）"
          onChange={(e) => logic.patch({ remark: e.target.value })}
          sx={sheetInputSx}
          inputProps={{ 'data-testid': 'qrFormRemark', 'aria-label': '备注' }}
        />
      </FormFieldRow>
      <Box sx={{ height: 14 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', my: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 14 }}>启用</Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>启用后打印单据将使用该收款码</Box>
        </Box>
        <ToggleSwitch
          testId="qrFormEnabled"
          label="启用"
          checked={form.enabled}
          onChange={(enabled) => logic.patch({ enabled })}
        />
      </Box>
      <DictSaveButton
        testId="qrcodeSubmit"
        spinnerTestId="qrcodeSaving"
        saving={saving}
        isNew={form.editId < 1}
        onSave={async () => {
          // False comes back when the form gives no body to send, when a save is already running
          // and when the request fails; the sheet then stays open with the values as typed. On
          // true the list reload has been started but not awaited, so the sheet may close before
          // the new rows arrive.
          if (await logic.submit()) onSaved();
        }}
      />
    </Box>
  );
});
