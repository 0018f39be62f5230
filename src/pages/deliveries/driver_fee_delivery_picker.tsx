// "费用申请": where the driver claims costs. The fuel claim and the record pages are links; the deliveries are
// a searchable list from which he picks the one an extra cost belongs to. Resolves to the confirmed delivery,
// or null when he leaves without one.
import { Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  Tooltip,
} from '@mui/material';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { nav, openDialog, useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { displayAddress, type Delivery } from '../../domain/deliveries/delivery';
import {
  DRIVER_BLUE,
  DRIVER_GREY,
  driverStatusColor,
  driverStatusLabel,
} from '../../domain/deliveries/driver_delivery_labels';
import {
  DriverFeeDeliveryPickerLogic,
  feeDeliveryCustomer,
  feeDeliveryTitle,
  isCancelledForFee,
} from './driver_fee_delivery_picker_logic';

const BG = '#F5F6FA';
const CARD = { bgcolor: '#fff', borderRadius: '12px', mx: '16px' } as const;

/** "核对费用对应的配送单": true only for "确认并填写费用". */
async function confirmFeeDelivery(d: Delivery): Promise<boolean> {
  const text = [
    feeDeliveryTitle(d),
    feeDeliveryCustomer(d) ?? '',
    displayAddress(d),
    '',
    '仅上报本次实际发生的额外费用。步梯费需配送单已签收，并按各楼层分别填写包数。',
  ].join('\n');
  const answer = await openKitDialog<boolean>((close) => (
    <Dialog
      open
      disablePortal
      onClose={() => close(false)}
      slotProps={{ paper: { sx: { borderRadius: '16px' }, 'data-testid': 'feeDeliveryConfirm' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>核对费用对应的配送单</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>重新选择</Button>
        <Button variant="contained" onClick={() => close(true)}>
          确认并填写费用
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

function LinkTile(p: { icon: SvgIconComponent; title: string; line: string; testId: string; onTap: () => void }) {
  const Icon = p.icon;
  return (
    <ButtonBase
      data-testid={p.testId}
      onClick={p.onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', textAlign: 'left' }}
    >
      <Icon sx={{ color: DRIVER_BLUE, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{p.title}</Box>
        <Box sx={{ fontSize: 12, color: '#8A94A6' }}>{p.line}</Box>
      </Box>
      <ChevronRightRounded sx={{ color: '#B2BEC3' }} />
    </ButtonBase>
  );
}

const Heading = ({ text }: { text: string }) => (
  <Box sx={{ fontSize: 14, fontWeight: 700, color: '#2D3436', px: '20px', pt: '14px', pb: '8px' }}>{text}</Box>
);

function openExpense(args: Record<string, unknown>): void {
  void nav.toNamed('/expense-manage', { arguments: args });
}

function DeliveryTile({ d, onPick }: { d: Delivery; onPick: (d: Delivery) => void }) {
  const cancelled = isCancelledForFee(d);
  const color = cancelled ? DRIVER_GREY : (driverStatusColor(d) ?? DRIVER_BLUE);
  return (
    <ButtonBase
      data-testid={`feeDelivery-${d.id}`}
      aria-disabled={cancelled}
      onClick={cancelled ? undefined : () => onPick(d)}
      disableRipple={cancelled}
      sx={{
        ...CARD,
        width: 'calc(100% - 32px)',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        textAlign: 'left',
        bgcolor: cancelled ? '#FAFAFB' : '#fff',
        opacity: cancelled ? 0.7 : 1,
        cursor: cancelled ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ p: '8px', borderRadius: '10px', bgcolor: alpha(color, 0.12), display: 'flex' }}>
        <LocalShippingOutlined sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {feeDeliveryTitle(d)}
          </Box>
          <Box
            data-testid="feeDeliveryStatus"
            sx={{ fontSize: 11, color, bgcolor: alpha(color, 0.12), px: '6px', py: '2px', borderRadius: '6px' }}
          >
            {driverStatusLabel(d)}
          </Box>
        </Box>
        <Box
          sx={{ fontSize: 13, color: '#636E72', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {feeDeliveryCustomer(d) ?? '未填写客户'}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: 12, color: '#8A94A6', minWidth: 0 }}>
          <PlaceOutlined sx={{ fontSize: 14 }} />
          <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{displayAddress(d)}</Box>
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: '#B2BEC3' }} />
    </ButtonBase>
  );
}

const SearchField = ({ logic }: { logic: DriverFeeDeliveryPickerLogic }) => {
  const [text, setText] = useState('');
  const submit = () => void logic.submitSearch(text);
  return (
    <Box sx={{ ...CARD, display: 'flex', alignItems: 'center', gap: '6px', px: '12px', my: '10px' }}>
      <SearchRounded sx={{ color: '#8A94A6', fontSize: 20 }} />
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
        placeholder="搜索客户、地址或配送单号"
        inputProps={{ 'data-testid': 'feeDeliverySearch', enterKeyHint: 'search' }}
        sx={{ flex: 1, fontSize: 14, height: 42 }}
      />
      <Tooltip title="搜索">
        <IconButton data-testid="feeDeliverySearchGo" size="small" onClick={submit}>
          <ArrowForwardRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
};

export const DriverFeeDeliveryPickerPage = observer(function DriverFeeDeliveryPickerPage({
  close,
}: {
  close: (picked?: Delivery) => void;
}) {
  const logic = useOverlayController(() => new DriverFeeDeliveryPickerLogic());
  const pick = async (d: Delivery) => {
    const go = await confirmFeeDelivery(d);
    if (go && !logic.closed) close(d);
  };
  return (
    <Box data-testid="feeDeliveryPicker" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: BG }}>
      <GradientPageHeader title="费用申请" showBack centerTitle />
      <Box sx={{ flexShrink: 0 }}>
        <Box sx={{ ...CARD, mt: '12px' }}>
          <LinkTile
            icon={LocalGasStationRounded}
            testId="feeFuelExpense"
            title="油费报销"
            line="公司承担油费，不关联客户和工地，按费用报销审批"
            onTap={() => openExpense({ mode: 'mine', initial_category: '油费', open_form: true })}
          />
        </Box>
        <Heading text="费用记录" />
        <Box sx={{ ...CARD, '& > *:not(:last-child)': { borderBottom: '1px solid #EEF0F4' } }}>
          <LinkTile
            icon={FactCheckOutlined}
            testId="feeMyApprovals"
            title="我的审批记录"
            line="本人提交的全部审批单及审批进度"
            onTap={() => void nav.toNamed('/my-approval-records')}
          />
          <LinkTile
            icon={ReceiptLongRounded}
            testId="feeDeliveryRecords"
            title="配送费用记录"
            line="高速费、搬运费、步梯费、停车费的审批进度"
            onTap={() => void nav.toNamed('/driver-extra-fee-records')}
          />
          <LinkTile
            icon={RequestQuoteOutlined}
            testId="feeFuelRecords"
            title="油费报销记录"
            line="油费报销单的审批与付款进度"
            onTap={() => openExpense({ mode: 'mine' })}
          />
        </Box>
        <Heading text="配送费用" />
        <Box
          sx={{
            mx: '16px',
            p: '10px 12px',
            borderRadius: '10px',
            bgcolor: alpha(DRIVER_BLUE, 0.08),
            display: 'flex',
            gap: '8px',
            fontSize: 12,
            color: '#2D3436',
          }}
        >
          <InfoOutlined sx={{ fontSize: 16, color: DRIVER_BLUE, mt: '1px' }} />
          <Box>选择费用实际对应的配送单。步梯费请在配送单签收后填报；正常配送无需申请费用。</Box>
        </Box>
        <SearchField logic={logic} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={logic.list}
          itemKey={(d) => d.id}
          estimateSize={92}
          loadMoreLabel="点击加载更多"
          gap={8}
          emptyIcon={LocalShippingOutlined}
          emptyTitle="没有找到配送单"
          emptySubtitle="试试更换客户名、地址或单号"
          renderItem={(d) => <DeliveryTile d={d} onPick={(x) => void pick(x)} />}
        />
      </Box>
    </Box>
  );
});

export async function openFeeDeliveryPicker(): Promise<Delivery | null> {
  const picked = await openDialog<Delivery>(
    (close) => (
      <Suspense fallback={null}>
        <DriverFeeDeliveryPickerPage close={close} />
      </Suspense>
    ),
    { bare: true, name: '/driver-fee-delivery-picker' },
  );
  return picked ?? null;
}
