// "施工合同": the contract ledger's list under its search, a card per contract (parties, site, counts or
// amounts, the menu of its writes) and the button that makes a new one.
import { observer } from 'mobx-react-lite';
import { Box, Fab, IconButton, Menu, MenuItem } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { useState, type ComponentType } from 'react';
import { useController } from '../../../../runtime';
import { GradientPageHeader } from '../../../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../../../common/widgets/search_bars';
import { PagedListView } from '../../../../common/widgets/paged_list_view';
import { ConfirmAction } from '../../../../common/widgets/confirm_action';
import { fmtMoney } from '../../../../lib/format';
import { balanceFigure } from '../../../../domain/receivables/balance';
import {
  CONTRACT_VOIDED,
  ledgerShowsAmounts,
  statusToggle,
  type LedgerContract,
} from '../../../../domain/contracts/contract_ledger';
import { ContractLogic } from './contract_logic';
import { openContractSheet } from './contract_sheet';

/**
 * These are hex strings because alpha() needs a parseable CSS color; a theme key such as
 * 'text.secondary' works in sx but would fail in the tags' tinted backgrounds.
 */
const BLUE = '#4A7DFF';
const ORANGE = '#FF8A4C';
const GREEN = '#34C759';
const GREY = '#B2BEC3';

export function StatusTag({ status }: { status: string }) {
  // Voided is tested first and '已结算' second; every other status, an unknown or empty one included,
  // falls through to green. A new status that should not look like a running contract therefore
  // needs its own branch here.
  const color = status === CONTRACT_VOIDED ? GREY : status === '已结算' ? BLUE : GREEN;
  return (
    <Box
      component="span"
      data-testid="contractStatus"
      sx={{ fontSize: 11, px: '8px', py: '2px', borderRadius: '8px', color, bgcolor: alpha(color, 0.12) }}
    >
      {status}
    </Box>
  );
}

/**
 * The text never wraps inside a pill; the rows that hold several pills wrap instead, so a narrow
 * card moves a whole tag to the next line.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        borderRadius: '999px',
        px: '8px',
        py: '2px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

function Info({
  icon: Icon,
  label,
  value,
  lines = 1,
}: {
  /**
   * Renamed to Icon when destructured, because JSX reads a lower-case tag as an HTML element and
   * not as a component.
   */
  icon: ComponentType<{ sx?: object }>;
  label: string;
  value: string;
  /**
   * How many lines the value may take before it is cut with an ellipsis. The site address passes 2
   * and the rest stay at 1. The value box needs minWidth 0 as well, or a long unbroken text would
   * widen the row instead of being clamped.
   */
  lines?: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', fontSize: 13 }}>
      <Icon sx={{ fontSize: 16, color: GREY, mt: '2px' }} />
      <Box sx={{ width: 62, flexShrink: 0, fontSize: 12, color: 'text.secondary' }}>{label}</Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** An amount under its label; words in its place (a contract that asks nothing yet) are drawn whole. */
