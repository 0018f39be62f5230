// "建工地": the site order form in four cards (basic, site, contract and receipt, supplementary) and a submit bar.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppTextField, FormFieldRow, SelectorField } from '../../../common/widgets/form_fields';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ReceiptDeclaration } from '../../../flows/receipt_declaration/receipt_declaration';
import { phoneInput } from '../../../lib/input_formatters';
import type { ForemanOption } from '../../../domain/clients/client_foremen';
import { NEW_SITE_REFUSED, ConstructionOrderOrderFormLogic } from './construction_order_form_logic';
import { RefusedForm } from '../../../common/widgets/refused_form';
import { CONTRACT_IMAGE_LIMIT, RECEIPT_PHOTO_LIMIT } from './order_form_rules';
import { moneyField, quantityField } from '../../../lib/typed_number';

/**
 * White panel with a coloured bar before its title. The children become direct items of the flex
 * column, so its 14px gap spaces them and the form rows need no margins of their own. An empty or
 * absent note renders nothing, which leaves the title alone in the header line, as on the contract
 * and receipt card.
 */
function Card({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <Box
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ width: 3, height: 16, borderRadius: '2px', bgcolor: KitColors.primary }} />
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Box>
        {note ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{note}</Box> : null}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Shows a value the user cannot edit here. An empty string falls back to a dash, so a client whose
 * name is still '' reads "—". The store row passes its own fallback text instead, so with
 * storeName '' it shows 请选择所属门店 and the dash is not reached.
 */
function ReadRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', fontSize: 14 }}>
      <Box sx={{ color: KitColors.textGrey }}>{label}</Box>
      <Box sx={{ flex: 1, textAlign: 'right', color: KitColors.dark }}>{value || '—'}</Box>
    </Box>
  );
}

/**
 * The page keeps no state of its own: it draws from the logic's state and hands each tap, pick and
 * removal back to the logic. The observer wrapper redraws it when an observable it read during
 * render changes, such as the store name or the foreman list. Typed text takes another path: each
 * text field receives its controller from the state, so the page has no change handlers for text.
 * Handlers that return a promise are called with void, because nothing here waits for their
 * result.
 */
