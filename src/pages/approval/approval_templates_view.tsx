// The approval templates section (the inbox's third tab): the search by name, "新建模板", the template cards
// with their status, step count and date, editing and deleting, and the template form over the section.
import { observer } from 'mobx-react-lite';
import { alpha, Box, Button, Divider, IconButton, InputBase } from '@mui/material';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useBoundController } from '../../runtime';
import { ApprovalLabels } from '../../common/module_visibility';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { templateDateTag, templateStatusLabel } from '../../domain/approvals/approval_template_rules';
import type { ApprovalTemplate } from '../../domain/approvals/approval_templates';
import { DictRecordList, dictPageSx } from '../../flows/dict_crud/dict_record_page';
import { TemplateFormSheet } from './approval_template_form_sheet';
import { ApprovalTemplatesBinding } from './approval_templates_binding';
import { ApprovalTemplatesLogic } from './approval_templates_logic';
import { viewer } from '../../domain/session/viewer';
import { maintainsApprovalTemplates } from '../../domain/approvals/approval_template_rules';

/**
 * Takes the raw status number and lets templateStatusLabel put it into words. The tag does not
 * shrink, so in a narrow card header the template name is cut with an ellipsis while the status
 * stays readable.
 */
export function TemplateStatusTag({ status }: { status: number }) {
  const label = templateStatusLabel(status);
  // The colour follows the label text, not the number: exactly "启用" is green and any other label
  // is grey. Rewording that label in templateStatusLabel without changing this comparison would
  // turn enabled templates grey.
  const color = label === '启用' ? KitColors.green : KitColors.grey;
  return (
    <Box
      component="span"
      data-testid="templateStatus"
      sx={{
        fontSize: 12,
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        color,
        bgcolor: alpha(color, 0.12),
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * A plain grey pill for facts without a state of their own; the card uses it for the step count
 * and the creation date.
 */
function InfoTag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        px: '8px',
        py: '2px',
        borderRadius: '6px',
        color: KitColors.textGrey,
        bgcolor: KitColors.lightFill,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One template as a card. It is an observer because it reads logic.busy while rendering: a
 * template whose id is in that set has its delete button disabled, while the other cards stay
 * usable. The divider and both buttons are drawn only when maintainsApprovalTemplates accepts the
 * current viewer, so other viewers get the same card without actions. Editing hands the whole
 * template to the controller, deleting just its id.
 */
const TemplateCard = observer(function TemplateCard({
  logic,
  template: t,
}: {
  logic: ApprovalTemplatesLogic;
  template: ApprovalTemplate;
}) {
  // A null date means there is nothing to show, and the tag is then left out rather than drawn
  // empty.
  const date = templateDateTag(t.createdAt);
  return (
    <Box
      data-testid={`templateCard-${t.id}`}
      sx={{ mx: '16px', my: '6px', p: '14px', borderRadius: '14px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: alpha(KitColors.primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <AccountTreeRounded sx={{ color: KitColors.primary, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{ fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {t.name}
          </Box>
          <Box data-testid="templateType" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
            {ApprovalLabels.type(t.type)}
          </Box>
        </Box>
        <TemplateStatusTag status={t.status} />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        <InfoTag text={`${t.steps.length} 个节点`} />
        {date !== null ? <InfoTag text={date} /> : null}
      </Box>
      {maintainsApprovalTemplates(viewer()) ? (
        <>
          <Divider sx={{ my: '10px' }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            <Button
              data-testid={`editTemplate-${t.id}`}
              size="small"
              variant="outlined"
              startIcon={<EditRounded />}
              onClick={() => logic.openEdit(t)}
              sx={{ width: 'auto' }}
            >
              编辑
            </Button>
            <Button
              data-testid={`deleteTemplate-${t.id}`}
              size="small"
              variant="outlined"
              color="error"
              startIcon={<DeleteOutlineRounded />}
              disabled={logic.busy.has(t.id)}
              onClick={() =>
                void ConfirmAction.delete('确定删除此模板?', {
                  content: `模板：${t.name}`,
                  // The deletion is the dialog's confirm callback, so pressing the card's button
                  // changes nothing by itself. The arrow returns the result of deleteTemplate,
                  // which leaves the dialog able to wait for it.
                  onConfirm: () => logic.deleteTemplate(t.id),
                })
              }
              sx={{ width: 'auto' }}
            >
              删除
            </Button>
          </Box>
        </>
      ) : null}
    </Box>
  );
});

/**
 * The search field and, for viewers who maintain templates, the create button. The field keeps no
 * text of its own: typing goes through setKeyword into the state and comes back as the input's
 * value, so the field and the filter cannot differ.
 */
const SearchBar = observer(function SearchBar({ logic }: { logic: ApprovalTemplatesLogic }) {
  // Read once for both uses below: the input's value and the clear button, which exists only while
  // the text is not empty. Clearing sets the empty string through the same setKeyword as typing
  // does.
  const keyword = logic.state.keyword;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '10px' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          height: 38,
          px: '10px',
          borderRadius: '10px',
          bgcolor: 'background.paper',
          border: `1px solid ${KitColors.border}`,
        }}
      >
        <SearchRounded sx={{ fontSize: 20, color: KitColors.grey, mr: '6px' }} />
        <InputBase
          value={keyword}
          placeholder="搜索模板名称"
          onChange={(e) => logic.setKeyword(e.target.value)}
          sx={{ flex: 1, fontSize: 14 }}
          inputProps={{ 'data-testid': 'templateSearch', 'aria-label': '搜索模板名称' }}
        />
        {keyword !== '' ? (
          <IconButton
            size="small"
            aria-label="清除"
            data-testid="templateSearchClear"
            onClick={() => logic.setKeyword('')}
          >
            <CancelRounded sx={{ fontSize: 18, color: KitColors.grey }} />
          </IconButton>
        ) : null}
      </Box>
      {maintainsApprovalTemplates(viewer()) ? (
        <Button
          data-testid="createTemplate"
          variant="contained"
          disableElevation
          startIcon={<AddRounded />}
          onClick={() => logic.openCreate()}
          sx={{ width: 'auto', height: 38, borderRadius: '10px', flexShrink: 0 }}
        >
          新建模板
        </Button>
      ) : null}
    </Box>
  );
});

/**
 * Joins the controller to the shared record list. `load` is the controller's list object, while
 * `rows` and `reload` are functions, so the filtered items are read when the list asks for them
 * and not fixed at this render. The skeleton and estimate heights are near the height of a
 * TemplateCard; keep them in step if the card's layout grows.
 */
const TemplateList = observer(function TemplateList({ logic }: { logic: ApprovalTemplatesLogic }) {
  return (
    <DictRecordList
      load={logic.list}
      rows={() => logic.filteredItems}
      reload={() => logic.loadTemplates()}
      skeletonHeight={130}
      emptyTitle="暂无审批模板"
      testId="templateList"
      estimateSize={150}
      renderRow={(t) => <TemplateCard logic={logic} template={t} />}
    />
  );
});

/** The section on its controller. */
export const ApprovalTemplatesView = observer(function ApprovalTemplatesView({
  logic,
}: {
  logic: ApprovalTemplatesLogic;
}) {
  // The list sits in a flex child with minHeight 0, which lets it shrink below its content and
  // scroll inside the section. The form sheet is mounted only while formVisible is set, so closing
  // it unmounts it and any component state inside it is gone at the next opening. The list stays
  // mounted behind it.
  return (
    <Box data-testid="approvalTemplates" sx={dictPageSx}>
      <SearchBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TemplateList logic={logic} />
      </Box>
      {logic.state.formVisible ? <TemplateFormSheet logic={logic} /> : null}
    </Box>
  );
});

/** The inbox's "审批模板" tab: the registered controller, else a new one registered now. */
export function ApprovalTemplatesSection() {
  // The binding's dependencies are passed along so that the controller can be created when none is
  // registered yet. The view takes the controller as a prop and therefore does not care which of
  // the two happened.
  const logic = useBoundController(ApprovalTemplatesLogic, ApprovalTemplatesBinding.dependencies);
  return <ApprovalTemplatesView logic={logic} />;
}
