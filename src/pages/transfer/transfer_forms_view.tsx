// The create forms of the customer and warehouse-to-warehouse directions and the customer form's product
// picker.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Checkbox, CircularProgress, IconButton, TextField } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { KitColors } from '../../common/widgets/kit_colors';
import { showToast } from '../../common/toast';
import {
  customerTransferProblem,
  warehouseMoveLines,
  type TransferClient,
  type TransferSkuOption,
  type TransferWarehouse,
} from '../../domain/stock/transfer_forms';
import type { TransferLogic } from './transfer_logic';
import {
  DecimalField,
  FormHint,
  TextInput,
  TransferFormSheet,
  TransferLineFields,
  TransferWarehouseSelector,
} from './transfer_form_parts';
import { useShown } from '../../common/widgets/use_owned';

/** The name of the route on top now (the sheet's own while it is current). */
function useOwnRoute(): () => boolean {
  // `useRef` takes its argument on the first render only, so this stays the name that was on top
  // when the form mounted, however often the form renders later.
  const own = useRef(nav.current.name);
  // Reads the route when called, not when rendered, so a save that ends later learns what is on
  // top at that moment. The customer form hands it to `createCustomerTransfer`, which closes the
  // sheet only on true and so does not close some other route.
  return () => nav.current.name === own.current;
}

// ---- the product picker

function ProductPicker(p: {
  logic: TransferLogic;
  initial: readonly TransferSkuOption[];
  done: (v: TransferSkuOption[]) => void;
}) {
  // A copy edited only inside the picker. The form sees the picks when `done` is called, so
  // leaving the picker another way keeps the form's lines as they were.
  const [picked, setPicked] = useState<TransferSkuOption[]>([...p.initial]);
  // null while the latest search runs; a failed search finds nothing
  const [results, setResults] = useState<TransferSkuOption[] | null>(null);
  const [showPicked, setShowPicked] = useState(false);
  const [text, setText] = useState('');
  // Number of the latest search. If typing "a" takes ticket 2 and "ab" takes 3, a late answer for
  // "a" finds 2 !== 3 and is dropped, so the rows always belong to the newest text.
  const seq = useRef(0);
  const search = (k: string) => {
    const ticket = ++seq.current;
    // Clears the old rows at once, which brings up the spinner instead of rows for the previous
    // keyword.
    setResults(null);
    // Both outcomes check the ticket, since a late failure of an old search would otherwise empty
    // the newer result.
    void p.logic.searchProducts(k.trim()).then(
      (rows) => ticket === seq.current && setResults(rows),
      () => ticket === seq.current && setResults([]),
    );
  };
  // Loads the unfiltered list once on mount. `search` is a new function on each render, so listing
  // it as a dependency would start a request after every render.
  useEffect(() => search(''), []); // eslint-disable-line react-hooks/exhaustive-deps
  const ids = new Set(picked.map((o) => o.skuId));
  // The picked view reads the local picks and needs no search answer, so it also works while a
  // search runs. Unticking a row there removes it from the view at once.
  const list = showPicked ? picked : (results ?? []);
  // Compares by `skuId` and not by object, because another search may bring the same SKU as a new
  // object. With 7 and 9 picked, toggling 9 leaves 7, and toggling 4 then gives 7, 4; new picks go
  // to the end, which is also the order of the form's lines.
  const toggle = (o: TransferSkuOption) =>
    setPicked((cur) => (cur.some((x) => x.skuId === o.skuId) ? cur.filter((x) => x.skuId !== o.skuId) : [...cur, o]));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <TextField
          size="small"
          fullWidth
          placeholder="搜索商品名称或规格"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Typing leaves the picked view, or the results of the new search would stay hidden
            // behind it.
            setShowPicked(false);
            // Takes the event's value because `text` still holds the previous one until the next
            // render.
            search(e.target.value);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'pickerSearch' } }}
        />
        <Button data-testid="pickerToggle" size="small" onClick={() => setShowPicked(!showPicked)}>
          {showPicked ? '返回商品列表' : `查看已选（${picked.length}）`}
        </Button>
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto', px: '12px' }}>
        {!showPicked && results === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
            <CircularProgress size={20} />
          </Box>
        ) : list.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: KitColors.grey, py: '16px' }}>
            {showPicked ? '暂未选择商品' : '没有找到商品'}
          </Box>
        ) : (
          list.map((o) => (
            <Box key={o.skuId} data-testid="pickerRow" sx={{ display: 'flex', alignItems: 'center' }}>
              <Checkbox
                checked={ids.has(o.skuId)}
                onChange={() => toggle(o)}
                slotProps={{ input: { 'aria-label': `${o.productName} ${o.skuName}` } }}
              />
              <Box>
                <Box sx={{ fontSize: 14 }}>{o.productName}</Box>
                <Box sx={{ fontSize: 12, color: KitColors.grey }}>{[o.skuName, o.sku, o.unit].join(' · ')}</Box>
              </Box>
            </Box>
          ))
        )}
      </Box>
      <Box sx={{ p: '12px' }}>
        <Button data-testid="pickerDone" fullWidth variant="contained" onClick={() => p.done(picked)}>
          选好了（{picked.length} 种）
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Resolves to undefined when the sheet goes without a confirmation, and to an empty array when the
 * user confirms with nothing ticked; callers must keep the two apart.
 */
