// The warehouse picker of a self-pickup outbound: each row says what picking it would do.
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { showPickOneSheet } from '../../common/widgets/pick_one_sheet';
import { KitColors } from '../../common/widgets/kit_colors';

export interface WarehouseRowView<T = unknown> {
  warehouse: T;
  name: string;
  subtitle: string;
}

/** Resolves with the picked row's warehouse, or undefined when the sheet is dismissed. */
export async function openWarehousePicker<T>(rows: readonly WarehouseRowView<T>[]): Promise<T | undefined> {
  const picked = await showPickOneSheet<number>({
    title: '选择客户自提出库仓库',
    options: rows.map((r, i) => ({ value: i, label: r.name, sub: r.subtitle })),
    leading: <WarehouseRounded sx={{ color: KitColors.primary }} />,
    heightFactor: 0.5,
    testIds: { list: 'warehousePicker', row: 'warehouseRow' },
  });
  return picked === null ? undefined : rows[picked].warehouse;
}
