// "客户信息" of an owner or retail customer: a profile header over grids of tiles, or label-and-value rows for
// logistics; the contract amount preview for admin and finance.
import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { observer } from 'mobx-react-lite';
import { displayPhone } from '../../../lib/format';
import type { ClientCrew } from '../../../domain/clients/construction_client';
import { seesOwnerCrew, usesInfoRows } from './customer_detail_roles';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { cut, fmtNum, foremenText, gpsText, parseRoomAreas, yuan } from './customer_detail_read';
import { ACCENT, InfoCard, Row, SectionTitle, TabFrame } from './customer_detail_widgets';
import { viewer } from '../../../domain/session/viewer';
import { WHOLE_TEXT } from '../../../common/widgets/user_text';
import { LoadedWords, wordsFace } from '../../../common/widgets/load_state_view';

/**
 * Shared frame of the sections on this tab: the title sits outside the card, the children inside
 * it. The icon is optional because the row layout passes none while the tile layout gives each
 * section one. Leaving out testId just drops the attribute, since React does not render an
 * undefined one.
 */
export function InfoSection({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  icon?: SvgIconComponent;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ mb: '4px' }}>
      <SectionTitle title={title} icon={icon} />
      <InfoCard>{children}</InfoCard>
    </Box>
  );
}

/**
 * Lists the fees per site for one customer. It checks no role itself; TileLayout decides who gets
 * it, so another caller has to repeat that condition. As an observer it follows
 * siteContractAmounts and siteList on its own, and redraws when the sites arrive without the
 * parent having to render.
 */
export const ContractAmountPreview = observer(function ContractAmountPreview({
  logic,
}: {
  logic: CustomerDetailLogic;
}) {
  const sites = logic.state.siteContractAmounts;
  const load = logic.state.siteList;
  // the sites refused or failed: the section says so rather than leaving itself out as if there were none
  const face = wordsFace(load);
  // With no sites the section vanishes, which covers both a load still running and a customer who
  // has none. Only a refused or failed load keeps it on screen, and then LoadedWords takes the
  // place of the list and offers the retry. Once there is at least one site, face no longer
  // matters and the sites are listed. The index in each site's key keeps keys distinct when two
  // sites share an idText.
  if (sites.length === 0 && face !== 'refused' && face !== 'failed') return null;
  return (
    <InfoSection title="合同金额（施工费）" icon={ReceiptLongRounded} testId="contractAmountPreview">
      {sites.length === 0 ? (
        <LoadedWords source={load} onRetry={() => void logic.loadSites()} block>
          {() => null}
        </LoadedWords>
      ) : null}
      {sites.map((site, i) => (
        <Box
          key={`${site.idText}-${i}`}
          sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '4px', mb: '6px' }}
        >
          <Box component="bdi" sx={{ display: 'block', fontWeight: 600, ...WHOLE_TEXT }}>
            {site.title}
          </Box>
          <Row label="地址" value={site.address || '-'} />
          <Row label="合同费" value={yuan(site.contractFee)} />
          <Row label="产品费" value={yuan(site.productFee)} />
          <Row label="总额" value={yuan(site.totalAmount)} valueSx={{ color: ACCENT, fontSize: 14, fontWeight: 700 }} />
        </Box>
      ))}
    </InfoSection>
  );
});

/**
 * One label-and-value cell for FieldGrid. A wide tile spans from the first grid line to the last,
 * so it takes a whole row for long texts such as addresses. The label is cut with an ellipsis
 * while the value wraps in full, so labels should stay short. The label is also part of the test
 * id, and renaming one changes what tests look up.
 */
