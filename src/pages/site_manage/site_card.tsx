// One site of the site management list (`_SiteCard`) and its customer-progress picker (`_showProgressPicker`).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import type { SiteListRow } from '../../domain/sites/construction_site';
import {
  SITE_LIGHT_GREY,
  SITE_RED,
  customerProgressTag,
  isRejectedSite,
  siteAddressText,
  siteApprovalColor,
  siteApprovalLabel,
  siteCardTitle,
  siteCreatedText,
  siteForemanText,
  siteProgressColor,
  siteSectionColor,
  shownSiteCode,
} from '../../domain/sites/site_rules';
import type { SiteManageLogic } from './site_manage_logic';

/**
 * One colour serves both parts: full strength for the text and 10% for the background. It goes
 * through `alpha`, so it must be a colour format MUI can parse, such as hex or rgb, and not a CSS
 * variable. `data-color` exposes the value as given, since the computed styles are harder to read
 * back.
 */
export function Tag({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-color={color}
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One label and value line of the card. An explicit `color` wins over `muted`, and in a
 * highlighted row it also tints the background at 6%. The reject reason is therefore red on pale
 * red, while the remark, which passes no colour, keeps the normal text colour on a tint of the
 * primary one.
 */
function InfoRow(p: {
  label: string;
  children: ReactNode;
  emphasised?: boolean;
  highlighted?: boolean;
  muted?: boolean;
  lines?: number;
  color?: string;
  testId?: string;
  /** A value that holds a control: not cut to its lines, so that the control's hit area reaches past the row. */
  control?: boolean;
}) {
  // Cuts the value after `lines` lines, one when absent. The box display, the orientation and the
  // hidden overflow are needed together for the line clamp to work. The hidden overflow would also
  // clip a control's enlarged hit area, which is why `control` leaves the whole set out.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: p.lines ?? 1,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  // A highlighted row swaps the bottom hairline for padding, margin and rounded corners, so it
  // reads as a block of its own. The label column is fixed at 64 px and does not shrink, which
  // keeps the values of all rows aligned.
  return (
    <Box
      data-testid={p.testId}
      sx={{
        display: 'flex',
        gap: '8px',
        py: '6px',
        px: p.highlighted ? '8px' : 0,
        my: p.highlighted ? '4px' : 0,
        borderRadius: p.highlighted ? '8px' : 0,
        bgcolor: p.highlighted ? alpha(p.color ?? KitColors.primary, 0.06) : 'transparent',
        borderBottom: p.highlighted ? 'none' : `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ width: 64, flexShrink: 0, fontSize: 12, color: KitColors.textGrey }}>{p.label}</Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: p.emphasised ? 600 : 400,
          color: p.color ?? (p.muted ? KitColors.textGrey : 'text.primary'),
          ...(p.control ? {} : clamp),
        }}
      >
        {p.children}
      </Box>
    </Box>
  );
}

/** Opens the customer-progress picker of a site; a different entry is written at once. */
export async function showProgressPicker(logic: SiteManageLogic, row: SiteListRow): Promise<void> {
  // Taken once when the picker opens: both the tick and the comparison after the choice use this
  // value, even if the list is refreshed meanwhile.
  const current = row.customerProgress;
  // Not awaited, so the sheet opens at once and fills when the names arrive. Names already held
  // are reused; while there are none, each opening asks again.
  if (logic.state.progressStatuses.length === 0) void logic.loadProgressStatuses();
  // Created once per call and outside the sheet's render callback. Created inside it, the
  // component would be a new type on each render and React would remount the entries. Being an
  // observer, it redraws when the names arrive in the logic's state.
  const Content = observer(function ProgressEntries({ close }: { close: (v?: string) => void }) {
    const names = logic.state.progressStatuses;
    if (names.length === 0)
      return (
        <Box sx={{ textAlign: 'center', py: '32px', color: KitColors.textGrey }}>暂无进展字典，请先在 PC 端配置</Box>
      );
    // The name is the key, the value returned and what is compared with the current progress, so
    // names must be unique and match the stored text exactly.
    return (
      <Box data-testid="progressList">
        {names.map((name) => (
          <ButtonBase
            key={name}
            data-testid="progressEntry"
            onClick={() => close(name)}
            sx={{ width: '100%', justifyContent: 'space-between', px: '16px', py: '12px', fontSize: 14 }}
          >
            {name}
            {name === current ? <CheckRounded sx={{ color: KitColors.primary, fontSize: 18 }} /> : null}
          </ButtonBase>
        ))}
      </Box>
    );
  });
  // Resolves with the tapped name, or with undefined when the sheet is closed without a choice.
  // The subtitle is left out altogether for a site without a code.
  const picked = await AppBottomSheet.show<string>((close) => <Content close={close} />, '修改客户进度', {
    ...(row.code !== '' ? { subtitle: row.code } : {}),
    heightFactor: 0.5,
  });
  // Writes nothing when the sheet was dismissed or the ticked entry was tapped again. A site with
  // no progress yet has an empty current value, so choosing a name for it is a change and is
  // written.
  if (picked !== undefined && picked !== current) await logic.updateSiteProgress(row.id, picked);
}

/**
 * The whole card is one tap target with smaller ones inside it. Each inner handler must stop the
 * click from bubbling, or the card's `onTap` would run as well. Parts whose text is empty are left
 * out, except the foreman and progress rows, which are drawn for each site.
 */
export const SiteCard = observer(function SiteCard({
  row,
  logic,
  onTap,
}: {
  row: SiteListRow;
  logic: SiteManageLogic;
  /**
   * Also receives taps on the title when the client has no name, and on the progress when it
   * cannot be edited, because neither then has a handler of its own.
   */
  onTap: () => void;
}) {
  // Used twice: as part of the title and in the address row, which is dropped when it is empty.
  const address = siteAddressText(row);
  const code = shownSiteCode(row.code);
  // Shared by the title and the code link, which both lead to the owner.
  const openOwner = (e: React.MouseEvent) => {
    e.stopPropagation();
    logic.goSite(row);
  };
  // The name found for the section id comes first and then gives a single tag, even if the row
  // lists several names. When the lookup gives an empty string, the row's own names are shown, one
  // tag each; an empty list gives none.
  const sectionName = logic.sectionName(row.sectionId);
  const sectionTags = sectionName !== '' ? [sectionName] : row.sectionNames;
  const progress = customerProgressTag(row.customerProgress);
  // Needed for both the reject reason and the resubmit button, so a reason still stored on a site
  // in another state is not shown.
  const rejected = isRejectedSite(row.approvalStatus);
  // Governs the click handler, the enlarged hit area and the cursor together, so a progress that
  // cannot be edited does not look or act like a control.
  const editable = logic.canEditProgress;
  // The title's margin of -12px cancels the card's 12px padding, so its 48px box runs from 0 to 48
  // below the card's top edge. The code row's 14px margin then starts it at 62, which leaves room
  // above the small link for its hit area. Changing the padding, the title's height or either
  // margin alone would make the two areas overlap or leave the title off the edge.
  return (
    <Box
      data-testid="siteCard"
      data-site-id={row.id}
      onClick={onTap}
      sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '12px', boxShadow: '0 2px 8px rgba(0,0,0,0.05)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          data-testid="siteTitle"
          onClick={row.clientName !== '' ? openOwner : undefined}
          // a control of its own above the code link, drawn 48 px tall from the card's top edge (the text where it
          // was), the text cut in its own span
          role={row.clientName !== '' ? 'button' : undefined}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            mt: '-12px',
            display: 'flex',
            alignItems: 'center',
            fontWeight: 700,
            fontSize: 15,
          }}
        >
          <Box
            component="span"
            sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {siteCardTitle(row.clientName, address)}
          </Box>
        </Box>
        {row.progressStatus !== '' ? (
          <Tag testId="siteProgress" text={row.progressStatus} color={siteProgressColor(row.progressStatus)} />
        ) : null}
      </Box>
      {/* room for the code link's 48 px hit area below the title's */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '14px', flexWrap: 'wrap' }}>
        <ButtonBase
          data-testid="siteCode"
          aria-label={`查看客户详情 ${code}`}
          onClick={openOwner}
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '6px',
            fontSize: 12,
            color: KitColors.primary,
            bgcolor: alpha(KitColors.primary, 0.06),
            border: `1px solid ${alpha(KitColors.primary, 0.4)}`,
          }}
        >
          {code}
          <ChevronRightRounded sx={{ fontSize: 14 }} />
        </ButtonBase>
        {row.dispatchErrorCount > 0 ? (
          <Tag testId="siteDispatchError" text={`派单异常×${row.dispatchErrorCount}`} color={SITE_RED} />
        ) : null}
        {row.approvalStatus !== '' ? (
          <Tag
            testId="siteApproval"
            text={siteApprovalLabel(row.approvalStatus)}
            color={siteApprovalColor(row.approvalStatus)}
          />
        ) : null}
      </Box>
      {sectionTags.length > 0 || row.projectCategoryName !== '' ? (
        <Box sx={{ display: 'flex', gap: '6px', mt: '8px', flexWrap: 'wrap' }}>
          {sectionTags.map((n, i) => (
            <Tag key={`${n}-${i}`} testId="siteSection" text={`板块：${n}`} color={siteSectionColor(n)} />
          ))}
          {row.projectCategoryName !== '' ? (
            <Tag testId="siteCategory" text={`分类：${row.projectCategoryName}`} color={SITE_LIGHT_GREY} />
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ mt: '6px' }}>
        {address !== '' ? (
          <InfoRow label="工地地址" emphasised lines={2}>
            {address}
          </InfoRow>
        ) : null}
        <InfoRow label="工长">{siteForemanText(row.foremanName, row.foremanPhone)}</InfoRow>
        <InfoRow label="客户进度" control>
          <Box
            component="span"
            data-testid="customerProgress"
            data-editable={editable}
            onClick={
              editable
                ? (e: React.MouseEvent) => {
                    // Without this the tap would open the picker and trigger the card's `onTap`
                    // too.
                    e.stopPropagation();
                    void showProgressPicker(logic, row);
                  }
                : undefined
            }
            // an editable progress takes taps on 48 × 48 px (the rows round it are no controls)
            className={editable ? 'kit-hit' : undefined}
            sx={{ display: 'inline-flex', cursor: editable ? 'pointer' : 'default' }}
          >
            <Tag text={progress.text} color={progress.color} />
          </Box>
        </InfoRow>
        {row.remark !== '' ? (
          <InfoRow label="备注信息" highlighted lines={2}>
            {row.remark}
          </InfoRow>
        ) : null}
        {row.createdAt !== '' ? (
          <InfoRow label="创建时间" muted>
            {siteCreatedText(row.createdAt)}
          </InfoRow>
        ) : null}
        {rejected && row.rejectReason !== '' ? (
          <InfoRow label="驳回原因" highlighted lines={3} color={SITE_RED} testId="siteRejectReason">
            {row.rejectReason}
          </InfoRow>
        ) : null}
      </Box>
      {rejected && row.id > 0 && logic.canResubmit(row) ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
          <ButtonBase
            data-testid="siteResubmit"
            onClick={(e) => {
              // The button lies inside the clickable card, so its tap must end here.
              e.stopPropagation();
              // Reached just for a rejected site with a positive id that the logic allows to be
              // resubmitted; those conditions decide whether the button is drawn.
              void logic.resubmit(row);
            }}
            sx={{
              px: '12px',
              py: '4px',
              gap: '4px',
              borderRadius: '16px',
              fontSize: 13,
              color: KitColors.primary,
              border: `1px solid ${KitColors.primary}`,
            }}
          >
            <EditOutlined sx={{ fontSize: 15 }} />
            修改重提
          </ButtonBase>
        </Box>
      ) : null}
    </Box>
  );
});
