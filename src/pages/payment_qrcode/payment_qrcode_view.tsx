// The collection QR code page ("/payment-qrcode"): the header, the search by name (each change asks the back
// end), the code cards with their picture, type, remark and enabled pill, and for the finance operators the
// edit and delete buttons and the add button.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { useBoundController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { TintTag } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { qrEnabledLabel, qrTypeLabel, type PaymentQrcode } from '../../domain/finance/payment_qrcode';
import { DictRecordList, DictRecordPage, DictRowButtons } from '../../flows/dict_crud/dict_record_page';
import { PaymentQrcodeBinding } from './payment_qrcode_binding';
import { PaymentQrcodeLogic } from './payment_qrcode_logic';
import { QrcodeFormSheet } from './payment_qrcode_form_sheet';
import { QrcodeImage } from './qrcode_image';

/** Opens the form as it stands (filled by `resetForm` or `editItem`). */
function showForm(logic: PaymentQrcodeLogic): void {
  // Read once, before the sheet opens: the title and the draft's record are fixed for this
  // opening, so the form must be filled before the call.
  const editId = logic.state.form.editId;
  // An id below 1 marks a code not saved yet: 0 gives "新增收款码", 7 gives "编辑收款码". The sheet's
  // `isNew` uses the same test, so title and button agree.
  const title = editId < 1 ? '新增收款码' : '编辑收款码';
  // The `true` passed to `close` is not used here, since `submit` has already started the list
  // reload. The draft is told apart by record: `editId` 0 gives record 0 with `edit` false, 7
  // gives record 7 with `edit` true.
  void AppBottomSheet.show<boolean>((close) => <QrcodeFormSheet logic={logic} onSaved={() => close(true)} />, title, {
    heightFactor: 0.75,
    name: '/payment-qrcode-form',
    // an edit keeps what the user changed over the code as listed
    draft: { record: Math.max(editId, 0), edit: editId > 0 },
  });
}

/**
 * Each card asks `logic.busy` about its own id, so a running deletion marks that card's buttons
 * and leaves the other cards usable. The buttons are left out altogether when `canManage` is
 * false.
 */
const QrcodeCard = observer(function QrcodeCard({ logic, code }: { logic: PaymentQrcodeLogic; code: PaymentQrcode }) {
  return (
    <Box
      data-testid={`qrcodeCard-${code.id}`}
      sx={{
        mx: '16px',
        my: '6px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <QrcodeImage url={code.imageUrl} size={40} radius={8} testId="qrcodeThumb" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="qrcodeName" sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
          {code.name}
        </Box>
        <Box data-testid="qrcodeType" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
          {qrTypeLabel(code.qrType)}
        </Box>
        {code.remark !== '' ? (
          <Box
            data-testid="qrcodeRemark"
            sx={{
              fontSize: 12,
              color: KitColors.textGrey,
              mt: '2px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {code.remark}
          </Box>
        ) : null}
      </Box>
      <TintTag
        roomy
        testId="qrcodeEnabled"
        text={qrEnabledLabel(code.enabled)}
        color={code.enabled ? KitColors.green : KitColors.grey}
      />
      {logic.canManage ? (
        <DictRowButtons
          editTestId={`editQrcode-${code.id}`}
          deleteTestId={`deleteQrcode-${code.id}`}
          deleting={logic.busy.has(code.id)}
          confirmText="确认删除收款码？"
          onEdit={() => {
            // Must come before `showForm`, which reads `editId` from the state: the other way
            // round, the title and the draft would belong to whatever form was there before.
            logic.editItem(code);
            showForm(logic);
          }}
          onDelete={() => logic.delete(code.id)}
        />
      ) : null}
    </Box>
  );
});

/**
 * Rows are shown just as loaded, with no filtering here, because the back end has already applied
 * the search text. Reloading goes through `loadData` and not `list.load`, so that a failed reload
 * with rows on screen also gives its message.
 */
const QrcodeList = observer(function QrcodeList({ logic }: { logic: PaymentQrcodeLogic }) {
  return (
    <DictRecordList
      load={logic.list}
      rows={(rows) => rows}
      reload={() => logic.loadData()}
      skeletonHeight={72}
      emptyTitle="暂无收款码"
      testId="qrcodeList"
      estimateSize={84}
      renderRow={(code) => <QrcodeCard logic={logic} code={code} />}
    />
  );
});

/**
 * One controller is handed down to the list, the cards and the form sheet, which is how they share
 * the form and the busy flags. The page starts no load itself: the controller's `onInit` does, and
 * later `search`.
 */
export const PaymentQrcodePage = observer(function PaymentQrcodePage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useBoundController(PaymentQrcodeLogic, PaymentQrcodeBinding.dependencies);
  return (
    <DictRecordPage
      testId="paymentQrcodePage"
      title="收款码管理"
      searchHint="搜索收款码名称"
      onSearch={(text) => logic.search(text)}
      add={
        logic.canManage
          ? {
              label: '新增收款码',
              testId: 'addQrcode',
              onTap: () => {
                // Replaces what an earlier edit left in the shared form, its `editId` included.
                // Without it the add button could open the last edited code, and saving would go
                // out under that code's id.
                logic.resetForm();
                showForm(logic);
              },
            }
          : null
      }
    >
      <QrcodeList logic={logic} />
    </DictRecordPage>
  );
});

export default PaymentQrcodePage;
