// "/sales-order/create": the customer card, the document card, the goods and the bottom bar over the one
// order draft.
import { useCallback, useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { InputBase } from '@mui/material';
import { useController, useWillPop } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { LeanIcon } from '../../../common/widgets/lean';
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
import { DraftEditFace } from '../../../flows/form_draft/draft_edit_face';
import { SalesOrderCreateLogic } from './sales_order_create_logic';
import { SALES_ENTRY_REFUSED } from '../../../domain/sales_orders/sales_order_rules';
import { RefusedForm } from '../../../common/widgets/refused_form';
import { LoadNotice } from '../../../common/widgets/load_state_view';
import { useLengthLimit } from '../../../common/widgets/form_fields';
import './sales_order_create_view.css';

// Material's rounded icons (24 × 24 paths) the page draws.
const CHEVRON_RIGHT =
  'M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01';
const MORE_HORIZ =
  'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';
const ADD =
  'M18 13h-5v5c0 .55-.45 1-1 1s-1-.45-1-1v-5H6c-.55 0-1-.45-1-1s.45-1 1-1h5V6c0-.55.45-1 1-1s1 .45 1 1v5h5c.55 0 1 .45 1 1s-.45 1-1 1';

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className="soc-card">
      {children}
    </div>
  );
}

/**
 * One labelled line of a card. With a tap handler the whole line is a button; without one it is
 * plain content, and no arrow is drawn whatever the chevron setting says.
 */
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
  /**
   * Draws the red-star slot before the label and nothing more; the row itself does not check that
   * a value is present.
   */
  required?: boolean;
  testId?: string;
  chevron?: boolean;
}) {
  // Only an empty string, null and undefined count as empty, so a value of 0 would still be shown.
  // An empty row without a placeholder shows a blank value.
  const empty = value === '' || value === null || value === undefined;
  // Built once and used by both branches below, so the tappable and the plain form of a row cannot
  // drift apart in layout.
  const body = (
    <div className="soc-row">
      <div className="soc-row-label">
        {required ? <span className="soc-req">*</span> : null}
        {label}
      </div>
      <div data-testid={testId} className="soc-row-value" data-empty={empty ? '1' : undefined}>
        {empty ? placeholder : value}
      </div>
      {onTap && chevron ? <LeanIcon d={CHEVRON_RIGHT} size={18} className="soc-grey-icon" /> : null}
    </div>
  );
  return onTap ? (
    <button type="button" onClick={onTap} className="kit-btn soc-row-btn">
      {body}
    </button>
  ) : (
    body
  );
}

/**
 * Bound straight to a text controller of the order draft, so typing changes the draft at once and
 * no separate commit is needed. It has to be an observer, because the text is read from the
 * controller during render and a restored draft must redraw it.
 */
const InputRow = observer(function InputRow({
  label,
  input,
  hint,
  testId,
  tel,
  max,
}: {
  label: string;
  input: TextController;
  hint: string;
  testId: string;
  tel?: boolean;
  /** The longest text the back end takes. */
  max: number;
}) {
  // The limit helper gets both the new and the current text on each change and returns what may be
  // stored. Its note under the field depends on the stored length, so it follows a text set by a
  // restored draft as well as a typed one.
  const limit = useLengthLimit(max);
  return (
    <div>
      <div className="soc-input-row">
        <div className="soc-row-label">{label}</div>
        <InputBase
          value={input.text}
          onChange={(e) => input.setText(limit.keep(e.target.value, input.text))}
          placeholder={hint}
          inputProps={{ 'data-testid': testId, inputMode: tel ? 'tel' : undefined, style: { textAlign: 'right' } }}
          sx={{ flex: 1, fontSize: 14 }}
        />
      </div>
      {limit.note(input.text.length)}
    </div>
  );
});

/**
 * Keyed by the customer type stored in the draft; a type without an entry gets no badge. The card
 * appends the hex digits 1A to the colour for the background, about 10% opacity (26 of 255), so a
 * colour here has to be a six-digit hex string.
 */
const TYPE_BADGES: Record<string, { text: string; color: string }> = {
  party_a: { text: '甲方', color: KitColors.primary },
  owner: { text: '业主', color: KitColors.violet },
  retail: { text: '零售', color: KitColors.violet },
};

/**
 * Everything on the card comes from the order draft, so picking a customer or restoring a draft
 * redraws it. The pick and create buttons are siblings, not nested, so a tap on the plus does not
 * also open the picker.
 */
