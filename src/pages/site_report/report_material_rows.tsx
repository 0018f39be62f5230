// The material sections of the daily report form: quota materials with quantity and over-quota reason,
// and special materials outside the quota.
import { observer } from 'mobx-react-lite';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';
import { LeanIcon } from '../../common/widgets/lean';
import type { SpecialMaterial } from '../../domain/site_reports/site_report_records';
import { shownProductName } from '../../domain/products/product';
import type { ReportLogic } from './report_logic';
import type { MaterialConfirmItem } from '../../domain/site_reports/material_confirm_item';
import { _trimNum, isWallMaterialOptionalSection } from '../../domain/site_reports/report_rules';
import { GrowingTextarea } from '../../common/widgets/growing_textarea';
import { REPORT_ICONS, ReportButton, ReportField } from './report_lean';
import { quantityField } from '../../lib/typed_number';

/**
 * Built once at module level and used by both kinds of row, so quota and special quantities follow
 * the same typing rules and the field gets the same object at each render.
 */
const MATERIAL_QTY_FIELD = quantityField('材料数量');

/**
 * The row keeps no state of its own. Typing goes through the logic into the report state, and the
 * observer draws the row again from there, so a restored draft shows up without extra work.
 */
export const MaterialInputRow = observer(function MaterialInputRow({
  item,
  logic,
}: {
  item: MaterialConfirmItem;
  logic: ReportLogic;
}) {
  const s = logic.state;
  // A material nobody has typed for has no entry in the map. The empty string keeps the input
  // controlled, where undefined would make React treat it as uncontrolled.
  const typed = s.inlineQty.get(item.productId) ?? '';
  // Both numbers are in the unit the worker fills in, so they can be compared directly with the
  // typed quantity: a quota of 24 with 20 reported reads "定额 24支 · 已报 20支".
  const { quota, reported } = logic.materialQuota(item).quotaInFillUnits;
  // Empty parts are dropped before joining, so no separator is left hanging. A standard quantity
  // of 3 with units 支 and m gives "每支可施工 3m", followed by the rate text if there is one. With
  // neither part the hint is empty and its line is not drawn.
  const hint = [
    item.standardQty > 0 ? `每${item.fillUnit}可施工 ${_trimNum(item.standardQty)}${item.processUnit}` : '',
    item.rateText,
  ]
    .filter((t) => t !== '')
    .join(' · ');
  // Needs the quantity as a number, so it asks the logic instead of using the `typed` text. An
  // empty result hides the line under the field.
  const groupHint = item.groupHint(logic._inlineMaterialQty(item.productId));
  // Worked out anew at each render, so the reason field appears as soon as the typed quantity
  // passes what is left and goes when it drops back. Hiding the field does not by itself clear the
  // text kept in `inlineReason`.
  const needsReason = logic.materialRequiresOverLimitReason(item);
  // A locked final report makes the quantity read-only and disables the reason, while the values
  // stay visible. SKU and specification are trimmed only to test for blanks, so two blank ones
  // leave no empty line.
  return (
    <div data-testid={`report-material-${item.productId}`} className="rf-material">
      <div className="rf-material-row">
        <div className="rf-grow rf-shrink">
          <p className="rf-b1 rf-w600">{item.productName}</p>
          {[item.sku, item.spec].some((t) => t.trim() !== '') ? (
            <div className="rf-cap">{[item.sku, item.spec].filter((t) => t.trim() !== '').join(' · ')}</div>
          ) : null}
          <div className="rf-cap" data-testid={`report-material-quota-${item.productId}`}>
            定额 {_trimNum(quota)}
            {item.fillUnit} · 已报 {_trimNum(reported)}
            {item.fillUnit}
          </div>
          {hint ? <div className="rf-cap rf-primary">{hint}</div> : null}
        </div>
        <div className="rf-material-qty">
          <ReportField
            value={typed}
            onChange={(e) => logic.setMaterialQty(item.productId, e.target.value)}
            number={MATERIAL_QTY_FIELD}
            readOnly={s.finalReportLocked}
            style={{ textAlign: 'center' }}
            data-testid={`report-material-qty-${item.productId}`}
            end={<span className="rf-cap">{item.fillUnit}</span>}
          />
          {groupHint ? <div className="rf-cap">{groupHint}</div> : null}
        </div>
      </div>
      {needsReason ? (
        <OutlinedTextField
          fullWidth
          multiline
          size="small"
          sx={{ mt: 1 }}
          label="本材料超量原因（必填）"
          placeholder="只填写本材料超出定额的原因"
          disabled={s.finalReportLocked}
          value={s.inlineReason.get(item.productId) ?? ''}
          onChange={(e) => logic.setMaterialReason(item.productId, e.target.value)}
          slotProps={{
            input: { inputComponent: GrowingTextarea },
            htmlInput: { maxRows: 3, maxLength: 500, 'data-testid': `report-material-reason-${item.productId}` },
          }}
        />
      ) : null}
    </div>
  );
});

