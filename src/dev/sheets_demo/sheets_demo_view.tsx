// "业务弹窗演示": one entry per shared business sheet, with what it answered.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import { nav, useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { FormSection } from '../../common/widgets/form_fields';
import { HOSTILE_ADDRESS, SheetsDemoLogic } from './sheets_demo_logic';
import { SHEETS_DEMO_DISTRICTS_ROUTE, SHEETS_DEMO_UNITS_ROUTE } from './sheets_demo_route_names';
import { SALES_SHEETS_DEMO_ROUTE } from './sales_sheets_demo_route';
import { SiteSheetsDemoSection } from './site_sheets_demo_section';

/**
 * The button gives no sign of a sheet being open and does not wait for one: onTap returns void,
 * and async openers are started with `void` by the page. The test id is on the button, so tests
 * click what the user clicks.
 */
function Entry({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      onClick={onTap}
      sx={{ borderRadius: '12px', justifyContent: 'flex-start' }}
    >
      {children}
    </Button>
  );
}

/**
 * Observes the picked answer by itself, so a new answer redraws this block and not the page. The
 * field is held by reference: it must be replaced by a new object to show, as a change inside the
 * old one goes unnoticed.
 */
const Picked = observer(function Picked({ logic }: { logic: SheetsDemoLogic }) {
  const p = logic.state.picked;
  // Null means no picker has answered yet, so nothing is drawn; 'none' means one closed without a
  // point and gets its own text. Both must be handled before the point's fields are read below.
  if (p === null) return null;
  if (p === 'none') return <Box data-testid="sheetsPickNone">未选择</Box>;
  // React inserts the address as text, so the tags in HOSTILE_ADDRESS would appear as characters.
  // wordBreak lets a long address without spaces wrap inside the section.
  return (
    <Box
      data-testid="sheetsPickResult"
      sx={{ fontSize: 13, display: 'flex', flexDirection: 'column', gap: '2px', wordBreak: 'break-all' }}
    >
      <span data-testid="sheetsPickAddress">{p.address}</span>
      <span data-testid="sheetsPickDetail">{p.detail}</span>
      <span data-testid="sheetsPickLat">{String(p.lat)}</span>
      <span data-testid="sheetsPickLng">{String(p.lng)}</span>
    </Box>
  );
});

/**
 * Takes the logic and reads its state here, so that this observer follows the recognised order.
 */
const Recognised = observer(function Recognised({ logic }: { logic: SheetsDemoLogic }) {
  const s = logic.state;
  // Tests the order and not its lines: an order without lines still draws the box, whose
  // data-source attribute then carries the source alone.
  if (!s.recognised) return null;
  // The lines are plain strings that may repeat, so the index is the key; this works because each
  // row holds no state and a new order replaces the whole list.
  return (
    <Box data-testid="sheetsAiResult" data-source={s.recognisedSource} sx={{ fontSize: 13 }}>
      {s.recognisedLines.map((line, i) => (
        <Box key={i} data-testid="sheetsAiLine">
          {line}
        </Box>
      ))}
    </Box>
  );
});

/**
 * Entries work in two ways: those for the map, AI and print sheets call the logic, while the
 * dictionary and sales entries only navigate to their own routes. The closing site section
 * receives no logic from here, so its results do not pass through this page's state.
 */
export default observer(function SheetsDemoPage() {
  // The browser hook for switching accounts looks this same class up in the registry, so a switch
  // made from a test and one made by the button go through the same method.
  const logic = useController(SheetsDemoLogic);
  // The two address entries differ only in their argument: null opens the picker without an
  // initial address, HOSTILE_ADDRESS opens it with one full of markup characters. Both answers
  // land in the same block below them, the later replacing the earlier.
  return (
    <Box data-testid="sheetsDemoPage" sx={{ minHeight: '100%', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader title="业务弹窗演示" showBack />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <FormSection title="地图选点">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Entry testId="sheetsPick" onTap={() => void logic.pickPoint(null)}>
              选择地址
            </Entry>
            <Entry testId="sheetsPickHostile" onTap={() => void logic.pickPoint(HOSTILE_ADDRESS)}>
              选择地址（含特殊字符的初始地址）
            </Entry>
            <Picked logic={logic} />
          </Box>
        </FormSection>
        <FormSection title="AI 开单">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Entry testId="sheetsAi" onTap={() => logic.openAi()}>
              AI 开单
            </Entry>
            <Entry testId="sheetsSwitchAccount" onTap={() => void logic.switchAccount('sales_fit')}>
              切换账号（sales_fit）
            </Entry>
            <Recognised logic={logic} />
          </Box>
        </FormSection>
        <FormSection title="打印预览">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Entry testId="sheetsPrintSales" onTap={() => void logic.print('sales')}>
              销售单打印预览
            </Entry>
            <Entry testId="sheetsPrintConstruction" onTap={() => void logic.print('construction')}>
              施工单打印预览
            </Entry>
            <Entry testId="sheetsShareConstruction" onTap={() => void logic.print('constructionPdf')}>
              施工单 PDF 分享
            </Entry>
            <Entry testId="sheetsPrintPreReceipt" onTap={() => void logic.print('preReceipt')}>
              预收凭证打印预览
            </Entry>
            <Entry testId="sheetsPrintWarehouse" onTap={() => void logic.print('warehouseOnly')}>
              销售单（仅仓库联）
            </Entry>
          </Box>
        </FormSection>
        <FormSection title="字典">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Entry testId="sheetsDictUnits" onTap={() => void nav.toNamed(SHEETS_DEMO_UNITS_ROUTE)}>
              单位字典
            </Entry>
            <Entry testId="sheetsDictDistricts" onTap={() => void nav.toNamed(SHEETS_DEMO_DISTRICTS_ROUTE)}>
              区名字典
            </Entry>
          </Box>
        </FormSection>
        <FormSection title="销售单与资金">
          <Entry testId="sheetsSalesMoney" onTap={() => void nav.toNamed(SALES_SHEETS_DEMO_ROUTE)}>
            订单详情、收款、出库、删除、预收单、付款、凭证与费用明细
          </Entry>
        </FormSection>
        <SiteSheetsDemoSection />
      </Box>
    </Box>
  );
});
