// The collection QR code page ("/payment-qrcode"): the header, the search by name (each change asks the back
// end), the code cards with their picture, type, remark and enabled pill, and for the finance operators the
// edit and delete buttons and the add button.
import { observer } from 'mobx-react-lite';
import { alpha, Box, Fab, IconButton } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useBoundController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { EmptyState, SkeletonList } from '../../common/widgets/empty_state';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { qrEnabledLabel, qrTypeLabel, type PaymentQrcode } from '../../domain/finance/payment_qrcode';
import { PaymentQrcodeBinding } from './payment_qrcode_binding';
import { PaymentQrcodeLogic } from './payment_qrcode_logic';
import { QrcodeFormSheet } from './payment_qrcode_form_sheet';
import { QrcodeImage } from './qrcode_image';

/** Opens the form as it stands (filled by `resetForm` or `editItem`). */
function showForm(logic: PaymentQrcodeLogic): void {
  const title = logic.state.form.editId < 1 ? '新增收款码' : '编辑收款码';
  void AppBottomSheet.show<boolean>((close) => <QrcodeFormSheet logic={logic} onSaved={() => close(true)} />, title, {
    heightFactor: 0.75,
  });
}

const QrcodeCard = observer(function QrcodeCard({ logic, code }: { logic: PaymentQrcodeLogic; code: PaymentQrcode }) {
  const color = code.enabled ? KitColors.green : KitColors.grey;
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
      <Box
        component="span"
        data-testid="qrcodeEnabled"
        sx={{
          fontSize: 11,
          px: '8px',
          py: '2px',
          borderRadius: '8px',
          color,
          bgcolor: alpha(color, 0.12),
          flexShrink: 0,
        }}
      >
        {qrEnabledLabel(code.enabled)}
      </Box>
      {logic.canManage ? (
        <>
          <IconButton
            aria-label="编辑"
            data-testid={`editQrcode-${code.id}`}
            onClick={() => {
              logic.editItem(code);
              showForm(logic);
            }}
            sx={{ color: KitColors.primary }}
          >
            <EditRounded fontSize="small" />
          </IconButton>
          <IconButton
            aria-label="删除"
            data-testid={`deleteQrcode-${code.id}`}
            disabled={logic.busy.has(code.id)}
            onClick={() => void ConfirmAction.delete('确认删除收款码？', { onConfirm: () => logic.delete(code.id) })}
            sx={{ color: KitColors.red }}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </>
      ) : null}
    </Box>
  );
});

const QrcodeList = observer(function QrcodeList({ logic }: { logic: PaymentQrcodeLogic }) {
  const skeleton = <SkeletonList count={4} itemHeight={72} />;
  if (logic.list.loading) return skeleton;
  return (
    <LoadStateView
      load={logic.list}
      onRetry={() => void logic.loadData()}
      placeholder={skeleton}
      isEmpty={(rows) => rows.length === 0}
      empty={<EmptyState icon={InboxRounded} title="暂无收款码" />}
    >
      {(rows) => (
        <VirtualList
          testId="qrcodeList"
          count={rows.length}
          estimateSize={84}
          itemKey={(i) => rows[i]!.id}
          itemAt={(i) => rows[i]}
          onRefresh={() => logic.loadData()}
          renderItem={(i) => <QrcodeCard logic={logic} code={rows[i]!} />}
        />
      )}
    </LoadStateView>
  );
});

export const PaymentQrcodePage = observer(function PaymentQrcodePage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useBoundController(PaymentQrcodeLogic, PaymentQrcodeBinding.dependencies);
  return (
    <Box
      data-testid="paymentQrcodePage"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: KitColors.nearWhite,
      }}
    >
      <GradientPageHeader title="收款码管理" showBack />
      <AppSearchBar hint="搜索收款码名称" onChanged={(text) => logic.search(text)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QrcodeList logic={logic} />
      </Box>
      {logic.canManage ? (
        <Fab
          color="primary"
          aria-label="新增收款码"
          data-testid="addQrcode"
          onClick={() => {
            logic.resetForm();
            showForm(logic);
          }}
          sx={{ position: 'absolute', right: 20, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </Box>
  );
});

export default PaymentQrcodePage;
