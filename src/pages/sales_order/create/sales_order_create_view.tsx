// "/sales-order/create": the customer card, the document card, the goods and the bottom bar over the one
// order draft.
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, InputBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ProductThumb } from '../../../common/widgets/media_thumbs';
import { showMoreActionsSheet } from '../../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import type { TextController } from '../../../common/state/text_controller';
import { fmtMoney } from '../../../lib/format';
import { lineCode, type SalesOrderLine } from '../../../domain/sales_orders/sales_order_line';
import { lineAmount } from '../../../domain/sales_orders/sales_order_money';
import { openDraftPickerSheet } from '../draft_picker_sheet';
import { historyPriceSheet, pickOneSheet } from '../sales_order_sheets';
import { qtyText } from '../sales_order_format';
import { SalesOrderCreateLogic } from './sales_order_create_logic';

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: 'background.paper', borderRadius: '14px', mx: '12px', mt: '12px', overflow: 'hidden' }}
    >
      {children}
    </Box>
  );
}

function Row({
  label,
  value,
  placeholder,
  onTap,
  required,
  testId,
  chevron = true,
}: {
  label: string;
  value: ReactNode;
  placeholder?: string;
  onTap?: () => void;
  required?: boolean;
  testId?: string;
  chevron?: boolean;
}) {
  const empty = value === '' || value === null || value === undefined;
  const body = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        px: '14px',
        py: '12px',
        borderTop: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ color: KitColors.textGrey, fontSize: 14, flexShrink: 0, mr: '12px' }}>
        {required ? <span style={{ color: KitColors.red }}>*</span> : null}
        {label}
      </Box>
      <Box
        data-testid={testId}
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 14,
          color: empty ? KitColors.grey : KitColors.dark,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {empty ? placeholder : value}
      </Box>
      {onTap && chevron ? <ChevronRightRounded sx={{ fontSize: 18, color: KitColors.grey }} /> : null}
    </Box>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'block', textAlign: 'left' }}>
      {body}
    </ButtonBase>
  ) : (
    body
  );
}

const InputRow = observer(function InputRow({
  label,
  input,
  hint,
  testId,
  tel,
}: {
  label: string;
  input: TextController;
  hint: string;
  testId: string;
  tel?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '14px',
        py: '8px',
        borderTop: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ color: KitColors.textGrey, fontSize: 14, flexShrink: 0, mr: '12px' }}>{label}</Box>
      <InputBase
        value={input.text}
        onChange={(e) => input.setText(e.target.value)}
        placeholder={hint}
        inputProps={{ 'data-testid': testId, inputMode: tel ? 'tel' : undefined, style: { textAlign: 'right' } }}
        sx={{ flex: 1, fontSize: 14 }}
      />
    </Box>
  );
});

const TYPE_BADGES: Record<string, { text: string; color: string }> = {
  party_a: { text: '甲方', color: KitColors.primary },
  owner: { text: '业主', color: KitColors.violet },
  retail: { text: '零售', color: KitColors.violet },
};

