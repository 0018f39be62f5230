// "新增商品" / "编辑商品": the product's fields, its one SKU card (two or more shown locked with the notice),
// the shelf switch and the save button. An edit whose product did not load shows the error with "重新加载"
// and offers no save; a user who may not save products sees the form locked, without the save button.
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { RefusedForm } from '../../common/widgets/refused_form';
import { FailedLoad } from '../../common/widgets/list_face';
import { LoadNotice, missingFaceOf } from '../../common/widgets/load_state_view';
import { AppTextField, FormFieldRow, SelectorField, type KeyboardType } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { KitText } from '../../common/widgets/kit_text';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { FallbackImage } from '../../common/widgets/receipt_photo_picker';
import type { TextController } from '../../common/state/text_controller';
import { ProductFormLogic } from './product_form_logic';
import { SKU_NUMBER_FIELDS } from '../../domain/products/product_form';
import type { NumberFieldRule } from '../../lib/typed_number';
import type { SkuFormItem } from './product_form_state';

/**
 * The red star is display only. JSX takes a tag that starts with an underscore as a component, so
 * the small letter after it does not turn this into an HTML element.
 */
function _sectionTitle({ title, required = false }: { title: string; required?: boolean }) {
  return (
    <Box sx={(t) => ({ ...KitText.bodyBold(t), mt: '4px' })}>
      {title}
      {required ? (
        <Box component="span" sx={{ color: KitColors.red }}>
          {' *'}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Keeps no text of its own: the controller belongs to the form state or to a SKU item, so what is
 * typed lands where their `values` getters read it. It is not an observer, so an observable value
 * it shows must be read by the caller and passed in, as the unit in the stock field's suffix is.
 */
function Field({
  label,
  controller,
  hint,
  locked,
  testId,
  required,
  keyboard = 'text',
  lines = 1,
  suffix,
  number,
}: {
  label: string;
  controller: TextController;
  hint: string;
  /**
   * Becomes readOnly on the input, so a locked field still shows its text.
   */
  locked: boolean;
  testId: string;
  /**
   * Goes to the label row only; the input itself is not told.
   */
  required?: boolean;
  keyboard?: KeyboardType;
  /**
   * Above 1 this is both the minimum and the maximum, so 3 asks for a box of exactly three rows;
   * at 1 no minimum is passed.
   */
  lines?: number;
  suffix?: ReactNode;
  /** A number field's rule. */
  number?: NumberFieldRule;
}) {
  return (
    <FormFieldRow label={label} required={required}>
      <AppTextField
        controller={controller}
        hint={hint}
        maxLines={lines}
        minLines={lines > 1 ? lines : undefined}
        keyboardType={keyboard}
        number={number}
        readOnly={locked}
        suffix={suffix}
        testId={testId}
      />
    </FormFieldRow>
  );
}

/** A square image tile: the picture, a spinner while it uploads, or the add mark; taps only when enabled. */
const _ImagePicker = observer(function _ImagePicker({
  url,
  uploading,
  onTap,
  size,
  enabled,
  testId,
}: {
  url: string;
  uploading: boolean;
  /**
   * The caller decides which image is changed: the main image and each SKU card bind their own
   * pick.
   */
  onTap: () => void;
  size: number;
  enabled: boolean;
  testId: string;
}) {
  // Handed to FallbackImage as the replacement for the picture; it fills the tile so the icon
  // stays centred at both sizes, 64 and 96.
  const broken = (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImageOutlined data-testid="imageBroken" sx={{ color: KitColors.grey }} />
    </Box>
  );
  // The order matters: a running upload wins over a url already set, so replacing an image shows
  // the spinner and not the old picture. An empty url means no image, and then the add mark shows.
  let content: ReactNode;
  if (uploading) content = <CircularProgress size={20} data-testid="imageUploading" />;
  else if (url !== '') content = <FallbackImage src={url} fallback={broken} testId="imagePicked" />;
  else
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: KitColors.grey }}>
        <AddPhotoAlternateOutlined />
        <Box sx={{ fontSize: 11, mt: '2px' }}>上传图片</Box>
      </Box>
    );
  // A locked tile is marked with aria-disabled and gets no click handler, in place of ButtonBase's
  // own disabled prop, so it can still take keyboard focus while a tap does nothing. The hidden
  // overflow clips the picture to the rounded corners.
  return (
    <ButtonBase
      data-testid={testId}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      disableRipple={!enabled}
      sx={{
        width: size,
        height: size,
        bgcolor: KitColors.lightFill,
        border: `1px solid ${KitColors.border}`,
        borderRadius: '14px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {content}
    </ButtonBase>
  );
});

/**
 * Plain function without observer: the page reads the tip from the state and passes the finished
 * text.
 */
function _MultiSkuBanner({ text }: { text: string }) {
  return (
    <Box
      data-testid="multiSkuBanner"
      sx={{
        m: '12px 12px 0',
        p: '10px 12px',
        bgcolor: '#FFF5EC',
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
      }}
    >
      <LockRounded sx={{ color: KitColors.orange, fontSize: 18, mt: '2px' }} />
      <Box sx={(t) => KitText.caption(t)}>{text}</Box>
    </Box>
  );
}

/**
 * Reads the item's observable fields itself, so a new unit, mode or image redraws this card
 * without FormArea having to read them. The state holds `skus` by reference, so a change inside an
 * item is not a change of the list.
 */
const _SkuCard = observer(function _SkuCard({
  logic,
  item,
  index,
  locked,
  showPurchasePrice,
}: {
  logic: ProductFormLogic;
  item: SkuFormItem;
  /**
   * Zero-based, used for the title alone: index 0 reads "规格 1". The pickers are given the item
   * itself, so they do not depend on its position.
   */
  index: number;
  /**
   * Text fields turn read-only, selectors lose their onTap and the image tile is disabled. The
   * stock field ignores this flag and stays locked: SkuFormItem.values does not include its text,
   * so typing there would change nothing.
   */
  locked: boolean;
  /**
   * Hides the input only. The controller keeps its text and SkuFormItem.values still carries
   * purchasePrice, so a loaded price is not blanked because the field is not drawn.
   */
  showPurchasePrice: boolean;
}) {
  // Two values here follow the item. A skuId of 0, which a new item starts with, gives the stock
  // hint "新增后为 0", while 1 or more gives "当前可用库存". Any mode other than 'non_stock' is shown as
  // "正常库存". The unit appears twice, in its selector and beside the stock, and both read item.unit.
  return (
    <Box
      data-testid="skuCard"
      sx={{
        border: `1px solid ${KitColors.border}`,
        borderRadius: '14px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        bgcolor: '#fff',
      }}
    >
      <Box data-testid="skuCardTitle" sx={{ fontWeight: 600, fontSize: 14 }}>
        规格 {index + 1}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          p: '6px 10px',
          bgcolor: KitColors.nearWhite,
          borderRadius: '8px',
          fontSize: 12,
          color: KitColors.textGrey,
        }}
      >
        <AutoAwesomeRounded sx={{ fontSize: 14, color: KitColors.primary }} />
        SKU编码由系统自动生成
      </Box>
      <Field label="规格" controller={item.specController} hint="如：800×800mm 浅灰" locked={locked} testId="skuSpec" />
      <FormFieldRow label="单位">
        <SelectorField
          hint="选择单位"
          value={item.unit}
          onTap={locked ? undefined : () => void logic.pickUnit(item)}
          testId="skuUnit"
        />
      </FormFieldRow>
      {showPurchasePrice ? (
        <Field
          label="进价 ¥"
          controller={item.purchasePriceController}
          hint="0.00"
          number={SKU_NUMBER_FIELDS.purchasePrice}
          locked={locked}
          testId="skuPurchasePrice"
        />
      ) : null}
      <Field
        label="安全库存"
        controller={item.safetyStockController}
        hint="0"
        number={SKU_NUMBER_FIELDS.safetyStock}
        locked={locked}
        testId="skuSafetyStock"
      />
      <FormFieldRow label="库存模式">
        <SelectorField
          hint="选择库存模式"
          value={item.inventoryMode === 'non_stock' ? '非库存商品' : '正常库存'}
          onTap={locked ? undefined : () => void logic.pickInventoryMode(item)}
          testId="skuMode"
        />
      </FormFieldRow>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Field
            label="实体仓可用合计"
            controller={item.stockController}
            hint={item.skuId < 1 ? '新增后为 0' : '当前可用库存'}
            locked
            testId="skuStock"
            suffix={<Box sx={{ fontSize: 13, color: KitColors.grey }}>{item.unit}</Box>}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Field
            label="初始库存（归总仓）"
            controller={item.initialStockController}
            hint="建档即入库"
            number={SKU_NUMBER_FIELDS.initialStock}
            locked={locked}
            testId="skuInitialStock"
          />
        </Box>
      </Box>
      <FormFieldRow label="SKU图片">
        <_ImagePicker
          url={item.imageUrl}
          uploading={item.uploading.busy}
          onTap={() => void logic.pickSkuImage(item)}
          size={64}
          enabled={!locked}
          testId="skuImage"
        />
      </FormFieldRow>
    </Box>
  );
});

/**
 * While the state's guard is busy the button is disabled and its label gives way to a spinner, so
 * tapping it again does not start a second save. FormArea mounts it only when logic.canSave is
 * true.
 */
const SaveButton = observer(function SaveButton({ logic }: { logic: ProductFormLogic }) {
  const s = logic.state;
  // The label follows productId: 0 reads "新增商品", 1 or more reads "保存修改".
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      data-testid="productSave"
      disabled={s.submitting}
      onClick={() => void logic.save()}
      sx={{ height: 48, borderRadius: '12px', fontSize: 15, fontWeight: 600 }}
    >
      {s.submitting ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : s.isEdit ? '保存修改' : '新增商品'}
    </Button>
  );
});

