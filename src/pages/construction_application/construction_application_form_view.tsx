// "提交工地申请" / "修改工地申请": the application form and its submit button.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { LoadStateView, LoadNotice } from '../../common/widgets/load_state_view';
import { Box, Button, CircularProgress } from '@mui/material';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useController } from '../../runtime';
import { showToast } from '../../common/toast';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppTextField } from '../../common/widgets/form_fields';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { FailedLoad } from '../../common/widgets/list_face';
import { KitColors } from '../../common/widgets/kit_colors';
import { phoneInput } from '../../lib/input_formatters';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { CONTRACT_IMAGE_MAX, ConstructionApplicationFormLogic } from './construction_application_form_logic';
import { quantityField, moneyField } from '../../lib/typed_number';

/**
 * Label and control of one form entry, stacked. It holds no value and does no checking; the
 * control passed as children works on the controller's state directly.
 */
function Field({
  label,
  required,
  note,
  children,
}: {
  label: string;
  /**
   * Draws the red star and nothing more. Whether an entry may be left empty is decided by
   * applicationProblem when the form is submitted, so a change here has to be matched there.
   */
  required?: boolean;
  /**
   * Shown after the label inside full-width brackets that are added here, so the text is passed
   * without them.
   */
  note?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 700 }}>
        {required ? <span style={{ color: KitColors.red }}>* </span> : null}
        {label}
        {note ? <span style={{ fontSize: 12, fontWeight: 400, color: KitColors.grey }}>（{note}）</span> : null}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Lets the user choose among the sections that loadSections put in the state, already narrowed to
 * the viewer's own sections where he has some. The choice goes back through selectSection, so the
 * state is changed in the logic and not from the sheet.
 */
async function pickSection(logic: ConstructionApplicationFormLogic): Promise<void> {
  const s = logic.state;
  // An empty list can mean that the load is still running or that no section is open to this
  // viewer, and the state does not tell the two apart, so the toast names both. Returning here
  // avoids opening a sheet with nothing to tap.
  if (s.sections.length === 0) {
    showToast('板块列表加载中或暂无可选板块');
    return;
  }
  // The sheet is typed by the section's id, not its row: the state stores only sectionId and looks
  // the name up in sections whenever it is shown.
  const id = await AppBottomSheet.show<number>(
    (close) => (
      <Box data-testid="sectionSheet">
        {s.sections.map((r) => {
          const rid = r.id;
          // Compared when the sheet is drawn, to set the current section apart by weight, colour
          // and check mark. In a new application sectionId starts at 0, which applicationProblem
          // refuses as no choice.
          const chosen = rid === s.sectionId;
          return (
            <Box
              key={rid}
              role="button"
              data-testid="sectionRow"
              onClick={() => close(rid)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                px: '16px',
                py: '14px',
                cursor: 'pointer',
                fontWeight: chosen ? 700 : 400,
                color: chosen ? KitColors.primary : KitColors.dark,
              }}
            >
              <Box sx={{ flex: 1 }}>{r.name}</Box>
              {chosen ? <CheckRounded sx={{ fontSize: 18 }} /> : null}
            </Box>
          );
        })}
      </Box>
    ),
    '选择施工板块',
    { heightFactor: 0.6 },
  );
  // A sheet closed without a choice gives undefined, and the section picked before then stays as
  // it was.
  if (id !== undefined) logic.selectSection(id);
}

/**
 * Draws the page from the controller and sends every action back to it. The text entries share
 * their controllers with the logic, which reads them in values() on submit, so nothing typed is
 * copied into component state. Section, images and busy flags are read from the state here, and
 * the observer wrapper redraws the page when those observed values change.
 */
