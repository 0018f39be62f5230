// The person form (an owner or a retail customer): basic data with the party A and the owner search, the
// address, the construction details (not for a sales-only owner) and the extended profile.
import { Box, ButtonBase } from '@mui/material';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import { observer } from 'mobx-react-lite';
import { setState } from '../../../../common/state/page_state';
import { AppTextField } from '../../../../common/widgets/form_fields';
import { KitColors } from '../../../../common/widgets/kit_colors';
import { SearchResultsFace } from '../../../../common/widgets/search_results_face';
import { showDateFieldPicker } from '../../../../common/widgets/date_field';
import { shanghaiClock, yMd } from '../../../../lib/dates';
import { BIZ_TYPE_OPTIONS } from '../../../../domain/clients/customer_form_rules';
import type { CustomerFormLogic } from './customer_form_logic';
import {
  AddressMapField,
  ForemanPickerField,
  NoteBox,
  PartyAField,
  PickerField,
  SectionCard,
  showPicker,
  SubmitButton,
  TextCtrlField,
  WorkerPickerField,
  SuggestionRow,
  CLIENT_FIELD_LIMITS,
} from './customer_form_fields';
import { quantityField } from '../../../../lib/typed_number';

/**
 * Both person modes share this name box, but only an owner gets the suggestion list under it. Each
 * change goes to logic.onOwnerNameChanged in retail mode too, because the mode is not tested here.
 * A tapped suggestion hands its whole row to logic.selectOwnerSuggestion rather than just the
 * name. At most six rows are drawn: with nine matches the last three stay hidden until a longer
 * name narrows the search.
 */
const OwnerNameField = observer(function OwnerNameField({ logic }: { logic: CustomerFormLogic }) {
  const s = logic.state;
  // One flag switches the label, the hint and the suggestions together. It is true for the owner
  // form type alone, so a retail customer gets the plain wording and no list.
  const owner = s.isOwnerMode;
  return (
    <Box>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: '8px' }}>
        <span style={{ color: '#FF3B30' }}>* </span>
        {owner ? '业主姓名' : '客户名称'}
      </Box>
      <AppTextField
        controller={s.personNameCtrl}
        hint={owner ? '输入业主姓名（可搜索已有业主）' : '请输入客户名称'}
        maxLines={1}
        onChanged={(t) => logic.onOwnerNameChanged(t)}
        testId="personName"
        maxLength={CLIENT_FIELD_LIMITS.name}
      />
      {owner ? (
        <SearchResultsFace
          results={s.ownerSearch}
          testIdPrefix="ownerSuggestions"
          size="inline"
          emptyText="没有同名的已有业主，保存时新建"
        >
          {() => (
            <Box sx={{ mt: '8px', border: `1px solid ${KitColors.border}`, borderRadius: '10px' }}>
              {s.ownerSearch.rows.slice(0, 6).map((r) => (
                <SuggestionRow
                  key={r.id}
                  testId="ownerSuggestion"
                  name={r.name}
                  phone={r.phone}
                  icon={DownloadRounded}
                  py="6px"
                  onTap={() => logic.selectOwnerSuggestion(r)}
                />
              ))}
            </Box>
          )}
        </SearchResultsFace>
      ) : null}
    </Box>
  );
});

/**
 * An optional single choice, written straight to state without passing through the logic. As an
 * observer it repaints when the categories arrive or the chosen id changes. With no usable
 * category the heading still stands, with nothing under it.
 */
