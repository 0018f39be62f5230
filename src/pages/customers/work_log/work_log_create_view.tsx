// "新增施工日志": the client, the procedure ("施工节点"), the worker (or a construction manager's temporary worker),
// the text, the quantity, photos and videos, and "保 存".
import { Box, Button, ButtonBase, IconButton, LinearProgress } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { AppTextField, FormFieldRow, SelectorField } from '../../../common/widgets/form_fields';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { RefusedForm } from '../../../common/widgets/refused_form';
import { KitColors } from '../../../common/widgets/kit_colors';
import { VideoThumbFrame } from '../../../common/widgets/media_thumbs';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { WorkLogLogic } from './work_log_logic';
import { pickWorkLogClient, pickWorkLogNode, pickWorkLogWorker } from './work_log_create_sheets';
import { quantityField } from '../../../lib/typed_number';

/**
 * The same tile serves both media: `video` chooses the icon, the caption and the test id.
 * `disabled` comes from the caller, which passes the upload flag so that no second pick starts
 * during an upload.
 */
function UploadTile({ video, disabled, onTap }: { video: boolean; disabled: boolean; onTap: () => void }) {
  const Icon = video ? VideocamOutlined : ImageOutlined;
  return (
    <ButtonBase
      data-testid={video ? 'addVideo' : 'addPhoto'}
      disabled={disabled}
      onClick={onTap}
      sx={{
        aspectRatio: '1 / 1',
        width: '100%',
        border: `1px dashed ${KitColors.grey}`,
        borderRadius: '10px',
        flexDirection: 'column',
        fontSize: 12,
        color: KitColors.textGrey,
      }}
    >
      <Icon />
      {video ? '视频' : '照片'}
    </ButtonBase>
  );
}

/**
 * Shows the uploaded videos and, below nine, the tile that adds one: with 8 videos the tile is
 * drawn, with 9 it is gone. The 9 here must agree with `MAX_MEDIA` in the entry and `maxCount` of
 * the photo picker. Removal goes by position, so of two equal URLs only the tapped one is dropped.
 */
