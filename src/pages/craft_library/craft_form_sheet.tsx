// The process sheet: the fields, the three dispatch switches, the bound materials, the candidates and the save.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Switch } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  CRAFT_NUMBER_FIELDS,
  CRAFT_YIELD_FIELD,
  candidateLabel,
  candidateOf,
  conversionOf,
  materialCaptions,
  materialQtyOf,
  plainNumber,
} from '../../domain/procedures/craft_process';
import type { CraftLibraryLogic } from './craft_library_logic';
import { DropdownField, showCandidatePicker, showProductPicker } from './craft_pickers';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { NumberFieldMessage, numberInputAttrs, type NumberFieldRule } from '../../common/widgets/number_field';
import { typedNumberFieldMessage } from '../../lib/typed_number';
import { showToast } from '../../common/toast';

/**
 * These help texts go to the user word for word, under the three switches and the candidate box.
 * They state how dispatching behaves, so a change of that behaviour needs the matching text
 * changed with it.
 */
const AUTO_HELP =
  '开启：系统按工序流转自动派给班主/工人（默认）。关闭：自动派单遇到该工艺会跳过，工序保持待派工并标记「手动派单」，必须由人工手动选班主/工人派单（适合回填、一次防水等须等业主同意/通知后才能派单的工艺）；下一道允许自动派的工艺会自动恢复自动派单。';
const PAUSE_HELP =
  '开启：该工艺完成后下一道工序不自动派，保持待派工并标记「手动派单」，等通知业主确认后再人工手动派单（适合一次防水等"做完后也要等通知才能继续"的工艺）；未开启则该工艺完工后按序自动派下一道。';
const MULTI_HELP =
  '开启：该工艺的一道工序可同时派给多名工人（每人一条工单、各自上报施工日志/工量，完工由负责人统一收尾；原美缝双管/平缝默认开启）。开启后派工弹窗支持一次多选工人；关闭则仅单人派工。';
const CANDIDATE_HELP =
  '配置后该工艺自动派单只派给候选名单：按工地地区匹配班主所在区域，无区域匹配时按选择顺序取第一个；由班主/施工经理在 APP 转派给班组工人施工。未配置的工艺回退原逻辑（工地班主 + 独立工人）；班组工人不参与自动派单。候选人员可选所有用户（管理员除外），自动派单仅班主/独立工人/施工经理参与候选，销售/财务等其他角色仅记录不派工。';
/**
 * Stands in for the unit list of the logic while that list is empty, so a material's small unit
 * can still be shown in the add row.
 */
const SMALL_UNITS = ['组', '包', '克', '公斤', '㎡'];

/**
 * Shared by the text fields, the product button, the unit and package boxes and the candidate box,
 * which keeps them looking alike in one row. Users spread it first and then override single keys
 * such as py or width, so the order of the spread matters.
 */
const fieldSx = { border: `1px solid ${KitColors.border}`, borderRadius: '8px', px: '10px', py: '4px', fontSize: 14 };

/**
 * A text field of the sheet; given a `number` rule it is the kit's number field, its text kept as typed and what the
 * rule refuses said under it (unless `message` is false: a narrow field of a row, whose row says it).
 */
function Field(props: {
  value: string;
  onChange: (t: string) => void;
  placeholder: string;
  testId: string;
  /**
   * Decides whether this is a number field at all. Without it the input gets no number attributes
   * and no message.
   */
  number?: NumberFieldRule;
  /**
   * Only an explicit false hides the message; left out, it is shown. A caller passing false has to
   * render NumberFieldMessage itself, as the add row and the material rows do, or a refused number
   * would go unexplained under the field.
   */
  message?: boolean;
  width?: number | string;
  readOnly?: boolean;
}) {
  // The value is a plain string and goes to onChange exactly as typed, with no parsing or trimming
  // on the way, so half-typed or refused input stays in view. The test id is spread last and
  // therefore wins over anything the number attributes bring.
  const input = (
    <InputBase
      value={props.value}
      placeholder={props.placeholder}
      readOnly={props.readOnly}
      onChange={(e) => props.onChange(e.target.value)}
      sx={{ ...fieldSx, width: props.width ?? '100%' }}
      inputProps={{
        ...(props.number !== undefined ? numberInputAttrs(props.number, props.value) : {}),
        'data-testid': props.testId,
      }}
    />
  );
  // The bare input goes back without a wrapping Box, so in a flex row its own width applies, such
  // as the 84 and 56 of the add row.
  if (props.number === undefined || props.message === false) return input;
  return (
    <Box>
      {input}
      <NumberFieldMessage rule={props.number} text={props.value} />
    </Box>
  );
}

