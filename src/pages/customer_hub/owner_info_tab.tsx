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
import { PermissionService } from '../../common/permission';
import { displayPhone } from '../../common/utils/format';
import { asInt, asStr, type JsonMap } from '../../common/utils/json_read';
import { seesOwnerCrew, usesInfoRows } from './customer_detail_roles';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { cut, fmtNum, foremenText, gpsText, isSalesOnly, parseRoomAreas, yuan } from './customer_detail_read';
import { ACCENT, InfoCard, Row, SectionTitle, TabFrame } from './customer_detail_widgets';

/**
 * Shared frame for the groups of both layouts. TileLayout passes an icon and puts a FieldGrid
 * inside, while RowLayout omits the icon and passes Row elements straight in. The test id sits on
 * the outer box, so it covers title and card together; both layouts use the same ids, such as
 * sectionBasic and sectionArea, and renaming one means renaming it in both.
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
 * Does no role check of its own: TileLayout mounts it when isAdminOrFinance holds and the customer
 * is not sales-only, so a new caller has to apply the same gate. Being an observer, it tracks the
 * site list itself and can redraw when sites change without waiting for its parent.
 */
export const ContractAmountPreview = observer(function ContractAmountPreview({
  logic,
}: {
  logic: CustomerDetailLogic;
}) {
  const sites = logic.state.sites;
  // With no sites the whole section disappears, title included, rather than leaving an empty card.
  if (sites.length === 0) return null;
  // The key joins the site id and the index, so two sites with the same or a missing id still get
  // distinct keys, e.g. 7-0 and 7-1. The heading uses the site code when it is neither null nor
  // undefined, and otherwise falls back to the id: a site with id 7 and no code reads 工地#7.
  return (
    <InfoSection title="合同金额（施工费）" icon={ReceiptLongRounded} testId="contractAmountPreview">
      {sites.map((site, i) => (
        <Box
          key={`${asStr(site.id)}-${i}`}
          sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '4px', mb: '6px' }}
        >
          <Box sx={{ fontWeight: 600 }}>
            {site.code !== undefined && site.code !== null
              ? asStr(site.code)
              : `工地#${site.id !== undefined ? asStr(site.id) : '-'}`}
          </Box>
          <Row label="地址" value={asStr(site.address) || '-'} />
          <Row label="合同费" value={yuan(site.contract_fee)} />
          <Row label="产品费" value={yuan(site.product_fee)} />
          <Row
            label="总额"
            value={yuan(site.total_amount)}
            valueSx={{ color: ACCENT, fontSize: 14, fontWeight: 700 }}
          />
        </Box>
      ))}
    </InfoSection>
  );
});

/**
 * The test id is built from the visible label, so rewording a label also changes the id that tests
 * look up. A wide tile spans the full grid and may show three lines of text instead of two.
 */
function InfoTile({ label, value, wide, accent }: { label: string; value: string; wide?: boolean; accent?: string }) {
  // Callers may pass raw text, since the empty string becomes a dash here. A caller that wants
  // another placeholder must supply it, as 所属门店 does with its own dash.
  const v = value === '' ? '-' : value;
  // The accent applies to real values, not to placeholders. 施工面积 with no number arrives as '-' and
  // stays grey; '80 ㎡' gets the tinted background and bold coloured text. The two strings tested
  // here must match the placeholders that facts and the layouts produce, or an unset field would
  // be highlighted.
  const lit = accent !== undefined && v !== '-' && v !== '未设置';
  // The line clamp depends on the -webkit-box display, the vertical orientation and the hidden
  // overflow together; dropping one of them breaks the cut. break-all lets a long unbroken value,
  // such as an OpenID, wrap inside the tile.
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
      <Box
        sx={{
          fontSize: 14,
          fontWeight: lit ? 700 : 600,
          color: lit ? accent : 'text.primary',
          display: '-webkit-box',
          WebkitLineClamp: wide ? 3 : 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {v}
      </Box>
    </Box>
  );
}

/**
 * Both columns are declared explicitly, which is what lets a wide tile's '1 / -1' reach the last
 * grid line. Tiles fill in source order, so narrow ones pair up best before a wide one: 基本信息 has
 * eight, making four full rows ahead of 小区+房号.
 */
function FieldGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', width: '100%' }}>{children}</Box>;
}

