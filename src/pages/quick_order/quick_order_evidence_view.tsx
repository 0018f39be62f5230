// The site order form's evidence: the receipt declaration with its proof photos, the contract images and the
// pre-receipt selector with its sheet.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { ReceiptDeclaration } from '../../flows/receipt_declaration/receipt_declaration';
import { ConstructionPreReceiptPicker } from '../../flows/pre_receipt_picker/construction_pre_receipt_picker';
import type { QuickOrderLogic } from './quick_order_logic';
import { FieldTitle, PlainTitle, Selector } from './quick_order_widgets';

const UPLOADING = '正在上传凭证照片，请稍候…';

async function showPreReceiptSheet(logic: QuickOrderLogic): Promise<void> {
  const client = logic.preReceiptClientId;
  const site = logic.resubmitSiteId;
  await AppBottomSheet.show<void>(
    (close) =>
      client > 0 ? (
        <ConstructionPreReceiptPicker
          clientId={client}
          selectedId={logic.state.preReceiptId}
          currentSiteId={site}
          fetchPage={logic.fetchPreReceipts}
          onSelected={(record) => {
            logic.pickPreReceiptInSheet(record, client, site);
            close();
          }}
        />
      ) : (
        <Box data-testid="preReceiptNoClient" sx={{ textAlign: 'center', py: '40px', color: KitColors.grey }}>
          请先选择已有客户
        </Box>
      ),
    '选择预收单（单选）',
    { heightFactor: 0.7 },
  );
}

/** Row 24: the linked pre-receipt. */
export const PreReceiptRow = observer(function PreReceiptRow({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  return (
    <Box>
      <PlainTitle label="关联预收单（可选）" />
      <Selector
        hint={s.loadingPreReceipts ? '加载预收单中…' : '选择客户预收单（不选则跳过）'}
        value={logic.selectedPreReceiptLabel}
        onTap={() => void showPreReceiptSheet(logic)}
        onClear={s.preReceiptId >= 1 ? () => logic.clearPreReceipt() : undefined}
        testId="preReceiptSelector"
      />
    </Box>
  );
});

/** Row 25: the contract images of a new order. */
export const ContractImagesRow = observer(function ContractImagesRow({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  const sales = logic.isSalesUser;
  return (
    <Box>
      <FieldTitle
        label="合同图片"
        required={sales}
        hint={sales ? '销售创建工地必传' : '选填，创建后自动附加到施工合同'}
      />
      <ReceiptPhotoPicker
        images={s.contractImages}
        uploading={s.uploadingContractImages}
        onAdd={() => void logic.pickContractImages()}
        onRemove={(i) => logic.removeContractImage(i)}
        maxCount={9}
        crossAxisCount={3}
        uploadingText={UPLOADING}
        testId="contractImages"
      />
    </Box>
  );
});

/** Rows 33 and 34: the receipt declaration and its proof photos. */
export const ReceiptRows = observer(function ReceiptRows({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  const required = logic.receiptPhotoRequired;
  return (
    <>
      <ReceiptDeclaration
        receiptState={s.receiptState}
        method={s.receiptMethod}
        onStateChanged={(v) => logic.setReceiptState(v)}
        onMethodChanged={(v) => logic.setReceiptMethod(v)}
      />
      <Box>
        <FieldTitle label="收款凭证" required={required} hint={required ? '后勤审核必传' : '选填，转账/现金凭证'} />
        <ReceiptPhotoPicker
          images={s.receiptPhotos}
          uploading={s.uploadingReceiptPhotos}
          onAdd={() => void logic.pickReceiptPhotos()}
          onRemove={(i) => logic.removeReceiptPhoto(i)}
          maxCount={6}
          crossAxisCount={3}
          uploadingText={UPLOADING}
          testId="receiptPhotos"
        />
      </Box>
    </>
  );
});