const ClientCard = observer(function ClientCard({ logic }: { logic: SalesOrderCreateLogic }) {
  const d = logic.draft.state;
  const has = d.clientId >= 1;
  const badge = has ? TYPE_BADGES[d.clientType] : undefined;
  const showParty = d.clientType === 'owner' && d.partyAName !== '';
  return (
    <Card testId="sopClientCard">
      <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', py: '14px' }}>
        <ButtonBase
          data-testid="sopClientPick"
          onClick={() => logic.goCustomerPicker()}
          sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              data-testid="sopClientName"
              sx={{ fontSize: 16, fontWeight: has ? 700 : 400, color: has ? KitColors.dark : KitColors.grey }}
            >
              {has ? d.clientName : '请选择客户'}
            </Box>
            {badge ? (
              <Box
                sx={{ fontSize: 11, px: '6px', borderRadius: '4px', color: badge.color, bgcolor: `${badge.color}1A` }}
              >
                {badge.text}
              </Box>
            ) : null}
          </Box>
          {has && (d.settlementCycle !== '' || showParty) ? (
            <Box sx={{ mt: '4px', fontSize: 12, color: KitColors.textGrey }}>
              {d.settlementCycle}
              {d.settlementCycle !== '' && showParty ? ' | ' : ''}
              {showParty ? (
                <span style={{ color: KitColors.violet, fontWeight: 600 }}>所属甲方：{d.partyAName}</span>
              ) : null}
            </Box>
          ) : null}
        </ButtonBase>
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
        <Box sx={{ width: '1px', height: 20, bgcolor: KitColors.border, mx: '8px' }} />
        <ButtonBase data-testid="sopClientCreate" aria-label="新建客户" onClick={() => void logic.goCreateCustomer()}>
          <AddRounded sx={{ color: KitColors.primary }} />
        </ButtonBase>
      </Box>
      {has ? (
        <Box sx={{ display: 'flex', gap: '8px', px: '14px', pb: '12px' }}>
          <ButtonBase
            data-testid="sopHistoryPrices"
            onClick={() => logic.showHistoryPrices()}
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: '12px',
              bgcolor: KitColors.paleBlue,
              color: KitColors.primary,
              fontSize: 12,
            }}
          >
            报价 ▾
          </ButtonBase>
          <ButtonBase
            data-testid="sopClientOrders"
            onClick={() => logic.goClientOrderHistory()}
            sx={{ px: '10px', py: '4px', borderRadius: '12px', bgcolor: KitColors.lightFill, fontSize: 12 }}
          >
            历史单 ›
          </ButtonBase>
        </Box>
      ) : null}
    </Card>
  );
});

function storeText(logic: SalesOrderCreateLogic): string {
  const d = logic.draft.state;
  if (d.clientId <= 0) return '选择客户后自动确定';
  if (!d.clientStoreResolved) return d.clientStoreLoading ? '正在读取客户门店' : '读取失败，点击结算重试';
  if (d.clientStoreId > 0) return d.storeName || '客户所属门店';
  if (d.perOrderStore) return '请选择本次开单门店';
  return '客户档案未设置门店';
}

const DocCard = observer(function DocCard({ logic }: { logic: SalesOrderCreateLogic }) {
  const d = logic.draft.state;
  const s = logic.state;
  const more = d.moreExpanded;
  const addressText =
    d.address !== '' ? [d.district, d.detailAddress].filter((x) => x.trim() !== '').join(' ') || d.address : '';
  return (
    <Card testId="sopDocCard">
      <Row label="单据日期" required value={s.docDateText} onTap={() => void logic.pickDocDate()} testId="sopDocDate" />
      <Row
        label="仓库"
        value={d.warehouseName}
        placeholder="请选择"
        onTap={() => void logic.pickWarehouse()}
        testId="sopWarehouse"
      />
      {more ? (
        <>
          <Row
            label="预计交货日期"
            value={s.estimatedDeliveryDateText}
            placeholder="请选择（选填）"
            onTap={() => void logic.pickEstimatedDeliveryDate()}
            testId="sopDeliveryDate"
          />
          <Row
            label="区域"
            value={d.district}
            placeholder="请选择（选填）"
            onTap={() => void logic.pickDistrict()}
            testId="sopDistrict"
          />
          <InputRow
            label="收货联系人"
            input={d.contactNameInput}
            hint="请输入收货人姓名（选填）"
            testId="sopContactName"
          />
          <InputRow
            label="联系电话"
            input={d.contactPhoneInput}
            hint="请输入收货人电话（选填）"
            testId="sopContactPhone"
            tel
          />
          <Row
            label="收货地址"
            value={addressText}
            placeholder="请填写（选填）"
            onTap={() => void logic.goCustomerAddress()}
            testId="sopAddress"
          />
          <Row
            label={d.perOrderStore ? '开单门店' : '单据门店'}
            value={storeText(logic)}
            onTap={d.perOrderStore ? () => void logic.pickStore() : undefined}
            testId="sopStore"
          />
          <Row
            label="业务员"
            value={d.salespersonName}
            placeholder="请选择"
            onTap={() => void logic.pickSalespersonSheet()}
            testId="sopSalesperson"
          />
          <InputRow label="备注" input={d.remarkInput} hint="请输入" testId="sopRemark" />
        </>
      ) : null}
      <ButtonBase
        data-testid="sopToggleMore"
        onClick={() => logic.toggleMore()}
        sx={{
          width: '100%',
          py: '10px',
          borderTop: `1px solid ${KitColors.hairline}`,
          color: KitColors.primary,
          fontSize: 13,
        }}
      >
        {more ? '收起更多 ▴' : '展开更多 ▾'}
      </ButtonBase>
    </Card>
  );
});