function ProfileHeader({ name, type, avatar }: { name: string; type: string; avatar: string }) {
  // Set when the browser cannot load the image; the redraw then swaps in the person icon instead
  // of leaving a broken picture.
  const [failed, setFailed] = useState(false);
  // The picture is tried just for absolute http or https addresses, in either letter case; an
  // empty or relative value goes straight to the icon. The name box needs minWidth 0, because a
  // flex child otherwise refuses to shrink below its text and a long name would push the type pill
  // out instead of ending in an ellipsis.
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
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 20,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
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
        }}
      >
        {type}
      </Box>
    </Box>
  );
}

/**
 * An observer of its own so that the read of boundForemen is tracked here: when the list changes,
 * this entry can redraw without the surrounding layout, which is a plain component.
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
 * Derives the values both layouts show, so the two agree on placeholders, units and trimming. It
 * is a plain function, not a hook, and reads the state afresh on each call, so call it during
 * render and don't keep the result.
 */
function facts(logic: CustomerDetailLogic) {
  const s = logic.state;
  const d: JsonMap = s.detail;
  // Trimming here means a field holding nothing but spaces counts as empty in the checks and
  // fallbacks built on t.
  const t = (k: string) => asStr(d[k]).trim();
  const sectionId = asInt(d.section_id, 0);
  // Ids on both sides pass through asInt with default 0, so without the >= 1 guard a customer with
  // no section could match a section whose own id also reads as 0. If no section matches, the name
  // comes out empty and is shown as 未设置 below.
  const section = sectionId >= 1 ? asStr(s.sections.find((x) => asInt(x.id, 0) === sectionId)?.name) : '';
  // The unit is added after the empty check. A bare ' ㎡' would not equal the empty string, so
  // InfoTile would treat it as a real value and could highlight it.
  const area = (k: string) => {
    const n = fmtNum(d[k]);
    return n === '' ? '-' : `${n} ㎡`;
  };
  // The fallback tests a string, so a quantity formatted as '0' is kept and does not turn into a
  // dash.
  const qty = (k: string) => fmtNum(d[k]) || '-';
  // In the form YYYY-MM-DD HH:MM:SS, which has 19 characters, position 16 is the end of the
  // minutes. Text shorter than 16 is returned whole, so a bare date of 10 characters passes
  // unchanged.
  const stamp = (k: string) => (t(k).length >= 16 ? cut(d[k], 16) : t(k));
  return {
    d,
    t,
    section: section || '未设置',
    area,
    qty,
    stamp,
    salesOnly: isSalesOnly(d),
    rooms: parseRoomAreas(d.room_areas),
  };
}

/**
 * Pairs of detail key and label, used by both layouts, so an added entry appears in each, in this
 * order. The key also serves as the React key and must stay unique.
 */
const WORKERS: [string, string][] = [
  ['first_cushion', '一次垫层'],
  ['first_waterproof', '一次防水师傅'],
  ['backfill_worker', '回填师傅'],
  ['second_cushion', '二次垫层'],
  ['second_waterproof', '二次防水师傅'],
  ['touchup_worker', '补刷'],
];

/**
 * Two independent gates shape this layout. A sales-only customer loses the contract preview, 施工板块,
 * the bound foremen, the areas and the workers, whatever the role; for other customers
 * seesOwnerCrew decides on foremen and workers, and isAdminOrFinance on the amounts.
 */
