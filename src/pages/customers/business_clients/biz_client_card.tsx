// A business client's card: name with its tag (business type on the sales side, section on the construction
// side) and the edit icon, the phone, party A and (construction) address rows, the summary box and the remark.
import { Box, ButtonBase, IconButton } from '@mui/material';
import HomeRounded from '@mui/icons-material/HomeRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { displayPhone } from '../../../lib/format';
import { bizSummaryText, bizTypeTag, sectionTag, type BizClient } from '../../../domain/clients/biz_clients';
import type { BizClientsLogic } from './biz_clients_logic';
import { showBizClientFormSheet } from './biz_client_form_sheet';

/** A small grey icon and one line of caption text. */
export function InfoRow({ icon: Icon, text, testId }: { icon: SvgIconComponent; text: string; testId?: string }) {
  // The icon keeps its 14px because it may not shrink, while the zero minimum width lets a long
  // text shrink and end in an ellipsis. An empty text would still draw the icon, so ClientCard
  // tests for an empty string before it uses a row.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', mt: '6px', minWidth: 0 }}>
      <Icon sx={{ fontSize: 14, color: '#B2BEC3', mr: '6px', flexShrink: 0 }} />
      <Box sx={{ fontSize: 12, color: '#636E72', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/** #RRGGBB at an opacity. */
function tint(hex: string, alpha: number): string {
  // The slice drops the leading #, so the colour must be six hex digits after it: #FF8A4C parses
  // to 16747084. A three-digit short form would land in the low bits and give another colour, and
  // text that is no hex at all gives NaN, which the shifts turn into black.
  const n = Number.parseInt(hex.slice(1), 16);
  // The shifts take red, green and blue out of the number, so #FF8A4C at 0.12 becomes
  // rgba(255,138,76,0.12).
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * The root is a ButtonBase drawn as a div because the edit icon inside it is a button itself, and
 * HTML does not allow one button within another. Being an observer, the card draws again when
 * observable state it reads, such as the mode, changes.
 */
export const ClientCard = observer(function ClientCard({
  logic,
  client: c,
}: {
  logic: BizClientsLogic;
  client: BizClient;
}) {
  // The side decides four things below: where the tag comes from, whether the address row shows,
  // the tint of the summary box and, through the mode, the summary's text.
  const sales = logic.state.isSalesMode;
  // The sales tag needs nothing but the client's own type. The construction tag looks the section
  // id up in the sections the logic loads with a separate request, so it depends on that list as
  // well as on the client.
  const tag = sales ? bizTypeTag(c.bizType) : sectionTag(logic.sectionName(c.sectionId));
  // This text is for display and is not the stored phone: a stored placeholder is shown as 未填写.
  // The row is left out when the result is an empty string.
  const phone = displayPhone(c.phone);
  // In the top line the name is the part that shrinks; the tag and the round icon keep their size,
  // and the empty flexible box pushes the edit icon to the right edge.
  return (
    <ButtonBase
      component="div"
      data-testid={`bizClientCard-${c.id}`}
      onClick={() => logic.openClient(c)}
      sx={{
        display: 'block',
        textAlign: 'left',
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: '#fff',
        borderRadius: '16px',
        p: '12px',
        boxShadow: '0 2px 12px rgba(26,26,46,0.05)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: tint('#FF8A4C', 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <HomeRounded sx={{ fontSize: 18, color: '#FF8A4C' }} />
        </Box>
        <Box
          data-testid="bizClientName"
          sx={{
            ml: '8px',
            fontWeight: 700,
            fontSize: 15,
            flex: '0 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {c.name}
        </Box>
        <Box
          data-testid="bizClientTag"
          sx={{
            ml: '8px',
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            fontSize: 11,
            fontWeight: 600,
            color: tag.color,
            bgcolor: tint(tag.color, 0.1),
            whiteSpace: 'nowrap',
            flexShrink: 0,
          }}
        >
          {tag.label}
        </Box>
        <Box sx={{ flex: 1 }} />
        {logic.offersEdit ? (
          <IconButton
            aria-label="编辑"
            data-testid={`bizClientEdit-${c.id}`}
            size="small"
            onClick={(e) => {
              // The icon lies inside the clickable card, so without this the click would bubble up
              // and openClient would leave the page as well.
              e.stopPropagation();
              // The listed row is enough to open the sheet, since openForm reads the full record
              // itself.
              showBizClientFormSheet(logic, c);
            }}
            sx={{ color: '#4A7DFF' }}
          >
            <EditRounded fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      {phone !== '' ? <InfoRow icon={PhoneOutlined} text={phone} testId="bizClientPhone" /> : null}
      {c.parentName !== '' ? (
        <InfoRow icon={BusinessOutlined} text={`所属甲方 ${c.parentName}`} testId="bizClientParent" />
      ) : null}
      {!sales && c.address !== '' ? (
        <InfoRow icon={LocationOnOutlined} text={c.address} testId="bizClientAddress" />
      ) : null}
      <Box
        data-testid="bizClientSummary"
        sx={{
          mt: '8px',
          p: '8px',
          borderRadius: '8px',
          bgcolor: tint(sales ? '#4A7DFF' : '#FF8A4C', 0.06),
          fontSize: 12,
          color: '#636E72',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {bizSummaryText(c, logic.state.mode)}
      </Box>
      {c.remark !== '' ? (
        <Box
          data-testid="bizClientRemark"
          sx={{
            mt: '6px',
            fontSize: 12,
            color: '#636E72',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`备注 ${c.remark}`}
        </Box>
      ) : null}
    </ButtonBase>
  );
});