const ClientCard = observer(function ClientCard({ logic }: { logic: SalesOrderCreateLogic }) {
  const d = logic.draft.state;
  // A customer id below 1 means none is chosen. The card then shows the prompt, and the badge, the
  // sub line and the two pills for prices and past orders are left out.
  const has = d.clientId >= 1;
  const badge = has ? TYPE_BADGES[d.clientType] : undefined;
  // The party is named only for a customer of type owner that has one. The sub line puts the
  // separator in only when the settlement cycle is there too, so neither part ever leaves a stray
  // bar beside it.
  const showParty = d.clientType === 'owner' && d.partyAName !== '';
  return (
    <Card testId="sopClientCard">
      <div className="soc-client-head">
        <button
          type="button"
          data-testid="sopClientPick"
          onClick={() => logic.goCustomerPicker()}
          className="kit-btn soc-client-pick"
        >
          <div className="soc-client-line">
            <div data-testid="sopClientName" className="soc-client-name" data-has={has ? '1' : undefined}>
              {has ? d.clientName : '请选择客户'}
            </div>
            {badge ? (
              <div className="soc-badge" style={{ color: badge.color, backgroundColor: `${badge.color}1A` }}>
                {badge.text}
              </div>
            ) : null}
          </div>
          {has && (d.settlementCycle !== '' || showParty) ? (
            <div className="soc-client-sub">
              {d.settlementCycle}
              {d.settlementCycle !== '' && showParty ? ' | ' : ''}
              {showParty ? <span className="soc-party">所属甲方：{d.partyAName}</span> : null}
            </div>
          ) : null}
        </button>
        <LeanIcon d={CHEVRON_RIGHT} className="soc-grey-icon" />
        <div className="soc-vsep" />
        <button
          type="button"
          data-testid="sopClientCreate"
          aria-label="新建客户"
          onClick={() => void logic.goCreateCustomer()}
          className="kit-btn"
        >
          <LeanIcon d={ADD} className="soc-blue-icon" />
        </button>
      </div>
      {has ? (
        <div className="soc-pills">
          <button
            type="button"
            data-testid="sopHistoryPrices"
            onClick={() => logic.showHistoryPrices()}
            className="kit-btn soc-pill soc-pill-blue"
          >
            报价 ▾
          </button>
          <button
            type="button"
            data-testid="sopClientOrders"
            onClick={() => logic.goClientOrderHistory()}
            className="kit-btn soc-pill"
          >
            历史单 ›
          </button>
        </div>
      ) : null}
    </Card>
  );
});

/**
 * Wording of the store row, and the order of the checks matters. Without a customer nothing has
 * been looked up; until the lookup is resolved the store id says nothing yet; only after that does
 * a missing id mean that the user must choose or that the customer has no store.
 */
function storeText(logic: SalesOrderCreateLogic): string {
  const d = logic.draft.state;
  if (d.clientId <= 0) return '选择客户后自动确定';
  // Unresolved covers two situations, told apart by the loading flag: a read still under way, and
  // one that ended without an answer, for which the text points to the checkout button as the
  // retry.
  if (!d.clientStoreResolved) return d.clientStoreLoading ? '正在读取客户门店' : '读取失败，点击结算重试';
  // A store id without a name still counts as found, so a general label stands in and the row
  // never goes blank.
  if (d.clientStoreId > 0) return d.storeName || '客户所属门店';
  // Reached only when the lookup is done and gave no store. It applies to orders whose store is
  // chosen each time, the same flag that makes the row tappable in the document card.
  if (d.perOrderStore) return '请选择本次开单门店';
  return '客户档案未设置门店';
}

/**
 * The fields write to or read from the order draft, apart from the two dates, which are display
 * texts kept in the page state. A logic method that changes a date therefore has to update its
 * text as well, or the row goes on showing the old day.
 */
const DocCard = observer(function DocCard({ logic }: { logic: SalesOrderCreateLogic }) {
  const d = logic.draft.state;
  const s = logic.state;
  // The flag lives in the draft state, not in the component. Folding the card removes the extra
  // fields from the page, but their text stays in the draft's controllers and is back when the
  // card is unfolded.
  const more = d.moreExpanded;
  // The row stays empty unless the full address is set. Otherwise district and detail are joined,
  // leaving out blank parts: 南明区 with no detail gives just 南明区, and when both are blank the full
  // address itself is shown.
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
            max={50}
          />
          <InputRow
            label="联系电话"
            input={d.contactPhoneInput}
            hint="请输入收货人电话（选填）"
            testId="sopContactPhone"
            max={30}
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
          <InputRow label="备注" input={d.remarkInput} hint="请输入" testId="sopRemark" max={500} />
        </>
      ) : null}
      <button
        type="button"
        data-testid="sopToggleMore"
        aria-expanded={more}
        onClick={() => logic.toggleMore()}
        className="kit-btn soc-toggle"
      >
        {more ? '收起更多 ▴' : '展开更多 ▾'}
      </button>
    </Card>
  );
});