function TileLayout({ logic }: { logic: CustomerDetailLogic }) {
  const s = logic.state;
  const f = facts(logic);
  const { t, d } = f;
  const role = PermissionService.instance.role;
  // Anything but 'retail' is labelled as an owner, including a type that is not set.
  const typeLabel = s.customerType === 'retail' ? '零售' : '业主';
  const phone = t('phone') === '' ? '-' : displayPhone(t('phone'));
  // Entries are key, label and whether the tile is wide. Empty ones are dropped, and when none
  // remain the whole 其他信息 section is left out, unlike RowLayout, which keeps its rows and shows
  // dashes. The cast is needed because the chained filter hides the declared tuple type from the
  // array literal.
  const others: [string, string, boolean][] = (
    [
      ['after_sales', '售后', true],
      ['supplementary_after_sales', '补售后', true],
      ['remark', '备注', true],
      ['created_at', '创建时间', false],
      ['open_id', '微信OpenID', true],
      ['updated_at', '更新时间', false],
    ] as [string, string, boolean][]
  ).filter(([k]) => t(k) !== '');
  return (
    <>
      <InfoSection title="基本信息" icon={BadgeRounded} testId="sectionBasic">
        <ProfileHeader name={t('name') || '-'} type={typeLabel} avatar={t('avatar')} />
        <FieldGrid>
          <InfoTile label="姓名" value={t('name')} />
          <InfoTile label="类型" value={typeLabel} />
          <InfoTile label="电话" value={phone} />
          <InfoTile label="所属甲方" value={t('parent_name')} />
          <InfoTile label="项目分类" value={t('project_category_name')} />
          <InfoTile label="服务区域" value={t('district')} />
          <InfoTile label="户型" value={t('house_type')} />
          <InfoTile label="所属门店" value={asStr(d.store_name) || '—'} />
          <InfoTile label="小区+房号" value={t('community_room')} wide />
          <InfoTile label="邮箱" value={t('email')} />
          <InfoTile label="头像" value={t('avatar') !== '' ? '已上传' : '-'} />
        </FieldGrid>
      </InfoSection>
      {PermissionService.instance.isAdminOrFinance && !f.salesOnly ? <ContractAmountPreview logic={logic} /> : null}
      <InfoSection title="项目信息" icon={AssignmentRounded} testId="sectionProject">
        <FieldGrid>
          <InfoTile label="当前进展" value={t('progress_status') || '未设置'} accent={ACCENT} />
          {!f.salesOnly ? <InfoTile label="施工板块" value={f.section} accent={ACCENT} /> : null}
          <InfoTile label="开工时间" value={t('start_date')} />
          <InfoTile label="经纪人" value={t('broker')} />
          <InfoTile label="地址" value={t('address')} wide />
          <InfoTile label="详细地址" value={t('detail_address')} wide />
          <InfoTile label="GPS定位" value={gpsText(d.latitude, d.longitude)} wide />
          {!f.salesOnly && seesOwnerCrew(role) ? <BoundForemenRow logic={logic} tile /> : null}
        </FieldGrid>
      </InfoSection>
      {!f.salesOnly ? (
        <InfoSection title="面积与施工" icon={StraightenRounded} testId="sectionArea">
          <FieldGrid>
            <InfoTile label="施工面积" value={f.area('construction_area')} accent={ACCENT} />
            <InfoTile label="补单面积" value={f.area('supplementary_area')} />
            <InfoTile label="户外面积" value={f.area('outdoor_area')} />
            <InfoTile label="户外补平方" value={f.area('outdoor_supplementary')} />
            <InfoTile label="回填数量" value={f.qty('backfill_qty')} />
            <InfoTile label="垫层数量" value={f.qty('cushion_qty')} />
            <InfoTile label="补回填" value={f.qty('supplementary_backfill')} />
            <InfoTile label="补垫层" value={f.qty('supplementary_cushion')} />
            <InfoTile label="背胶" value={t('adhesive')} />
            <InfoTile label="房间面积" value={f.rooms.join('、') || '-'} wide />
          </FieldGrid>
        </InfoSection>
      ) : null}
      {!f.salesOnly && seesOwnerCrew(role) ? (
        <InfoSection title="施工师傅" icon={EngineeringRounded} testId="sectionWorkers">
          <FieldGrid>
            {WORKERS.map(([k, label]) => (
              <InfoTile key={k} label={label} value={t(k)} />
            ))}
            <InfoTile label="工长姓名" value={t('foreman_name')} accent={ACCENT} />
            <InfoTile label="工长电话" value={t('foreman_phone')} />
          </FieldGrid>
        </InfoSection>
      ) : null}
      {others.length > 0 ? (
        <InfoSection title="其他信息" icon={NotesRounded} testId="sectionOther">
          <FieldGrid>
            {others.map(([k, label, wide]) => (
              <InfoTile key={k} label={label} value={f.stamp(k)} wide={wide} />
            ))}
          </FieldGrid>
        </InfoSection>
      ) : null}
    </>
  );
}

/**
 * Does not ask seesOwnerCrew: foremen and workers appear for whoever gets this layout unless the
 * customer is sales-only. The choice is made by usesInfoRows in OwnerInfoTab, so widening that
 * role set also shows the crew rows to the added roles. Rooms get one row each here, where
 * TileLayout joins them into a single tile.
 */
