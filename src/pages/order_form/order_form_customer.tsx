// Who the document is for: the pre-receipt form's party A, owner and new owner, the sales form's customer
// card, and the "关联预收单" link of a sales or retail order.
import { PRE_RECEIPT_DEDUCTED_LABEL } from '../../domain/finance/pre_receipt';
import { methodText } from '../../domain/finance/payment_receipt';
import { Box, Button, ButtonBase, Chip, Radio } from '@mui/material';
import PersonAddAltRounded from '@mui/icons-material/PersonAddAltRounded';
import { action, makeObservable, observable } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import AddRounded from '@mui/icons-material/AddRounded';
import { observer } from 'mobx-react-lite';
import { toFixedExact } from '../../lib/format';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SearchableSelector, showSearchSheet } from '../../common/widgets/searchable_selector';
import { CLIENT_KINDS, preReceiptBalance, writeOffState, type PreReceipt } from '../../domain/finance/pre_receipt';
import type { SalesOrderCustomer } from '../../domain/sales_orders/sales_order_customer';
import { shownClientName } from '../../domain/clients/client_rules';
import type { OrderFormLogic } from './order_form_logic';
import { FormSection, Selector, TextBox, phoneDigits } from './order_form_widgets';
import { isolateBidi } from '../../lib/bidi';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * Gives the party A and retail selectors their second line; owners use ownerSubtitle instead,
 * because they also carry a parent.
 */
const phoneOf = (c: SalesOrderCustomer) => c.phone;

function Heading({ children }: { children: string }) {
  return <Box sx={{ fontSize: 14, fontWeight: 600, mt: '12px', mb: '6px' }}>{children}</Box>;
}

/**
 * Joins the parent's name, marked 甲方, and the phone with two spaces, leaving out whichever is
 * empty. Parent "A" with phone "555" gives "甲方：A  555", a phone alone gives "555", and with
 * neither the result is an empty string, not null.
 */
function ownerSubtitle(c: SalesOrderCustomer): string {
  const parts: string[] = [];
  if (c.parentName !== '') parts.push(`甲方：${c.parentName}`);
  if (c.phone !== '') parts.push(c.phone);
  return parts.join('  ');
}

/** The pre-receipt form's client part: "甲方客户", "业主客户" and a new owner. */
export const PreReceiptClientFields = observer(function PreReceiptClientFields({ logic }: { logic: OrderFormLogic }) {
  // Both selectors take their label from the name in state alone, so a non-empty name shows as
  // selected whatever its id is. Clearing a selector arrives as a null client in onSelected, which
  // is why each handler branches between choosing and clearing. The name box below reports each
  // change to the logic, while the phone box only fills its controller.
  const s = logic.state;
  return (
    <Box>
      <Heading>甲方客户</Heading>
      <SearchableSelector<SalesOrderCustomer>
        testId="partyASelector"
        title="搜索并选择已有甲方"
        search={(k) => logic.searchClients('party_a', k)}
        itemLabel={(c) => c.name}
        itemSubtitle={phoneOf}
        selectedLabel={s.partyAName !== '' ? s.partyAName : null}
        onSelected={(c) => (c ? logic.choosePreReceiptPartyA(c) : logic.clearPartyA())}
        clearable
        loadOnOpen
      />
      <Heading>业主客户</Heading>
      <SearchableSelector<SalesOrderCustomer>
        testId="ownerSelector"
        title="输入业主名称搜索或新建"
        search={(k) => logic.searchClients('owner', k)}
        itemLabel={(c) => c.name}
        itemSubtitle={ownerSubtitle}
        selectedLabel={s.preReceiptClientName !== '' ? s.preReceiptClientName : null}
        selectedSubtitle={s.preReceiptClientPhone !== '' ? `电话：${s.preReceiptClientPhone}` : null}
        onSelected={(c) => (c ? logic.choosePreReceiptOwner(c) : logic.clearPreReceiptClient())}
        clearable
        loadOnOpen
      />
      <Box sx={{ fontSize: 12, color: '#636E72', mt: '6px' }}>
        选择业主自动带出所属甲方；新名称提交时自动建档（业主挂到甲方名下）
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <TextBox
            controller={s.newOwnerNameController}
            hint="新业主名称"
            testId="newOwnerName"
            onChanged={(t) => logic.typePreReceiptOwner(t)}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <TextBox
            controller={s.ownerPhoneController}
            hint="电话（可选）"
            testId="newOwnerPhone"
            inputMode="tel"
            accept={phoneDigits}
          />
        </Box>
      </Box>
    </Box>
  );
});