const VideoGrid = observer(function VideoGrid({ logic }: { logic: WorkLogLogic }) {
  // `mediaUploading` is one flag for photos and videos, so an upload of either kind disables the
  // add tiles of both grids.
  const s = logic.state;
  return (
    <Box data-testid="videoGrid">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
        {s.videoUrls.map((u, i) => (
          <Box key={`${i}-${u}`} data-testid="videoThumb" sx={{ position: 'relative' }}>
            <VideoThumbFrame url={u} size={64} />
            <IconButton
              size="small"
              onClick={() => logic.entry.removeVideo(i)}
              sx={{ position: 'absolute', top: -6, right: -6, bgcolor: KitColors.red, color: '#fff', p: '2px' }}
            >
              <CloseRounded sx={{ fontSize: 14 }} />
            </IconButton>
          </Box>
        ))}
        {s.videoUrls.length < 9 ? (
          <UploadTile video disabled={s.mediaUploading} onTap={() => void logic.entry.pickVideos()} />
        ) : null}
      </Box>
      {s.mediaUploading ? (
        <Box sx={{ mt: '6px' }}>
          <LinearProgress />
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>正在上传视频，请稍候…</Box>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The fields depend on each other from the top down: the client decides which procedures are
 * offered, and for a construction manager the procedure decides the worker. The form keeps no
 * values of its own; it reads the controller's state and writes through `logic.entry`.
 */
const Form = observer(function Form({ logic }: { logic: WorkLogLogic }) {
  const s = logic.state;
  const e = logic.entry;
  // Leaving the sheet without a pick keeps the former client. A pick, even of the same client,
  // makes the entry drop the chosen procedure and load the procedures again, since a procedure
  // belongs to one of the client's sites.
  const pickClient = async () => {
    const c = await pickWorkLogClient();
    if (c) await e.setPickedClient(c);
  };
  // Asks the entry first whether there is anything to choose from. While the procedures load, or
  // when there are none, a toast gives the reason and no empty sheet opens.
  const pickNode = async () => {
    const problem = e.nodePickProblem;
    if (problem) {
      showToast(problem);
      return;
    }
    // The sheet gets the list as it stands at this moment, which is why a load still running is
    // turned away above.
    const n = await pickWorkLogNode(s.nodes);
    if (n) e.setPickedNode(n);
  };
  // The worker picked before is passed by id so the picker can mark it. Cancelling leaves that
  // worker in place.
  const pickWorker = async () => {
    const w = await pickWorkLogWorker(e.pickedWorkerId);
    if (w) e.setPickedWorker(w);
  };
  // This role gets a read-only worker field, filled from the picked procedure's dispatched
  // temporary worker, and no quantity field. It is tested before `requiresWorkerPick`, because a
  // role that meets both must not get the free worker picker: `save` would ignore that choice and
  // send the assigned worker.
  const cm = e.isConstructionManagerTemporaryLog;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <FormFieldRow label="客户" required>
        <SelectorField testId="logClient" hint="请选择客户" value={e.clientFieldText} onTap={() => void pickClient()} />
      </FormFieldRow>
      <FormFieldRow label="施工节点">
        <SelectorField testId="logNode" hint="请选择施工节点" value={e.nodeFieldText} onTap={() => void pickNode()} />
      </FormFieldRow>
      {cm ? (
        <FormFieldRow label="临时工人" required help="仅可为此工序已派工的临时工补传日志">
          <SelectorField
            testId="logTempWorker"
            hint="请先选择已派临时工的施工节点"
            value={s.pickedNode ? e.assignedTemporaryWorkerText : ''}
          />
        </FormFieldRow>
      ) : e.requiresWorkerPick ? (
        <FormFieldRow label="工人" required help="补录到哪位工人名下（班主 / 独立工人）">
          <SelectorField
            testId="logWorker"
            hint="请选择工人"
            value={e.workerFieldText}
            onTap={() => void pickWorker()}
          />
        </FormFieldRow>
      ) : null}
      <AppTextField
        controller={s.notesCtrl}
        hint="请输入施工日志内容"
        minLines={4}
        maxLines={8}
        keyboardType="multiline"
        testId="logNotes"
        maxLength={1000}
      />
      {!cm ? (
        <FormFieldRow label="完成数量" help="留空则只记日志、不生成记工；单位按工艺计费单位自动带出">
          <AppTextField
            controller={s.quantityCtrl}
            hint="数量（可选）"
            number={quantityField('数量')}
            maxLines={1}
            testId="logQuantity"
          />
        </FormFieldRow>
      ) : null}
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ReceiptPhotoPicker
            testId="photoGrid"
            images={s.photoUrls}
            uploading={s.mediaUploading}
            uploadingText="正在上传照片，请稍候…"
            maxCount={9}
            crossAxisCount={3}
            onAdd={() => void e.pickPhotos()}
            onRemove={(i) => e.removePhoto(i)}
            addTile={<UploadTile video={false} disabled={s.mediaUploading} onTap={() => void e.pickPhotos()} />}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <VideoGrid logic={logic} />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Being an observer, the page redraws when the save turns busy: the button then greys out and
 * changes its caption. `entry.save` tests the same flag again, so a second tap that arrives before
 * the redraw is refused too.
 */
const Page = observer(function Page({ logic }: { logic: WorkLogLogic }) {
  const s = logic.state;
  // `save` resolves true only once the log has been created, and by then the draft is discarded
  // and the form emptied. On false the page stays open with everything typed, so the user can
  // correct it and send again.
  const save = async () => {
    if (await logic.entry.save()) nav.back();
  };
  // a user the back end refuses the log is told so, not handed fields he could never send
  if (!logic.canWriteWorkLog) return <RefusedForm title="新增施工日志" why="无写施工日志权限" />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="新增施工日志" showBack />
      <Form logic={logic} />
      {logic.canWriteWorkLog ? (
        <Box sx={{ p: '12px 16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', bgcolor: '#fff' }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            data-testid="logSave"
            disabled={s.save.busy}
            onClick={() => void save()}
            sx={{ height: 48 }}
          >
            {s.save.busy ? '提交中…' : '保 存'}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The controller comes from the registry, so with the list below this page shares its state: the
 * list's client is already known and its loaded sites serve the procedure picker. The page must
 * therefore not dispose of the controller itself.
 */
export default function ConstructionOrderWorkLogCreatePage() {
  return <Page logic={useController(WorkLogLogic)} />;
}