const CategoryChips = observer(function CategoryChips({ logic }: { logic: CustomerFormLogic }) {
  const s = logic.state;
  // Zero in projectCategoryId means "none chosen", so a row with id 0 would look selected on an
  // untouched form and could never be picked. Rows without a name would draw as empty pills. For
  // example, ids 0, 3 (blank name) and 5 (named) leave only the chip for 5.
  const chips = s.projectCategories.filter((c) => c.id >= 1 && c.name !== '');
  return (
    <Box>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: '8px' }}>项目分类</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {chips.map((c) => {
          // The same flag decides the colours and what a tap writes. With 5 chosen, tapping 5
          // writes 0 and clears the choice, while tapping 7 writes 7 and replaces it. A stored id
          // that matches no chip lights none, and it stays in state until a chip is tapped.
          const on = c.id === s.projectCategoryId;
          return (
            <ButtonBase
              key={c.id}
              data-testid="categoryChip"
              aria-pressed={on}
              onClick={() => setState(s, { projectCategoryId: on ? 0 : c.id })}
              sx={{
                borderRadius: '999px',
                px: '12px',
                py: '4px',
                fontSize: 13,
                bgcolor: on ? KitColors.primary : 'rgba(228,232,238,0.5)',
                color: on ? '#fff' : KitColors.dark,
              }}
            >
              {c.name}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The form keeps no React state of its own: text lives in the controllers on logic.state, and
 * picked values are state fields, so what was entered does not depend on this component staying
 * mounted. Simple picks are written here with setState. Choices handled by the logic, such as the
 * business type or a found owner, go through its methods instead.
 */
export const PersonForm = observer(function PersonForm({ logic }: { logic: CustomerFormLogic }) {
  const s = logic.state;
  const owner = s.isOwnerMode;
  // One picker serves three dictionaries. The key does two jobs: it selects the option list and it
  // names the state field that receives the answer, so the two cannot drift apart for the keys
  // listed here.
  const pickDict = async (title: string, key: 'district' | 'progressStatus' | 'houseType') => {
    // The last branch catches whatever is not named before it, so a key added to the union without
    // its own test here would offer the house types and still compile. The list is read at the
    // tap, and a tap before the dictionaries have loaded passes the empty initial array.
    const rows = key === 'district' ? s.districts : key === 'progressStatus' ? s.progressStatuses : s.houseTypes;
    const row = await showPicker(title, rows, (r) => r.name);
    // The name is stored, not the id, since these three fields are strings that the picker fields
    // show as they are. Without a row the old value stays. The cast covers the computed key, so
    // each key must name a string field of the state.
    if (row) setState(s, { [key]: row.name } as Partial<typeof s>);
  };
  // Reachable only for an owner whose type is not locked, as the field that opens it is not drawn
  // otherwise. With a lock, effectiveBizType ignores bizType, so a pick would have no effect on
  // which cards show.
  const pickBizType = async () => {
    const row = await showPicker('选择业务类型', BIZ_TYPE_OPTIONS, (r) => r.name);
    // The id goes to the logic instead of being set here, unlike the dictionary picks, which store
    // a name.
    if (row) logic.selectBizType(row.id);
  };
  // The picker opens on the current day of shanghaiClock, even when a start date has already been
  // chosen.
  const pickStartDate = async () => {
    // The one reading feeds both the initial day and the limits, so they agree even around New
    // Year. The limits are 1 January five years back and five years ahead (month 0 is January),
    // not five years from today: in mid-June that gives about five and a half years back but only
    // four and a half ahead.
    const now = shanghaiClock();
    const d = await showDateFieldPicker({
      title: '开工时间',
      initial: now,
      earliest: new Date(now.getFullYear() - 5, 0, 1),
      latest: new Date(now.getFullYear() + 5, 0, 1),
      withTime: false,
    });
    // State holds the day as text, with the empty string for "no date", which is also what the
    // field's clear action writes. A picker that yields nothing leaves the earlier date alone.
    if (d) setState(s, { startDate: yMd(d) });
  };
  // Only an owner with effective type 1 loses the construction card. A lock of 1 hides it although
  // bizType still holds its initial 3; no lock and 3 shows it; a retail customer sees it whatever
  // the type. Hiding clears nothing: the controllers and picked workers keep their values, and
  // they reappear if the type changes back.
  const construction = !(owner && s.effectiveBizType === 1);
  return (
    <Box>
      <NoteBox />
      <SectionCard title="基本信息">
        <PartyAField logic={logic} />
        <OwnerNameField logic={logic} />
        {owner && !s.isBizTypeLocked ? (
          <PickerField
            label="业务类型（默认销售+施工，可调整）"
            hint="请选择业务类型（选填）"
            value={s.bizTypeLabel}
            onTap={() => void pickBizType()}
            testId="bizTypePicker"
          />
        ) : null}
        <TextCtrlField
          label={owner ? '业主手机号（选填）' : '客户手机号（选填）'}
          hint="选填"
          controller={s.personPhoneCtrl}
          keyboard="phone"
          testId="personPhone"
        />
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>客户档案全局共享，单据所属门店在开单时确定。</Box>
        <PickerField
          label="服务区域（选填）"
          hint="请选择服务区域（可选）"
          value={s.district}
          onTap={() => void pickDict('选择服务区域', 'district')}
          onClear={() => setState(s, { district: '' })}
          testId="districtPicker"
        />
        <ForemanPickerField logic={logic} />
      </SectionCard>
      <SectionCard title="地址信息">
        <AddressMapField state={s} />
        <TextCtrlField
          label="详细地址"
          hint="详细地址（选填）"
          controller={s.detailAddressCtrl}
          testId="detailAddress"
          maxLength={CLIENT_FIELD_LIMITS.detailAddress}
        />
        <TextCtrlField
          label="备注"
          hint="备注信息（可选）"
          controller={s.remarkCtrl}
          lines={3}
          testId="personRemark"
          maxLength={CLIENT_FIELD_LIMITS.remark}
        />
      </SectionCard>
      {construction ? (
        <SectionCard title="施工信息">
          <PickerField
            label="当前进展（选填）"
            hint="请选择当前进展（可选）"
            value={s.progressStatus}
            onTap={() => void pickDict('选择当前进展', 'progressStatus')}
            testId="progressPicker"
          />
          <TextCtrlField
            label="施工面积（㎡）（选填）"
            hint="实际面积请由后勤在客户详情手工确认，日志不再同步"
            controller={s.constructionAreaCtrl}
            number={quantityField('施工面积')}
            testId="constructionArea"
          />
          <TextCtrlField
            label="补单面积（㎡）（选填）"
            hint="0"
            controller={s.supplementaryAreaCtrl}
            number={quantityField('补单面积')}
            testId="supplementaryArea"
          />
          <TextCtrlField
            label="工长（选填）"
            hint="请输入工长姓名（选填）"
            controller={s.foremanNameCtrl}
            maxLength={CLIENT_FIELD_LIMITS.foremanName}
            testId="personForemanName"
          />
          <TextCtrlField
            label="回填数量（选填）"
            hint="0"
            controller={s.backfillQtyCtrl}
            number={quantityField('回填数量')}
            testId="backfillQty"
          />
          <TextCtrlField
            label="垫层数量（选填）"
            hint="0"
            controller={s.cushionQtyCtrl}
            number={quantityField('垫层数量')}
            testId="cushionQty"
          />
          <TextCtrlField
            label="工长电话（选填）"
            hint="选填"
            controller={s.foremanPhoneCtrl}
            keyboard="phone"
            testId="personForemanPhone"
          />
          <PickerField
            label="开工时间（选填）"
            hint="请选择开工时间（可选）"
            value={s.startDate}
            onTap={() => void pickStartDate()}
            onClear={() => setState(s, { startDate: '' })}
            testId="startDatePicker"
          />
          <TextCtrlField
            label="背胶线槽防水（选填）"
            hint="背胶线槽防水说明"
            controller={s.adhesiveCtrl}
            maxLength={CLIENT_FIELD_LIMITS.adhesive}
            testId="adhesive"
          />
          <TextCtrlField
            label="一次垫层（选填）"
            hint="请输入一次垫层说明"
            controller={s.firstCushionCtrl}
            testId="firstCushion"
          />
          <WorkerPickerField
            label="一次防水师傅（选填）"
            hint="请选择一次防水师傅"
            field="firstWaterproof"
            state={s}
            testId="firstWaterproofPicker"
          />
          <WorkerPickerField
            label="回填师傅（选填）"
            hint="请选择回填师傅"
            field="backfillWorker"
            state={s}
            testId="backfillWorkerPicker"
          />
          <TextCtrlField
            label="二次垫层（选填）"
            hint="请输入二次垫层说明"
            controller={s.secondCushionCtrl}
            testId="secondCushion"
          />
          <TextCtrlField
            label="二次防水师傅（选填）"
            hint="请输入二次防水师傅"
            controller={s.secondWaterproofCtrl}
            testId="secondWaterproof"
          />
          <WorkerPickerField
            label="补刷师傅（选填）"
            hint="请选择补刷师傅"
            field="touchupWorker"
            state={s}
            testId="touchupWorkerPicker"
          />
          <PickerField
            label="户型（选填）"
            hint="请选择户型（选填）"
            value={s.houseType}
            onTap={() => void pickDict('选择户型', 'houseType')}
            testId="houseTypePicker"
          />
        </SectionCard>
      ) : null}
      <SectionCard title="扩展资料">
        <CategoryChips logic={logic} />
        <TextCtrlField
          label="小区+房号"
          hint="如：万科城市花园 12-1-502"
          controller={s.communityRoomCtrl}
          testId="communityRoom"
        />
        <TextCtrlField label="经纪人" hint="经纪人/中介姓名" controller={s.brokerCtrl} testId="broker" />
        <TextCtrlField
          label="邮箱"
          hint="邮箱（小程序/APP登录用）"
          controller={s.emailCtrl}
          keyboard="email"
          testId="email"
        />
        <TextCtrlField label="售后" hint="售后信息" controller={s.afterSalesCtrl} testId="afterSales" />
        <TextCtrlField
          label="补售后"
          hint="补充售后"
          controller={s.supplementaryAfterSalesCtrl}
          testId="supplementaryAfterSales"
        />
      </SectionCard>
      <SubmitButton logic={logic} />
    </Box>
  );
});