const ConstructionApplicationFormPage = observer(function ConstructionApplicationFormPage() {
  // The controller comes from the registry, where the binding registered it with the route's
  // arguments, so the binding has to run before this page is drawn.
  const logic = useController(ConstructionApplicationFormLogic);
  const s = logic.state;
  // True only when the route's id is a number that is at least 1 once its fraction is cut: 7 edits
  // application 7, while 0, 0.5 or the text "7" opens a new application. It sets the title and the
  // button's text here, and in the logic the choice between resubmitting and creating.
  const edit = logic.isEdit;
  // the form waits only for the record of an edit; a new application has none to load
  const form = (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        bgcolor: '#fff',
      }}
    >
      <DraftEditFace draft={logic.editDraft} />
      <Field label="甲方名称" required>
        <AppTextField
          maxLines={1}
          testId="appPartyA"
          controller={s.partyAName}
          hint="拟合作的甲方全称（必填）"
          maxLength={50}
        />
      </Field>
      <Field label="业主姓名" required>
        <AppTextField
          maxLines={1}
          testId="appOwnerName"
          controller={s.ownerName}
          hint="业主姓名（必填）"
          maxLength={30}
        />
      </Field>
      <Field label="业主手机号" required>
        <AppTextField
          maxLines={1}
          testId="appOwnerPhone"
          controller={s.ownerPhone}
          keyboardType="phone"
          inputFormatters={phoneInput()}
          hint="业主手机号（必填，审批通过后自动建档业主客户）"
        />
      </Field>
      <Field label="业主地址">
        <AppTextField
          controller={s.ownerAddress}
          testId="appOwnerAddress"
          maxLength={200}
          keyboardType="multiline"
          maxLines={2}
          minLines={2}
          hint="选填，审批通过后作工地地址"
        />
      </Field>
      <Field label="施工板块" required>
        <Box
          role="button"
          data-testid="appSection"
          onClick={() => void pickSection(logic)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            p: '12px',
            borderRadius: '10px',
            bgcolor: KitColors.nearWhite,
            cursor: 'pointer',
            color: s.sectionName ? KitColors.dark : KitColors.grey,
          }}
        >
          <Box sx={{ flex: 1 }}>{s.sectionName || '请选择施工板块（必填）'}</Box>
          <ArrowDropDownRounded />
        </Box>
        <LoadNotice source={logic.sectionsLoad} onRetry={() => logic.sectionsLoad.retry()} />
      </Field>
      <Field label="施工面积（㎡）">
        <AppTextField
          maxLines={1}
          testId="appArea"
          controller={s.constructionArea}
          number={quantityField('面积')}
          hint="选填，如 120"
        />
      </Field>
      <Field label="合同金额（元）" required>
        <AppTextField
          maxLines={1}
          testId="appFee"
          controller={s.contractFee}
          number={moneyField('合同金额')}
          prefixText="¥ "
          hint="合同金额（施工费，必填且大于0）"
        />
      </Field>
      <Field label="合同图片" required note="必传：合同/报价照片，通过后回填至合同与工地">
        <ReceiptPhotoPicker
          testId="appImages"
          images={s.contractImages}
          uploading={s.upload.busy}
          maxCount={CONTRACT_IMAGE_MAX}
          onAdd={() => void logic.pickContractImages()}
          onRemove={(i) => logic.removeContractImage(i)}
        />
      </Field>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <Field label="工长姓名">
            <AppTextField maxLines={1} controller={s.foremanName} hint="选填" maxLength={30} />
          </Field>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Field label="工长电话">
            <AppTextField
              maxLines={1}
              controller={s.foremanPhone}
              keyboardType="phone"
              inputFormatters={phoneInput()}
              hint="选填"
            />
          </Field>
        </Box>
      </Box>
    </Box>
  );
  // The form element above is used in two places: as the content once a record is there, and as
  // the placeholder while nothing is loading, which is how a new application gets its form. An
  // edit under way shows the spinner instead. After a failed load the retry calls loadDetail and
  // not the view's own retry, because loadDetail also fills the entries from the record and
  // restores the draft. The submit button is left out while the load has an error, so an edit
  // whose record did not come cannot be sent from this page.
  return (
    <Box
      data-testid="applicationFormPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader
        title={edit ? '修改工地申请' : '提交工地申请'}
        subtitle="审批通过后自动创建客户与工地"
        showBack
      />
      <LoadStateView
        load={logic.record}
        placeholder={
          logic.record.loading ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress data-testid="applicationLoading" />
            </Box>
          ) : (
            form
          )
        }
        error={(_retry, message) => <FailedLoad onRetry={() => void logic.loadDetail()} error={message} />}
      >
        {() => form}
      </LoadStateView>
      {logic.record.error !== null ? null : (
        <Box sx={{ p: '12px', bgcolor: '#fff', borderTop: `1px solid ${KitColors.hairline}` }}>
          <Button
            data-testid="applicationSubmit"
            fullWidth
            variant="contained"
            disableElevation
            disabled={s.submit.busy}
            onClick={() => void logic.submit()}
            sx={{ height: 48, borderRadius: '12px' }}
          >
            {s.submit.busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : edit ? '重新提交审核' : '提交申请'}
          </Button>
        </Box>
      )}
    </Box>
  );
});

export default ConstructionApplicationFormPage;
