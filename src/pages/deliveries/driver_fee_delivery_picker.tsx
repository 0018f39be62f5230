// "费用申请": where the driver claims costs. The fuel claim and the record pages are links; the deliveries are
// a searchable list, a page at a time under the pager at the bottom, from which he picks the one an extra cost
// belongs to. Resolves to the confirmed delivery, or null when he leaves without one.
import { Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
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
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { nav, openDialog, useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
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
import { NumberedPager } from '../../common/widgets/numbered_pager';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

const BG = '#F5F6FA';
/**
 * Spread first into an sx object so that keys written after it win: DeliveryTile counts on this to
 * replace the white background for a cancelled delivery. The 16px margins lie outside the box, so
 * a tile that wants the full width has to ask for 100% less 32px.
 */
const CARD = { bgcolor: '#fff', borderRadius: '12px', mx: '16px' } as const;

/** "核对费用对应的配送单": true only for "确认并填写费用". */
async function confirmFeeDelivery(d: Delivery): Promise<boolean> {
  // The entries become one string whose line breaks show only because the dialog's content is set
  // to pre-wrap. A delivery with neither owner nor customer leaves its line blank, and the empty
  // entry separates the delivery from the reminder under it.
  const text = [
    feeDeliveryTitle(d),
    feeDeliveryCustomer(d) ?? '',
    displayAddress(d),
    '',
    '仅上报本次实际发生的额外费用。步梯费需配送单已签收，并按各楼层分别填写包数。',
  ].join('\n');
  // Escape and a click on the backdrop arrive through onClose and answer false, the same as
  // "重新选择".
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
  // Compared with true, so a dialog that ends without an answer counts as a refusal too.
  return answer === true;
}

/**
 * Draws a tappable row and leaves the action wholly to onTap. It has no background or side margin
 * of its own, so the page puts it inside a CARD box, which also draws the dividers when there are
 * several.
 */
function LinkTile(p: { icon: SvgIconComponent; title: string; line: string; testId: string; onTap: () => void }) {
  // JSX takes a lowercase tag for an HTML element, so the icon needs a capitalised local name to
  // render as a component.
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

/**
 * Serves both the fuel claim and the fuel records: the route is the same and the arguments alone
 * differ. The claim adds a category and open_form to the mode, the records link sends the mode by
 * itself.
 */
function openExpense(args: Record<string, unknown>): void {
  // The navigation's promise is dropped and the picker's close is not called, so following the
  // link gives the opener no result by itself.
  void nav.toNamed('/expense-manage', { arguments: args });
}

/**
 * Shows a delivery and hands the whole object to onPick, so the caller needs no second lookup by
 * id.
 */
function DeliveryTile({ d, onPick }: { d: Delivery; onPick: (d: Delivery) => void }) {
  // This flag drives the look and the behaviour together: grey colours, lower opacity, no ripple
  // and no click handler. Status "cancelled" sets it, and so does a raw status of "已取消" even when
  // the parsed status says something else.
  const cancelled = isCancelledForFee(d);
  // The cancelled test comes first, so grey wins over whatever colour the status has; a status
  // without a colour falls back to blue. The result paints the icon and the status label, and at
  // 12% strength the backgrounds of both.
  const color = cancelled ? DRIVER_GREY : (driverStatusColor(d) ?? DRIVER_BLUE);
  // A cancelled tile is marked aria-disabled and gets no handler, instead of using the button's
  // disabled property, so it stays focusable and a tap on it does nothing.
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

/**
 * Typing changes only the field's text. The list and the pager keep working with the last
 * submitted search until Enter or the arrow button submits the new one.
 */
const SearchField = observer(function SearchField({ logic }: { logic: DriverFeeDeliveryPickerLogic }) {
  // Goes through submitSearch and not load, because that is where the text is trimmed, becomes the
  // search in force and the list returns to page 1.
  const submit = () => void logic.submitSearch();
  return (
    <Box sx={{ ...CARD, display: 'flex', alignItems: 'center', gap: '6px', px: '12px', my: '10px' }}>
      <SearchRounded sx={{ color: '#8A94A6', fontSize: 20 }} />
      <InputBase
        value={logic.searchField.text}
        onChange={(e) => logic.searchField.setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
        placeholder="搜索客户、地址或配送单号"
        inputProps={{ 'data-testid': 'feeDeliverySearch', enterKeyHint: 'search', ...SEARCH_BOX_MARK }}
        sx={{ flex: 1, fontSize: 14, height: 42 }}
      />
      <Tooltip title="搜索">
        <IconButton data-testid="feeDeliverySearchGo" size="small" onClick={submit}>
          <ArrowForwardRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * Shared by the loading, failed and empty states so that they take the same place in the scroll
 * area.
 */
const CENTRED = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '8px',
  py: '32px',
  color: '#8A94A6',
  fontSize: 14,
} as const;

/** Loading, the failure with "重试", nothing found, or the page's deliveries. */
const DeliveryArea = observer(function DeliveryArea({
  logic,
  onPick,
}: {
  logic: DriverFeeDeliveryPickerLogic;
  onPick: (d: Delivery) => void;
}) {
  // Tested before the error and the rows, so a new load or a retry replaces either of them with
  // the spinner at once.
  if (logic.loading)
    return (
      <Box data-testid="feeDeliveryLoading" sx={CENTRED}>
        <CircularProgress size={28} />
        正在加载配送单
      </Box>
    );
  // Has to come before the empty test: a first load that fails has no rows either, and would
  // otherwise tell the driver that nothing was found.
  if (logic.error !== null)
    return (
      <Box data-testid="feeDeliveryError" sx={CENTRED}>
        <CloudOffRounded sx={{ fontSize: 40, color: '#B2BEC3' }} />
        <Box sx={{ color: '#636E72', textAlign: 'center', px: '24px' }}>{logic.error}</Box>
        <Button variant="outlined" size="small" onClick={() => void logic.retry()}>
          重试
        </Button>
      </Box>
    );
  // Reached only with no load running and no error, so here an empty list really means that the
  // search matched nothing on this page.
  if (logic.items.length === 0)
    return (
      <Box data-testid="feeDeliveryEmpty" sx={CENTRED}>
        <LocalShippingOutlined sx={{ fontSize: 40, color: '#B2BEC3' }} />
        <Box sx={{ color: '#636E72' }}>没有找到配送单</Box>
        <Box sx={{ fontSize: 12 }}>试试更换客户名、地址或单号</Box>
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '12px' }}>
      {logic.items.map((d) => (
        <DeliveryTile key={d.id} d={d} onPick={onPick} />
      ))}
    </Box>
  );
});

/** The bar at the bottom: the count and page at the left, the page turns at the right. */
const Pager = observer(function Pager({ logic }: { logic: DriverFeeDeliveryPickerLogic }) {
  // Both buttons are off during a load and after a failure, when "重试" is the way on. With 45
  // deliveries, page 2 can go forward because 2 × 20 = 40 is below 45, and page 3 cannot because
  // 60 is not. The later pb replaces the bottom half of py, adding the device's safe area to the
  // 8px.
  return (
    <NumberedPager
      kind="button"
      size="small"
      testId="feePager"
      prevTestId="feePagerPrev"
      nextTestId="feePagerNext"
      textTestId="feePagerText"
      textFirst
      textSx={{ flex: 1, minWidth: 0, fontSize: 13, color: '#636E72' }}
      text={logic.pagerText}
      canPrev={logic.canPrev}
      canNext={logic.canNext}
      onPrev={() => logic.prev()}
      onNext={() => logic.next()}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '8px',
        bgcolor: '#fff',
        borderTop: '1px solid #EEF0F4',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    />
  );
});

/**
 * Holds the one logic object that the search field, the list and the pager share, so a submitted
 * search moves all three together. The page ends with a result only through close.
 */
export const DriverFeeDeliveryPickerPage = observer(function DriverFeeDeliveryPickerPage({
  close,
}: {
  /**
   * The argument is optional: closing without a delivery gives undefined, which
   * openFeeDeliveryPicker turns into null.
   */
  close: (picked?: Delivery) => void;
}) {
  const logic = useOverlayController(() => new DriverFeeDeliveryPickerLogic());
  // Choosing takes two steps, the tap and the confirmation. After "重新选择" nothing has changed, so
  // the search, the page and the rows are still there for another choice.
  const pick = async (d: Delivery) => {
    const go = await confirmFeeDelivery(d);
    // The page may have been closed while the confirmation was open; the check keeps a late answer
    // from closing it a second time.
    if (go && !logic.closed) close(d);
  };
  // Only the middle box scrolls: flex 1 with minHeight 0 lets it shrink below its content, which
  // keeps the header and the pager in view however long the list is.
  return (
    <Box data-testid="feeDeliveryPicker" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: BG }}>
      <GradientPageHeader title="费用申请" showBack centerTitle />
      <Box data-testid="feeDeliveryScroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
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
        <DeliveryArea logic={logic} onPick={(x) => void pick(x)} />
      </Box>
      <Pager logic={logic} />
    </Box>
  );
});

/**
 * Opens the page as a bare dialog and waits for its close. Suspense shows nothing while something
 * inside the page is still loading.
 */
export async function openFeeDeliveryPicker(): Promise<Delivery | null> {
  const picked = await openDialog<Delivery>(
    (close) => (
      <Suspense fallback={null}>
        <DriverFeeDeliveryPickerPage close={close} />
      </Suspense>
    ),
    { bare: true, name: '/driver-fee-delivery-picker' },
  );
  // Leaving without a choice comes back as undefined; callers get null and have a single value to
  // test for.
  return picked ?? null;
}
