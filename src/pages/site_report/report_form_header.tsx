// Fixed parts around the daily report form: the procedure's header with its running total, the entry
// mode card and the store footer.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import type { SvgIconComponent } from '@mui/icons-material';
import { StoreContext, ALL_STORES_LABEL } from '../../common/store_context';
import type { WorkProcedure } from '../../domain/procedures/work_procedure';
import type { ReportLogic } from './report_logic';
import type { ReportEntryMode } from './report_state';
import { _trimNum } from '../../domain/site_reports/report_rules';

const PRIMARY = '#2F6BFF';

export const ENTRY_MODES: Array<{ mode: ReportEntryMode; title: string; description: string }> = [
  { mode: 'normal', title: '常规上报', description: '工量和材料一起上报' },
  { mode: 'quantityOnly', title: '仅报工量，不报材料', description: '仅在整套完工时生效，材料可之后补报' },
  { mode: 'logOnly', title: '仅上传施工日志', description: '不生成工费、不扣库存，照片和签字照常要求' },
];

export function SectionCard({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', border: '1px solid #E6EAF0', borderRadius: 2, p: 1.5, mb: 2 }}>
      {children}
    </Box>
  );
}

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
      <Typography sx={{ fontWeight: 700, mb: 1 }}>上报模式</Typography>
      {ENTRY_MODES.map((m) => {
        const on =
          enabled && (m.mode !== 'quantityOnly' || quantityOnlyAllowed) && (m.mode !== 'logOnly' || logOnlyAllowed);
        const selected = m.mode === mode;
        const Mark = selected ? RadioButtonChecked : RadioButtonUnchecked;
        return (
          <ButtonBase
            key={m.mode}
            data-testid={`report-mode-${m.mode}`}
            role="button"
            aria-pressed={selected}
            aria-disabled={!on}
            disabled={!on}
            onClick={() => onSelect(m.mode)}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'flex-start',
              textAlign: 'left',
              gap: 1,
              p: 1,
              borderRadius: 1,
              transition: 'background-color 200ms',
              bgcolor: selected ? alpha(PRIMARY, 0.08) : 'transparent',
              opacity: on ? 1 : 0.5,
            }}
          >
            <Mark sx={{ fontSize: 20, color: on && selected ? PRIMARY : 'divider' }} />
            <Box>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {m.title}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                {m.description}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </SectionCard>
  );
}

/** The mode card as the form builds it from the report state. */
export const ReportEntryModeSection = observer(function ReportEntryModeSection({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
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

function InfoLine({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <Icon sx={{ fontSize: 14, color: 'text.secondary' }} />
      <Typography variant="caption" noWrap>
        {text}
      </Typography>
    </Box>
  );
}

function WorkOrderInfoCard({ p, logic }: { p: WorkProcedure; logic: ReportLogic }) {
  const orderNo = (p.orderNo ?? '').trim();
  const title = orderNo || p.processName;
  return (
    <Box
      data-testid="report-order-card"
      sx={{ bgcolor: '#fff', borderRadius: 2, boxShadow: '0 2px 8px rgba(0,0,0,.06)', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {title}
        </Typography>
        {p.processName && p.processName !== title ? (
          <Typography variant="caption" color="text.secondary" noWrap>
            {p.processName}
          </Typography>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Chip
          size="small"
          label="切换"
          data-testid="report-switch"
          onClick={() => void logic.switchProcedure()}
          sx={{ cursor: 'pointer' }}
        />
      </Box>
      {p.ownerName ? <InfoLine icon={PersonOutlined} text={`业主：${p.ownerName}`} /> : null}
      {p.address ? <InfoLine icon={PlaceOutlined} text={p.address} /> : null}
      {p.houseType ? <InfoLine icon={HomeOutlined} text={`户型：${p.houseType}`} /> : null}
    </Box>
  );
}

export const DailyProcHeader = observer(function DailyProcHeader({ logic }: { logic: ReportLogic }) {
  const s = logic.state;
  const p = s.currentProcedure;
  if (!p) return null;
  const showTotal = s.reportedQuantityTotal > 0 || s.procedureLogs.length > 0;
  return (
    <Box sx={{ mb: 2 }}>
      <WorkOrderInfoCard p={p} logic={logic} />
      {showTotal ? (
        <Box
          data-testid="report-running-total"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, color: 'primary.main' }}
        >
          <TrendingUpRounded fontSize="small" />
          <Typography variant="caption">
            累计 {_trimNum(s.reportedQuantityTotal)}
            {s.quantityUnit} · {s.procedureLogs.length}次日报
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
});

/** The store text of the footer. */
export function reportStoreText(id: number, name: string): string {
  if (name !== '' && name !== ALL_STORES_LABEL) return `${name}（编号：${id}）`;
  if (id < 1) return '未设置';
  return `门店编号：${id}`;
}

export function ReportStoreFooter({ storeId }: { storeId: number }) {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    let live = true;
    void StoreContext.instance.ensureStoresLoaded().then(() => live && setLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, []);
  const text = reportStoreText(storeId, StoreContext.instance.storeName(storeId));
  return (
    <Box
      data-testid="report-store-footer"
      sx={{ display: 'flex', gap: 1, bgcolor: '#F5F7FA', borderRadius: 1, p: 1.5, mb: 3 }}
    >
      <StorefrontOutlined fontSize="small" color="action" />
      <Box>
        <Typography variant="caption" component="div">
          当前工地所属门店：{text}
        </Typography>
        <Typography variant="caption" color="text.secondary" component="div">
          如果门店信息不正确，请及时向后勤人员反馈。
        </Typography>
      </Box>
    </Box>
  );
}
