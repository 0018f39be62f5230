// "选择客户地址": the search bar, the address cards (the selected one framed and checked), the loading,
// error and empty states, and "新增客户地址".
import { Box, ButtonBase } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { BottomActionBar, BottomActionButton } from '../../../common/widgets/bottom_action_bar';
import { EmptyState } from '../../../common/widgets/empty_state';
import { ListFace } from '../../../common/widgets/list_face';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { addressRowLine, type AddressRow } from '../../../domain/sales_orders/sales_customer_address';
import { SalesOrderAddressPickerLogic } from './sales_order_address_picker_logic';

/**
 * Cuts text to one line with an ellipsis. Inside a flex or grid parent this works only if the box
 * may shrink below its text width, hence the `minWidth: 0` on the surrounding boxes.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A plain function returning an element, not a component, so it holds no state or hooks.
 * `flexShrink: 0` keeps the label whole while a long contact name beside it gives way.
 */
const chip = (text: string, color: string, bg: string, testId: string) => (
  <Box
    component="span"
    data-testid={testId}
    sx={{ fontSize: 11, color, bgcolor: bg, px: '6px', py: '1px', borderRadius: '4px', flexShrink: 0 }}
  >
    {text}
  </Box>
);

/**
 * An observer of its own: `isSelected` reads the selected key during render, so each card follows
 * a change of selection without its parent passing a flag down.
 */
const AddressCard = observer(function AddressCard({
  logic,
  row,
}: {
  logic: SalesOrderAddressPickerLogic;
  row: AddressRow;
}) {
  const selected = logic.isSelected(row);
  // The border is 1.5px wide in both states and merely turns transparent when unselected, so the
  // card's content does not shift as the selection moves. A missing contact name gets a
  // placeholder, while an empty phone, label, site code or remark is left out. The address is
  // clamped to two lines.
  return (
    <ButtonBase
      data-testid="addressCard"
      data-selected={selected ? 'true' : 'false'}
      onClick={() => logic.select(row)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '12px',
        p: '12px',
        border: `1.5px solid ${selected ? KitColors.primary : 'transparent'}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box data-testid="addressContact" sx={{ fontWeight: 700, fontSize: 15, color: KitColors.dark, ...oneLine }}>
            {row.contactName !== '' ? row.contactName : '未填联系人'}
          </Box>
          {row.contactPhone !== '' ? <Box sx={{ fontSize: 12, color: '#636E72' }}>{row.contactPhone}</Box> : null}
          {row.sourceLabel !== '' ? chip(row.sourceLabel, KitColors.primary, '#EEF3FF', 'sourceChip') : null}
          {row.siteCode ? chip(row.siteCode, '#636E72', KitColors.lightFill, 'siteCodeChip') : null}
        </Box>
        <Box
          data-testid="addressLine"
          sx={{
            fontSize: 13,
            color: '#636E72',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {addressRowLine(row)}
        </Box>
        {row.remark !== '' ? (
          <Box sx={{ fontSize: 12, color: KitColors.grey, ...oneLine }}>{`备注：${row.remark}`}</Box>
        ) : null}
      </Box>
      {selected ? <CheckCircleRounded data-testid="selectedMark" sx={{ color: KitColors.primary, ml: '8px' }} /> : null}
    </ButtonBase>
  );
});

/**
 * Chooses between the list and its loading, failed and empty faces by handing the load itself to
 * `ListFace`, together with the number of rows that pass the search.
 */
const Body = observer(function Body({ logic }: { logic: SalesOrderAddressPickerLogic }) {
  const s = logic.state;
  // Read here, not inside the child function below: a render callback may run outside this
  // observer's tracking, and then typing in the search bar would not refresh the list.
  const rows = s.rows;
  // `count` is the filtered number, so the empty face covers two cases. With 5 addresses and a
  // keyword matching none, `addresses.length` is 5 and the search message shows; with no addresses
  // at all the hint for the customer's type shows. Its lines are joined by newlines, which
  // `pre-line` keeps as line breaks.
  return (
    <ListFace
      source={s.loaded}
      count={rows.length}
      onRetry={() => void logic.loadAddresses()}
      skeleton={{ count: 3, height: 76 }}
      skeletonWhen="empty"
      failed={{ title: '地址加载失败', subtitle: '网络或权限异常，请重试' }}
      empty={
        s.addresses.length > 0 ? (
          <EmptyState icon={SearchOffRounded} title="没有匹配的地址" />
        ) : (
          <Box data-testid="addressEmptyHint" sx={{ whiteSpace: 'pre-line' }}>
            <EmptyState icon={LocationOffRounded} title="暂无可用地址" subtitle={logic.emptyHint.join('\n')} />
          </Box>
        )
      }
    >
      {() => (
        <Box sx={{ p: '12px', display: 'grid', gap: '8px' }}>
          {rows.map((r) => (
            <AddressCard key={r.key} logic={logic} row={r} />
          ))}
        </Box>
      )}
    </ListFace>
  );
});

/**
 * The page reads no observable state itself and leaves that to `Body`, so a keystroke in the
 * search bar need not render the header and the bar again.
 */
export const SalesOrderAddressPickerPage = observer(function SalesOrderAddressPickerPage() {
  const logic = useController(SalesOrderAddressPickerLogic);
  // The middle box scrolls while header, search bar and bottom button stay put; `minHeight: 0`
  // lets it shrink below its content, without which a long list would stretch the column instead
  // of scrolling.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="选择客户地址" showBack />
      <AppSearchBar
        hint="搜索联系人、电话、地址"
        onChanged={(t) => logic.onKeywordChanged(t)}
        showSearchButton={false}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body logic={logic} />
      </Box>
      <BottomActionBar>
        <BottomActionButton label="新增客户地址" onTap={() => void logic.goCreateAddress()} testId="addAddress" />
      </BottomActionBar>
    </Box>
  );
});

export default SalesOrderAddressPickerPage;