function MiniBtn({
  label,
  onTap,
  filled,
  outlined,
  testId,
}: {
  label: string;
  onTap: () => void;
  filled?: boolean;
  outlined?: boolean;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        px: '10px',
        py: '4px',
        borderRadius: '14px',
        fontSize: 12,
        bgcolor: filled ? KitColors.primary : outlined ? '#fff' : '#F1EEFF',
        color: filled ? '#fff' : outlined ? KitColors.primary : KitColors.violet,
        border: outlined ? `1px solid ${KitColors.primary}` : 'none',
      }}
    >
      {label}
    </ButtonBase>
  );
}

const ItemRow = observer(function ItemRow({
  line,
  index,
  onTap,
}: {
  line: SalesOrderLine;
  index: number;
  onTap: () => void;
}) {
  const gift = line.isGift;
  const qty = line.quantity;
  const price = line.unitPrice;
  const code = lineCode(line);
  const spec = line.spec;
  return (
    <ButtonBase
      data-testid="sopItemRow"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        px: '14px',
        py: '10px',
        borderTop: `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <ProductThumb imageUrl={line.image} size={72} />
        <Box
          data-testid={gift ? 'sopGiftBadge' : 'sopIndexBadge'}
          sx={{
            position: 'absolute',
            top: -2,
            left: -2,
            width: 16,
            height: 16,
            borderRadius: '4px',
            border: '1px solid #fff',
            bgcolor: gift ? KitColors.red : KitColors.primary,
            color: '#fff',
            fontSize: 10,
            fontWeight: 700,
            textAlign: 'center',
            lineHeight: '14px',
          }}
        >
          {gift ? '赠' : index + 1}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: '10px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ fontSize: 13, fontWeight: 600 }}>{line.productName}</Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: code !== '' && spec !== '' ? '6px' : 0,
            fontSize: 12,
            color: KitColors.grey,
          }}
        >
          {code !== '' ? <span>[{code}]</span> : null}
          {spec !== '' ? (
            <Box component="span" sx={{ px: '4px', borderRadius: '4px', bgcolor: KitColors.lightFill }}>
              {spec}
            </Box>
          ) : null}
        </Box>
        <Box data-testid="sopItemPrice" sx={{ fontSize: 12, fontWeight: 600, color: KitColors.primary }}>
          ¥{qtyText(price)} × {qtyText(qty)}
          {line.unit} = ¥{fmtMoney(lineAmount(line))}
        </Box>
      </Box>
      <MoreHorizRounded sx={{ fontSize: 18, color: KitColors.grey }} />
    </ButtonBase>
  );
});

const Goods = observer(function Goods({ logic }: { logic: SalesOrderCreateLogic }) {
  const d = logic.draft.state;
  if (d.items.length === 0)
    return (
      <Box sx={{ mx: '12px', mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <ButtonBase
          data-testid="sopEmptyPick"
          onClick={() => logic.goProductPicker()}
          sx={{
            height: 48,
            borderRadius: '12px',
            bgcolor: KitColors.primary,
            color: '#fff',
            fontSize: 15,
            fontWeight: 600,
          }}
        >
          选择商品
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <ButtonBase
            data-testid="sopEmptyScan"
            onClick={() => void logic.scan()}
            sx={{
              flex: 1,
              height: 48,
              borderRadius: '12px',
              border: `1px solid ${KitColors.primary}`,
              color: KitColors.primary,
              bgcolor: '#fff',
            }}
          >
            扫码销售
          </ButtonBase>
          <ButtonBase
            data-testid="sopEmptyAi"
            onClick={() => void logic.aiOrder()}
            sx={{
              flex: 1,
              height: 48,
              borderRadius: '12px',
              background: 'linear-gradient(135deg, #F1EEFF, #E6E0FF)',
              color: KitColors.violet,
            }}
          >
            AI 智能开单
          </ButtonBase>
        </Box>
      </Box>
    );
  return (
    <Card testId="sopGoods">
      <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', py: '12px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>销售商品</Box>
        {logic.isReturnEdit ? (
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>仅可编辑原单商品</Box>
        ) : (
          <Box sx={{ display: 'flex', gap: '4px' }}>
            <MiniBtn label="AI" onTap={() => void logic.aiOrder()} testId="sopMiniAi" />
            <MiniBtn label="扫码" outlined onTap={() => void logic.scan()} testId="sopMiniScan" />
            <MiniBtn label="选商品" filled onTap={() => logic.goProductPicker()} testId="sopMiniPick" />
          </Box>
        )}
      </Box>
      {d.items.map((line, i) => (
        <ItemRow
          key={`${line.productId}:${line.skuId}:${i}`}
          line={line}
          index={i}
          onTap={() => void logic.goItemEdit(i)}
        />
      ))}
    </Card>
  );
});

function BarBtn({
  label,
  onTap,
  filled,
  tint,
  testId,
}: {
  label: string;
  onTap: () => void;
  filled?: boolean;
  tint?: boolean;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        px: '12px',
        height: 36,
        borderRadius: '18px',
        fontSize: 14,
        fontWeight: 600,
        bgcolor: filled ? KitColors.primary : tint ? KitColors.paleBlue : KitColors.lightFill,
        color: filled ? '#fff' : tint ? KitColors.primary : KitColors.textGrey,
      }}
    >
      {label}
    </ButtonBase>
  );
}

const BottomBar = observer(function BottomBar({ logic }: { logic: SalesOrderCreateLogic }) {
  const draft = logic.draft;
  const has = draft.hasItems;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        pt: '8px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        bgcolor: 'background.paper',
        borderTop: `1px solid ${KitColors.border}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="sopTotal"
          sx={{
            color: KitColors.primary,
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          ¥{fmtMoney(draft.totalAmount)}
        </Box>
        <Box
          data-testid="sopCount"
          sx={{
            fontSize: 11,
            color: KitColors.textGrey,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {has ? `共 ${draft.kindCount} 种, ${qtyText(draft.totalQty)} 件` : '共 0 种'}
        </Box>
      </Box>
      {has ? (
        <>
          <BarBtn label="▦" onTap={() => logic.moreActions()} testId="sopMore" />
          <BarBtn label="选单" tint onTap={() => void logic.pickDraftOrder()} testId="sopPickDraft" />
          <BarBtn label="存草稿" tint onTap={() => void logic.saveDraft()} testId="sopSaveDraft" />
          <BarBtn label="结算" filled onTap={() => logic.goCheckout()} testId="sopCheckout" />
        </>
      ) : (
        <>
          <BarBtn label="选单" tint onTap={() => void logic.pickDraftOrder()} testId="sopPickDraft" />
          {/* the empty order's button parks a customer-only draft */}
          <BarBtn label="选草稿" filled onTap={() => void logic.saveDraft()} testId="sopSaveDraft" />
        </>
      )}
    </Box>
  );
});

const SalesOrderCreatePage = observer(function SalesOrderCreatePage() {
  const logic = useController(SalesOrderCreateLogic);
  useEffect(() => {
    logic.ui = {
      pickDraft: openDraftPickerSheet,
      confirm: async (title, message, confirmText) =>
        (await ConfirmAction.danger(title, message, { confirmText })) === true,
      pickOne: (title, rows) => pickOneSheet(title, rows),
      showHistoryPrices: historyPriceSheet,
      pickDate: (title, initial, earliest, latest) =>
        showDateFieldPicker({ title, initial, earliest, latest, withTime: false }),
      moreActions: (title, subtitle, items) =>
        void showMoreActionsSheet({
          title,
          subtitle,
          items: items.map((i) => ({
            label: i.label,
            disabledReason: i.hint,
            destructive: i.destructive,
            onTap: i.onTap,
          })),
        }),
    };
  }, [logic]);
  return (
    <Box
      data-testid="salesOrderCreatePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title={logic.isEdit ? '编辑销售订单' : '销售开单'} showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <ClientCard logic={logic} />
        <DocCard logic={logic} />
        <Goods logic={logic} />
        <Box sx={{ height: 72 }} />
      </Box>
      <BottomBar logic={logic} />
    </Box>
  );
});

export default SalesOrderCreatePage;