/**
 * Small button in the goods heading. When both look flags are set, filled wins; with neither, the
 * attribute is left off and the base style applies.
 */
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
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className="kit-btn soc-mini"
      data-look={filled ? 'filled' : outlined ? 'outlined' : undefined}
    >
      {label}
    </button>
  );
}

/**
 * One goods line, tappable as a whole. As an observer it redraws by itself when its own line
 * changes, for example after a new price is confirmed on the edit page.
 */
const ItemRow = observer(function ItemRow({
  line,
  index,
  onTap,
}: {
  line: SalesOrderLine;
  index: number;
  onTap: () => void;
}) {
  // A gift line carries 赠 where others carry their number. Numbers come from the position in the
  // full list, so gifts use one up: with a gift in second place the badges read 1, 赠, 3.
  const gift = line.isGift;
  const qty = line.quantity;
  const price = line.unitPrice;
  // Code and spec are each drawn only when not empty, and the data-both attribute marks lines that
  // have the two, so the style sheet can treat that case separately.
  const code = lineCode(line);
  const spec = line.spec;
  return (
    <button type="button" data-testid="sopItemRow" onClick={onTap} className="kit-btn soc-item">
      <div className="soc-thumb">
        <ProductThumb imageUrl={line.image} size={72} />
        <div
          data-testid={gift ? 'sopGiftBadge' : 'sopIndexBadge'}
          className="soc-index"
          data-gift={gift ? '1' : undefined}
        >
          {gift ? '赠' : index + 1}
        </div>
      </div>
      <div className="soc-item-info">
        <div className="soc-item-name">{line.productName}</div>
        <div className="soc-item-code" data-both={code !== '' && spec !== '' ? '1' : undefined}>
          {code !== '' ? <span>[{code}]</span> : null}
          {spec !== '' ? <span className="soc-spec">{spec}</span> : null}
        </div>
        <div data-testid="sopItemPrice" className="soc-item-price">
          ¥{qtyText(price)} × {qtyText(qty)}
          {line.unit} = ¥{fmtMoney(lineAmount(line))}
        </div>
      </div>
      <LeanIcon d={MORE_HORIZ} size={18} className="soc-grey-icon" />
    </button>
  );
});

/**
 * Shows either the large start buttons or the list of lines, switched by the draft's items.
 * Products picked, scanned or recognised all go through the logic; the card just redraws when the
 * items change.
 */
