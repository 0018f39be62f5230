// One document tab of a party A: the date quick filter, four totals with the quick-order button, and the
// documents of the client and its owners (the first 50 until "加载更多").
import { Box, Button, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../runtime';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { DateQuickFilter } from '../../../common/widgets/date_quick_filter';
import { valueOf } from '../../../common/widgets/observable_value';
import { KitText } from '../../../common/widgets/kit_text';
import type { PartyADoc } from '../../../domain/clients/party_a_doc';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { DOC_KIND_NAMES, PARTIAL_DOCS_TEXT } from './party_a_docs_controller';
import { docRowTexts, docSummary } from './party_a_docs_rules';
import { LoadFailed, SmallSpinner, VirtualTab } from './customer_detail_widgets';
import { StatusTag } from './status_tag';
import { viewer } from '../../../domain/session/viewer';

/**
 * Starts a new document of the tab's kind for this client. Kind 1 has no branch and would do
 * nothing, which fits QuickOrderButton rendering nothing for it.
 */
async function go(logic: CustomerDetailLogic, kind: number): Promise<void> {
  const s = logic.state;
  const name = s.clientName;
  if (kind === 0) {
    if (MainRoutePath.isManageSalesOrderListReroute) {
      // The id and name come after the spread so that they override whatever the raw record holds;
      // with no client loaded the spread adds nothing. The draft must be filled before navigating,
      // since this route's address carries no client.
      SalesOrderDraftController.to.selectClient({ ...s.client?.raw, id: s.customerId, name });
      await nav.toNamed('/sales-order/create');
    } else {
      // Here the client travels in the address, so the name is encoded: a plain "A&B" would end
      // the parameter at "A", while "A%26B" arrives whole.
      await nav.toNamed(`/order-form?type=sales&client_id=${s.customerId}&client_name=${encodeURIComponent(name)}`);
    }
  } else if (kind === 2) {
    await nav.toNamed('/expense-manage', { arguments: { mode: 'mine' } });
  } else if (kind === 3) {
    let result: unknown;
    if (MainRoutePath.isNewConstructionCreateReroute) {
      // The draft takes the client before the form opens; a missing parent is passed as 0.
      ConstructionOrderDraftController.to.state.selectClient(s.customerId, name, s.client?.parentId ?? 0);
      result = await nav.toNamed(MainRoutePath.siteFormTarget());
    } else {
      result = await nav.toNamed('/quick-order', { arguments: { create_site: true } });
    }
    // Only a result of exactly true reloads the sites, so leaving the form with any other result
    // keeps the list as it is. The page may have closed while the form was open, hence the second
    // check.
    if (result === true && !logic.closed) await logic.docs.reloadDocTab(3);
  }
}

const QuickOrderButton = observer(function QuickOrderButton({
  logic,
  kind,
}: {
  logic: CustomerDetailLogic;
  kind: number;
}) {
  if (kind === 1) return null;
  // A new site is a construction order, so the button also depends on the viewer's right to create
  // one.
  if (kind === 3 && !viewer().canCreateConstructionOrder) return null;
  return (
    <Button data-testid="quickOrder" size="small" startIcon={<AddRounded />} onClick={() => void go(logic, kind)}>
      快捷开单
    </Button>
  );
});

/**
 * Receives the date-filtered rows, so the totals follow the filter. The captions serve as keys and
 * must stay distinct within a kind. Should docSummary return more than one cell for money paid
 * over, a fifth cell wraps onto a second line of the grid.
 */
function SummaryRow({ kind, rows, partial }: { kind: number; rows: PartyADoc[]; partial: boolean }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box data-testid="docSummary" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '4px' }}>
        {docSummary(kind, rows).map((c) => (
          <Box key={c.caption} sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 11, color: 'text.secondary' }}>{c.caption}</Box>
            <Box
              sx={{ fontSize: 13, fontWeight: 600, color: c.red ? '#FF3B30' : 'text.primary', wordBreak: 'break-all' }}
            >
              {c.value}
            </Box>
          </Box>
        ))}
      </Box>
      {partial ? (
        <Box data-testid="docPartial" sx={{ fontSize: 12, color: '#FF9500', mt: '4px' }}>
          {PARTIAL_DOCS_TEXT}
        </Box>
      ) : null}
    </Box>
  );
}

