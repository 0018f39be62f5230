// The store dictionary: the tree of head offices and their branches as nested cards, each with its menu
// ("编辑", "添加分店", "删除"), the add button for a head office, and the edit sheet.
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { observer } from 'mobx-react-lite';
import { Box, Button, MenuItem, TextField } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { ListFace } from '../../common/widgets/list_face';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { LeanSpinner } from '../../common/widgets/lean';
import { KitColors } from '../../common/widgets/kit_colors';
import { RowMenu } from '../../common/widgets/row_menu';
import { DICT_FAB_LANE, DictAddFab, dictPageSx } from '../../flows/dict_crud/dict_record_page';
import { StoreTreeController } from './dict_store_logic';
import { storeCaption, storeFormTitle, storeStatusLabel, type StoreNode } from './dict_store_rules';

/**
 * Sets head offices apart: a card at depth 0 takes this colour for its border and icon, while
 * nested branches use the hairline and grey of KitColors.
 */
const ACCENT = '#4A7DFF';

/**
 * Keeps no state of its own: each input shows a value of `c.state.form` and writes back a patch
 * with one key through `c.setForm`. The form is observed by reference, so a change must replace
 * the object; writing into `f` in place would not redraw the sheet. The parent box needs both an
 * id and a name. `storeFormOf` leaves `parentName` empty for an edit, so editing a branch with
 * parentId 5 shows no box, while adding a branch under store 5 shows that store's name.
 */
