// The WeChat service-account row of the profile page.
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import ChatRounded from '@mui/icons-material/ChatRounded';
import { useOverlayController } from '../../runtime';
import { KitColors } from '../../common/widgets/kit_colors';
import { REFUSED_TEXT } from '../../common/state/load_state';
import { WechatBindingLogic } from './wechat_binding_logic';

/**
 * Fills the icon tile only, behind a white icon.
 */
const WECHAT_GREEN = '#07C160';
/** The green of the "绑定" text: darker, to read as small text on white (4.5:1). */
const WECHAT_GREEN_TEXT = '#067D3F';

/**
 * The subtitle and the button choose their case in the same order: busy, never read, bound,
 * unbound. Keep the two chains in step, or the text and the offered action will disagree.
 */
export const WechatBindingCard = observer(function WechatBindingCard() {
  const logic = useOverlayController(() => new WechatBindingLogic());
  const s = logic.state;
  // Looks at bound alone, which is false until a read succeeds, so a card still loading or failed
  // carries the unbound title; the subtitle tells the difference.
  const title = s.bound ? '服务号已绑定' : '绑定微信服务号';
  // a status never read is no "unbound": the refusal, or the failure with "重新加载", in place of "绑定"
  const unread = logic.unreadStatus;
  // If the first read fails, unread is set and its reason is shown. If a later read fails, the
  // status had already loaded, so unread is null and the last known binding stays. A bound account
  // that no longer follows reads as its masked id, then "已取消关注".
  const subtitle = logic.working
    ? '正在读取状态…'
    : unread !== null
      ? unread.refused
        ? `${REFUSED_TEXT}：${unread.why}`
        : `状态加载失败：${unread.why}`
      : s.bound
        ? `${s.maskedId} · ${s.subscribed ? '已关注' : '已取消关注'}`
        : '接收工单、审批和系统通知';
  // While busy, a spinner replaces the button, so nothing can be tapped twice. A refused read gets
  // no button at all, whereas a failed one offers another load. data-bound is '0' for an unread
  // status too, so it does not prove that nothing is bound.
  return (
    <Box
      data-testid="wechatBindingCard"
      data-bound={s.bound ? '1' : '0'}
      sx={{
        mx: '16px',
        mt: '12px',
        p: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'background.paper',
        borderRadius: '16px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: WECHAT_GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <ChatRounded sx={{ color: '#fff', fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, ml: '12px', minWidth: 0 }}>
        <Box data-testid="wechatBindingTitle" sx={{ fontSize: 15, fontWeight: 600, color: KitColors.dark }}>
          {title}
        </Box>
        <Box
          data-testid="wechatBindingSubtitle"
          sx={{
            fontSize: 12,
            color: KitColors.textGrey,
            mt: '2px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </Box>
      </Box>
      {logic.working ? (
        <CircularProgress size={18} data-testid="wechatBindingLoading" />
      ) : unread !== null ? (
        unread.refused ? null : (
          <Button data-testid="wechatReload" variant="text" onClick={() => void logic.load()} sx={{ width: 'auto' }}>
            重新加载
          </Button>
        )
      ) : s.bound ? (
        <Button
          data-testid="wechatUnbind"
          variant="text"
          onClick={() => void logic.unbind()}
          sx={{ width: 'auto', color: KitColors.red }}
        >
          解绑
        </Button>
      ) : (
        <Button
          data-testid="wechatBind"
          variant="text"
          onClick={() => void logic.openBinding()}
          sx={{ width: 'auto', color: WECHAT_GREEN_TEXT }}
        >
          绑定
        </Button>
      )}
    </Box>
  );
});