function DocRow({ logic, kind, row }: { logic: CustomerDetailLogic; kind: number; row: PartyADoc }) {
  const t = docRowTexts(kind, row, (id) => logic.docs.ownerNameOf(id));
  const ownerId = row.clientId;
  // Sales order rows open the order list with the shown title as the code, and site rows open
  // their owner if the client id is above 0. Everything else leaves tap undefined, which disables
  // the row.
  const tap =
    kind === 0
      ? () => void nav.toNamed(MainRoutePath.manageSalesOrderListTarget(), { arguments: { code: t.title } })
      : kind === 3 && ownerId > 0
        ? () =>
            void nav.toNamed(
              MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail',
              {
                arguments: { type: 'owner', id: ownerId },
              },
            )
        : undefined;
  return (
    <ButtonBase
      data-testid="docRow"
      disabled={!tap}
      onClick={tap}
      sx={{
        display: 'flex',
        width: '100%',
        textAlign: 'left',
        bgcolor: 'background.paper',
        borderRadius: '12px',
        p: '10px 12px',
        gap: '8px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {t.title}
          </Box>
          {t.tag ? <StatusTag label={t.tag.text} color={t.tag.color} /> : null}
        </Box>
        <Box
          sx={(th) => ({
            ...KitText.caption(th),
            color: 'text.secondary',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          })}
        >
          {t.caption}
        </Box>
        {t.remark !== '' ? (
          <Box
            sx={{
              fontSize: 12,
              color: 'text.secondary',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            备注：{t.remark}
          </Box>
        ) : null}
      </Box>
      <Box sx={(th) => ({ ...KitText.amount(th), fontSize: 15, flexShrink: 0 })}>{t.amount}</Box>
    </ButtonBase>
  );
}

/**
 * Renders whatever state the kind's load is in and does not start the first load itself; from here
 * only a retry or a refresh asks again.
 */
export const PartyADocsSection = observer(function PartyADocsSection({
  logic,
  kind,
}: {
  logic: CustomerDetailLogic;
  kind: number;
}) {
  const docs = logic.docs;
  const load = docs.kinds[kind];
  const loading = load?.loading ?? false;
  // With a date bound set, inRange drops rows whose date has fewer than 10 characters, so undated
  // documents count only while no range is chosen.
  const filtered = docs.rowsOf(kind).filter((r) => docs.inRange(r));
  // Rows are held back during a load, so old ones never sit under the spinner. The cap of 50
  // affects the list alone: with 120 filtered documents 50 are drawn, while the totals above still
  // cover all 120.
  const shown = loading ? [] : docs.showAll ? filtered : filtered.slice(0, 50);
  // When no row is left, a load error takes the place of the 暂无 text, so a failure is not read as
  // having no documents.
  const header = (
    <>
      <DateQuickFilter
        selectedKey={valueOf(() => docs.date.key)}
        customLabel={valueOf(() => docs.date.customLabel)}
        onChanged={(k) => docs.setDateFilter(k)}
        onCustom={() => void docs.pickCustomRange()}
        inset={0}
      />
      {loading ? (
        <SmallSpinner />
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
            <SummaryRow kind={kind} rows={filtered} partial={load?.data?.partial === true} />
            <QuickOrderButton logic={logic} kind={kind} />
          </Box>
          {filtered.length === 0 ? (
            load?.error != null ? (
              <LoadFailed text={`${DOC_KIND_NAMES[kind]}加载失败`} onRetry={() => void docs.reloadDocTab(kind)} />
            ) : (
              <Box data-testid="docEmpty" sx={{ textAlign: 'center', color: 'text.secondary', py: '24px' }}>
                暂无{DOC_KIND_NAMES[kind]}
              </Box>
            )
          ) : null}
        </>
      )}
    </>
  );
  // count and renderItem must both use shown, as the index points into it. The tail appears only
  // past 50 rows, and a refresh collapses the list again because reloadDocTab clears showAll.
  return (
    <VirtualTab
      testId={`docTab${kind}`}
      header={header}
      count={shown.length}
      estimateSize={84}
      onRefresh={() => docs.reloadDocTab(kind)}
      renderItem={(i) => <DocRow logic={logic} kind={kind} row={shown[i]} />}
      tail={
        !loading && !docs.showAll && filtered.length > 50
          ? { label: `加载更多（共 ${filtered.length} 条）`, onTap: () => docs.setShowAll(true) }
          : null
      }
    />
  );
});
