// A page built from the kit: header, form rows, date fields, stepper, badges, tabs and a confirm dialog.
import { Box } from '@mui/material';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import { observer } from 'mobx-react-lite';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppTextField, FormFieldRow, FormSection, InfoPill } from '../../common/widgets/form_fields';
import { DateField } from '../../common/widgets/date_field';
import { QuantityStepper } from '../../common/widgets/quantity_stepper';
import { StatusBadge, StatusBadgeStyle } from '../../common/widgets/status_badge';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { QuickActionButton } from '../../common/widgets/badges';
import { TaskCard } from '../../common/widgets/task_card';
import { KitDemoLogic } from './kit_demo_logic';
import { nav } from '../../runtime/navigator';
import { useController } from '../../runtime/hooks';
import { KIT_DEMO_LIST_ROUTE } from './kit_demo_route_names';

/**
 * Taps and edits go to the controller, which changes the observable state, and `observer` then
 * renders the page again from it. With quantity 2, a tap on plus calls `setQuantity(3)` and the
 * stepper gets the text "3" on the next render. The three text fields work differently: each is
 * handed a whole `TextController`, whose text this component does not read, so typing alone gives
 * the page no reason to render again.
 */
export const KitDemoPage = observer(function KitDemoPage() {
  // The demo route pairs this page with `KitDemoBinding`, which registers the builder for this
  // controller. Showing the page by another way needs the same registration first.
  const logic = useController(KitDemoLogic);
  // `state` is never replaced, so this short name stays valid. What subscribes the page is reading
  // `s.tab`, `s.quantity`, `s.taskTaps` and `s.lastAnswer` during the render; a value read only
  // inside a click handler would not be tracked.
  const s = logic.state;
  // The tab only moves the highlight: the counts are fixed, and nothing below is filtered by it.
  // Minus is disabled at 0, in line with the controller's own lower bound. The first task action
  // has no handler, while the second and the card each log their name, so a log of ['完工', '卡片'] is
  // shown as "完工 卡片". `lastAnswer` starts empty, so the answer line is absent until the delete
  // dialog has been answered once. `void` marks the promises of the sheet, dialog and navigation
  // as deliberately not awaited.
  return (
    <Box data-testid="kitDemoPage" sx={{ minHeight: '100%', bgcolor: '#F5F7FA' }}>
      <GradientPageHeader
        title="组件演示"
        subtitle="岚禾建材 · 施工表单"
        showBack
        actions={[
          <GradientHeaderAction key="more" icon={MoreHorizRounded} label="更多" onTap={() => void logic.openMore()} />,
        ]}
      />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SegmentedBar
          labels={['全部', '待派工', '施工中', '已完成']}
          counts={[12, 3, 5, 4]}
          selectedIndex={s.tab}
          onChanged={(i) => logic.setTab(i)}
        />
        <FormSection title="基本信息">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <FormFieldRow
              label="客户名称"
              required
              child={<AppTextField testId="kitCustomer" controller={s.customer} hint="请输入客户名称" maxLines={1} />}
            />
            <FormFieldRow
              label="开工日期"
              required
              help="默认今天，可修改"
              child={<DateField testId="kitStartDate" controller={s.startDate} placeholder="选择开工日期" />}
            />
            <FormFieldRow
              label="上门时间"
              child={<DateField testId="kitVisitTime" controller={s.visitTime} placeholder="选择上门时间" withTime />}
            />
            <FormFieldRow
              label="数量"
              child={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <QuantityStepper
                    valueText={String(s.quantity)}
                    minusDisabled={s.quantity <= 0}
                    onMinus={() => logic.setQuantity(s.quantity - 1)}
                    onPlus={() => logic.setQuantity(s.quantity + 1)}
                    onChanged={(v) => logic.setQuantity(v)}
                    max={99}
                  />
                  <InfoPill text="袋" color="#34C759" />
                </Box>
              }
            />
          </Box>
        </FormSection>
        <FormSection title="状态">
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            <StatusBadge status="待派工" label="待派工" style={StatusBadgeStyle.filled} />
            <StatusBadge status="施工中" label="施工中" style={StatusBadgeStyle.filled} />
            <StatusBadge status="已完工" label="已完工" style={StatusBadgeStyle.filled} />
            <StatusBadge status="已暂停" label="已暂停" style={StatusBadgeStyle.filled} />
          </Box>
        </FormSection>
        <TaskCard
          orderNo="SG-20250307-001"
          processName="水电改造"
          ownerName="王女士"
          address="杭州市西湖区文三路 88 号"
          status="施工中"
          statusLabel="施工中"
          actions={[
            { label: '开工', icon: PlayArrowRounded, color: '#34C759' },
            { label: '完工', icon: DoneAllRounded, color: '#4A7DFF', onTap: () => logic.tapTask('完工') },
          ]}
          extra={null}
          onTap={() => logic.tapTask('卡片')}
        />
        <Box data-testid="kitTaskTaps" sx={{ textAlign: 'center', fontSize: 13, color: '#636E72' }}>
          {s.taskTaps.join(' ')}
        </Box>
        <Box
          role="button"
          data-testid="kitOpenList"
          onClick={() => void nav.toNamed(KIT_DEMO_LIST_ROUTE)}
          sx={{ textAlign: 'center', fontSize: 14, color: '#4A7DFF', py: '4px', cursor: 'pointer' }}
        >
          打开长列表（10000 行）
        </Box>
        <Box
          role="button"
          data-testid="kitOpenVideo"
          onClick={() => logic.openMissingVideo()}
          sx={{ textAlign: 'center', fontSize: 14, color: '#4A7DFF', py: '4px', cursor: 'pointer' }}
        >
          播放视频（无法加载的地址）
        </Box>
        <QuickActionButton
          testId="kitDelete"
          label="删除工地"
          icon={DeleteRounded}
          onTap={() => void logic.confirmDelete()}
        />
        {s.lastAnswer ? (
          <Box data-testid="kitAnswer" sx={{ textAlign: 'center', fontSize: 13, color: '#636E72' }}>
            {s.lastAnswer}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});

/**
 * Lets the route load the page, and the kit widgets it imports, on demand through a plain
 * `import()`.
 */
export default KitDemoPage;
