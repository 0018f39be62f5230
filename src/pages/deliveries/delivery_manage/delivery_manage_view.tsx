// The office's delivery list: search, six status tabs, the cards with their next step, edit and customer link,
// the detail sheet, the proof photo sheet of the last step and the add button.
import { useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Fab, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { openDialog, useController } from '../../../runtime';
import {
  AppBottomSheet,
  AppSearchBar,
  ConfirmAction,
  GradientPageHeader,
  KitColors,
  PagedListView,
  PendingMediaThumb,
  PillTabs,
  StatusBadge,
  valueOf,
} from '../../../common/widgets';
import { isReturnDelivery, type Delivery } from '../../../domain/deliveries/delivery';
import {
  _deliveryAdvanceLabel,
  _fmtTime,
  _returnAdvanceLabel,
  DeliveryOrderTypes,
  DeliveryStatus,
  nextOfficeStatus,
  officeBadgeLabel,
} from '../../../domain/deliveries/delivery_office_labels';
import { DeliveryManageLogic } from './delivery_manage_logic';
import { DELIVERY_TABS } from './delivery_manage_state';
import { MAX_STEP_PHOTOS, StatusPhotoSheetLogic } from './status_photo_sheet_logic';
import { _DeliveryFormPage } from './delivery_form_page';
import { _DeliveryDetail } from './delivery_detail_sheet';
import { shownDocNo } from '../../../domain/shared/doc_number';

/**
 * The heading is the order's number, not the delivery's own code; of the places that title a
 * delivery here, the detail sheet's subtitle alone falls back to `code`.
 */
const titleOf = (d: Delivery): string => shownDocNo(d.orderNo);
/**
 * Only null becomes a dash; an empty string stays empty. That is why the card tests the pickup
 * address for '' itself instead of calling this.
 */
const orDash = (t: string | null): string => (t === null ? '-' : t);

// ---- the photo sheet of the last step

export const _StatusPhotoSheet = observer(function _StatusPhotoSheet({
  photoLabel,
  hint,
  logic,
  close,
}: {
  photoLabel: string;
  /**
   * The text without its count: the render appends the number of picked photos and the limit, so
   * callers must not put a count in it.
   */
  hint: string;
  /**
   * Made by `advanceStatus` for one opening, so the picks belong to that opening and the next
   * sheet starts from a new object.
   */
  logic: StatusPhotoSheetLogic;
  close: () => void;
}) {
  // Thumbnails and the count under them read this one list. The thumbnail key joins path and
  // index, because the same file picked twice has one path and would otherwise give two equal
  // React keys; the index is also what `remove` takes.
  const photos = logic.pickedPhotos;
  return (
    <Box data-testid="statusPhotoSheet" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 600 }}>
        <CameraAltRounded sx={{ fontSize: 18, color: KitColors.primary }} />
        {photoLabel}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {photos.map((m, i) => (
          <Box key={`${m.path}-${i}`} data-testid="stepPhoto" sx={{ position: 'relative' }}>
            <PendingMediaThumb media={m} width={80} height={80} />
            <ButtonBase
              aria-label="移除照片"
              data-testid={`stepPhotoRemove${i}`}
              onClick={() => logic.remove(i)}
              sx={{ position: 'absolute', top: 2, right: 2, bgcolor: 'rgba(0,0,0,0.55)', borderRadius: '50%' }}
            >
              <CloseRounded sx={{ fontSize: 14, color: '#fff' }} />
            </ButtonBase>
          </Box>
        ))}
        {logic.canAdd ? (
          <ButtonBase
            data-testid="stepPhotoAdd"
            aria-label="添加照片"
            onClick={() => void logic.pick()}
            sx={{ width: 80, height: 80, borderRadius: '8px', border: `1px dashed ${KitColors.grey}` }}
          >
            <AddAPhotoRounded sx={{ color: KitColors.grey }} />
          </ButtonBase>
        ) : null}
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{`${hint}（${photos.length}/${MAX_STEP_PHOTOS}）`}</Box>
      <Button
        data-testid="stepPhotoSubmit"
        variant="contained"
        fullWidth
        disabled={logic.uploading.busy}
        onClick={async () => {
          // Closes only on true. After false the sheet stays up with the same logic object, so the
          // user can press again without reopening it. The button is disabled while
          // `uploading.busy`, which keeps a second press out during an upload.
          if (await logic.submit()) close();
        }}
        sx={{ height: 48 }}
      >
        {logic.uploading.busy ? <CircularProgress size={18} /> : '提交'}
      </Button>
    </Box>
  );
});

