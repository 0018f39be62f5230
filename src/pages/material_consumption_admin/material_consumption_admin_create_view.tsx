// "新建消耗/报损申请" / "编辑消耗/报损申请": warehouse, category, lines of its stock, reason, remark, photos and
// the submit that sends the slip to approval and locks its stock. The form lives in the controller.
import { useEffect, useRef } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { observer } from 'mobx-react-lite';
import { LoadNotice } from '../../common/widgets/load_state_view';
import { useController, useOnOpening } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppTextField, FormFieldRow } from '../../common/widgets/form_fields';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import type { ConsumptionCategory } from '../../domain/stock/inventory_consumption';
import type { Warehouse } from '../../domain/stock/stock_records';
import { MAX_PHOTOS, MaterialConsumptionAdminLogic } from './material_consumption_admin_logic';
import { ConsumptionLineEditor, PhotoThumb, openOptionPicker } from './material_consumption_admin_widgets';
import { capText } from '../../common/media/photo_upload';

/**
 * The white panel around the form's field rows. Its gap is the whole spacing between them, so a
 * row added here needs no margin of its own.
 */
const card = {
  bgcolor: '#fff',
  borderRadius: '12px',
  p: '14px',
  display: 'flex',
  flexDirection: 'column',
  gap: '16px',
};

/**
 * Draws the slip form from the controller's state and keeps no field value itself, so every tap
 * ends in a method of the controller. Picking a warehouse empties the lines, which belong to one
 * warehouse's stock; that is why the option button stays disabled while warehouseId is 0.
 * Submitting waits for a running photo upload as well, because the request body is built from the
 * photos held at the tap and later ones would be left out.
 */
