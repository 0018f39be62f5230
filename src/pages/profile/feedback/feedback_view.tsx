// "帮助与反馈": send a problem report or suggestion, and read earlier feedback with the developers' replies.
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Tab, Tabs, Typography, alpha } from '@mui/material';
import { useOverlayController } from '../../../runtime';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import SendIcon from '@mui/icons-material/Send';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import ReplyIcon from '@mui/icons-material/Reply';
import { FeedbackLogic, FEEDBACK_TAB_LIST, FEEDBACK_TAB_SUBMIT } from './feedback_logic';
import { feedbackStatusColor, type FeedbackRecord } from './feedback_state';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { useDraftSent } from '../../../flows/form_draft/overlay_draft';

/**
 * The form for a new report. Its text lives in the logic's state and not in this component, so it
 * survives a visit to the other tab, which unmounts the form. submit() gives true only once the
 * feedback was stored, and only then is sent() called; blank text or a failed send gives false,
 * and the draft stays. The field takes at most 2000 characters.
 */
const SubmitTab = observer(function SubmitTab({ logic }: { logic: FeedbackLogic }) {
  const s = logic.state;
  // the page stays open after a send: what it shows then is no draft
  const sent = useDraftSent();
  return (
    <Box sx={{ p: 2, overflowY: 'auto' }}>
      <Typography sx={{ fontWeight: 600, fontSize: 16 }}>请描述您遇到的问题或建议</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, mb: 2 }}>
        我们会认真对待每一条反馈
      </Typography>
      <OutlinedTextField
        fullWidth
        multiline
        rows={8}
        placeholder="例如：派工页面加载速度较慢，希望可以优化..."
        value={s.content.text}
        onChange={(e) => s.content.setText(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'feedbackContent', maxLength: 2000 } }}
      />
      <Button
        fullWidth
        variant="contained"
        data-testid="feedbackSubmit"
        disabled={s.submit.busy}
        onClick={() => void logic.submit().then((ok) => ok && sent())}
        startIcon={s.submit.busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <SendIcon />}
        sx={{ mt: 3, height: 48, borderRadius: '12px' }}
      >
        提交反馈
      </Button>
    </Box>
  );
});

/**
 * One earlier report. The status colour is used twice, in full for the label and at 10% opacity
 * behind it; 未处理 has no entry in the colour table and gets the fallback '#FF9500'. Line breaks in
 * the report and the reply are kept, and long words wrap. The reply box appears only when
 * developerNotes is not empty.
 */
function FeedbackCard({ record }: { record: FeedbackRecord }) {
  const color = feedbackStatusColor(record.status);
  return (
    <Box
      data-testid="feedbackCard"
      sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 2, mb: 1.5, boxShadow: '0 2px 8px rgba(0,0,0,0.05)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Box
          component="span"
          sx={{ px: 1, py: 0.25, borderRadius: '6px', fontSize: 12, color, bgcolor: alpha(color, 0.1) }}
        >
          {record.status}
        </Box>
        <Typography variant="caption" color="text.secondary">
          {record.date}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {record.text}
      </Typography>
      {record.developerNotes !== '' && (
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '8px', bgcolor: alpha('#4A7DFF', 0.06), display: 'flex', gap: 1 }}>
          <ReplyIcon sx={{ fontSize: 18, color: '#4A7DFF' }} />
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            回复: {record.developerNotes}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the list held by the logic and starts no load itself: selectTab loads it when the tab
 * opens while it is empty, and submit() refreshes it after a send.
 */
const ListTab = observer(function ListTab({ logic }: { logic: FeedbackLogic }) {
  return (
    <Box data-testid="feedbackList" sx={{ height: '100%' }}>
      <PagedListView
        list={logic.state.list}
        renderItem={(r) => <FeedbackCard record={r} />}
        estimateSize={120}
        padding={{ x: 16, y: 16 }}
        emptyIcon={InboxOutlinedIcon}
        emptyTitle="暂无反馈记录"
      />
    </Box>
  );
});

/**
 * The logic belongs to the page and not to a tab, because only the selected tab is mounted and the
 * other one's component state is lost. The page is exactly one screen high, and minHeight 0 lets
 * the area below the tabs shrink to the space left. That area scrolls for the form but is hidden
 * for the list, which leaves the scrolling to PagedListView and avoids two nested scroll areas.
 */
const FeedbackPage = observer(function FeedbackPage() {
  const logic = useOverlayController(() => new FeedbackLogic());
  const s = logic.state;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GradientPageHeader title="帮助与反馈" showBack />
      <Tabs
        value={s.tabIndex}
        onChange={(_, v: number) => logic.selectTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper', flexShrink: 0 }}
      >
        <Tab label="提交反馈" value={FEEDBACK_TAB_SUBMIT} data-testid="feedbackTabSubmit" />
        <Tab label="我的反馈" value={FEEDBACK_TAB_LIST} data-testid="feedbackTabList" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: s.tabIndex === FEEDBACK_TAB_SUBMIT ? 'auto' : 'hidden' }}>
        {s.tabIndex === FEEDBACK_TAB_SUBMIT ? <SubmitTab logic={logic} /> : <ListTab logic={logic} />}
      </Box>
    </Box>
  );
});

/**
 * lazy() in open_feedback.tsx needs the default export; the tests import the page by its name.
 */
export default FeedbackPage;
export { FeedbackPage };