/** The new-owner sheet's own inputs, released when it closes. */
class NewOwnerDraft {
  /**
   * These controllers belong to the draft and not to the form's state, so text typed into a sheet
   * that is then dismissed never reaches the form's own owner name and phone fields.
   */
  readonly name = new TextController();
  readonly phone = new TextController();
  readonly address = new TextController();
  /**
   * An id of 0 with an empty name means that no party A is chosen yet. The two fields describe one
   * client and must change together, which is what choose is for.
   */
  partyAId: number;
  partyAName: string;

  constructor(partyAId: number, partyAName: string) {
    this.partyAId = partyAId;
    this.partyAName = partyAName;
    // Only the party A pair is made observable, since the sheet has to render again when choose
    // replaces it. The three controllers are readonly and never swapped, so they need no
    // annotation here. The call comes after both assignments, so the fields already hold their
    // starting values when they become observable.
    makeObservable(this, { partyAId: observable, partyAName: observable, choose: action });
  }

  /**
   * Being one action, it publishes the id and the name together: an observer can't render the new
   * id beside the previous name.
   */
  choose(id: number, name: string): void {
    this.partyAId = id;
    this.partyAName = name;
  }

  dispose(): void {
    for (const c of [this.name, this.phone, this.address]) c.dispose();
  }
}

/**
 * Collects a new owner and hands plain strings plus the draft's party A to createOwner. The sheet
 * closes only when that call resolves to true; on false it stays open with everything typed still
 * in place, so the user can correct it and try again. When locked, party A is plain text with no
 * tap handler, so choose can't be reached.
 */
const NewOwnerSheet = observer(function NewOwnerSheet(p: {
  logic: OrderFormLogic;
  draft: NewOwnerDraft;
  locked: boolean;
  close: () => void;
}) {
  const { logic, draft } = p;
  const label = (t: string) => <Box sx={{ fontSize: 13, fontWeight: 600, mt: '12px', mb: '4px' }}>{t}</Box>;
  return (
    <Box data-testid="newOwnerSheet" sx={{ px: '4px' }}>
      {label('业主名称（必填）')}
      <TextBox controller={draft.name} hint="业主姓名" testId="sheetOwnerName" />
      {label('联系电话')}
      <TextBox
        controller={draft.phone}
        hint="电话（可选）"
        testId="sheetOwnerPhone"
        inputMode="tel"
        accept={phoneDigits}
      />
      {label('地址')}
      <TextBox controller={draft.address} hint="项目地址（可选）" testId="sheetOwnerAddress" />
      {label('所属甲方（必选）')}
      {p.locked ? (
        <Box>
          <Box data-testid="sheetPartyA" sx={{ p: '12px', borderRadius: '10px', bgcolor: '#EEF3FF' }}>
            {shownClientName(draft.partyAName)}
          </Box>
          <Box sx={{ mt: '4px', fontSize: 12, color: '#636E72' }}>
            已自动带出表单所选甲方并锁定（业主档案挂该甲方下）
          </Box>
        </Box>
      ) : (
        <Selector
          testId="sheetPartyA"
          hint="选择甲方（业主必须挂甲方客户下）"
          value={draft.partyAName}
          onTap={() =>
            void showSearchSheet<SalesOrderCustomer>({
              title: '选择甲方（业主必须挂甲方客户下）',
              // Searches the same party_a kind as the form's own selector, in a second sheet
              // opened over this one. The pick goes into the draft only, and the form's party A is
              // not touched by it.
              search: (k) => logic.searchClients('party_a', k),
              loadOnOpen: true,
              itemLabel: (c) => c.name,
              itemSubtitle: (c) => c.phone,
              onSelected: (c) => {
                // A null result is ignored, so a party A chosen earlier in this sheet stays.
                if (c) draft.choose(c.id, c.name);
              },
            })
          }
        />
      )}
      <Button
        data-testid="sheetCreateOwner"
        fullWidth
        variant="contained"
        sx={{ mt: '16px', height: 44 }}
        onClick={() =>
          void logic
            .createOwner(draft.name.text, draft.phone.text, draft.address.text, draft.partyAId, draft.partyAName)
            .then((ok) => ok && p.close())
        }
      >
        创建并选中
      </Button>
    </Box>
  );
});