function InfoTile({ label, value, wide, accent }: { label: string; value: string; wide?: boolean; accent?: string }) {
  // Callers may pass an empty string for a missing value; the dash is put in here, once for all
  // tiles. Only an exactly empty string counts, so a value of spaces is shown as it is.
  const v = value === '' ? '-' : value;
  // The accent marks a real value, not a placeholder. With an accent given, "120 ㎡" gets the
  // tinted background, coloured text and weight 700, while "-" and "未设置" stay grey at 600. The two
  // strings must match the fallbacks that facts() and the layouts use; a new placeholder wording
  // would light up as if it were data.
  const lit = accent !== undefined && v !== '-' && v !== '未设置';
  return (
    <Box
      data-testid={`tile-${label}`}
      sx={{
        gridColumn: wide ? '1 / -1' : undefined,
        minHeight: 54,
        boxSizing: 'border-box',
        borderRadius: '10px',
        p: '8px 10px',
        bgcolor: lit ? alpha(accent!, 0.08) : alpha('#F0F2F5', 0.72),
      }}
    >
      <Box
        sx={{
          fontSize: 12,
          color: 'text.secondary',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
      {/* a detail shows its values whole, each its own direction scope */}
      <Box
        component="bdi"
        data-testid="tileValue"
        sx={{
          display: 'block',
          fontSize: 14,
          fontWeight: lit ? 700 : 600,
          color: lit ? accent : 'text.primary',
          ...WHOLE_TEXT,
        }}
      >
        {v}
      </Box>
    </Box>
  );
}

/**
 * Two equal columns. Tiles flow in source order, and a wide one starts a new row if the current
 * row is half filled, so moving a tile can leave a gap before the next wide one.
 */
function FieldGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', width: '100%' }}>{children}</Box>;
}

/**
 * Band with avatar, name and type chip. The picture is tried only for an absolute http or https
 * address; an empty string, a relative path or another scheme goes straight to the person icon.
 * The name wraps whole in the remaining width, and the chip does not shrink beside a long one.
 */
function ProfileHeader({ name, type, avatar }: { name: string; type: string; avatar: string }) {
  // Set by the image's onError, so a picture that cannot be loaded is replaced by the person icon
  // instead of the browser's broken image.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        width: '100%',
        bgcolor: alpha(ACCENT, 0.06),
        borderRadius: '12px',
        p: '8px',
      }}
    >
      {avatar !== '' && !failed && /^https?:\/\//i.test(avatar) ? (
        <Box
          component="img"
          src={avatar}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: 38, height: 38, borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: alpha(ACCENT, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonRounded sx={{ fontSize: 21, color: ACCENT }} />
        </Box>
      )}
      <Box
        component="bdi"
        data-testid="profileName"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 20,
          fontWeight: 600,
          ...WHOLE_TEXT,
        }}
      >
        {name}
      </Box>
      <Box
        sx={{
          bgcolor: ACCENT,
          color: '#fff',
          fontSize: 12,
          fontWeight: 600,
          px: '8px',
          py: '2px',
          borderRadius: '999px',
          flexShrink: 0,
        }}
      >
        {type}
      </Box>
    </Box>
  );
}

/**
 * Kept as its own observer so that a change of boundForemen redraws this one entry. RowLayout is a
 * plain component and tracks nothing itself, so it depends on this wrapper for the foremen to
 * appear when they load after the client. Whether the entry may be shown is the caller's decision.
 */
const BoundForemenRow = observer(function BoundForemenRow({
  logic,
  tile,
}: {
  logic: CustomerDetailLogic;
  tile: boolean;
}) {
  const rows = logic.state.boundForemen;
  return tile ? (
    <InfoTile label="绑定班主" value={foremenText(rows)} wide />
  ) : (
    <Row label="绑定班主" value={foremenText(rows, true)} />
  );
});

/**
 * Derives what both layouts share from the state, so that placeholders and units agree between
 * them. It is a plain function, called while rendering: the observables it reads are tracked only
 * if the calling component is an observer. A client that is still null is allowed and yields empty
 * texts and placeholders rather than an error.
 */
