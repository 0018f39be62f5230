// Fixed parts around the daily report form: the procedure's header with its running total, the entry
// mode card and the store footer.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { StoreContext, ALL_STORES_LABEL } from '../../common/store_context';
import { afterContent } from '../../runtime';
import { LeanIcon } from '../../common/widgets/lean';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import type { ReportLogic } from './report_logic';
import type { ReportEntryMode } from './report_state';
import { _trimNum } from '../../domain/site_reports/report_rules';
import { REPORT_ICONS } from './report_lean';
import { isolateBidi } from '../../lib/bidi';
import { shownDictName } from '../../domain/shared/dict_record';

/**
 * The options in the order the mode card draws them. `mode` is the value compared with the
 * report's current mode, handed to `selectEntryMode` on a tap, and built into the button's key and
 * test id. `normal` has no condition of its own, while `quantityOnly` and `logOnly` each have a
 * matching `...Allowed` flag in the card, so another restricted mode needs both an entry here and
 * a term in that test.
 */
export const ENTRY_MODES: Array<{ mode: ReportEntryMode; title: string; description: string }> = [
  { mode: 'normal', title: '常规上报', description: '工量和材料一起上报' },
  { mode: 'quantityOnly', title: '仅报工量，不报材料', description: '仅在整套完工时生效，材料可之后补报' },
  { mode: 'logOnly', title: '仅上传施工日志', description: '不生成工费、不扣库存，照片和签字照常要求' },
];

export function SectionCard({ children }: { children: React.ReactNode }) {
  return <div className="rf-section-card">{children}</div>;
}

/**
 * `enabled` governs the whole card. The two `...Allowed` flags only narrow their own option and
 * cannot switch it on while `enabled` is false.
 */
export interface ReportEntryModeCardProps {
  mode: ReportEntryMode;
  enabled: boolean;
  quantityOnlyAllowed: boolean;
  logOnlyAllowed: boolean;
  onSelect: (mode: ReportEntryMode) => void;
}

export function ReportEntryModeCard({
  mode,
  enabled,
  quantityOnlyAllowed,
  logOnlyAllowed,
  onSelect,
}: ReportEntryModeCardProps) {
  return (
    <SectionCard>
      <p className="rf-b1 rf-w700 rf-mode-title">上报模式</p>
      {ENTRY_MODES.map((m) => {
        // With `enabled` true, `quantityOnlyAllowed` false and `logOnlyAllowed` true, the first
        // and third options can be tapped and the second is greyed. With `enabled` false all three
        // are off, whatever the flags say.
        const on =
          enabled && (m.mode !== 'quantityOnly' || quantityOnlyAllowed) && (m.mode !== 'logOnly' || logOnlyAllowed);
        // Kept apart from `on`, so a locked report still shows which mode it was filed in although
        // no option can be tapped.
        const selected = m.mode === mode;
        return (
          <button
            type="button"
            key={m.mode}
            data-testid={`report-mode-${m.mode}`}
            aria-pressed={selected}
            aria-disabled={!on}
            disabled={!on}
            className="rf-base rf-mode"
            onClick={() => onSelect(m.mode)}
          >
            <LeanIcon
              d={selected ? REPORT_ICONS.radioChecked : REPORT_ICONS.radioUnchecked}
              size={20}
              className="rf-mode-mark"
            />
            <div>
              <p className="rf-b2 rf-w600">{m.title}</p>
              <span className="rf-cap">{m.description}</span>
            </div>
          </button>
        );
      })}
    </SectionCard>
  );
}

/** The mode card as the form builds it from the report state. */
export const ReportEntryModeSection = observer(function ReportEntryModeSection({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  // A non-zero `replacementDraftId` means the form holds a replacement of a filed report. Such a
  // form may not enter log-only, and one already in log-only has the whole card disabled. This
  // mirrors `setLogOnly` and `selectEntryMode`, which return without a change in these cases, so a
  // tap would do nothing.
  const correcting = s.draft.replacementDraftId !== 0;
  return (
    <ReportEntryModeCard
      mode={s.entryMode}
      enabled={
        !s.submitting &&
        s.finalReportLoaded &&
        !s.finalReportLocked &&
        !s.additionalQuantityOnly &&
        !(correcting && s.logOnly)
      }
      quantityOnlyAllowed={s.currentProcedure?.workerMaterialReporting ?? false}
      logOnlyAllowed={!correcting && !s.additionalQuantityOnly}
      onSelect={(m) => logic.selectEntryMode(m)}
    />
  );
});

function InfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="rf-info-line">
      <LeanIcon d={icon} size={14} />
      <span className="rf-cap rf-nowrap">{text}</span>
    </div>
  );
}

