// The client picker of the pay request list: a search by name or phone over a copy of the clients; a tap
// reports the client (when it has a positive id) and closes the sheet in every case.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../../common/widgets/empty_state';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchField } from '../../../common/widgets/search_bars';
import type { ClientListRow } from '../../../domain/clients/construction_client';
import { filterClients } from './pay_request_list_rules';

function ClientPickerSheet({
  clients,
  onPick,
}: {
  clients: readonly ClientListRow[];
  onPick: (c: ClientListRow) => void;
}) {
  const [keyword, setKeyword] = useState('');
  const rows = filterClients(clients, keyword);
  return (
    <Box data-testid="clientPicker" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: '16px', pb: '8px' }}>
        <SearchField hint="搜索客户名称 / 电话" onChanged={setKeyword} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <EmptyState icon={SearchOffRounded} title="未找到客户" />
        ) : (
          rows.map((c, i) => (
            <ButtonBase
              key={`${c.id}-${i}`}
              data-testid={`clientRow-${c.id}`}
              onClick={() => onPick(c)}
              sx={{ display: 'flex', width: '100%', textAlign: 'left', px: '16px', py: '12px', gap: '12px' }}
            >
              <ApartmentRounded sx={{ color: KitColors.primary }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: 15 }}>{c.name}</Box>
                {c.phone !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{c.phone}</Box> : null}
              </Box>
              <ChevronRightRounded sx={{ color: KitColors.grey }} />
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}

/** Opens the picker; answers the tapped client, or undefined when dismissed. */
export function showClientPicker(clients: readonly ClientListRow[]): Promise<ClientListRow | undefined> {
  return AppBottomSheet.show<ClientListRow>(
    (close) => <ClientPickerSheet clients={clients} onPick={(c) => close(c)} />,
    '选择客户',
    { heightFactor: 0.72 },
  );
}
