// The icon of each message category (the label and colour are the domain's).
import type { SvgIconComponent } from '@mui/icons-material';
import SendRounded from '@mui/icons-material/SendRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import type { MessageCategory } from '../../domain/messages/message_rules';

export const CATEGORY_ICONS: Readonly<Record<MessageCategory, SvgIconComponent>> = {
  dispatch: SendRounded,
  approval: FactCheckRounded,
  alert: WarningRounded,
  system: InfoRounded,
};