/**
 * Special materials have no quota, so this row shows neither a limit nor a reason. `index` must be
 * the row's position in `specialRows`, because deletion uses it.
 */
export const SpecialMaterialRow = observer(function SpecialMaterialRow({
  item,
  index,
  logic,
}: {
  item: SpecialMaterial;
  index: number;
  logic: ReportLogic;
}) {
  const s = logic.state;
  // The quantity is stored under the product id, not the position, so deleting one row does not
  // shift the quantities of the others. This relies on a product being listed only once.
  const id = item.productId;
  const unit = item.unit;
  return (
    <div data-testid={`report-special-${id}`} className="rf-row rf-special">
      <div className="rf-grow rf-shrink">
        <p className="rf-b1 rf-w600 rf-nowrap">{shownProductName(item.productName)}</p>
        {unit ? <span className="rf-cap">单位：{unit}</span> : null}
      </div>
      <div className="rf-special-qty">
        <ReportField
          fullWidth
          placeholder="数量"
          value={s.specialQty.get(id) ?? ''}
          onChange={(e) => logic.setSpecialQty(id, e.target.value)}
          number={MATERIAL_QTY_FIELD}
          readOnly={s.finalReportLocked}
          data-testid={`report-special-qty-${id}`}
        />
      </div>
      <button
        type="button"
        aria-label="删除"
        className="rf-base rf-icon-btn rf-error"
        onClick={() => logic.removeSpecialItem(index)}
      >
        <LeanIcon d={REPORT_ICONS.deleteOutline} />
      </button>
    </div>
  );
});

/** The quota and special material sections (hidden in the log-only mode and without material reporting). */
export const MaterialSections = observer(function MaterialSections({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const p = s.currentProcedure;
  // Also covers the time when no procedure is selected. It stands before the exemption check, so
  // the exemption note does not appear in the log-only mode either.
  if (!p || s.logOnly || !p.workerMaterialReporting) return null;
  // An exempt report gets only this note: no rows and no button for adding special materials, so
  // nothing can be typed here that would not be submitted.
  if (s.materialsSkipped) {
    return (
      <div data-testid="report-materials-skipped" className="rf-skipped">
        <p className="rf-b2">本次材料申报已豁免：不会提交材料，也不会扣减虚拟仓库存。</p>
      </div>
    );
  }
  // Changes just the heading and the explanation. The rows, their limits and the reason field are
  // the same for wall work.
  const wall = isWallMaterialOptionalSection(p.sectionName);
  // The quota block disappears when the procedure has no quota materials, but the special block is
  // always drawn from here on, since special materials can be reported alone. Both lists use the
  // product id as key, so a row keeps its input when another one is removed.
  return (
    <>
      {s.inlineMaterials.length > 0 ? (
        <div data-testid="report-materials" className="rf-mb3">
          <p className="rf-b1 rf-w600">{wall ? '材料消耗（选填）' : '材料消耗（一次性填报）'}</p>
          <span className="rf-cap">
            {wall
              ? '墙面施工可不填材料消耗，不影响整套完工；实际用料可按需申报。'
              : '请按实际用量填报；累计未超定额自动通过，超量自动提交审批'}
          </span>
          {s.inlineMaterials.map((m, i) => (
            <div key={m.productId}>
              {i > 0 ? <hr className="rf-divider" /> : null}
              <MaterialInputRow item={m} logic={logic} />
            </div>
          ))}
        </div>
      ) : null}
      <div data-testid="report-specials" className="rf-mb3">
        <div className="rf-row-plain">
          <p className="rf-b1 rf-w600 rf-grow">特殊材料（定额外）</p>
          <ReportButton size="small" data-testid="report-add-special" onClick={() => logic.showSpecialMaterialPicker()}>
            添加特殊材料
          </ReportButton>
        </div>
        <span className="rf-cap">按实际用量直接扣库存并登记客户材料台账，无需定额审批；可只填特殊材料</span>
        {s.specialItems.length === 0 ? (
          <p className="rf-b2">暂未添加特殊材料</p>
        ) : (
          logic.specialRows.map((it, i) => <SpecialMaterialRow key={it.productId} item={it} index={i} logic={logic} />)
        )}
      </div>
    </>
  );
});
