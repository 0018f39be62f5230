// "施工客户" of a salesperson: the own construction sites with their progress and approval, and "新建工地".
import { Box, Button, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { missingFaceOf } from '../../../common/widgets/load_state_view';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { KitColors } from '../../../common/widgets/kit_colors';
import { displayPhone } from '../../../lib/format';
import { areaText, type MySite } from '../../../domain/clients/customer_relations';
import type { CustomerLogic } from './customer_logic';

/**
 * An icon beside text cut after a given number of lines. The cut needs the -webkit-box display,
 * the vertical orient, the line clamp and the hidden overflow together; drop one and a long text
 * runs on in full. The row aligns to the top, so with two or three lines of text the icon stays at
 * the first one, and its 2px margin brings it level with the 12px type.
 */
function InfoRow({
  icon: Icon,
  text,
  lines,
  color,
}: {
  icon: SvgIconComponent;
  text: string;
  /**
   * The most lines shown before the text is cut: the card gives 3 to the reject reason, 2 to the
   * address and the remark, and 1 to the rest.
   */
  lines: number;
  /**
   * Tints the icon and the text alike; left out, each falls back to its own grey.
   */
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: '4px' }}>
      <Icon sx={{ fontSize: 14, color: color ?? KitColors.grey, mr: '4px', mt: '2px' }} />
      <Box
        sx={{
          fontSize: 12,
          color: color ?? KitColors.textGrey,
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Optional rows drop out on an empty string, and the area on anything not above 0, so no label
 * stands without a value. The crew leader and the manager have no such test and keep their rows
 * whatever they hold. Both chip colours must be six-digit hex, because the background is made by
 * appending the alpha 1A: #FF8A4C would become #FF8A4C1A, the same colour at 26/255, about 10%. A
 * colour name or an rgb() value would give invalid CSS there.
 */
function MySiteCard({ site: s }: { site: MySite }) {
  // Opens the detail by targetId, not by the site's own id that keys the list, and passes it both
  // in the query and in the arguments.
  const open = () =>
    void nav.toNamed(`/construction-order/customer-detail?id=${s.targetId}`, {
      arguments: { id: s.targetId, type: 'owner' },
    });
  // A site whose targetId is 0 or less has no detail to open, so the card is disabled and gets no
  // handler, yet still shows its rows. It renders as a div because block boxes lie inside it, and
  // the display, width and text alignment undo the centred inline look of a ButtonBase.
  return (
    <ButtonBase
      data-testid="mySiteCard"
      component="div"
      disabled={s.targetId <= 0}
      onClick={s.targetId > 0 ? open : undefined}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '20px',
        border: '1px solid rgba(200,200,210,0.35)',
        boxShadow: '0 2px 12px rgba(26,26,46,0.05)',
        p: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'rgba(255,138,76,0.15)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mr: '8px',
          }}
        >
          <HomeWorkOutlined sx={{ fontSize: 18, color: '#FF8A4C' }} />
        </Box>
        <Box
          data-testid="mySiteTitle"
          sx={{
            flex: 1,
            fontWeight: 600,
            fontSize: 14,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {s.title}
        </Box>
        {s.progressText !== '' ? (
          <Box
            data-testid="mySiteProgress"
            data-color={s.progressColor}
            sx={{
              borderRadius: '4px',
              px: '8px',
              py: '3px',
              fontSize: 11,
              fontWeight: 600,
              color: s.progressColor,
              bgcolor: `${s.progressColor}1A`,
            }}
          >
            {s.progressText}
          </Box>
        ) : null}
      </Box>
      {s.phone !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
          <PhoneOutlined sx={{ fontSize: 13, color: KitColors.grey, mr: '4px' }} />
          <Box sx={{ fontSize: 12, fontWeight: 500, color: KitColors.primary }}>{displayPhone(s.phone)}</Box>
        </Box>
      ) : null}
      {s.address !== '' ? <InfoRow icon={LocationOnOutlined} text={s.address} lines={2} /> : null}
      {s.approvalStatus !== '' ? (
        <Box
          data-testid="mySiteApproval"
          sx={{
            display: 'inline-block',
            mt: '4px',
            borderRadius: '999px',
            px: '8px',
            py: '3px',
            fontSize: 11,
            fontWeight: 500,
            color: s.approvalColor,
            bgcolor: `${s.approvalColor}1A`,
          }}
        >
          {`审批 ${s.approvalStatus}`}
        </Box>
      ) : null}
      {s.rejectReason !== '' ? (
        <InfoRow icon={ErrorOutlineRounded} text={`驳回原因：${s.rejectReason}`} lines={3} color="#FF3B30" />
      ) : null}
      {s.partyA !== '' ? <InfoRow icon={BusinessOutlined} text={`所属甲方：${s.partyA}`} lines={1} /> : null}
      {s.area > 0 ? <InfoRow icon={StraightenRounded} text={`施工面积 ${areaText(s.area)}㎡`} lines={1} /> : null}
      {s.startDate !== '' ? <InfoRow icon={EventOutlined} text={`开工：${s.startDate}`} lines={1} /> : null}
      {s.foremanLine !== '' ? <InfoRow icon={PersonOutlineRounded} text={s.foremanLine} lines={1} /> : null}
      <InfoRow icon={GroupsOutlined} text={`班主：${s.crewLeader}`} lines={1} />
      <InfoRow icon={BadgeOutlined} text={`施工经理：${s.manager}`} lines={1} />
      {s.code !== '' ? <Box sx={{ mt: '8px', fontSize: 10, color: KitColors.grey }}>{s.code}</Box> : null}
      {s.remark !== '' ? <InfoRow icon={NotesRounded} text={`备注：${s.remark}`} lines={2} /> : null}
      {s.createdDate !== '' ? (
        <Box sx={{ mt: '4px', fontSize: 10, color: KitColors.grey }}>{`创建于 ${s.createdDate}`}</Box>
      ) : null}
    </ButtonBase>
  );
}

/**
 * Picks one face by a chain of early returns whose order matters: skeleton, refusal, error, empty,
 * list. Loading and error count only while there are no sites to show, so with 5 sites on hand a
 * running reload leaves the list and its header "我的工地 (5)" in place.
 */
export const MySitesList = observer(function MySitesList({ logic }: { logic: CustomerLogic }) {
  const load = logic.state.mySites;
  // No data yet and an empty answer both become an empty array here; the checks below tell
  // loading, refusal and failure apart before "暂无工地" may be said.
  const sites = load.data ?? [];
  // Shared by the header button and the empty face. The sites are loaded again once the
  // navigation's promise resolves, whatever it resolves to, so a site added meanwhile can appear
  // without a manual refresh.
  const create = () => void nav.toNamed('/construction-order/customer-list').then(() => void load.load());
  if (load.loading && sites.length === 0) return <FacePlaceholder skeleton={{ count: 3, height: 160 }} />;
  // the sites refused the user: the refusal with the back end's words, nothing to retry
  const missing = missingFaceOf(load);
  // Unlike the loading and error checks, this one ignores the number of sites, so a refusal also
  // replaces a list already held.
  if (missing !== null) return missing;
  // Has to come before the empty check: a failed first load also has zero sites and would
  // otherwise read as "暂无工地" with no way to retry.
  if (load.error && sites.length === 0)
    return (
      <EmptyState
        icon={ErrorOutlineRounded}
        iconColor="#FF3B30"
        title={load.error}
        actionLabel="重新加载"
        onAction={() => void load.load()}
      />
    );
  // Reached only with loading, refusal and error ruled out, hence the offer to create a site
  // instead of loading again.
  if (sites.length === 0)
    return (
      <EmptyState
        icon={HomeWorkOutlined}
        title="暂无工地"
        subtitle="新建工地并提交施工单，待审核通过后即显示在这里"
        actionLabel="新建工地"
        onAction={create}
      />
    );
  // The header keeps its height and the list takes the rest. The minHeight of 0 lets the flex
  // boxes shrink below their content, which gives the virtual list a bounded height to scroll in.
  // A site with a falsy id is keyed by its index, so several such rows don't share one key.
  return (
    <Box data-testid="mySites" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '4px' }}>
        <Box data-testid="mySitesHeader" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
          {`我的工地 (${sites.length})`}
        </Box>
        <Button
          data-testid="mySitesCreate"
          size="small"
          startIcon={<AddRounded sx={{ fontSize: 16 }} />}
          onClick={create}
          sx={{ fontSize: 13 }}
        >
          新建工地
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          testId="mySitesList"
          count={sites.length}
          estimateSize={260}
          itemKey={(i) => sites[i].id || i}
          renderItem={(i) => <MySiteCard site={sites[i]} />}
          onRefresh={() => load.load()}
          gap={12}
          padding={{ x: 16, y: 8 }}
        />
      </Box>
    </Box>
  );
});