// ---- actions of the page

async function openForm(logic: DeliveryManageLogic): Promise<void> {
  // The form page works on the controller's shared state, so the caller must prepare that state
  // first: `resetForm` for a new delivery, `fillFormForEdit` for an existing one. Nothing here
  // tells the two apart; `editId` does.
  await openDialog((close) => <_DeliveryFormPage logic={logic} close={() => close()} />, {
    bare: true,
    name: '/delivery-form',
  });
  // Runs however the form was closed, saved or not. The list restarts at its first page with the
  // tab and keyword kept, so a user who had loaded three pages is back at the first twenty.
  await logic.onRefresh();
}

/**
 * Moves a delivery one step. `next` must be the step that follows the current status, as
 * `nextOfficeStatus` gives it; nothing here compares it with `d.status`.
 */
async function advanceStatus(logic: DeliveryManageLogic, d: Delivery, next: string): Promise<void> {
  // Only the step to 'delivered' goes through the photo sheet; the others are sent at once without
  // photos. Their result can be ignored, since `updateStatus` shows its own toast on failure and
  // reloads the list itself.
  if (next !== 'delivered') {
    await logic.updateStatus(d.id, next);
    return;
  }
  // A return changes just the wording of the sheet; both kinds send the status 'delivered'.
  const ret = isReturnDelivery(d);
  // The sheet's logic gets the status write as a callback taking the photo URLs, so it needs to
  // know neither the delivery nor the status. The callback's answer is also true when the delivery
  // had already moved on, in which case the list has been reloaded.
  const sheet = new StatusPhotoSheetLogic((urls) => logic.updateStatus(d.id, 'delivered', urls));
  const hint = `${ret ? '请拍摄货物退回仓库的照片（必填）' : '请拍摄货物送达后的照片（必填）'}；拍照自动加拍摄时间水印，相册选图不加`;
  await AppBottomSheet.show(
    (close) => (
      <_StatusPhotoSheet photoLabel={ret ? '退回照片' : '送达照片'} hint={hint} logic={sheet} close={() => close()} />
    ),
    ret ? '上传退回照片' : '上传送达照片',
    { subtitle: titleOf(d), heightFactor: 0.6 },
  );
}

/**
 * An observer, because the sheet opens before its delivery has arrived: the body goes from spinner
 * to content when the load's state changes, without the sheet being opened again.
 */