const Goods = observer(function Goods({ logic }: { logic: SalesOrderCreateLogic }) {
  const d = logic.draft.state;
  // Returns before the card is built, so an empty order has no goods heading and no small buttons;
  // the same three ways of adding goods are offered as large ones.
  if (d.items.length === 0)
    return (
      <div className="soc-empty">
        <button
          type="button"
          data-testid="sopEmptyPick"
          onClick={() => logic.goProductPicker()}
          className="kit-btn soc-big soc-big-pick"
        >
          选择商品
        </button>
        <div className="soc-empty-row">
          <button
            type="button"
            data-testid="sopEmptyScan"
            onClick={() => void logic.scan()}
            className="kit-btn soc-big soc-big-scan"
          >
            扫码销售
          </button>
          <button
            type="button"
            data-testid="sopEmptyAi"
            onClick={() => void logic.aiOrder()}
            className="kit-btn soc-big soc-big-ai"
          >
            AI 智能开单
          </button>
        </div>
      </div>
    );
  // While a return is being edited, the three adding buttons give way to a hint, yet the rows
  // still open for editing. Row keys include the position, because the same product and SKU can
  // stand on two lines, such as a sold one and a gift, and would otherwise clash.
  return (
    <Card testId="sopGoods">
      <div className="soc-goods-head">
        <div className="soc-goods-title">销售商品</div>
        {logic.isReturnEdit ? (
          <div className="soc-goods-hint">仅可编辑原单商品</div>
        ) : (
          <div className="soc-minis">
            <MiniBtn label="AI" onTap={() => void logic.aiOrder()} testId="sopMiniAi" />
            <MiniBtn label="扫码" outlined onTap={() => void logic.scan()} testId="sopMiniScan" />
            <MiniBtn label="选商品" filled onTap={() => logic.goProductPicker()} testId="sopMiniPick" />
          </div>
        )}
      </div>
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

/**
 * Button of the bottom bar. Filled takes precedence over tint, and a button with neither, such as
 * the one for more actions, carries no look attribute.
 */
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
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className="kit-btn soc-bar-btn"
      data-look={filled ? 'filled' : tint ? 'tint' : undefined}
    >
      {label}
    </button>
  );
}

/**
 * The sums are read from the draft and not added up here, so the bar shows the same figures that
 * the draft hands to its other users. It stands outside the scrolling part and remains visible
 * over long orders.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: SalesOrderCreateLogic }) {
  const draft = logic.draft;
  // Decides both the count text and the set of buttons. Checkout and the extra actions need at
  // least one line; picking a draft and saving one are there in both sets, under the same test
  // ids.
  const has = draft.hasItems;
  return (
    <div className="soc-bar">
      <div className="soc-bar-sums">
        <div data-testid="sopTotal" className="soc-total">
          ¥{fmtMoney(draft.totalAmount)}
        </div>
        <div data-testid="sopCount" className="soc-count">
          {has ? `共 ${draft.kindCount} 种, ${qtyText(draft.totalQty)} 件` : '共 0 种'}
        </div>
      </div>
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
    </div>
  );
});

/** The draft's notice and its conflicts sit inset under the header. */
const DRAFT_GAP = { margin: '12px 12px 0' };

/**
 * Hosts the controller, gives it its dialogs and lays out the cards. Business steps stay in the
 * logic, which reaches sheets and pickers only through the ui object set here and so needs no
 * component of its own.
 */
const SalesOrderCreatePage = observer(function SalesOrderCreatePage() {
  const logic = useController(SalesOrderCreateLogic);
  // The callback is kept stable for as long as the logic is the same, so the leave handler is not
  // registered anew on each render. Its answer comes from the logic, which is also where the
  // unsubmitted order is dealt with on Back.
  useWillPop(useCallback(() => logic.leaving(), [logic]));
  // Runs after the first render has been committed, so the ui object is not there yet during
  // rendering or in the controller's constructor. Anything that opens a sheet has to be started by
  // a later event.
  useEffect(() => {
    logic.ui = {
      pickDraft: openDraftPickerSheet,
      // The dialog's result is compared with true, so closing it without an answer counts as a no
      // and the action behind it is not carried out.
      confirm: async (title, message, confirmText) =>
        (await ConfirmAction.danger(title, message, { confirmText })) === true,
      // The fixed name becomes the sheet's test id. The source is passed on so that the sheet can
      // show loading, failure or refusal in place of an empty list of rows.
      pickOne: (title, rows, source) => pickOneSheet(title, rows, 'pickOneSheet', source),
      showHistoryPrices: historyPriceSheet,
      // The earliest and latest days are chosen by the logic for each field; here only the time
      // part is switched off, as both order dates are plain days.
      pickDate: (title, initial, earliest, latest) =>
        showDateFieldPicker({ title, initial, earliest, latest, withTime: false }),
      // Translates the logic's menu entries into those of the sheet: an entry's hint becomes the
      // reason it is disabled. The sheet's promise is dropped, since each entry acts through its
      // own handler.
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
  // Has to stay below the hooks: React needs the same hooks in the same order on every render, and
  // this flag can change while the page is open. A refused account sees the reason in place of the
  // whole form, bottom bar included.
  if (logic.entryRefused)
    return <RefusedForm title={logic.isEdit ? '编辑销售订单' : '销售开单'} why={SALES_ENTRY_REFUSED} />;
  // The notices come first in the scrolling part, so a draft conflict or failed option lists are
  // seen before the fields they affect. The form below stays usable meanwhile; a failed district
  // read does not block choosing a customer or goods.
  return (
    <div data-testid="salesOrderCreatePage" className="soc-page">
      <GradientPageHeader title={logic.isEdit ? '编辑销售订单' : '销售开单'} showBack />
      <div className="soc-scroll">
        <DraftEditFace draft={logic.draft.editDraft} noticeStyle={DRAFT_GAP} conflictsStyle={DRAFT_GAP} />
        {/* the salespeople and districts the pickers offer: their refusal or failure, never empty pickers */}
        <LoadNotice source={logic.optionLoads} onRetry={() => void logic.reloadOptions()} />
        <ClientCard logic={logic} />
        <DocCard logic={logic} />
        <Goods logic={logic} />
        <div className="soc-spacer" />
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});

export default SalesOrderCreatePage;
