// "/sales-order/success" ("保存成功"): the saved order's code with "复制", the four ways to share it, the
// buttons on to a new order, printing and the history, and the print links at the bottom.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SalesOrderSuccessLogic } from './sales_order_success_logic';

/**
 * One tile in the sharing grid. flex: 1 gives the two tiles of a row equal widths whatever the
 * length of their labels. The tile knows nothing of the order: the page supplies the action, and
 * the icon arrives already coloured.
 */
function ShareCell({
  label,
  icon,
  onTap,
  testId,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Receives the button itself, because currentTarget is the element holding the handler, while
   * target could be the icon inside it. The picture and CSV tiles hand it on as the element of the
   * ShareContext; the other two ignore it.
   */
  onTap: (el: Element) => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={(e) => onTap(e.currentTarget)}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: '6px',
        py: '14px',
        borderRadius: '10px',
        bgcolor: KitColors.nearWhite,
        fontSize: 13,
        color: KitColors.dark,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Has to be an observer because it reads orderCode during its own render; as a plain component it
 * would not follow a change of the code. A long code is cut with an ellipsis while the copy button
 * keeps its size (flexShrink: 0), and copyCode takes the full text from state, not the shortened
 * one on screen.
 */
const ResultCard = observer(function ResultCard({ logic }: { logic: SalesOrderSuccessLogic }) {
  // May be empty. The '--' shown in that case is for display only and never reaches the state, so
  // copyCode can still recognise a missing code by comparing with ''. The copy button stays
  // enabled and answers with a message.
  const code = logic.state.orderCode;
  return (
    <Box
      sx={{ bgcolor: 'background.paper', borderRadius: '14px', mx: '12px', mt: '12px', p: '20px', textAlign: 'center' }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '32px',
          bgcolor: '#E8F8EE',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckRounded sx={{ fontSize: 40, color: KitColors.green }} />
      </Box>
      <Box sx={{ fontSize: 18, fontWeight: 700, mt: '10px' }}>保存成功</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', mt: '8px' }}>
        <Box
          data-testid="sosCode"
          sx={{
            fontSize: 14,
            color: KitColors.textGrey,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          销售单号 {code === '' ? '--' : code}
        </Box>
        <Button
          data-testid="sosCopy"
          size="small"
          variant="outlined"
          onClick={() => void logic.copyCode()}
          sx={{ width: 'auto', minWidth: 0, px: '8px', py: 0, fontSize: 12, flexShrink: 0 }}
        >
          复制
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The page keeps no state of its own: the card, the tiles and the buttons all act on the one logic
 * instance. Promises of the asynchronous actions are dropped with void, so whatever the user
 * should learn about the outcome has to be shown by the actions themselves.
 */
const SalesOrderSuccessPage = observer(function SalesOrderSuccessPage() {
  const logic = useController(SalesOrderSuccessLogic);
  // Tints the tile icons through inheritance: the icons take the current text colour, so this
  // wrapper overrides the dark colour that ShareCell sets for its label.
  const icon = (i: ReactNode) => <Box sx={{ color: KitColors.primary, display: 'flex' }}>{i}</Box>;
  // The header and the bottom links stay in place while the middle part scrolls; its minHeight: 0
  // lets it shrink below its content, without which a long page could push the links off the
  // screen. In the bottom bar pb comes after py and replaces its lower half: with a safe area of
  // 34px the padding is 44px, with none it is 10px. "as const" keeps each link a tuple, so id,
  // label and handler keep their own types when destructured.
  return (
    <Box
      data-testid="salesOrderSuccessPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="保存成功" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <ResultCard logic={logic} />
        <Box sx={{ bgcolor: 'background.paper', borderRadius: '14px', mx: '12px', mt: '12px', p: '14px' }}>
          <Box sx={{ fontSize: 14, fontWeight: 600, mb: '10px' }}>选择分享方式</Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <ShareCell
              testId="sosShareImage"
              label="分享图片"
              icon={icon(<ImageRounded />)}
              onTap={(el) => void logic.shareImage(el)}
            />
            <ShareCell
              testId="sosShareExcel"
              label="分享 excel"
              icon={icon(<TableChartRounded />)}
              onTap={(el) => void logic.shareExcel(el)}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
            <ShareCell
              testId="sosShareLink"
              label="分享链接"
              icon={icon(<LinkRounded />)}
              onTap={() => logic.shareLink()}
            />
            <ShareCell
              testId="sosSaveImage"
              label="保存图片"
              icon={icon(<DownloadRounded />)}
              onTap={() => void logic.saveImage()}
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mx: '12px', mt: '16px', mb: '16px' }}>
          <Button
            data-testid="sosContinue"
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => logic.continueCreate()}
            sx={{ height: 48 }}
          >
            继续开单
          </Button>
          <Button
            data-testid="sosPrint"
            variant="outlined"
            startIcon={<PrintRounded />}
            onClick={() => void logic.printOrder()}
            sx={{ height: 48, bgcolor: 'background.paper' }}
          >
            打印单据
          </Button>
          <Button
            data-testid="sosList"
            variant="outlined"
            startIcon={<ReceiptLongRounded />}
            onClick={() => logic.goList()}
            sx={{ height: 48, bgcolor: 'background.paper' }}
          >
            查看销售订单历史
          </Button>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-around',
          py: '10px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
          bgcolor: 'background.paper',
          borderTop: `1px solid ${KitColors.border}`,
        }}
      >
        {(
          [
            ['sosPrintSettings', '打印设置', () => logic.printSettings()],
            ['sosPrintPreview', '打印预览', () => void logic.printOrder()],
            ['sosPrintLabels', '打印商品标签', () => logic.printLabels()],
          ] as const
        ).map(([id, label, fn]) => (
          <ButtonBase
            key={id}
            data-testid={id}
            onClick={fn}
            sx={{ fontSize: 12, color: KitColors.textGrey, px: '6px' }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
});

export default SalesOrderSuccessPage;