function Amount({ label, value, color }: { label: string; value: number | string; color: string }) {
  // The type alone decides the look. A string is drawn small, grey and wrapping, and the given
  // color is ignored; a number goes through fmtMoney in that color on one line. A 0 is still a
  // number, so it shows as money and not as words.
  const words = typeof value === 'string';
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Box>
      <Box
        sx={{
          fontSize: words ? 12 : 15,
          fontWeight: 700,
          color: words ? 'text.secondary' : color,
          whiteSpace: words ? 'normal' : 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {words ? value : fmtMoney(value, { symbol: true })}
      </Box>
    </Box>
  );
}

const CardMenu = observer(function CardMenu({ logic, row }: { logic: ContractLogic; row: LedgerContract }) {
  // The button element serves as both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const edit = logic.canEdit;
  const del = logic.canDelete;
  // This return has to stay below useState, since hooks must run in the same order on every
  // render, also when the user's rights change while the card is on screen.
  if (!edit && !del) return null;
  // Busy is looked up by contract id, so a write on one contract disables that card's button and
  // leaves the other cards usable.
  const busy = logic.rowBusy.has(row.id);
  // The menu is closed before the chosen action starts, so it does not hang open behind the sheet
  // or the confirmation. The actions are started without being awaited; pick itself returns at
  // once.
  const pick = (what: 'edit' | 'status' | 'delete') => {
    setAnchor(null);
    // Passing the row opens the sheet on this contract, where the page's new button passes null.
    if (what === 'edit') void openContractSheet(logic, row);
    else if (what === 'status') void logic.toggleStatus(row);
    else
      void (async () => {
        // Only an exact true goes on to remove; a cancelled or dismissed dialog gives some other
        // value and leaves the contract alone.
        const yes = await ConfirmAction.danger('删除施工合同', '仅无核销记录的合同可删除，是否继续？');
        if (yes === true) await logic.remove(row);
      })();
  };
  return (
    <>
      <IconButton
        size="small"
        aria-label="更多"
        data-testid="contractMenu"
        disabled={busy}
        onClick={(e) => {
          // The button lies inside the card, whose own onClick opens the detail; without this, a
          // press on the button would open the menu and the detail together.
          e.stopPropagation();
          // currentTarget is the button itself, while target could be the svg icon that was hit,
          // which would shift the menu's anchor.
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} disablePortal>
        {edit ? <MenuItem onClick={() => pick('edit')}>编辑</MenuItem> : null}
        {edit ? <MenuItem onClick={() => pick('status')}>{statusToggle(row.status).label}</MenuItem> : null}
        {del ? <MenuItem onClick={() => pick('delete')}>删除</MenuItem> : null}
      </Menu>
    </>
  );
});

/**
 * The third amount changes its meaning with the balance. balanceFigure supplies the label, and
 * when asksNothing is set its text is passed on, which Amount draws as words; otherwise
 * row.balance.amount is passed and drawn as money. Blank text fields fall back to '-' or a phrase
 * through ||, so an empty string is replaced just like null.
 */
const ContractCard = observer(function ContractCard({ logic, row }: { logic: ContractLogic; row: LedgerContract }) {
  const sees = logic.seesAmounts;
  // Two separate tests: sees alone lets the pricing status line through, while this one, which
  // also looks at the row, chooses between the three amounts and the count tags.
  const amounts = ledgerShowsAmounts(row, sees);
  // its balance as the contract's detail tells it: 净应收 is what was written off and what is left, or paid over
  const balance = balanceFigure(row.balance, '待核销');
  // Used only by the count tags, which are drawn even at zero: a refundCount of 0 gives a grey '退款
  // 0 笔', 2 gives an orange one. The tags at the top of the card need no grey, as they are left
  // out at zero.
  const refundColor = row.refundCount >= 1 ? ORANGE : GREY;
  return (
    <Box sx={{ px: '12px', pb: '10px' }}>
      <Box
        data-testid="contractCard"
        data-id={row.id}
        role="button"
        onClick={() => void logic.openDetail(row)}
        sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: '12px', cursor: 'pointer' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {row.contractNo || '-'}
          </Box>
          <StatusTag status={row.status} />
          <CardMenu logic={logic} row={row} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', my: '8px' }}>
          <Tag text="施工合同" color={BLUE} />
          {row.receivableCount > 0 ? <Tag text={`应收 ${row.receivableCount} 笔`} color={BLUE} /> : null}
          {row.refundCount > 0 ? <Tag text={`退款 ${row.refundCount} 笔`} color={ORANGE} /> : null}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Info icon={BusinessOutlined} label="甲方" value={row.clientName || '-'} />
          <Info icon={PersonOutlined} label="业主" value={row.ownerName || '-'} />
          <Info icon={TagOutlined} label="工地单号" value={row.siteCode || '未关联工地'} />
          <Info icon={PlaceOutlined} label="工地地址" value={row.siteAddress || '地址未填写'} lines={2} />
        </Box>
        <Box sx={{ borderTop: '1px solid', borderColor: 'divider', mt: row.siteCode ? '10px' : '8px', pt: '8px' }}>
          {sees && row.pricingStatus ? (
            <Box data-testid="pricingStatus" sx={{ fontSize: 12, color: ORANGE, mb: '6px' }}>
              {row.pricingStatus}
            </Box>
          ) : null}
          {amounts ? (
            <Box data-testid="contractAmounts" sx={{ display: 'flex', gap: '8px' }}>
              <Amount label="净应收" value={row.receivableAmount} color={BLUE} />
              <Amount label="已核销" value={row.writtenOffAmount} color={GREEN} />
              <Amount
                label={balance.label}
                value={balance.asksNothing ? balance.text : row.balance.amount}
                color={ORANGE}
              />
            </Box>
          ) : (
            <Box data-testid="contractCounts" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              <Tag text={`应收 ${row.receivableCount} 笔`} color={BLUE} />
              <Tag text={`退款 ${row.refundCount} 笔`} color={refundColor} />
              <Tag text="核销看详情" color={GREEN} />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * One ContractLogic is shared by the search bar, the cards and the new button. The outer box is
 * position: relative so that the floating button stays in the page's corner, and the list's box
 * has minHeight 0 so that it shrinks to the space left and scrolls inside it. The new button hangs
 * on canEdit, the same right that puts edit and status into a card's menu.
 */
const ContractPage = observer(function ContractPage() {
  const logic = useController(ContractLogic);
  return (
    <Box
      data-testid="contractPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA', position: 'relative' }}
    >
      <GradientPageHeader title="施工合同" showBack />
      <AppSearchBar
        hint="搜索合同编号、甲方或业主"
        onChanged={(t) => logic.setSearch(t)}
        onSubmitted={(t) => {
          // search() takes no argument, so the submitted text has to be stored before it is
          // called; swapping the two lines could search with the previous text.
          logic.setSearch(t);
          void logic.search();
        }}
      />
      {/* room under the last card for the floating button */}
      <Box sx={{ flex: 1, minHeight: 0, pt: '10px', pb: '64px' }}>
        <PagedListView
          list={logic.list}
          itemKey={(c) => c.id}
          estimateSize={230}
          emptyTitle="暂无施工合同"
          emptyIcon={DescriptionOutlined}
          errorTitle="加载施工合同失败"
          padding={{ x: 0, y: 0 }}
          endText=""
          renderItem={(row) => <ContractCard logic={logic} row={row} />}
        />
      </Box>
      {logic.canEdit ? (
        <Fab
          variant="extended"
          color="primary"
          data-testid="newContract"
          onClick={() => void openContractSheet(logic, null)}
          sx={{ position: 'absolute', right: 16, bottom: 12 }}
        >
          <AddRounded sx={{ mr: '4px' }} />
          新建施工合同
        </Fab>
      ) : null}
    </Box>
  );
});

export default ContractPage;