function pickCustomerTransferProducts(
  logic: TransferLogic,
  current: readonly TransferSkuOption[],
): Promise<TransferSkuOption[] | undefined> {
  return AppBottomSheet.show<TransferSkuOption[]>(
    (close) => <ProductPicker logic={logic} initial={current} done={(v) => close(v)} />,
    '选择调货商品',
    { heightFactor: 0.85 },
  );
}

// ---- the customer transfer form

const CustomerTransferForm = observer(function CustomerTransferForm({
  logic,
  close,
}: {
  logic: TransferLogic;
  /**
   * Passes true after a created transfer and false when the user switches to the warehouse form.
   */
  close: (ok: boolean) => void;
}) {
  const isCurrent = useOwnRoute();
  const alive = useShown();
  // Roles limited to customer transfers get no price fields. The flag also goes into the draft, so
  // the check and the save know whether prices apply.
  const priced = !logic.customerTransferOnly;
  const [client, setClient] = useState<TransferClient | null>(null);
  const [warehouse, setWarehouse] = useState<TransferWarehouse | null>(null);
  const [products, setProducts] = useState<TransferSkuOption[]>([]);
  // Typed quantities by `skuId`, kept apart from `products` so that a new pick can replace the
  // list without losing text. A SKU with no entry reads as an empty string; `price` works the same
  // way.
  const [qty, setQty] = useState<Record<number, string>>({});
  const [price, setPrice] = useState<Record<number, string>>({});
  const [address, setAddress] = useState('');
  const [remark, setRemark] = useState('');
  const submit = () => {
    // The sheet's own guard ends as soon as this function returns, and it returns before the save
    // is done. This flag, kept by the logic, blocks a second tap for the rest of the save.
    if (logic.state.customerCreate.busy) return;
    const draft = {
      client,
      warehouseId: warehouse?.id ?? null,
      address,
      remark,
      priced,
      lines: products.map((o) => ({ option: o, qtyText: qty[o.skuId] ?? '', priceText: price[o.skuId] ?? '' })),
    };
    // Null means the draft can be sent; otherwise it is the message to show, and the form stays
    // open with its input.
    const problem = customerTransferProblem(draft);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // Not awaited: the logic shows a failure as a toast and leaves the sheet open. The draft is
    // rebuilt on each submit, and an unchanged one keeps its request key on a retry.
    void logic.createCustomerTransfer(draft, isCurrent, () => close(true));
  };
  return (
    <TransferFormSheet submit={{ testId: 'customerSubmit', icon: SaveOutlined, label: '生成调货单' }} onSubmit={submit}>
      {logic.canCreateWarehouseTransfer ? (
        <Button
          data-testid="switchToWarehouse"
          startIcon={<SwapHorizRounded />}
          onClick={() => {
            // Closes this sheet before the next one opens, so the two do not stack. The tab then
            // moves to the warehouse moves, the list that will be behind the new form.
            close(false);
            logic.switchTab(1);
            showCreateDirectTransfer(logic);
          }}
        >
          切换为仓库间调货
        </Button>
      ) : null}
      <FormHint text="客户家不是调入仓。调货单创建后进入待出库，仓库确认出库后才扣减调出仓库存。" />
      <SearchableSelector<TransferClient>
        testId="pickClient"
        title="选择业主客户"
        icon={PersonOutlineRounded}
        required
        loadOnOpen
        search={(k) => logic.searchClients(k)}
        itemLabel={(c) => c.name || '-'}
        itemSubtitle={(c) => c.phone}
        selectedLabel={client?.name ?? null}
        onSelected={(c) => {
          // An empty selection keeps the client and address chosen before.
          if (!c) return;
          setClient(c);
          // Fills in the client's own address, which the user may then edit. Picking a client
          // again overwrites those edits, so an address never carries over from the previous
          // client.
          setAddress(c.address);
        }}
      />
      <TextInput testId="transferAddress" label="客户收货地址（必填）" value={address} onChange={setAddress} />
      <TransferWarehouseSelector
        testId="pickSourceWarehouse"
        title="调出总仓"
        search={(k) => logic.searchCustomerSourceWarehouses(k).catch(() => [])}
        selectedLabel={warehouse?.name ?? null}
        onPick={(w) => setWarehouse(w)}
      />
      <Button
        data-testid="pickProducts"
        variant="outlined"
        startIcon={<ShoppingCartOutlined />}
        onClick={async () => {
          const next = await pickCustomerTransferProducts(logic, products);
          // Undefined means the picker was left without confirming, so nothing changes. An empty
          // array passes on and clears all lines. The second test covers a form that went away
          // while the picker was open.
          if (next === undefined || !alive.current) return;
          const keep = new Set(next.map((o) => o.skuId));
          // Drops the text of SKUs no longer picked, so a SKU removed and added again starts
          // empty. Object keys are strings, hence `Number(k)`. With quantities 7: '2' and 9: '5'
          // and a new pick of 9 and 4, only 9: '5' stays, and 4 shows an empty field.
          const only = (m: Record<number, string>) =>
            Object.fromEntries(Object.entries(m).filter(([k]) => keep.has(Number(k))));
          setProducts(next);
          // `only` is passed as an updater, so it filters the latest map and not the one from the
          // render in which the picker was opened.
          setQty(only);
          setPrice(only);
        }}
      >
        选择商品（已选 {products.length} 种）
      </Button>
      {products.map((o) => (
        <Box key={o.skuId} data-testid="customerLine" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ fontSize: 14, fontWeight: 600 }}>{`${o.productName} · ${o.skuName || o.sku}`}</Box>
          <DecimalField
            testId={`lineQty-${o.skuId}`}
            label={`调拨数量（${o.unit}）`}
            value={qty[o.skuId] ?? ''}
            onChange={(v) => setQty((m) => ({ ...m, [o.skuId]: v }))}
          />
          {priced ? (
            <DecimalField
              testId={`linePrice-${o.skuId}`}
              label="单价（选填）"
              value={price[o.skuId] ?? ''}
              onChange={(v) => setPrice((m) => ({ ...m, [o.skuId]: v }))}
            />
          ) : null}
        </Box>
      ))}
      <TextInput testId="transferRemark" label="备注（选填）" value={remark} onChange={setRemark} lines={2} />
    </TransferFormSheet>
  );
});