/**
 * Label, colour and switch all read s.onShelf, so they cannot disagree; a flip goes to the logic
 * and is not kept here. A new form starts on, and a loaded product is on only with status 1.
 */
const ShelfSwitch = observer(function ShelfSwitch({ logic, locked }: { logic: ProductFormLogic; locked: boolean }) {
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1 }}>
        <Box data-testid="shelfLabel" sx={{ fontSize: 15, color: s.onShelf ? '#34C759' : '#B2BEC3', fontWeight: 600 }}>
          {s.onShelf ? '已上架' : '已下架'}
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>关闭后产品将不在APP和小程序显示</Box>
      </Box>
      <ToggleSwitch
        checked={s.onShelf}
        label="上架状态"
        disabled={locked}
        onChange={(on) => logic.setOnShelf(on)}
        testId="shelfSwitch"
      />
    </Box>
  );
});

/**
 * Shows one of four faces, and their order matters. loadFailed is also true for a record that is
 * not found or refused, so the face from missingFaceOf has to be taken first, or such a record
 * could end up with the retry face.
 */
const FormArea = observer(function FormArea({ logic }: { logic: ProductFormLogic }) {
  const s = logic.state;
  const missing = missingFaceOf(s.record);
  if (missing !== null) return <Box sx={{ flex: 1 }}>{missing}</Box>;
  // No fields are drawn during a load, so nobody can type into controllers that fillFromData then
  // overwrites.
  if (s.loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="productFormLoading" />
      </Box>
    );
  // Returning here keeps the save button away from an edit without its data, whose blank fields
  // could otherwise be saved over the product. With productId 7 and a record neither loading nor
  // loaded this is true; with productId 0 the same record passes and the empty form opens.
  if (s.loadFailed)
    return (
      <Box sx={{ flex: 1 }}>
        <FailedLoad
          onRetry={() => void logic.reload()}
          error={s.loadErrorText}
          failed={{ title: s.loadErrorText, subtitle: '商品未加载，暂不能保存' }}
        />
      </Box>
    );
  // Either reason is enough: one SKU with canSave true leaves the form open, while two SKUs, or
  // canSave false, lock it. The save button further down depends on canSave alone.
  const locked = s.multiSkuLocked || !logic.canSave;
  // The zero minHeight lets this flex child shrink below its content, so it scrolls by itself
  // while the header and banner stay put. Cards are keyed by item.key, not by index: fillFromData
  // disposes the old items and creates new ones with new keys, so fresh cards are mounted and none
  // is reused with a disposed controller. The notice for logic.options sits among the fields, so
  // it does not take the form's place.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: '12px 16px 24px' }}>
        <DraftEditFace draft={logic.editDraft} />
        <LoadNotice source={logic.options} onRetry={() => logic.options.retry()} />
        <_sectionTitle title="商品信息 (SPU)" />
        <Field
          label="商品名称"
          required
          controller={s.nameController}
          hint="输入商品名称"
          locked={locked}
          testId="productName"
        />
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Field label="品牌" controller={s.brandController} hint="如：东鹏" locked={locked} testId="productBrand" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Field
              label="分类"
              controller={s.categoryController}
              hint="如：瓷砖"
              locked={locked}
              testId="productCategory"
            />
          </Box>
        </Box>
        <FormFieldRow label="施工板块">
          <SelectorField
            hint="未设置"
            value={logic.sectionLabel}
            onTap={locked ? undefined : () => void logic.pickSection()}
            testId="productSection"
          />
        </FormFieldRow>
        <Field
          label="产品描述"
          controller={s.descriptionController}
          hint="产品描述（可选）"
          keyboard="multiline"
          lines={3}
          locked={locked}
          testId="productDescription"
        />
        <FormFieldRow label="SPU主图">
          <_ImagePicker
            url={s.imageUrl}
            uploading={s.uploadingImage.busy}
            onTap={() => void logic.pickMainImage()}
            size={96}
            enabled={!locked}
            testId="productImage"
          />
        </FormFieldRow>
        <_sectionTitle title="规格明细 (SKU)" required />
        <Box sx={(t) => KitText.caption(t)}>一个商品只支持一个规格；多规格请分别建立商品</Box>
        {s.skus.map((item, i) => (
          <_SkuCard
            key={item.key}
            logic={logic}
            item={item}
            index={i}
            locked={locked}
            showPurchasePrice={logic.showPurchasePrice}
          />
        ))}
        <ShelfSwitch logic={logic} locked={locked} />
        {logic.canSave ? <SaveButton logic={logic} /> : null}
      </Box>
    </Box>
  );
});

export const ProductFormPage = observer(function ProductFormPage() {
  // Must stay above the early return below, since hooks have to run in the same order on each
  // render. The one logic found here is passed down as a prop, so the parts below share its state.
  const logic = useController(ProductFormLogic);
  const s = logic.state;
  // a new product the user may not save is refused as the form opens (a product's edit opens read-only)
  if (!s.isEdit && !logic.canSave) return <RefusedForm title="新增商品" why="无新增商品权限" />;
  // Header and banner are outside FormArea, so the title and back button remain while it shows a
  // spinner or an error. The title needs only productId, not the loaded product; the banner waits
  // for fillFromData to set multiSkuLocked.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}>
      <GradientPageHeader showBack title={s.isEdit ? '编辑商品' : '新增商品'} />
      {s.multiSkuLocked ? <_MultiSkuBanner text={s.multiSkuLockTip} /> : null}
      <FormArea logic={logic} />
    </Box>
  );
});

/**
 * The route's page loader imports this module without picking a name, so the page has to be the
 * default export.
 */
export default ProductFormPage;
