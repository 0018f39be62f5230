// "AI 开单": the input screen, the customer check, then the line check (sales) or the site summary.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { useController, useRoute } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import {
  AI_TEXT_MAX_LENGTH,
  summaryTextOf,
  type AiOrder,
  offeredClientsOf,
} from '../../../domain/sales_orders/sales_ai_order';
import { SalesAiOrderLogic } from './sales_ai_order_logic';
import { SalesAiCustomerReview } from './sales_ai_customer_review_view';
import { SalesAiOrderReview } from './sales_ai_order_review_view';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';

/**
 * Null and an empty string both render nothing, so no gap appears in the grid. It takes a plain
 * string and needs no observer: the parent reads the observable and renders again when it changes.
 */
const ErrorLine = ({ text }: { text: string | null }) =>
  text ? (
    <Typography data-testid="aiOrderError" sx={{ color: 'error.main', fontSize: 13, whiteSpace: 'pre-wrap' }}>
      {text}
    </Typography>
  ) : null;

/**
 * Being busy disables every control that starts or changes a recognition. The cancel button
 * appears only while busy with a text request still open, since a running request is all it can
 * stop. The mode toggle reports null when the selected button is tapped again; the check in
 * onChange drops that, so one mode stays selected.
 */
const InputScreen = observer(function InputScreen({ logic }: { logic: SalesAiOrderLogic }) {
  // In reviewOnly the toggle is left out and s.mode keeps the value it already has.
  const s = logic.state;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>把报单内容交给 AI 整理</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        粘贴整段聊天记录，或拍摄单据。识别后核对甲方、业主及业务明细，缺少的信息可以逐项补充。
      </Typography>
      {!s.reviewOnly ? (
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={s.mode}
          disabled={s.busy}
          onChange={(_, v) => (v === 'sales' || v === 'construction' ? logic.setMode(v) : undefined)}
        >
          <ToggleButton value="sales" disabled={s.busy || !logic.modeAllowed('sales')} data-testid="modeSales">
            <ShoppingBagIcon fontSize="small" sx={{ mr: 0.5 }} />
            销售开单
          </ToggleButton>
          <ToggleButton
            value="construction"
            disabled={s.busy || !logic.modeAllowed('construction')}
            data-testid="modeConstruction"
          >
            <HomeWorkIcon fontSize="small" sx={{ mr: 0.5 }} />
            工地开单
          </ToggleButton>
        </ToggleButtonGroup>
      ) : null}
      <OutlinedTextField
        multiline
        minRows={8}
        maxRows={15}
        label="报单文本 / 段落"
        placeholder={'可填写甲方、业主、电话、地址，以及商品数量、价格或施工要求。\n不确定的内容会留在确认步骤核对。'}
        value={s.text.text}
        disabled={s.busy}
        onChange={(e) => s.text.setText(e.target.value)}
        slotProps={{ htmlInput: { maxLength: AI_TEXT_MAX_LENGTH, 'data-testid': 'aiOrderText' } }}
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="parseText"
        disabled={s.busy}
        onClick={() => void logic.parseText()}
        startIcon={s.busy ? <CircularProgress size={18} /> : <AutoAwesomeIcon />}
        sx={{ height: 48 }}
      >
        {s.busy ? '正在识别与匹配…' : '识别文本'}
      </Button>
      {s.busy && s.textRequestOpen ? (
        <Button variant="text" data-testid="cancelParse" onClick={() => logic.cancelText()}>
          取消文本识别
        </Button>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          disabled={s.busy}
          startIcon={<PhotoCameraIcon />}
          onClick={() => void logic.pickImage()}
        >
          拍照识别
        </Button>
        <Button
          fullWidth
          variant="outlined"
          disabled={s.busy}
          startIcon={<PhotoLibraryIcon />}
          onClick={() => void logic.pickImage('gallery')}
        >
          相册识别
        </Button>
      </Box>
      <ErrorLine text={s.error} />
    </Box>
  );
});

/**
 * The last step in construction mode. It shows the confirmed order read-only and passes that same
 * object to logic.confirm; the remaining site details are entered in the form that follows.
 */
const SiteSummary = observer(function SiteSummary({ logic, order }: { logic: SalesAiOrderLogic; order: AiOrder }) {
  // Supplies just the error line and the busy flag here; the order comes in as a prop already
  // known not to be null.
  const s = logic.state;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>工地信息待核对</Typography>
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{order.clientName}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{order.address}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13 }}>
        下一步进入工地开单表单，补充施工板块、项目、区域、工长、合同金额及凭证。识别明细作为原文参考保留，不会当作销售商品提交。
      </Typography>
      <Box sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 13 }}>{summaryTextOf(order)}</Box>
      <ErrorLine text={s.error} />
      <Button variant="contained" disabled={s.busy} onClick={() => void logic.confirm(order)} sx={{ height: 48 }}>
        确认并补充工地信息
      </Button>
    </Box>
  );
});