function facts(logic: CustomerDetailLogic) {
  const s = logic.state;
  const c = s.client;
  // Turns a missing text into an empty string, so the layouts can test for '' alone and need not
  // handle undefined as well.
  const t = (v: string | undefined) => v ?? '';
  // A missing section counts as 0, and names are looked up from 1 upwards. Both an id below 1 and
  // a lookup that gives an empty name end as "未设置" in the returned object.
  const sectionId = c?.sectionId ?? 0;
  const section = sectionId >= 1 ? s.sectionName(sectionId) : '';
  // Adds the unit only when fmtNum gives some text, so a missing area reads "-" and not "- ㎡". For
  // example, a formatted "35.5" becomes "35.5 ㎡".
  const area = (v: number | null | undefined) => {
    const n = fmtNum(v);
    return n === '' ? '-' : `${n} ㎡`;
  };
  const qty = (v: number | null | undefined) => fmtNum(v) || '-';
  // Sixteen characters reach from the year to the minute in a "YYYY-MM-DD HH:MM:SS" text, which
  // drops the seconds. Anything shorter, such as a bare ten-character day, is returned unchanged.
  const stamp = (v: string) => (v.length >= 16 ? cut(v, 16) : v);
  // salesOnly is true for bizType 1 alone. While the client is null the comparison is false, so
  // the construction sections are drawn with placeholders until the data says otherwise. crew is
  // null when absent, and the layouts read it with optional chaining.
  return {
    c,
    t,
    section: section || '未设置',
    area,
    qty,
    stamp,
    salesOnly: c?.bizType === 1,
    rooms: parseRoomAreas(c?.roomAreas),
    gps: gpsText(c?.latitude, c?.longitude),
    crew: c?.crew ?? null,
  };
}

/**
 * Crew fields with their labels, in display order for both layouts. Typing the first entry as
 * keyof ClientCrew makes the compiler reject a renamed or misspelt field. Each field may appear
 * once, because it also serves as the React key.
 */
const WORKERS: [keyof ClientCrew, string][] = [
  ['firstCushion', '一次垫层'],
  ['firstWaterproof', '一次防水师傅'],
  ['backfillWorker', '回填师傅'],
  ['secondCushion', '二次垫层'],
  ['secondWaterproof', '二次防水师傅'],
  ['touchupWorker', '补刷'],
];

/**
 * Tile version, used by roles outside usesInfoRows. A salesOnly customer loses the contract
 * preview, the section tile, the foremen, the areas and the workers. Foremen and workers also need
 * seesOwnerCrew, so both conditions belong on anything new that names the crew. Unlike in
 * RowLayout, empty entries of the last section are filtered out, and the section disappears when
 * none remain. Its times are trimmed before that filter, so a blank time counts as empty.
 */