/** "新建业主": files an owner under a party A (the form's, locked, or one chosen here) and selects it. */
export async function showNewOwnerSheet(logic: OrderFormLogic): Promise<void> {
  const s = logic.state;
  // Decided once, when the sheet opens. A form with party A id 7 gives a locked sheet that starts
  // with 7 and its name; id 0 gives an open choice.
  const locked = s.partyAId >= 1;
  // When the form has no party A id, its name is dropped as well. A name without an id would
  // otherwise look like a finished choice in the sheet while the id sent to createOwner was still
  // 0.
  const draft = new NewOwnerDraft(locked ? s.partyAId : 0, locked ? s.partyAName : '');
  try {
    // The await matters: it holds this function until the sheet has closed. Without it the finally
    // block would run at once and dispose of the controllers while the sheet's inputs still use
    // them.
    await AppBottomSheet.show<void>(
      (close) => <NewOwnerSheet logic={logic} draft={draft} locked={locked} close={() => close()} />,
      '新建业主',
      { heightFactor: 0.62 },
    );
  } finally {
    // In finally, so the controllers are released however the sheet ends, including when showing
    // it throws.
    draft.dispose();
  }
}

/** The sales form's customer card: owner and party A (sales, return) or the retail customer. */
export const CustomerCard = observer(function CustomerCard({ logic }: { logic: OrderFormLogic }) {
  // Retail returns early with a single selector that has no clear button and ignores null, so a
  // retail customer can be replaced here but not removed. For the other kinds the owner's label
  // depends on clientId being above 0, unlike party A's, which depends on the name: an owner name
  // held without an id is not shown as selected.
  const s = logic.state;
  if (s.formType === 'retail')
    return (
      <FormSection title="客户信息" accent testId="customerCard">
        <SearchableSelector<SalesOrderCustomer>
          testId="retailSelector"
          title="搜索并选择零售客户"
          search={(k) => logic.searchClients('retail', k)}
          itemLabel={(c) => c.name}
          itemSubtitle={phoneOf}
          selectedLabel={s.retailClientName !== '' ? s.retailClientName : null}
          onSelected={(c) => (c ? logic.selectRetail(c.id, c.name) : undefined)}
          loadOnOpen
        />
      </FormSection>
    );
  // A return is made against one of the owner's past sales orders, which an owner being filed just
  // now can't have. In return mode the sheet button and both text boxes are therefore left out,
  // and an existing owner has to be selected.
  const newOwnerAllowed = !s.isReturnMode;
  return (
    <FormSection title="客户信息" accent testId="customerCard">
      <Box sx={{ fontSize: 14, fontWeight: 600, mb: '8px' }}>所属甲方（可选，手写新业主时必填）</Box>
      <SearchableSelector<SalesOrderCustomer>
        testId="partyASelector"
        title="搜索并选择所属甲方"
        search={(k) => logic.searchClients('party_a', k)}
        itemLabel={(c) => c.name}
        itemSubtitle={phoneOf}
        selectedLabel={s.partyAName !== '' ? s.partyAName : null}
        onSelected={(c) => (c ? logic.selectPartyA(c.id, c.name) : logic.clearPartyA())}
        clearable
        loadOnOpen
      />
      <Box sx={{ height: 24 }} />
      <SearchableSelector<SalesOrderCustomer>
        testId="ownerSelector"
        title="搜索并选择业主客户（销售单客户必须是业主）"
        search={(k) => logic.searchClients('owner', k)}
        itemLabel={(c) => c.name}
        itemSubtitle={ownerSubtitle}
        selectedLabel={s.clientId > 0 ? s.clientName : null}
        selectedSubtitle={s.clientPhone !== '' ? `电话：${s.clientPhone}` : null}
        onSelected={(c) => (c ? logic.chooseOwner(c) : logic.clearClient())}
        clearable
        loadOnOpen
      />
      {newOwnerAllowed ? (
        <Box sx={{ mt: '8px' }}>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ButtonBase
              data-testid="newOwnerButton"
              onClick={() => void showNewOwnerSheet(logic)}
              sx={{ color: '#4A7DFF', fontSize: 13, gap: '4px' }}
            >
              <PersonAddAltRounded sx={{ fontSize: 16 }} />
              新建业主
            </ButtonBase>
          </Box>
          <Box sx={{ fontSize: 12, color: '#636E72', mt: '4px' }}>
            或填写新业主信息（新业主须挂甲方下，请先选择/输入所属甲方）
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
            <Box sx={{ flex: 1 }}>
              <TextBox
                controller={s.ownerNameController}
                hint="业主姓名"
                testId="salesNewOwnerName"
                onChanged={(t) => logic.typeNewOwner(t)}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <TextBox
                controller={s.ownerPhoneController}
                hint="电话"
                testId="salesNewOwnerPhone"
                inputMode="tel"
                accept={phoneDigits}
              />
            </Box>
          </Box>
        </Box>
      ) : null}
    </FormSection>
  );
});

/**
 * Shared by the picker's rows and the linked chip, so a receipt carries the same number text in
 * both places.
 */
const labelOf = (p: PreReceipt) => shownDocNo(p.code);

