// The workbench tab: the manage, foreman or worker workbench by the profile's role, with pull-to-refresh,
// the test-environment strip and the version footer.
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ThemeController } from '../../../common/theme/theme_controller';
import { getAppVersionText } from '../../../common/version';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { registry } from '../../../runtime/registry';
import { ForemanWorkbench } from './foreman_workbench';
import { ManageWorkbench } from './manage_workbench';
import { WorkbenchLogic } from './workbench_logic';
import { WorkerWorkbench } from './worker_workbench';

/** The page's controller: the registered one, else one registered now (the tab has no binding). */
function useWorkbenchLogic(): WorkbenchLogic {
  // The initializer runs on mount only, so the page keeps one controller across renders. A new one
  // is built only when the registry has none, and registering it lets a later mount find the same
  // figures.
  const [logic] = useState(
    () => registry.tryFind(WorkbenchLogic) ?? registry.put(WorkbenchLogic, new WorkbenchLogic()),
  );
  return logic;
}

const TestEnvironmentStrip = observer(function TestEnvironmentStrip() {
  // Without a registered ThemeController the optional chain gives undefined, and the strip stays
  // hidden as in the normal environment.
  if (!registry.tryFind(ThemeController)?.isTestEnvironment) return null;
  return (
    <Box
      data-testid="testEnvStrip"
      sx={{ bgcolor: '#FFB300', color: '#5D4300', textAlign: 'center', py: 0.5, fontSize: 12 }}
    >
      测试环境 · 测试数据与正式环境隔离
    </Box>
  );
});

function VersionFooter() {
  const [text, setText] = useState('');
  useEffect(() => {
    // The version text arrives asynchronously; the flag drops an answer that comes after the
    // footer has been unmounted.
    let live = true;
    void getAppVersionText().then((t) => live && setText(t));
    return () => {
      live = false;
    };
  }, []);
  // Nothing is drawn until the text is there, so the label never stands without a number.
  if (!text) return null;
  return <Typography sx={{ textAlign: 'center', fontSize: 12, color: '#B2BEC3', py: 2 }}>版本 {text}</Typography>;
}

/**
 * Observes the role flags, so the workbench changes as soon as the controller applies another
 * role. The order matters: isManage wins and is true initially, and a role with neither flag gets
 * the worker's workbench.
 */
const WorkbenchContent = observer(function WorkbenchContent({ logic }: { logic: WorkbenchLogic }) {
  const state = logic.state;
  return (
    <Box>
      <TestEnvironmentStrip />
      {state.isManage ? (
        <ManageWorkbench state={state} logic={logic} />
      ) : state.isForeman ? (
        <ForemanWorkbench state={state} logic={logic} />
      ) : (
        <WorkerWorkbench state={state} logic={logic} />
      )}
      <VersionFooter />
    </Box>
  );
});

export function WorkbenchPage() {
  const logic = useWorkbenchLogic();
  // The whole workbench is a single row of the list, which supplies the scrolling and the
  // pull-to-refresh; the pull goes to the forced refresh of the controller.
  return (
    <Box
      data-testid="workbenchPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <VirtualList
        count={1}
        estimateSize={1200}
        itemKey={() => 'workbench'}
        renderItem={() => <WorkbenchContent logic={logic} />}
        onRefresh={() => logic.onRefresh()}
        testId="workbenchScroll"
      />
    </Box>
  );
}

export default WorkbenchPage;