const TileLayout = observer(function TileLayout({ logic }: { logic: CustomerDetailLogic }) {
  const s = logic.state;
  const f = facts(logic);
  const { t, c } = f;
  const role = viewer().role;
  const typeLabel = s.customerType === 'retail' ? '零售' : '业主';
  // The dash is chosen before formatting, so displayPhone is called here only with a non-empty
  // number.
  const phone = t(c?.phone) === '' ? '-' : displayPhone(t(c?.phone));
  // the user's texts whole; only the two times are cut to the minute
  const others: [string, string, boolean][] = (
    [
      [t(c?.afterSales), '售后', true],
      [t(c?.supplementaryAfterSales), '补售后', true],
      [t(c?.remark), '备注', true],
      [f.stamp(t(c?.createdAt).trim()), '创建时间', false],
      [t(c?.openId), '微信OpenID', true],
      [f.stamp(t(c?.updatedAt).trim()), '更新时间', false],
    ] as [string, string, boolean][]
  ).filter(([v]) => v !== '');
  return (
    <>
      <InfoSection title="基本信息" icon={BadgeRounded} testId="sectionBasic">
        <ProfileHeader name={t(c?.name) || '-'} type={typeLabel} avatar={t(c?.avatar)} />
        <FieldGrid>
          <InfoTile label="姓名" value={t(c?.name)} />
          <InfoTile label="类型" value={typeLabel} />
          <InfoTile label="电话" value={phone} />
          <InfoTile label="所属甲方" value={t(c?.parentName)} />
          <InfoTile label="项目分类" value={t(c?.projectCategoryName)} />
          <InfoTile label="服务区域" value={t(c?.district)} />
          <InfoTile label="户型" value={t(c?.houseType)} />
          <InfoTile label="所属门店" value={t(c?.storeName) || '—'} />
          <InfoTile label="小区+房号" value={t(c?.communityRoom)} wide />
          <InfoTile label="邮箱" value={t(c?.email)} />
          <InfoTile label="头像" value={t(c?.avatar) !== '' ? '已上传' : '-'} />
        </FieldGrid>
      </InfoSection>
      {viewer().isAdminOrFinance && !f.salesOnly ? <ContractAmountPreview logic={logic} /> : null}
      <InfoSection title="项目信息" icon={AssignmentRounded} testId="sectionProject">
        <FieldGrid>
          <InfoTile label="当前进展" value={t(c?.progressStatus) || '未设置'} accent={ACCENT} />
          {!f.salesOnly ? <InfoTile label="施工板块" value={f.section} accent={ACCENT} /> : null}
          <InfoTile label="开工时间" value={t(c?.startDate)} />
          <InfoTile label="经纪人" value={t(c?.broker)} />
          <InfoTile label="地址" value={t(c?.address)} wide />
          <InfoTile label="详细地址" value={t(c?.detailAddress)} wide />
          <InfoTile label="GPS定位" value={f.gps} wide />
          {!f.salesOnly && seesOwnerCrew(role) ? <BoundForemenRow logic={logic} tile /> : null}
        </FieldGrid>
      </InfoSection>
      {!f.salesOnly ? (
        <InfoSection title="面积与施工" icon={StraightenRounded} testId="sectionArea">
          <FieldGrid>
            <InfoTile label="施工面积" value={f.area(c?.constructionArea)} accent={ACCENT} />
            <InfoTile label="补单面积" value={f.area(c?.supplementaryArea)} />
            <InfoTile label="户外面积" value={f.area(c?.outdoorArea)} />
            <InfoTile label="户外补平方" value={f.area(c?.outdoorSupplementary)} />
            <InfoTile label="回填数量" value={f.qty(c?.backfillQty)} />
            <InfoTile label="垫层数量" value={f.qty(c?.cushionQty)} />
            <InfoTile label="补回填" value={f.qty(c?.supplementaryBackfill)} />
            <InfoTile label="补垫层" value={f.qty(c?.supplementaryCushion)} />
            <InfoTile label="背胶" value={t(c?.adhesive)} />
            <InfoTile label="房间面积" value={f.rooms.join('、') || '-'} wide />
          </FieldGrid>
        </InfoSection>
      ) : null}
      {!f.salesOnly && seesOwnerCrew(role) ? (
        <InfoSection title="施工师傅" icon={EngineeringRounded} testId="sectionWorkers">
          <FieldGrid>
            {WORKERS.map(([k, label]) => (
              <InfoTile key={k} label={label} value={t(f.crew?.[k])} />
            ))}
            <InfoTile label="工长姓名" value={t(c?.foremanName)} accent={ACCENT} />
            <InfoTile label="工长电话" value={t(c?.foremanPhone)} />
          </FieldGrid>
        </InfoSection>
      ) : null}
      {others.length > 0 ? (
        <InfoSection title="其他信息" icon={NotesRounded} testId="sectionOther">
          <FieldGrid>
            {others.map(([v, label, wide]) => (
              <InfoTile key={label} label={label} value={v} wide={wide} />
            ))}
          </FieldGrid>
        </InfoSection>
      ) : null}
    </>
  );
});

/**
 * Label-and-value version, for the roles usesInfoRows names. It keeps empty entries as "-" and
 * always draws the last section. Room areas get a row each, so an empty list adds no row, where
 * the tile version joins them with "、" and falls back to "-". Not being an observer, it is redrawn
 * by its parent, OwnerInfoTab.
 */
