// Adds photos (and optionally videos) to a filed work log as supporting evidence, without filing workload
// or materials again. Returns at once; `onDone` runs after each successful upload.
import { registry } from '../../runtime';
import { SupplementController } from './supplement_controller';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { SupplementSheetBody } from './supplement_sheet_view';

export function showSupplementSheet(workLogId: number, onDone: () => void, opts: { photosOnly?: boolean } = {}): void {
  const controller =
    registry.tryFind(SupplementController) ?? registry.put(SupplementController, new SupplementController());
  controller.prepare(workLogId);
  const photosOnly = opts.photosOnly === true;
  void AppBottomSheet.show(
    <SupplementSheetBody controller={controller} onDone={onDone} photosOnly={photosOnly} />,
    photosOnly ? '补充施工图片' : '补充依据',
    {
      subtitle: photosOnly ? '追加到这条施工日志；不重复填报工量和材料' : '追加到这条施工日志',
      heightFactor: 0.75,
    },
  );
}