/**
 * Holds no state of its own: `on` comes from the form and a tap only reports the wanted value
 * through onChange, so the switch moves once the caller has stored it. The two colours let a
 * caller mark either side as the notable one; automatic dispatch warns when off, the pause when
 * on.
 */
function SwitchRow(props: {
  label: string;
  on: boolean;
  onText: string;
  offText: string;
  onColor: string;
  offColor: string;
  help: string;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <FormFieldRow label={props.label}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Switch
          checked={props.on}
          onChange={(e) => props.onChange(e.target.checked)}
          slotProps={{ input: { 'aria-label': props.label, ...({ 'data-testid': props.testId } as object) } }}
        />
        <Box sx={{ fontSize: 13, color: props.on ? props.onColor : props.offColor }}>
          {props.on ? props.onText : props.offText}
        </Box>
      </Box>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey, mt: '4px' }}>{props.help}</Box>
    </FormFieldRow>
  );
}

/** The add row of the bound materials; made anew with each opening of the sheet. */
function MaterialAddRow({ logic }: { logic: CraftLibraryLogic }) {
  // The product chosen but not yet bound, null until one is picked. It lives in this component and
  // not in the logic, so it takes no part in a save until the add button hands it over.
  const [picked, setPicked] = useState<{ id: number; name: string; smallUnit: string; conversion: number } | null>(
    null,
  );
  // Kept as text so that a refused entry can stay on screen; it becomes a number only when the
  // material is added.
  const [yieldText, setYieldText] = useState('');
  // Product and yield are reset together, because a yield belongs to the product it was typed for.
  const clear = () => {
    setPicked(null);
    setYieldText('');
  };
  // This component is no observer. A newly loaded unit list still reaches it because FormBody
  // reads the same list for its unit dropdown and re-renders this row with itself; wrapping this
  // row in a memo would cut that off.
  const units = logic.state.units.length ? logic.state.units : SMALL_UNITS;
  // Used both for display and for the binding. The display goes blank when the unit is not among
  // `units`, while addMaterial is still given the unit itself.
  const small = picked?.smallUnit ?? '组';
  return (
    <Box sx={{ mt: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <ButtonBase
          data-testid="pickProduct"
          onClick={() =>
            showProductPicker(logic, (p) => {
              // The conversion is worked out once, at the pick, and shown read-only afterwards. An
              // empty small unit is replaced by the default here, since `||` catches the empty
              // string where `??` would let it through.
              setPicked({ id: p.id, name: p.name, smallUnit: p.smallUnit || '组', conversion: conversionOf(p) });
              // A yield typed for the product picked before must not be carried over to this one.
              setYieldText('');
            })
          }
          sx={{ ...fieldSx, flex: 1, minWidth: 0, justifyContent: 'flex-start', py: '8px', minHeight: 48 }}
        >
          <Box
            component="span"
            sx={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: picked?.name ? KitColors.dark : KitColors.grey,
            }}
          >
            {picked?.name || '选择材料（产品）'}
          </Box>
        </ButtonBase>
        <Field
          value={yieldText}
          onChange={setYieldText}
          placeholder="可施工数量"
          testId="materialYield"
          number={CRAFT_YIELD_FIELD}
          message={false}
          width={84}
        />
        <Field
          value={plainNumber(picked?.conversion ?? 1)}
          onChange={() => undefined}
          placeholder="1桶=2组 填2"
          testId="materialConversion"
          readOnly
          width={56}
        />
        <Box data-testid="materialSmallUnit" sx={{ ...fieldSx, width: 44, color: KitColors.textGrey, py: '8px' }}>
          {units.includes(small) ? small : ''}
        </Box>
        <IconButton
          data-testid="addMaterial"
          aria-label="添加材料"
          sx={{ width: 48, height: 48 }}
          onClick={() => {
            // a yield its field refuses is said and kept as typed, never bound as another number
            const refused = typedNumberFieldMessage(yieldText, CRAFT_YIELD_FIELD);
            // Returning before clear() keeps both the typed yield and the picked product, so the
            // user corrects the number without picking again.
            if (refused !== null) {
              showToast(refused);
              return;
            }
            // With no product picked the id goes out as 0, and a yield that reads as no number
            // goes out as 0 too; what happens to those is decided in the logic. For a product with
            // small unit 组 and conversion 2 and a typed yield of 3, the call carries that id, 组, 3
            // and 2.
            logic.addMaterial(picked?.id ?? 0, small, materialQtyOf(yieldText) ?? 0, picked?.conversion ?? 1);
            clear();
          }}
        >
          <AddRounded />
        </IconButton>
      </Box>
      <NumberFieldMessage rule={CRAFT_YIELD_FIELD} text={yieldText} />
    </Box>
  );
}

/**
 * Being an observer, it re-renders when the materials, their load status or the billing unit
 * change. The typed quantities live in the logic, not in the rows, so a re-render loses nothing.
 */
const MaterialRows = observer(function MaterialRows({ logic }: { logic: CraftLibraryLogic }) {
  // The form is needed only for its billing unit, which appears in the captions and in the closing
  // hint; choosing another unit rewords both at once.
  const { materials, materialsStatus, form } = logic.state;
  if (materialsStatus === 'loading') return <CircularProgress size={20} sx={{ my: 1 }} />;
  // Built apart from the rows because a failed load does not rule out rows: materials can still be
  // added by hand, and the notice then stands above them. It also stands above the empty text, so
  // that "none bound" is not read as what is stored.
  const failed =
    materialsStatus === 'failed' ? (
      <Box data-testid="materialsFailed" sx={{ fontSize: 12, color: KitColors.orange, mt: '6px' }}>
        绑定材料加载失败，保存时将保留原有绑定
      </Box>
    ) : null;
  // Reached once loading is over, so an empty list here means either nothing bound or, with the
  // notice in front, a load that failed.
  if (materials.length === 0)
    return (
      <>
        {failed}
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '6px' }}>暂无绑定材料</Box>
      </>
    );
  return (
    <Box data-testid="materialRows">
      {failed}
      {materials.map((m, i) => {
        // The text as typed, which may not be a valid number. materialCaptions is told whether it
        // reads as one, and the same text feeds the field and the message below, so the three
        // agree. The row is keyed by product id, which therefore has to be unique in the list,
        // while removal goes by index.
        const qtyText = logic.materialQtyText(m);
        return (
          <Box
            key={m.productId}
            data-testid={`material-${m.productId}`}
            sx={{ py: '6px', borderBottom: `1px solid ${KitColors.hairline}` }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  sx={{
                    fontWeight: 700,
                    fontSize: 14,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {m.productName}
                </Box>
                {materialCaptions(m, form.billingUnit, materialQtyOf(qtyText) !== null).map((line, j) => (
                  <Box key={j} sx={{ fontSize: 11, color: KitColors.textGrey }}>
                    {line}
                  </Box>
                ))}
              </Box>
              <Field
                value={qtyText}
                onChange={(t) => logic.setMaterialQty(m.productId, t)}
                placeholder="可施工数量"
                testId={`materialQty-${i}`}
                number={CRAFT_YIELD_FIELD}
                message={false}
                width={64}
              />
              <Box sx={{ ...fieldSx, width: 44, py: '6px' }}>{plainNumber(m.packageUnits)}</Box>
              <IconButton
                size="small"
                aria-label="移除"
                onClick={() => logic.removeMaterial(i)}
                sx={{ color: KitColors.red }}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            </Box>
            <NumberFieldMessage rule={CRAFT_YIELD_FIELD} text={qtyText} />
          </Box>
        );
      })}
      <Box sx={{ fontSize: 11, color: KitColors.textGrey, mt: '4px' }}>
        {`每1小单位可施工多少${form.billingUnit}：手填。包装换算来自商品，本次申报单独比较定额。`}
      </Box>
    </Box>
  );
});

/**
 * The order of the ids is meaningful: it is the configured order, and the number on each chip is
 * the position counted from 1. Sorting the chips for display would misstate the setting.
 */
const CandidateBox = observer(function CandidateBox({ logic }: { logic: CraftLibraryLogic }) {
  // The ids and the candidate records arrive separately. The chips are drawn from the ids alone
  // and candidateOf looks up the person, so an id missing from the loaded candidates still gets a
  // chip and can be removed.
  const { dispatchForemanIds, candidates, candidatesStatus } = logic.state;
  return (
    <Box>
      <ButtonBase
        data-testid="candidateBox"
        onClick={() => showCandidatePicker(logic)}
        sx={{
          ...fieldSx,
          width: '100%',
          display: 'flex',
          flexWrap: 'wrap',
          gap: '6px',
          justifyContent: 'flex-start',
          py: '8px',
          minHeight: 40,
        }}
      >
        {candidatesStatus === 'loading' ? (
          <CircularProgress size={16} />
        ) : dispatchForemanIds.length === 0 ? (
          <Box component="span" sx={{ color: KitColors.grey, fontSize: 13 }}>
            选择候选人员（可搜索，支持所有用户，选择顺序即配置顺序）
          </Box>
        ) : (
          dispatchForemanIds.map((id, i) => (
            <Box
              key={id}
              data-testid={`chip-${id}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                bgcolor: KitColors.paleBlue,
                borderRadius: '999px',
                pl: '10px',
                pr: '4px',
                py: '2px',
                fontSize: 12,
              }}
            >
              {`${i + 1}. ${candidateLabel(candidateOf(candidates, id))}`}
              <Box
                component="span"
                role="button"
                aria-label="移除候选"
                onClick={(e) => {
                  // The chip sits inside the button that opens the picker, so without this the
                  // click would bubble up and open the picker while removing a person.
                  e.stopPropagation();
                  // A toggle on an id that is in the list takes it out; the chips after it then
                  // move up a number.
                  logic.toggleDispatchCandidate(id);
                }}
                sx={{ display: 'inline-flex', ml: '2px' }}
              >
                <CloseRounded sx={{ fontSize: 14 }} />
              </Box>
            </Box>
          ))
        )}
      </ButtonBase>
      {candidatesStatus === 'failed' ? (
        <Box data-testid="candidatesFailed" sx={{ fontSize: 12, color: KitColors.orange, mt: '4px' }}>
          候选人员加载失败，保存时将保留原有设置
        </Box>
      ) : null}
      <Box sx={{ fontSize: 11, color: KitColors.textGrey, mt: '4px' }}>{CANDIDATE_HELP}</Box>
    </Box>
  );
});

/**
 * Reads form, texts and load states from the logic and writes each change straight back through
 * setText or setForm, keeping no copy. Typed fields go through texts, choices and switches through
 * form. `close` is called only after a successful save.
 */
const FormBody = observer(function FormBody({ logic, close }: { logic: CraftLibraryLogic; close: () => void }) {
  const s = logic.state;
  const f = s.form;
  const texts = s.texts;
  // Undefined both for a form without a section and for an id the list does not hold, for instance
  // before the sections have loaded. The dropdown then falls back to its placeholder.
  const section = s.sections.find((x) => x.id === f.sectionId);
  // A plain function called in place, not a component. A component declared here would be a new
  // type on each render, so React would remount the field and the input would lose focus after
  // each keystroke.
  const row = (label: string, child: ReactNode, required = false) => (
    <FormFieldRow label={label} required={required}>
      {child}
    </FormFieldRow>
  );
  return (
    <Box sx={{ px: '16px', pb: '16px' }}>
      <DraftEditFace draft={logic.editDraft} />
      {row(
        '名称',
        <Field
          value={texts.name}
          onChange={(t) => logic.setText('name', t)}
          placeholder="工艺名称"
          testId="craftName"
        />,
        true,
      )}
      {row(
        '计价单位',
        <DropdownField
          testId="craftUnit"
          selectedText={f.billingUnit || null}
          placeholder="请选择计价单位"
          options={s.units.map((u, i) => [i, u] as const)}
          onPicked={(i) => logic.setForm({ billingUnit: s.units[i] ?? '' })}
        />,
        true,
      )}
      {logic.canViewRate
        ? row(
            '默认工费',
            <Field
              value={texts.rate}
              onChange={(t) => logic.setText('rate', t)}
              placeholder="0.00"
              testId="craftRate"
              number={CRAFT_NUMBER_FIELDS.rate}
            />,
          )
        : null}
      {row(
        '标准数值',
        <Field
          value={texts.quantity}
          onChange={(t) => logic.setText('quantity', t)}
          placeholder="默认 70"
          testId="craftQuantity"
          number={CRAFT_NUMBER_FIELDS.quantity}
        />,
      )}
      {row(
        '默认工期(天)',
        <Field
          value={texts.duration}
          onChange={(t) => logic.setText('duration', t)}
          placeholder="如: 1 或 0.5"
          testId="craftDuration"
          number={CRAFT_NUMBER_FIELDS.duration}
        />,
      )}
      {row(
        '所属板块',
        <DropdownField
          testId="craftSection"
          selectedText={section?.name ?? null}
          placeholder="未分类"
          options={s.sections.map((x) => [x.id, x.name] as const)}
          onPicked={(id) => logic.setForm({ sectionId: id })}
          clearable
          onClear={() => logic.setForm({ sectionId: null })}
        />,
      )}
      {row(
        '排序',
        <Field
          value={texts.sortOrder}
          onChange={(t) => logic.setText('sortOrder', t)}
          placeholder="0"
          testId="craftSort"
          number={CRAFT_NUMBER_FIELDS.sortOrder}
        />,
      )}
      {row(
        '备注',
        <Field
          value={texts.mark}
          onChange={(t) => logic.setText('mark', t)}
          placeholder="可选备注"
          testId="craftMark"
        />,
      )}
      <SwitchRow
        label="是否允许自动派单"
        testId="switchAuto"
        on={f.autoDispatch}
        onText="允许自动派单"
        offText="禁止自动派单"
        onColor={KitColors.green}
        offColor={KitColors.orange}
        help={AUTO_HELP}
        onChange={(v) => logic.setForm({ autoDispatch: v })}
      />
      <SwitchRow
        label="完工后暂停流转"
        testId="switchPause"
        on={f.pauseAfterComplete}
        onText="完工后暂停(等通知)"
        offText="完工后自动继续"
        onColor={KitColors.orange}
        offColor={KitColors.grey}
        help={PAUSE_HELP}
        onChange={(v) => logic.setForm({ pauseAfterComplete: v })}
      />
      <SwitchRow
        label="多人施工"
        testId="switchMulti"
        on={f.multiWorker}
        onText="允许多人施工"
        offText="仅单人施工"
        onColor={KitColors.violet}
        offColor={KitColors.grey}
        help={MULTI_HELP}
        onChange={(v) => logic.setForm({ multiWorker: v })}
      />
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box sx={{ fontWeight: 700 }}>绑定材料</Box>
        <Box
          sx={{
            fontSize: 11,
            color: KitColors.textGrey,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          定额＝工序预设数量÷每小单位可施工数量
        </Box>
      </Box>
      <MaterialAddRow logic={logic} />
      <MaterialRows logic={logic} />
      <Box sx={{ mt: '12px', mb: '6px', fontWeight: 700 }}>自动派单候选人员</Box>
      <CandidateBox logic={logic} />
      <Button
        data-testid="craftSave"
        fullWidth
        variant="contained"
        disabled={logic.guard.busy}
        sx={{ height: 48, mt: '16px' }}
        onClick={() => {
          // A submit that resolves to false leaves the sheet open with what was typed, ready for
          // another try. The button is disabled while the guard is busy, so a second tap cannot
          // start a second save.
          void logic.submit().then((ok) => ok && close());
        }}
      >
        {logic.guard.busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : f.editingId < 1 ? '新增' : '保存'}
      </Button>
    </Box>
  );
});

/**
 * The form state has to be filled before this call, since title and draft mode are taken from it.
 * The sheet only displays that state and writes to it.
 */
export function showCraftForm(logic: CraftLibraryLogic): void {
  // Read once at opening, so the title stays the same for the life of the sheet, whereas the label
  // of the save button follows the current editingId.
  const editing = logic.state.form.editingId >= 1;
  void AppBottomSheet.show<boolean>(
    (close) => <FormBody logic={logic} close={() => close(true)} />,
    editing ? '编辑工艺' : '新增工艺',
    {
      heightFactor: 0.88,
      name: '/craft-form',
      // what was typed comes back on the next opening until it was saved (an edit: the logic's own draft of it)
      draft: editing ? { kept: logic.editKept } : {},
    },
  );
}
