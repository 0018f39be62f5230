// The site order form's client block: the party-A search and choice, the owner typed or chosen, and, for a
// sent-back site, its party A and owner read-only.
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchField } from '../../common/widgets/search_bars';
import { phoneInput } from '../../lib/input_formatters';
import { offersPartyAApplication } from '../../domain/clients/party_a_application_rules';
import type { QuickOrderLogic } from './quick_order_logic';
import { FieldTitle, ReadOnlyBox, Selector, showPicker } from './quick_order_widgets';
import { viewer } from '../../domain/session/viewer';

/**
 * Takes its values from logic.resubmit, not from the state behind the editable block, and passes
 * the boxes no controller or handler.
 */
const ResubmitClientSection = observer(function ResubmitClientSection({ logic }: { logic: QuickOrderLogic }) {
  // The labels double as React keys, so they must stay distinct.
  const rows: [string, string][] = [
    ['甲方客户', logic.resubmit.clientLabel],
    ['业主', logic.resubmit.ownerName],
    ['业主电话', logic.resubmit.ownerPhone],
  ];
  return (
    <Box data-testid="resubmitClientBlock" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ fontSize: 15, fontWeight: 700 }}>客户信息不可修改</Box>
      {rows.map(([label, value]) => (
        <Box key={label}>
          <FieldTitle label={label} />
          <ReadOnlyBox value={value} />
        </Box>
      ))}
    </Box>
  );
});

/**
 * Offers filteredOwners as they stand when the picker opens: the owners of the chosen party A, or
 * all when there is none. Choosing one may in turn change the party A to the owner's own.
 */
function showOwnerPicker(logic: QuickOrderLogic): void {
  const s = logic.state;
  // Without a chosen owner onClear is undefined, as there is nothing to clear. The empty hint
  // follows the client: one text for a party A without owners, the other for no owners at all.
  void showPicker(
    '选择已有业主',
    s.filteredOwners.map((o) => o.option),
    (id) => void logic.selectExistingOwner(id),
    {
      onClear: s.ownerId >= 1 ? () => void logic.clearOwner() : undefined,
      emptyHint: (
        <>
          <div>{s.clientId >= 1 ? '该客户名下暂无业主' : '暂无业主数据'}</div>
          <div>可直接在上方手写新业主（自动建档）</div>
        </>
      ),
    },
  );
}

/**
 * Switches on clientId: from 1 up it shows the chosen party A with a remove icon, at 0 the search
 * box with its results. The choice lives in the state, so a party A set by choosing an owner shows
 * up here too.
 */
const PartyASearch = observer(function PartyASearch({ logic }: { logic: QuickOrderLogic }) {
  const s = logic.state;
  const text = s.clientSearchController.text;
  const results = s.clientSearchResults;
  // Empties the box and the results before choosing, so that a later removal opens a blank search
  // instead of the old hits. Removal takes the same path: choose(0, '') selects client 0, which
  // also drops the chosen owner.
  const choose = (id: number, name: string) => {
    s.clientSearchController.setText('');
    logic.searchClients('');
    void logic.selectClient(id, name);
  };
  if (s.clientId >= 1)
    return (
      <Box
        data-testid="chosenClient"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '10px',
          minHeight: 40,
          borderRadius: '8px',
          bgcolor: KitColors.paleBlue,
        }}
      >
        <ApartmentRounded sx={{ fontSize: 18, color: KitColors.primary }} />
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{s.clientName}</Box>
        <CloseRounded
          aria-label="移除甲方"
          data-testid="clearClient"
          onClick={() => choose(0, '')}
          sx={{ fontSize: 18, color: KitColors.grey, cursor: 'pointer' }}
        />
      </Box>
    );
  // Three outcomes sit under the box: hits are listed, typed text without hits gets the not-found
  // note, and blank text shows nothing. The application button depends on the viewer's role and
  // passes on the trimmed text.
  return (
    <>
      <SearchField
        hint="输入客户名称或电话搜索"
        controller={s.clientSearchController}
        onChanged={(t) => logic.searchClients(t)}
        fieldTestId="clientSearch"
        options={{ testId: 'clientSearchInput' }}
      />
      {results.length > 0 ? (
        <Box
          data-testid="clientResults"
          sx={{ maxHeight: 240, overflowY: 'auto', border: `1px solid ${KitColors.border}`, borderRadius: '8px' }}
        >
          {results.map((c, i) => {
            // The option's label is what gets passed on as the name, so the chosen card shows the
            // same text as the row clicked.
            const o = c.option;
            // The index in the key keeps keys distinct even if an id occurs twice, such as 7-0 and
            // 7-1.
            return (
              <ButtonBase
                key={`${o.id}-${i}`}
                data-testid="clientResult"
                onClick={() => choose(o.id, o.label)}
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  width: '100%',
                  px: '12px',
                  py: '8px',
                  borderTop: i > 0 ? `1px solid ${KitColors.hairline}` : 'none',
                }}
              >
                <Box sx={{ fontSize: 14, fontWeight: 600 }}>{o.label}</Box>
                {o.phone ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{o.phone}</Box> : null}
              </ButtonBase>
            );
          })}
        </Box>
      ) : text.trim() !== '' ? (
        <Box data-testid="clientNotFound" sx={{ fontSize: 13, color: KitColors.textGrey }}>
          未找到该甲方。甲方需审批建档，通过后才能继续创建单据。
          {offersPartyAApplication(viewer().role) ? (
            <ButtonBase
              data-testid="applyPartyA"
              onClick={() => void logic.selectNewClient(text.trim())}
              sx={{ color: KitColors.primary, fontSize: 13, gap: '4px', ml: '4px' }}
            >
              <DescriptionRounded sx={{ fontSize: 16 }} />
              现在申请新增甲方
            </ButtonBase>
          ) : null}
        </Box>
      ) : null}
    </>
  );
});

/** The client block of a new order, or the read-only one of a sent-back site. */
export const ClientSection = observer(function ClientSection({ logic }: { logic: QuickOrderLogic }) {
  // A sent-back site returns before the editable parts are rendered, so its customer can't be
  // searched or replaced here.
  if (logic.isResubmit) return <ResubmitClientSection logic={logic} />;
  const s = logic.state;
  // The count is compared with null, not tested for truth, so a client with 0 sites still gets its
  // line. Owner name and phone can be typed; choosing an owner on file overwrites both through the
  // same controllers.
  return (
    <Box data-testid="clientSection" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <FieldTitle label="甲方客户" hint="搜索选择或新建" required />
      <PartyASearch logic={logic} />
      {s.clientSiteCount !== null ? (
        <Box data-testid="clientSiteCount" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          当前客户工地数量：{s.clientSiteCount}
        </Box>
      ) : null}
      <FieldTitle label="业主" hint="手写或选择已有业主" required />
      <AppTextField
        controller={s.ownerNameController}
        hint="手写业主姓名"
        maxLines={1}
        suffix={<PersonRounded sx={{ fontSize: 18, color: KitColors.grey }} />}
        testId="ownerName"
      />
      <AppTextField
        controller={s.ownerPhoneController}
        hint="手写业主电话（选填）"
        keyboardType="phone"
        inputFormatters={phoneInput()}
        maxLines={1}
        suffix={<PhoneRounded sx={{ fontSize: 18, color: KitColors.grey }} />}
        testId="ownerPhone"
      />
      <Selector hint="或选已有业主" value={s.ownerLabel} onTap={() => showOwnerPicker(logic)} testId="ownerSelector" />
    </Box>
  );
});