/**
 * The sheet's route name is what the form remembers on mount for its check before closing.
 */
export async function showCreateCustomerTransfer(logic: TransferLogic): Promise<boolean> {
  const r = await AppBottomSheet.show<boolean>(
    (close) => <CustomerTransferForm logic={logic} close={(ok) => close(ok)} />,
    '新增总仓到客户家调货',
    { subtitle: '仓管确认出库后扣减库存', heightFactor: 0.88, name: '/transfer-create-customer', draft: {} },
  );
  // A dismissed sheet gives undefined, which counts as not created, just like the false from
  // switching forms.
  return r === true;
}

// ---- the warehouse-to-warehouse form

interface MoveLine {
  readonly key: number;
  option: TransferSkuOption | null;
  qty: string;
}

function DirectTransferForm({ logic, close }: { logic: TransferLogic; close: () => void }) {
  const [source, setSource] = useState<TransferWarehouse | null>(null);
  // Offered only from warehouses of type 'main' other than the source. The source has no such type
  // limit.
  const [target, setTarget] = useState<TransferWarehouse | null>(null);
  // Starts at 1 because the first line already has key 0. It only counts up, so a removed line's
  // key is not given to a later one, which keeps fields from being mixed up.
  const nextKey = useRef(1);
  const [lines, setLines] = useState<MoveLine[]>([{ key: 0, option: null, qty: '' }]);
  const [remark, setRemark] = useState('');
  // Merges the patch into the one matching line: `{ qty: '3' }` leaves its option alone. A key
  // that is no longer in the list changes nothing.
  const setLine = (key: number, patch: Partial<MoveLine>) =>
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));
  // Returns the save's promise, so the sheet's guard holds until the move is posted and, on
  // success, the list has reloaded. No separate busy flag is needed here, unlike in the customer
  // form.
  const submit = async () => {
    const r = warehouseMoveLines(
      source?.id ?? null,
      target?.id ?? null,
      lines.map((l) => ({ option: l.option, qtyText: l.qty })),
    );
    // The answer holds either a `problem` to show or the `items` to post; this test tells them
    // apart and narrows the type.
    if ('problem' in r) {
      showToast(r.problem);
      return;
    }
    // The non-null assertions rely on `warehouseMoveLines` having answered a problem for a missing
    // warehouse. `close` is called by the logic only after the move was accepted, so a failure
    // keeps the input.
    await logic.createDirectTransfer(r.items, remark.trim(), source!.id, target!.id, close);
  };
  return (
    <TransferFormSheet
      submit={{ testId: 'moveSubmit', icon: SwapHorizRounded, label: '确认仓库间调货' }}
      onSubmit={submit}
    >
      <FormHint text="此处用于公司实体仓之间调货，无需选择客户。提交成功后立即扣减调出仓库存并增加调入仓库存。" />
      <TransferWarehouseSelector
        testId="pickMoveSource"
        title="调出仓库"
        search={(k) => logic.searchWarehouseTransferWarehouses(k).catch(() => [])}
        selectedLabel={source?.name ?? null}
        onPick={(w) => {
          setSource(w);
          // The target search leaves out the source, but a target may have been picked first. If
          // warehouse 3 is the target and is now picked as source, the target is emptied and has
          // to be chosen again.
          if (target && target.id === w.id) setTarget(null);
        }}
      />
      <TransferWarehouseSelector
        testId="pickMoveTarget"
        title="调入仓库"
        search={async (k) =>
          (await logic.searchWarehouseTransferWarehouses(k).catch(() => [])).filter(
            (w) => w.type === 'main' && (source === null || w.id !== source.id),
          )
        }
        selectedLabel={target?.name ?? null}
        onPick={(w) => setTarget(w)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700 }}>划转商品</Box>
        <Button
          data-testid="addMoveLine"
          startIcon={<AddRounded />}
          onClick={() => setLines((ls) => [...ls, { key: nextKey.current++, option: null, qty: '' }])}
        >
          添加商品
        </Button>
      </Box>
      {lines.map((l, i) => (
        <Box
          key={l.key}
          data-testid="moveLine"
          sx={{
            border: '1px solid #EEEEF0',
            borderRadius: '10px',
            p: '10px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1, fontWeight: 600 }}>商品 {i + 1}</Box>
            {lines.length >= 2 ? (
              <IconButton
                aria-label="移除商品"
                title="移除商品"
                size="small"
                onClick={() => setLines((ls) => ls.filter((x) => x.key !== l.key))}
              >
                <DeleteOutlineRounded sx={{ color: KitColors.red }} />
              </IconButton>
            ) : null}
          </Box>
          <TransferLineFields
            logic={logic}
            testIds={{ sku: `moveSku-${i + 1}`, qty: `moveQty-${i + 1}` }}
            option={l.option}
            onPick={(o) => {
              // Compares products and not SKUs, so a second SKU of the same product is refused
              // too. The line itself is left out, which lets the user change its SKU within one
              // product; lines without an option do not match.
              if (lines.some((x) => x.key !== l.key && x.option?.productId === o.productId)) {
                showToast('同一商品只能添加一次，请修改已有商品数量');
                return;
              }
              // Only the option changes; a quantity typed earlier stays, though the label may now
              // show another unit.
              setLine(l.key, { option: o });
            }}
            qtyLabel={l.option ? `本项划转数量（${l.option.unit}）` : '本项划转数量'}
            qty={l.qty}
            onQty={(v) => setLine(l.key, { qty: v })}
          />
        </Box>
      ))}
      <TextInput testId="moveRemark" label="备注（选填）" value={remark} onChange={setRemark} lines={2} />
    </TransferFormSheet>
  );
}

/**
 * Gives the caller nothing to wait for: after an accepted move the logic itself clears the keyword
 * and dates and reloads the list, so the new record is not hidden by an old search.
 */
export function showCreateDirectTransfer(logic: TransferLogic): void {
  void AppBottomSheet.show<boolean>(
    (close) => <DirectTransferForm logic={logic} close={() => close(true)} />,
    '新增仓库间调货',
    {
      subtitle: '免审批，提交成功后立即调整两边库存',
      heightFactor: 0.82,
      name: '/transfer-create-direct',
      draft: {},
    },
  );
}