/**
 * Picks one body by testing permission, parsed order, confirmed order and mode, in that order.
 * Each later branch relies on the earlier ones having failed: the line check and the site summary
 * need a confirmed order, and the customer check needs a parsed one.
 */
const SalesAiOrderView = observer(function SalesAiOrderView() {
  const route = useRoute();
  const logic = useController(SalesAiOrderLogic);
  // Runs after the render is committed and again when the route or the logic changes. During the
  // first render this effect has not yet set entry, so rendering must not depend on it.
  useEffect(() => {
    logic.entry = route;
  }, [logic, route]);
  const s = logic.state;
  // Held in constants so that the null checks below narrow the types for the branches and the
  // callbacks inside them.
  const parsed = s.parsedOrder;
  const confirmed = s.confirmedOrder;
  let body: React.ReactNode;
  // Tested first, so a user without the permission sees the notice even when a parsed order is
  // still held.
  if (!logic.authorized) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography color="text.secondary">暂无 AI 开单权限，请联系管理员配置</Typography>
      </Box>
    );
  } else if (parsed === null) {
    body = <InputScreen logic={logic} />;
  } else if (confirmed === null) {
    // The key changes with receivedCount, for example from c-1 to c-2, so React mounts a new
    // customer review and entries made for the previous recognition do not carry over.
    // customerConfirmed is passed as a bare reference and must work when called without its
    // object.
    body = (
      <SalesAiCustomerReview key={`c-${logic.receivedCount}`} parsed={parsed} onConfirmed={logic.customerConfirmed} />
    );
  } else if (s.mode === 'sales') {
    // The client candidates are derived from the confirmed order on each render, so the page state
    // holds no second list that could disagree with it.
    const client = offeredClientsOf(confirmed);
    // Two error places are in play: the review shows its own line errors above its button, and the
    // page's error, read from the page state, stands below. The order sent to logic.confirm is the
    // one the review passes back, not the confirmed order captured here.
    body = (
      <>
        <SalesAiOrderReview
          order={confirmed}
          catalog={s.catalog}
          clients={client}
          onConfirm={(order) => void logic.confirm(order)}
        />
        <Box sx={{ px: 2 }}>
          <ErrorLine text={s.error} />
        </Box>
      </>
    );
  } else {
    // With the two modes of AiOrderMode, this branch is the construction case.
    body = <SiteSummary logic={logic} order={confirmed} />;
  }
  // The header offers a new recognition only once an order has been parsed, and disables it while
  // busy. The full-height column lets the body take the space left under the header.
  return (
    <Box
      data-testid="aiOrderPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f6f8' }}
    >
      <GradientPageHeader
        title={s.title}
        showBack
        actions={
          parsed !== null
            ? [
                <Button key="again" color="inherit" disabled={s.busy} onClick={() => logic.restart()}>
                  重新识别
                </Button>,
              ]
            : []
        }
      />
      {body}
    </Box>
  );
});

/**
 * The page component is the sole export; the input screen, the site summary and the error line
 * stay private to this module.
 */
export default SalesAiOrderView;