function RowLayout({ logic }: { logic: CustomerDetailLogic }) {
  const f = facts(logic);
  const { t, d } = f;
  const dash = (v: string) => v || '-';
  return (
    <>
      <InfoSection title="基本信息" testId="sectionBasic">
        <Row label="姓名" value={dash(t('name'))} />
        <Row label="类型" value="业主" />
        <Row label="电话" value={t('phone') === '' ? '' : displayPhone(t('phone'))} />
        <Row label="所属甲方" value={dash(t('parent_name'))} />
        <Row label="项目分类" value={dash(t('project_category_name'))} />
        <Row label="服务区域" value={dash(t('district'))} />
        <Row label="户型" value={dash(t('house_type'))} />
        <Row label="小区+房号" value={dash(t('community_room'))} />
        <Row label="邮箱" value={dash(t('email'))} />
        <Row label="头像" value={t('avatar') !== '' ? '已上传' : '-'} />
        <Row label="所属门店" value={asStr(d.store_name) || '—'} />
      </InfoSection>
      <InfoSection title="项目信息" testId="sectionProject">
        <Row label="地址" value={dash(t('address'))} />
        <Row label="详细地址" value={dash(t('detail_address'))} />
        <Row label="GPS定位" value={gpsText(d.latitude, d.longitude)} />
        <Row label="当前进展" value={t('progress_status') || '未设置'} />
        {!f.salesOnly ? <Row label="施工板块" value={f.section} /> : null}
        <Row label="开工时间" value={dash(t('start_date'))} />
        <Row label="经纪人" value={dash(t('broker'))} />
        {!f.salesOnly ? <BoundForemenRow logic={logic} tile={false} /> : null}
      </InfoSection>
      {!f.salesOnly ? (
        <>
          <InfoSection title="面积与施工" testId="sectionArea">
            <Row label="实际施工面积（后勤手填）" value={f.area('construction_area')} />
            <Row label="补单面积" value={f.area('supplementary_area')} />
            <Row label="户外面积" value={f.area('outdoor_area')} />
            <Row label="户外补平方" value={f.area('outdoor_supplementary')} />
            <Row label="回填数量" value={f.qty('backfill_qty')} />
            <Row label="垫层数量" value={f.qty('cushion_qty')} />
            <Row label="补回填" value={f.qty('supplementary_backfill')} />
            <Row label="补垫层" value={f.qty('supplementary_cushion')} />
            <Row label="背胶" value={dash(t('adhesive'))} />
            {f.rooms.map((r, i) => (
              <Row key={i} label="房间面积" value={r} />
            ))}
          </InfoSection>
          <InfoSection title="施工师傅" testId="sectionWorkers">
            {WORKERS.map(([k, label]) => (
              <Row key={k} label={label} value={dash(t(k))} />
            ))}
          </InfoSection>
        </>
      ) : null}
      <InfoSection title="其他信息" testId="sectionOther">
        <Row label="售后" value={dash(t('after_sales'))} />
        <Row label="补售后" value={dash(t('supplementary_after_sales'))} />
        <Row label="备注" value={dash(t('remark'))} />
        <Row label="微信OpenID" value={dash(t('open_id'))} />
        <Row label="创建时间" value={dash(f.stamp('created_at'))} />
        <Row label="更新时间" value={dash(f.stamp('updated_at'))} />
      </InfoSection>
    </>
  );
}

export const OwnerInfoTab = observer(function OwnerInfoTab({ logic }: { logic: CustomerDetailLogic }) {
  // Read for its side effect on MobX tracking. TileLayout and RowLayout are not observers, so
  // their own reads subscribe to nothing; touching detail here makes this component redraw when a
  // load replaces it, and the chosen layout redraws with it. Removing the line as a no-op could
  // leave the tab showing old data after a refresh.
  void logic.state.detail;
  // The role picks exactly one layout at render time, and both sit in the same TabFrame, so
  // refreshing runs loadDetail either way.
  return (
    <TabFrame onRefresh={() => logic.loadDetail()} testId="ownerInfoTab">
      {usesInfoRows(PermissionService.instance.role) ? <RowLayout logic={logic} /> : <TileLayout logic={logic} />}
    </TabFrame>
  );
});