const _DetailSheetBody = observer(function _DetailSheetBody({
  logic,
  row,
  close,
}: {
  logic: DeliveryManageLogic;
  row: Delivery;
  close: () => void;
}) {
  const s = logic.state;
  if (s.detailLoad.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  // A failed load or an empty answer leaves `detail` null, and the listed row is shown instead.
  // The customer id falls back separately: with 0 on the delivery and 7 on its order the sheet
  // gets 7; if the order cannot be read either, it gets the row's own id.
  const shown = s.detail ?? row;
  return (
    <Box data-testid="deliveryDetailSheet" sx={{ height: '100%', overflowY: 'auto' }}>
      {logic.offersPickUp(shown) ? (
        <Button
          data-testid="toCustomerPickUp"
          startIcon={<CancelRounded />}
          color="error"
          onClick={async () => {
            // Withdrawal removes the delivery on the back end, hence the question first.
            const yes = await ConfirmAction.danger(
              '撤销配送单',
              '仅未装车出库的配送单可撤销，待出库单将保留，可改为自提或重新安排配送。',
              { confirmText: '确认撤销' },
            );
            // Only an explicit true sends the request; any other result of the dialog ends here.
            // If `cancelDelivery` answers false it has shown its toast, and the sheet stays open.
            if (yes === true && (await logic.cancelDelivery(shown.id))) close();
          }}
          sx={{ m: '8px 12px 0' }}
        >
          改为客户自提
        </Button>
      ) : null}
      <_DeliveryDetail
        delivery={shown}
        clientId={logic.detailClientIdFor(row)}
        canShare={logic.offersPhotoShare(shown)}
        onCustomer={(id) => logic.openCustomer(id)}
      />
    </Box>
  );
});

async function showDetailSheet(logic: DeliveryManageLogic, row: Delivery): Promise<void> {
  // Not awaited, so the sheet opens at once. `loadDetail` runs up to its first await before
  // returning, so the load of the delivery opened before is already reset when the body first
  // renders.
  void logic.loadDetail(row.id);
  // The options below need a close function before the builder has been given one; this does
  // nothing until the builder replaces it.
  let closeSheet: () => void = () => undefined;
  let edit = false;
  await AppBottomSheet.show(
    (close) => {
      closeSheet = () => close();
      return <_DetailSheetBody logic={logic} row={row} close={() => close()} />;
    },
    '配送单详情',
    {
      subtitle: shownDocNo(row.orderNo ?? row.code),
      heightFactor: 0.85,
      ...(logic.managesDeliveries
        ? {
            actionLabel: '编辑',
            // Only notes the choice and closes. The form is opened further down, after the sheet's
            // promise has settled, so that it does not open on top of the sheet.
            onAction: () => {
              edit = true;
              closeSheet();
            },
          }
        : {}),
    },
  );
  if (!edit) return;
  // The loaded detail is preferred, but only if it is this row's; when edit is pressed before the
  // answer is in, the form is filled from the row. This must come before `openForm`, which shows
  // whatever the state holds.
  logic.fillFormForEdit(logic.state.detail?.id === row.id ? logic.state.detail : row);
  await openForm(logic);
}

// ---- one card

function AdvanceMenu({ delivery, onAdvance }: { delivery: Delivery; onAdvance: (next: string) => void }) {
  // The anchor is both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const next = nextOfficeStatus(delivery.status);
  const label = isReturnDelivery(delivery)
    ? _returnAdvanceLabel(delivery.status)
    : _deliveryAdvanceLabel(delivery.status);
  return (
    <>
      <Tooltip title="推进状态">
        <IconButton
          size="small"
          data-testid={`advance${delivery.id}`}
          aria-label="推进状态"
          onClick={(e) => {
            // The card around the button opens the detail sheet on click, so the click has to stop
            // here.
            e.stopPropagation();
            // Without a next step the button does nothing, rather than open an empty menu.
            if (next !== null) setAnchor(e.currentTarget);
          }}
        >
          <MoreVertRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {next !== null ? (
          <MenuItem
            data-testid={`advanceTo${next}`}
            onClick={(e) => {
              // The menu is drawn in a portal, but React events bubble along the component tree,
              // so without this the choice would also count as a tap on the card.
              e.stopPropagation();
              // The menu closes first, as the last step opens the photo sheet.
              setAnchor(null);
              onAdvance(next);
            }}
          >
            {label}
          </MenuItem>
        ) : null}
      </Menu>
    </>
  );
}

const linkSx = { color: KitColors.primary, textDecoration: 'underline', cursor: 'pointer' } as const;

/**
 * Label and value form one text on one line, so a long address loses its end and the label stays
 * readable.
 */
function _AddressRow({ icon, label, value }: { icon: React.ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13, minWidth: 0 }}>
      {icon}
      <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${label}${value}`}</Box>
    </Box>
  );
}

export function _DeliveryCard({
  delivery: d,
  onTap,
  onEdit,
  onAdvance,
  onCustomerTap,
}: {
  delivery: Delivery;
  onTap: () => void;
  /** null where the user is offered no writes of the page */
  onEdit: (() => void) | null;
  /**
   * Null hides the advance menu; a delivered card shows none even with a handler.
   */
  onAdvance: ((next: string) => void) | null;
  /**
   * Reached only when the card has a client id of at least 1; otherwise the name is plain text.
   */
  onCustomerTap: () => void;
}) {
  const iconSx = { fontSize: 14, color: KitColors.textGrey };
  return (
    <Box
      data-testid={`deliveryCard${d.id}`}
      onClick={onTap}
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: '#EEF3FF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <LocalShippingRounded sx={{ color: KitColors.primary, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 600, ...linkSx }}>{titleOf(d)}</Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {`关联订单：${DeliveryOrderTypes.label(d.orderType)} ${shownDocNo(d.orderNo)}`}
          </Box>
        </Box>
        <StatusBadge status={d.status} label={officeBadgeLabel(d)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', fontSize: 13, minWidth: 0 }}>
        <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          客户：
          {d.clientId >= 1 ? (
            // the name opens the client: a row of its own height, so that the tap is 48 px like every control
            <Box
              component="span"
              role="button"
              data-testid={`cardCustomer${d.id}`}
              sx={{ ...linkSx, display: 'inline-flex', alignItems: 'center', minHeight: 48, minWidth: 48 }}
              onClick={(e) => {
                e.stopPropagation();
                onCustomerTap();
              }}
            >
              {orDash(d.customerName)}
            </Box>
          ) : (
            <span>{orDash(d.customerName)}</span>
          )}
        </Box>
        <Box
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >{`司机：${orDash(d.driverName)}`}</Box>
      </Box>
      <_AddressRow
        icon={<OutboxRounded sx={iconSx} />}
        label="取货："
        value={d.pickupAddress === null || d.pickupAddress === '' ? '-' : d.pickupAddress}
      />
      <_AddressRow icon={<LocationOnRounded sx={iconSx} />} label="配送：" value={orDash(d.deliveryAddress)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13 }}>
        <ScheduleRounded sx={iconSx} />
        <Box sx={{ flex: 1 }}>{`预约：${_fmtTime(d.scheduledAt)}`}</Box>
        {onEdit ? (
          <IconButton
            size="small"
            aria-label="编辑"
            data-testid={`edit${d.id}`}
            onClick={(e) => {
              // Otherwise the card's own click would open the detail sheet along with the form.
              e.stopPropagation();
              onEdit();
            }}
          >
            <EditRounded fontSize="small" />
          </IconButton>
        ) : null}
        {DeliveryStatus.isDelivered(d.status) || !onAdvance ? null : <AdvanceMenu delivery={d} onAdvance={onAdvance} />}
      </Box>
    </Box>
  );
}

// ---- the page

const _List = observer(function _List({ logic }: { logic: DeliveryManageLogic }) {
  return (
    <PagedListView
      list={logic.state.list}
      itemKey={(d) => d.id}
      estimateSize={170}
      skeletonCount={4}
      skeletonHeight={140}
      emptyIcon={InboxRounded}
      emptyTitle="暂无配送单"
      loadMoreLabel="点击加载更多"
      gap={10}
      padding={{ x: 12, y: 10 }}
      onRefresh={() => logic.onRefresh()}
      renderItem={(d) => (
        <_DeliveryCard
          delivery={d}
          onTap={() => void showDetailSheet(logic, d)}
          onEdit={
            logic.managesDeliveries
              ? () => {
                  // Filled from the listed row without a fetch, and before the form opens. The row
                  // may be out of date by then; `submit` reads the delivery again before an update
                  // and lays the user's changes over it.
                  logic.fillFormForEdit(d);
                  void openForm(logic);
                }
              : null
          }
          onAdvance={logic.managesDeliveries ? (next) => void advanceStatus(logic, d, next) : null}
          onCustomerTap={() => logic.openCustomer(d.clientId)}
        />
      )}
    />
  );
});

export const DeliveryManagePage = observer(function DeliveryManagePage() {
  // The page starts no load of its own: the controller asks for the first page in `onInit`.
  const logic = useController(DeliveryManageLogic);
  // The tab index selects the label here and the status sent, by position in two parallel arrays:
  // index 2 shows 已装车 and filters on 'loaded'. A tab added or moved in one array must be changed
  // in the other.
  const s = logic.state;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title="配送单管理" showBack />
      <AppSearchBar hint="搜索单号/司机/备注" onSubmitted={(t) => logic.search(t)} />
      {/* 4 px below the search bar: room for its 搜索 button's and the tabs' 48 px hit areas */}
      <Box sx={{ pt: '4px' }}>
        <PillTabs
          testId="deliveryTabs"
          labels={DELIVERY_TABS}
          selected={valueOf(() => s.tabIndex)}
          onChanged={(i) => logic.changeTab(i)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <_List logic={logic} />
      </Box>
      {logic.managesDeliveries ? (
        <Fab
          data-testid="createDelivery"
          color="primary"
          aria-label="新建配送单"
          onClick={() => {
            // The form state outlives the dialog. With an `editId` of 5 left from an earlier edit,
            // `submit` would update delivery 5 instead of creating a new one.
            s.resetForm();
            void openForm(logic);
          }}
          sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
        >
          <AddRounded />
        </Fab>
      ) : null}
    </Box>
  );
});

export default DeliveryManagePage;