/**
 * Shows the receipts passed in and links the one tapped. Rows don't change the form themselves: a
 * tap closes the sheet with the receipt's id, and the selection is made once the sheet's promise
 * resolves. The list is the one the caller held at the moment of the tap.
 */
function showPreReceiptPicker(logic: OrderFormLogic, offered: readonly PreReceipt[]): void {
  void AppBottomSheet.show<number>(
    (close) =>
      offered.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: '#B2BEC3', py: '32px' }}>暂无可核销的预收单</Box>
      ) : (
        <Box data-testid="preReceiptPicker">
          {offered.map((p) => {
            // A receipt without an id becomes 0, and the tap handler only closes for ids above 0,
            // so such a row is shown but can't be linked.
            const id = p.id ?? 0;
            const w = writeOffState(p);
            const name = p.clientName ?? '';
            const type = p.clientType ?? '';
            // The own-property test keeps a type such as "toString" from finding something
            // inherited from Object.prototype, on which replace would fail. An unknown or empty
            // type gives an empty kind, and the row then prints the name without brackets.
            const kind = Object.prototype.hasOwnProperty.call(CLIENT_KINDS, type)
              ? CLIENT_KINDS[type].replace('零售客户', '零售')
              : '';
            // Only the first ten characters are kept, so a 19-character timestamp loses its time
            // part, and anything shorter than ten is dropped whole. Empty parts are filtered out
            // before joining, so a receipt with only a method or only a date shows no stray
            // separator.
            const created = p.createdAt;
            const meta = [methodText(p.paymentMethod ?? ''), created.length >= 10 ? created.slice(0, 10) : '']
              .filter((x) => x !== '')
              .join(' · ');
            // In the amounts line a null amount or deducted amount counts as 0, while the balance
            // comes from preReceiptBalance and is not subtracted here.
            return (
              <ButtonBase
                key={id}
                data-testid="preReceiptOption"
                onClick={() => id > 0 && close(id)}
                sx={{ width: '100%', alignItems: 'flex-start', py: '10px', borderBottom: '1px solid #F0F1F5' }}
              >
                <Radio checked={id === logic.state.preReceiptId} size="small" />
                <Box sx={{ flex: 1, textAlign: 'left' }}>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                    <Box sx={{ fontWeight: 700, fontSize: 14 }}>{labelOf(p)}</Box>
                    <Box sx={{ fontSize: 11, color: w.color }}>{w.word}</Box>
                  </Box>
                  {name !== '' ? (
                    <Box sx={{ fontSize: 12, color: '#636E72' }}>
                      {kind !== '' ? `${isolateBidi(name)}（${kind}）` : name}
                    </Box>
                  ) : null}
                  <Box sx={{ fontSize: 12 }}>
                    {`金额 ¥${toFixedExact(p.amount ?? 0, 2)} · ${PRE_RECEIPT_DEDUCTED_LABEL} ¥${toFixedExact(p.deductedAmount ?? 0, 2)} · 余额 ¥${toFixedExact(preReceiptBalance(p), 2)}`}
                  </Box>
                  {meta !== '' ? <Box sx={{ fontSize: 12, color: '#B2BEC3' }}>{meta}</Box> : null}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      ),
    '选择预收单（单选）',
    { heightFactor: 0.72 },
  ).then((id) => {
    // Dismissing the sheet without a tap resolves to undefined, and the receipt already linked
    // then stays linked.
    if (id !== undefined) logic.selectPreReceipt(id);
  });
}

/** "关联预收单": nothing when none is offered and none is linked. */
export const PreReceiptLink = observer(function PreReceiptLink({ logic }: { logic: OrderFormLogic }) {
  const s = logic.state;
  const offered = logic.filteredPreReceipts;
  // Both conditions are needed. With nothing on offer but a receipt still linked, the section has
  // to stay visible, or the user would have no chip left to unlink it with.
  if (offered.length === 0 && s.preReceiptId < 1) return null;
  // This can be empty even though preReceiptId is set; the section then shows only the button for
  // choosing.
  const linked = logic.linkedPreReceipt;
  return (
    <FormSection title="关联预收单" testId="preReceiptLink">
      <Box sx={{ fontSize: 12, color: '#636E72', mb: '8px' }}>单选，出库时优先核销所选</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {linked ? (
          <Chip
            data-testid="linkedPreReceipt"
            label={labelOf(linked)}
            onDelete={() => logic.unselectPreReceipt(s.preReceiptId)}
          />
        ) : null}
        <Chip
          data-testid="choosePreReceipt"
          icon={<AddRounded />}
          label="选择预收单"
          onClick={() => showPreReceiptPicker(logic, offered)}
        />
      </Box>
    </FormSection>
  );
});