export const MaterialConsumptionAdminCreatePage = observer(function MaterialConsumptionAdminCreatePage() {
  // The same controller instance serves the detail page: when a draft is opened for editing, its
  // fields were already written into this state before the route changed, and nothing is passed
  // through route arguments.
  const logic = useController(MaterialConsumptionAdminLogic);
  const s = logic.state;
  // A ref and not a state, since the option picker gets a function that reads it later, after its
  // own waiting. A plain boolean would be captured as it was at the tap and still say true once
  // the user had left; the ref gives the value of the moment, and changing it causes no render.
  const shown = useRef(true);
  // what the user typed is given back and kept from the form's opening on
  useOnOpening('slipForm', () => logic.openForm());
  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs an effect, its cleanup
    // and the effect once more in development while keeping the ref, and without this line it
    // would stay false on a page that is still shown.
    shown.current = true;
    // The empty dependency list makes this cleanup run when the page goes, not between renders, so
    // typing or adding a line never turns the flag off.
    return () => {
      shown.current = false;
    };
  }, []);
  // Zero means a new slip, a positive number the draft being edited. Here it picks only the title
  // and the submit label; submit() reads the same field for the call. With editingId 57 the page
  // offers "重新提交审批" and submit() calls resubmit(57, ...), with 0 it calls create. An edited draft
  // is also left out of the locally kept form draft.
  const editing = s.editingId > 0;
  // Line keys use product and SKU because addOption refuses a pair already on the slip. Photos
  // carry their index in the key and are removed by it, so of two equal URLs only the tapped one
  // goes. With 4 photos the upload is asked with a count of 4 and a cap of 6; at 6 the button is
  // disabled. The 6 in the help text is written by hand and has to change together with
  // MAX_PHOTOS.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title={editing ? '编辑消耗/报损申请' : '新建消耗/报损申请'} showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
        <Box
          data-testid="slipNote"
          sx={{ bgcolor: '#EEF4FF', color: '#3A5BC7', borderRadius: '10px', p: '10px 12px', fontSize: 13, mb: '12px' }}
        >
          提交后进入管理员审批并锁定对应库存；审批通过后直接扣减库存，驳回后释放锁定。
        </Box>
        <Box sx={card}>
          <FormFieldRow label="出库仓库" required>
            <SearchableSelector<Warehouse>
              testId="slipWarehouse"
              title="选择实体仓库"
              search={(k) => logic.searchWarehouses(k)}
              itemLabel={(w) => w.name}
              selectedLabel={s.warehouseName === '' ? null : s.warehouseName}
              onSelected={(w) => logic.pickWarehouse(w)}
              icon={WarehouseOutlined}
              loadOnOpen
              required
            />
          </FormFieldRow>
          <FormFieldRow label="消耗分类" required>
            <SearchableSelector<ConsumptionCategory>
              testId="slipCategory"
              title={logic.categoriesArriving ? '加载分类中' : '选择消耗分类'}
              search={(k) => logic.searchCategories(k)}
              itemLabel={(c) => c.name}
              selectedLabel={s.categoryName === '' ? null : s.categoryName}
              onSelected={(c) => logic.pickCategory(c)}
              icon={CategoryOutlined}
              loadOnOpen
              required
            />
            <LoadNotice source={logic.categoriesLoad} onRetry={() => logic.categoriesLoad.retry()} />
          </FormFieldRow>
          <FormFieldRow label="材料明细" required help="只显示当前仓库有可用库存的商品规格">
            {s.lines.map((l) => (
              <ConsumptionLineEditor key={`${l.productId}-${l.skuId}`} line={l} onRemove={() => logic.removeLine(l)} />
            ))}
            <Button
              data-testid="slipPickOption"
              variant="outlined"
              startIcon={<AddRounded />}
              disabled={s.warehouseId <= 0}
              onClick={() => void openOptionPicker(logic, () => shown.current)}
            >
              选择材料规格
            </Button>
          </FormFieldRow>
          <FormFieldRow label="消耗原因" required>
            <AppTextField
              controller={s.reasonController}
              keyboardType="multiline"
              minLines={3}
              maxLines={3}
              maxLength={200}
              hint="说明铺样、装修、破损或过期等情况"
              testId="material-consumption-reason"
            />
          </FormFieldRow>
          <FormFieldRow label="备注（选填）">
            <AppTextField
              controller={s.remarkController}
              keyboardType="multiline"
              minLines={2}
              maxLines={2}
              maxLength={200}
              hint="补充说明"
              testId="slipRemark"
            />
          </FormFieldRow>
          <FormFieldRow label="现场照片" required help="至少上传一张，最多 6 张">
            {/* at six photos the button says the cap and takes no tap */}
            <Button
              data-testid="slipAddPhotos"
              variant="outlined"
              disabled={s.uploadingPhotos.busy || s.photos.length >= MAX_PHOTOS}
              startIcon={s.uploadingPhotos.busy ? <CircularProgress size={16} /> : <PhotoCameraOutlined />}
              onClick={() => void logic.addPhotos()}
            >
              {s.uploadingPhotos.busy
                ? '上传中'
                : s.photos.length >= MAX_PHOTOS
                  ? capText(MAX_PHOTOS)
                  : '拍照或从相册选择'}
            </Button>
            {s.photos.length > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
                {s.photos.map((url, i) => (
                  <PhotoThumb key={`${i}-${url}`} url={url} onRemove={() => logic.removePhoto(i)} />
                ))}
              </Box>
            ) : null}
          </FormFieldRow>
        </Box>
        <Button
          data-testid="slipSubmit"
          variant="contained"
          fullWidth
          disabled={s.submitting || s.uploadingPhotos.busy}
          onClick={() => void logic.submitFromForm()}
          sx={{ height: 48, mt: '16px', mb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}
        >
          {s.submitting ? (
            <CircularProgress data-testid="slipSubmitting" size={20} sx={{ color: '#fff' }} />
          ) : editing ? (
            '重新提交审批'
          ) : (
            '提交审批并锁定库存'
          )}
        </Button>
      </Box>
    </Box>
  );
});

export default MaterialConsumptionAdminCreatePage;