function RowLayout({ logic }: { logic: CustomerDetailLogic }) {
  const f = facts(logic);
  const { t, c } = f;
  const dash = (v: string) => v || '-';
  return (
    <>
      <InfoSection title="基本信息" testId="sectionBasic">
        <Row label="姓名" value={dash(t(c?.name))} />
        <Row label="类型" value="业主" />
        <Row label="电话" value={t(c?.phone) === '' ? '' : displayPhone(t(c?.phone))} />
        <Row label="所属甲方" value={dash(t(c?.parentName))} />
        <Row label="项目分类" value={dash(t(c?.projectCategoryName))} />
        <Row label="服务区域" value={dash(t(c?.district))} />
        <Row label="户型" value={dash(t(c?.houseType))} />
        <Row label="小区+房号" value={dash(t(c?.communityRoom))} />
        <Row label="邮箱" value={dash(t(c?.email))} />
        <Row label="头像" value={t(c?.avatar) !== '' ? '已上传' : '-'} />
        <Row label="所属门店" value={t(c?.storeName) || '—'} />
      </InfoSection>
      <InfoSection title="项目信息" testId="sectionProject">
        <Row label="地址" value={dash(t(c?.address))} />
        <Row label="详细地址" value={dash(t(c?.detailAddress))} />
        <Row label="GPS定位" value={f.gps} />
        <Row label="当前进展" value={t(c?.progressStatus) || '未设置'} />
        {!f.salesOnly ? <Row label="施工板块" value={f.section} /> : null}
        <Row label="开工时间" value={dash(t(c?.startDate))} />
        <Row label="经纪人" value={dash(t(c?.broker))} />
        {!f.salesOnly ? <BoundForemenRow logic={logic} tile={false} /> : null}
      </InfoSection>
      {!f.salesOnly ? (
        <>
          <InfoSection title="面积与施工" testId="sectionArea">
            <Row label="实际施工面积（后勤手填）" value={f.area(c?.constructionArea)} />
            <Row label="补单面积" value={f.area(c?.supplementaryArea)} />
            <Row label="户外面积" value={f.area(c?.outdoorArea)} />
            <Row label="户外补平方" value={f.area(c?.outdoorSupplementary)} />
            <Row label="回填数量" value={f.qty(c?.backfillQty)} />
            <Row label="垫层数量" value={f.qty(c?.cushionQty)} />
            <Row label="补回填" value={f.qty(c?.supplementaryBackfill)} />
            <Row label="补垫层" value={f.qty(c?.supplementaryCushion)} />
            <Row label="背胶" value={dash(t(c?.adhesive))} />
            {f.rooms.map((r, i) => (
              <Row key={i} label="房间面积" value={r} />
            ))}
          </InfoSection>
          <InfoSection title="施工师傅" testId="sectionWorkers">
            {WORKERS.map(([k, label]) => (
              <Row key={k} label={label} value={dash(t(f.crew?.[k]))} />
            ))}
          </InfoSection>
        </>
      ) : null}
      <InfoSection title="其他信息" testId="sectionOther">
        <Row label="售后" value={dash(t(c?.afterSales))} />
        <Row label="补售后" value={dash(t(c?.supplementaryAfterSales))} />
        <Row label="备注" value={dash(t(c?.remark))} />
        <Row label="微信OpenID" value={dash(t(c?.openId))} />
        <Row label="创建时间" value={dash(f.stamp(t(c?.createdAt)))} />
        <Row label="更新时间" value={dash(f.stamp(t(c?.updatedAt)))} />
      </InfoSection>
    </>
  );
}

/**
 * Chooses the layout by role and gives both the same refresh, which reloads the customer through
 * loadDetail. The sites of the contract preview have a separate loader, used by that section's
 * retry.
 */
export const OwnerInfoTab = observer(function OwnerInfoTab({ logic }: { logic: CustomerDetailLogic }) {
  // The read is needed although its value is dropped: it subscribes this observer to the client.
  // When a new client object arrives the tab renders again and takes RowLayout with it, which has
  // no subscription of its own. Without this line the rows could stay on their placeholders after
  // the load.
  void logic.state.client;
  return (
    <TabFrame onRefresh={() => logic.loadDetail()} testId="ownerInfoTab">
      {usesInfoRows(viewer().role) ? <RowLayout logic={logic} /> : <TileLayout logic={logic} />}
    </TabFrame>
  );
});