function WorkOrderInfoCard({ p, logic }: { p: WorkProcedure; logic: ReportLogic }) {
  const orderNo = (p.orderNo ?? '').trim();
  // A blank order number falls back to the process name. The smaller process name beside the title
  // is drawn only when it differs, so an order number of two spaces gives one heading and not the
  // same name twice.
  const title = orderNo || p.processName;
  return (
    <div data-testid="report-order-card" className="rf-order-card">
      <div className="rf-row">
        <p className="rf-b1 rf-w700 rf-nowrap rf-shrink">{title}</p>
        {p.processName && p.processName !== title ? <span className="rf-cap rf-nowrap">{p.processName}</span> : null}
        <div className="rf-grow" />
        <button
          type="button"
          data-testid="report-switch"
          className="rf-chip"
          onClick={() => void logic.switchProcedure()}
        >
          <span className="rf-chip-label">切换</span>
        </button>
      </div>
      {p.ownerName ? <InfoLine icon={REPORT_ICONS.person} text={`业主：${p.ownerName}`} /> : null}
      {p.address ? <InfoLine icon={REPORT_ICONS.place} text={p.address} /> : null}
      {p.houseType ? <InfoLine icon={REPORT_ICONS.home} text={`户型：${p.houseType}`} /> : null}
    </div>
  );
}

export const DailyProcHeader = observer(function DailyProcHeader({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const p = s.currentProcedure;
  if (!p) return null;
  // Logs alone are enough to show the line: two log-only reports with quantity 0 still read as a
  // total of 0 over 2 reports.
  const showTotal = s.reportedQuantityTotal > 0 || s.procedureLogs.length > 0;
  return (
    <div className="rf-mb2">
      <WorkOrderInfoCard p={p} logic={logic} />
      {showTotal ? (
        <div data-testid="report-running-total" className="rf-total">
          <LeanIcon d={REPORT_ICONS.trendingUp} size={20} />
          <span className="rf-cap">
            累计 {_trimNum(s.reportedQuantityTotal)}
            {s.quantityUnit} · {s.procedureLogs.length}次日报
          </span>
        </div>
      ) : null}
    </div>
  );
});

/** The store text of the footer. */
export function reportStoreText(id: number, name: string): string {
  // A real name wins whatever the id. The all-stores label counts as no name, since the footer
  // speaks of one site's store: id 0 with that label gives 未设置, and id 7 with an empty name gives
  // the dictionary's text for a missing name.
  if (name !== '' && name !== ALL_STORES_LABEL) return isolateBidi(name);
  if (id < 1) return '未设置';
  return shownDictName(null);
}

export function ReportStoreFooter({ storeId }: { storeId: number }) {
  // The counter's value is never read. Raising it forces a render, needed because this component
  // is no observer and would not notice that the store names had arrived.
  const [, setLoaded] = useState(0);
  // the stores' names (read once in the app's life) once the form is on screen: the footer is below its first screen
  useEffect(() => {
    // Aborted on unmount, so a late answer does not set state on a footer that is gone. A failed
    // load is swallowed and the footer keeps the text it had.
    const ac = new AbortController();
    void afterContent(ac.signal)
      .then(() => StoreContext.instance.ensureStoresLoaded())
      .then(
        () => ac.signal.aborted || setLoaded((n) => n + 1),
        () => undefined,
      );
    return () => ac.abort();
  }, []);
  // Looked up on every render, so the render forced after the load picks up the name.
  const text = reportStoreText(storeId, StoreContext.instance.storeName(storeId));
  return (
    <div data-testid="report-store-footer" className="rf-store">
      <LeanIcon d={REPORT_ICONS.storefront} size={20} className="rf-muted-icon" />
      <div>
        <div className="rf-cap">当前工地所属门店：{text}</div>
        <div className="rf-cap">如果门店信息不正确，请及时向后勤人员反馈。</div>
      </div>
    </div>
  );
}