const ConstructionOrderOrderFormPage = observer(function ConstructionOrderOrderFormPage() {
  // This hook runs before the early return for a refused user. A new hook must also go above that
  // return, or the number of hooks would differ between renders once offersSubmit changes, which
  // React does not allow.
  const logic = useController(ConstructionOrderOrderFormLogic);
  // Kept as a reference to the state object, not a copy. Reading s.storeName and the like while
  // rendering is what subscribes the page to that field; a value cached outside render would not
  // follow later changes.
  const s = logic.state;
  // a user the back end refuses the site is told so, not handed fields he could never send
  if (!logic.offersSubmit) return <RefusedForm title="建施工单" why={NEW_SITE_REFUSED} />;
  // Controls only the required mark on the contract images row. The mark blocks nothing by itself:
  // validateBeforeSubmit decides from the role, and demands at least one contract image for
  // 'sales' and 'sales_fit'. The limit of 20 in that row's help text is written out by hand, so it
  // has to be changed along with CONTRACT_IMAGE_LIMIT.
  const sales = logic.sellerRole;
  // Must name the same two states as declaresProof in the form rules. With 'placeholder' or
  // 'pending' the photo picker is hidden and the rules ask for no photos; with another state the
  // picker appears and at least one photo and a method are needed. If a state were exempted here
  // but not there, the form would demand photos while showing no place to add them. Hiding the
  // picker does not itself empty receiptPhotos.
  const proof = s.receiptState !== 'placeholder' && s.receiptState !== 'pending';
  // The existing site is tested first, so it wins over a running submission: with existingOrderId
  // 7 the label reads 已有工地 whether or not submitting is true. With existingOrderId 0 the label
  // follows the submission alone. The button is disabled in both of the special cases, so 提交 is
  // the only label it can be tapped under.
  const button = s.hasExistingOrder ? '已有工地' : s.submitting ? '提交中…' : '提交';
  // The outer column takes the full height and only the middle part scrolls, so the header and the
  // submit bar stay in view. An existing site adds a banner and disables the button, but the cards
  // are still drawn. An empty receiptMethod is turned into null for the declaration, which takes
  // null as no method. Foreman chips are removed by their index, and the key joins id and index so
  // that a person listed twice still gives two distinct keys.
  return (
    <Box
      data-testid="orderFormPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title={s.clientName ? `${s.clientName} · 建工地` : '建施工单'} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {s.hasExistingOrder ? (
          <Box
            data-testid="existingSiteBanner"
            sx={{
              display: 'flex',
              gap: '8px',
              p: '12px',
              borderRadius: '10px',
              bgcolor: KitColors.paleBlue,
              color: KitColors.primary,
              fontSize: 13,
            }}
          >
            <InfoOutlined sx={{ fontSize: 18 }} />
            <span>该客户已有工地，不用重复建。派工与合同请到客户详情的「服务派单 / 客户合同」</span>
          </Box>
        ) : null}
        <Card title="基本信息" note="由系统带入，不用填">
          <ReadRow label="客户" value={s.clientName} />
          <ReadRow label="所属门店" value={s.storeName || '请选择所属门店'} />
          {s.canChooseStore ? (
            <FormFieldRow label="选择门店" required>
              <SelectorField
                testId="storeSelector"
                hint="请选择所属门店"
                value={s.storeName}
                onTap={() => void logic.pickStore()}
              />
            </FormFieldRow>
          ) : null}
        </Card>
        <Card title="工地信息" note="带 * 的必填">
          <FormFieldRow label="工长姓名" required>
            <AppTextField
              maxLines={1}
              testId="foremanName"
              controller={s.foremanNameCtrl}
              hint="请输入工长姓名"
              maxLength={30}
            />
          </FormFieldRow>
          <FormFieldRow label="工长电话" required>
            <AppTextField
              maxLines={1}
              testId="foremanPhone"
              controller={s.foremanPhoneCtrl}
              hint="请输入11位手机号码"
              keyboardType="phone"
              inputFormatters={phoneInput()}
            />
          </FormFieldRow>
          <FormFieldRow label="施工板块" required>
            <SelectorField
              testId="sectionSelector"
              busy={s.dictsBusy}
              hint="请选择"
              value={s.sectionName}
              onTap={() => void logic.pickSection()}
            />
          </FormFieldRow>
          <FormFieldRow label="项目分类" required>
            <SelectorField
              testId="categorySelector"
              busy={s.dictsBusy}
              hint="请选择"
              value={s.projectCategoryName}
              onTap={() => void logic.pickProjectCategory()}
            />
          </FormFieldRow>
          <FormFieldRow label="服务区域" required help="派单要按区域匹配">
            <SelectorField
              testId="districtSelector"
              busy={s.dictsBusy}
              hint="请选择区/县"
              value={s.district}
              onTap={() => void logic.pickDistrict()}
            />
          </FormFieldRow>
          <FormFieldRow label="工地地址" required>
            <AppTextField
              maxLines={1}
              testId="siteAddress"
              controller={s.addressCtrl}
              hint="请输入工地地址"
              maxLength={200}
            />
          </FormFieldRow>
          <FormFieldRow label="合同总金额" required help="元">
            <AppTextField
              maxLines={1}
              testId="contractFee"
              controller={s.contractFeeCtrl}
              hint="请输入合同总金额"
              number={moneyField('合同金额')}
            />
          </FormFieldRow>
        </Card>
        <Card title="合同与收款">
          <FormFieldRow label="合同图片" required={sales} help="最多 20 张">
            <ReceiptPhotoPicker
              testId="contractImages"
              images={s.contractImages}
              uploading={s.contractUpload.busy}
              maxCount={CONTRACT_IMAGE_LIMIT}
              onAdd={() => void logic.addContractPhotos()}
              onRemove={(i) => logic.removeContractPhoto(i)}
            />
          </FormFieldRow>
          <ReceiptDeclaration
            receiptState={s.receiptState}
            method={s.receiptMethod || null}
            onStateChanged={(v) => logic.onReceiptState(v)}
            onMethodChanged={(m) => logic.onReceiptMethod(m)}
          />
          {proof ? (
            <FormFieldRow label="收款凭证" required>
              <ReceiptPhotoPicker
                testId="receiptPhotos"
                images={s.receiptPhotos}
                uploading={s.receiptUpload.busy}
                maxCount={RECEIPT_PHOTO_LIMIT}
                onAdd={() => void logic.addReceiptPhotos()}
                onRemove={(i) => logic.removeReceiptPhoto(i)}
              />
            </FormFieldRow>
          ) : null}
        </Card>
        <Card title="补充信息" note="选填，可留空">
          <FormFieldRow label="详细地址">
            <AppTextField maxLines={1} controller={s.detailAddressCtrl} hint="选填，可地图选点" maxLength={200} />
          </FormFieldRow>
          <FormFieldRow label="户型">
            <SelectorField
              testId="houseTypeSelector"
              busy={s.dictsBusy}
              hint="请选择"
              value={s.houseType}
              onTap={() => void logic.pickHouseType()}
            />
          </FormFieldRow>
          <FormFieldRow label="施工面积" help="㎡">
            <AppTextField
              maxLines={1}
              testId="constructionArea"
              controller={s.constructionAreaCtrl}
              hint="选填"
              number={quantityField('面积')}
            />
          </FormFieldRow>
          <FormFieldRow label="回填数量">
            <AppTextField maxLines={1} controller={s.backfillQtyCtrl} hint="选填" number={quantityField('回填数量')} />
          </FormFieldRow>
          <FormFieldRow label="垫层数量">
            <AppTextField maxLines={1} controller={s.cushionQtyCtrl} hint="选填" number={quantityField('垫层数量')} />
          </FormFieldRow>
          <FormFieldRow label="班主/工人" help="销售可不选，由后勤完善">
            <SearchableSelector<ForemanOption>
              testId="foremanSelector"
              title="搜索并选择班主或工人"
              icon={PersonAddAlt1Outlined}
              loadOnOpen
              search={(k) => logic.searchForemen(k.trim())}
              itemLabel={(u) => u.name}
              itemSubtitle={(u) => u.phone}
              onSelected={(u) => logic.addForeman(u)}
            />
            {s.foremen.length > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
                {s.foremen.map((f, i) => (
                  <Box
                    key={`${f.id}-${i}`}
                    data-testid="foremanChip"
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '4px',
                      px: '8px',
                      py: '2px',
                      borderRadius: '12px',
                      bgcolor: KitColors.paleBlue,
                      fontSize: 12,
                    }}
                  >
                    {f.name}
                    <CloseRounded
                      aria-label="移除"
                      onClick={() => logic.removeForeman(i)}
                      sx={{ fontSize: 14, cursor: 'pointer' }}
                    />
                  </Box>
                ))}
              </Box>
            ) : null}
          </FormFieldRow>
          <FormFieldRow label="备注">
            <AppTextField
              controller={s.remarkCtrl}
              hint="选填"
              maxLines={4}
              keyboardType="multiline"
              testId="siteOrderRemark"
              maxLength={500}
            />
          </FormFieldRow>
        </Card>
      </Box>
      {logic.offersSubmit && (
        <Box sx={{ p: '12px', bgcolor: '#fff', borderTop: `1px solid ${KitColors.hairline}` }}>
          <Button
            data-testid="orderFormSubmit"
            fullWidth
            variant="contained"
            disableElevation
            disabled={s.hasExistingOrder || s.submitting}
            onClick={() => void logic.submit()}
            sx={{ height: 48, borderRadius: '12px' }}
            startIcon={s.submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : null}
          >
            {button}
          </Button>
        </Box>
      )}
    </Box>
  );
});

export default ConstructionOrderOrderFormPage;