const StoreFormSheet = observer(function StoreFormSheet({ c }: { c: StoreTreeController }) {
  const f = c.state.form;
  const field = (
    testId: string,
    label: string,
    value: string,
    hint: string,
    onChange: (v: string) => void,
    tel = false,
  ) => (
    <Box sx={{ px: '16px', py: '6px' }}>
      <Box sx={{ fontSize: 13, color: KitColors.grey, mb: '4px' }}>{label}</Box>
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': testId, ...(tel ? { inputMode: 'tel' } : {}) } }}
      />
    </Box>
  );
  // The select gets an id as its value only when a candidate carries it, because MUI warns about a
  // value that matches no option. With managerId 7 and no candidates loaded it shows the
  // placeholder, yet the form still holds 7 and `storeBody` would still give manager_id 7. The
  // same test covers managerId 0, which stands for nobody chosen as long as no candidate has that
  // id.
  const known = c.state.managers.some((m) => m.id === f.managerId);
  return (
    <Box data-testid="storeFormSheet" sx={{ py: '8px' }}>
      <Box sx={{ mx: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <DraftEditFace draft={c.editDraft} />
      </Box>
      {f.parentId >= 1 && f.parentName !== '' && (
        <Box
          data-testid="storeParentBox"
          sx={{ mx: '16px', mb: '6px', p: '10px', borderRadius: '8px', bgcolor: 'rgba(74,125,255,0.08)', fontSize: 13 }}
        >
          {`上级门店：${f.parentName}`}
        </Box>
      )}
      {field('storeFormName', '门店名称 *', f.name, '请输入门店名称', (name) => c.setForm({ name }))}
      {field('storeFormAddress', '门店地址', f.address, '请输入地址', (address) => c.setForm({ address }))}
      {field('storeFormPhone', '联系电话', f.phone, '联系电话', (phone) => c.setForm({ phone }), true)}
      <Box sx={{ px: '16px', py: '6px' }}>
        <Box sx={{ fontSize: 13, color: KitColors.grey, mb: '4px' }}>负责人</Box>
        <TextField
          select
          fullWidth
          size="small"
          value={known ? String(f.managerId) : ''}
          onChange={(e) => c.setForm({ managerId: Number(e.target.value) })}
          slotProps={{
            select: {
              displayEmpty: true,
              // `displayEmpty` makes MUI call this for the empty value too, which is how the
              // placeholder appears. Option values are strings, so ids are compared through
              // `String` here and turned back with `Number` in `onChange`.
              renderValue: (v) =>
                v === '' ? '选择负责人' : (c.state.managers.find((m) => String(m.id) === v)?.label ?? ''),
            },
            htmlInput: { 'data-testid': 'storeFormManager' },
          }}
        >
          {c.state.managers.map((m) => (
            <MenuItem key={m.id} value={String(m.id)}>
              {m.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ px: '16px', pt: '12px' }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="storeSubmit"
          disabled={c.guard.busy}
          onClick={() => void c.submit()}
        >
          {c.guard.busy ? <LeanSpinner size={18} /> : f.editId < 1 ? '新增' : '保存'}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The two arguments choose the mode: (node, null) edits, (null, node) adds a branch under that
 * store, and (null, null) adds a head office. `openForm` has to come first and must have filled
 * the form by the time it returns, since the edit flag and the title are read from `c.state.form`
 * right after it. The title is worked out once per opening and does not follow later typing.
 */
function openStoreForm(c: StoreTreeController, node: StoreNode | null, parent: StoreNode | null): void {
  c.openForm(node, parent);
  // An id of 1 or more marks an existing store. Just in that case is `c.editKept` handed to the
  // sheet as its draft; both ways of adding pass an empty draft option.
  const editing = c.state.form.editId >= 1;
  // the controller closes the sheet once the store was saved; what was typed comes back on the next opening till then
  void AppBottomSheet.show<boolean>(
    (close) => {
      // Gives the controller the means to close this very sheet with the result true. It is set
      // again whenever the sheet's content is built, so the latest `close` counts. The `finally`
      // below puts null in its place however the sheet ends, so the controller does not keep the
      // closer of a sheet that is gone.
      c.attachSheet(() => close(true));
      return <StoreFormSheet c={c} />;
    },
    storeFormTitle(c.state.form),
    { heightFactor: 0.7, name: '/store-form', draft: editing ? { kept: c.editKept } : {} },
  ).finally(() => c.attachSheet(null));
}

/**
 * Asks before deleting and names the store in the question. The extra warning depends on direct
 * children alone, which is enough: a store with deeper descendants has at least one direct child.
 * A store without branches gets no content text.
 */
function confirmRemove(c: StoreTreeController, node: StoreNode): void {
  void ConfirmAction.delete(`确认删除门店「${node.name}」？`, {
    content: node.children.length > 0 ? '子门店将一并删除' : undefined,
    // Deletion starts from here and nowhere else in this view. Just the id goes to the controller,
    // and the arrow returns what `c.remove` yields to the dialog; a block body without a return
    // would drop it.
    onConfirm: () => c.remove(node.id),
  });
}

/**
 * Draws one store and then itself for each child with `depth + 1`, ending at stores whose
 * `children` is empty, so the tree must have no cycles. Direct children appear twice on purpose of
 * layout: first as name chips, then as full cards. A head office with two branches thus shows two
 * chips followed by two cards at depth 1. The menu works on the card's own node, which is the one
 * edited, the parent of a new branch, or the one deleted. An empty caption or creation time leaves
 * out its line instead of a blank gap.
 */
const StoreCard = observer(function StoreCard({
  c,
  node,
  depth,
}: {
  c: StoreTreeController;
  node: StoreNode;
  depth: number;
}) {
  // Depth decides the look, not `parentId`. A nested card begins 29px inside its parent's left
  // edge (1px border, 12px padding, 16px margin) but ends 13px inside the right one, as it has no
  // right margin.
  const top = depth === 0;
  const caption = storeCaption(node);
  // The badge colours below are picked by comparing this label, not the raw status. A change of
  // the wording in `storeStatusLabel` therefore has to be made in those comparisons too.
  const status = storeStatusLabel(node);
  return (
    <Box
      data-testid={`storeNode-${node.id}`}
      sx={{
        ml: depth === 0 ? '16px' : '16px',
        mr: depth === 0 ? '16px' : 0,
        my: '6px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        border: top ? `1px solid ${ACCENT}` : `1px solid ${KitColors.hairline}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {top ? <StoreRounded sx={{ color: ACCENT }} /> : <StorefrontOutlined sx={{ color: KitColors.grey }} />}
        <Box
          data-testid="storeNodeName"
          sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {node.name}
        </Box>
        <Box
          data-testid="storeStatus"
          sx={{
            fontSize: 11,
            px: '8px',
            py: '2px',
            borderRadius: '10px',
            color: status === '营业中' ? '#34C759' : KitColors.grey,
            bgcolor: status === '营业中' ? 'rgba(52,199,89,0.12)' : 'rgba(0,0,0,0.06)',
          }}
        >
          {status}
        </Box>
        <RowMenu
          shown={c.writable}
          testId="storeMenu"
          items={[
            { testId: 'storeEdit', label: '编辑', onPick: () => openStoreForm(c, node, null) },
            { testId: 'storeAddBranch', label: '添加分店', onPick: () => openStoreForm(c, null, node) },
            { testId: 'storeDelete', label: '删除', danger: true, onPick: () => confirmRemove(c, node) },
          ]}
        />
      </Box>
      {caption !== '' && <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '4px' }}>{caption}</Box>}
      {node.createdAt !== '' && (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>{`创建时间: ${node.createdAt}`}</Box>
      )}
      {node.children.length > 0 && (
        <>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '4px',
              mt: '6px',
              fontSize: 12,
              color: KitColors.grey,
            }}
          >
            下属分店:
            {node.children.map((ch) => (
              <Box
                key={ch.id}
                data-testid="storeChildChip"
                sx={{ px: '6px', py: '1px', borderRadius: '8px', bgcolor: 'rgba(0,0,0,0.05)', color: KitColors.dark }}
              >
                {ch.name}
              </Box>
            ))}
          </Box>
          {node.children.map((ch) => (
            <StoreCard key={ch.id} c={c} node={ch} depth={depth + 1} />
          ))}
        </>
      )}
    </Box>
  );
});

/**
 * `c.tree` feeds the list, its count and the retry, while pulling down calls the wider-named
 * `c.load()` and returns its result to the refresh widget. `c.writable` governs three things that
 * must agree: the row menus, the add button and the margin reserved for that button. Without write
 * access the margin falls to 0 and the list takes the full height.
 */
export const DictStorePage = observer(function DictStorePage() {
  const c = useController(StoreTreeController);
  return (
    <Box data-testid="dictStorePage" sx={dictPageSx}>
      <GradientPageHeader title="门店管理" showBack />
      {/* the add button stands in a lane of its own below the list: no card's menu lies half under it */}
      <Box sx={{ flex: 1, minHeight: 0, mb: c.writable ? `${DICT_FAB_LANE}px` : 0 }}>
        <ListFace
          source={c.tree}
          count={c.tree.data?.length ?? 0}
          onRetry={() => void c.tree.load()}
          skeleton={{ count: 4, height: 72 }}
          skeletonWhen="loading"
          empty={{ icon: InboxRounded, title: '暂无门店' }}
        >
          {() => {
            // The assertion leans on `ListFace` calling this function when there are rows to show:
            // as long as `data` is missing, the count passed above is 0.
            const stores = c.tree.data!;
            return (
              <PullToRefresh onRefresh={() => c.load()} testId="storeList">
                {stores.map((s) => (
                  <StoreCard key={s.id} c={c} node={s} depth={0} />
                ))}
                <Box sx={{ height: 80 }} />
              </PullToRefresh>
            );
          }}
        </ListFace>
      </Box>
      {c.writable && (
        <DictAddFab
          label="新增门店"
          testId="storeAdd"
          onTap={() => openStoreForm(c, null, null)}
          clearOfHomeIndicator={false}
        />
      )}
    </Box>
  );
});

export default DictStorePage;
