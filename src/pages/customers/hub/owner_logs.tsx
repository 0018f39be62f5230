// "施工日志": the work logs of all the owner's sites, newest first, with their media groups; "操作日志": the
// customer's operation notes.
import { openPhotoViewer } from '../../../common/widgets/photo_viewer';
import { useEffect, useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip } from '@mui/material';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { observer } from 'mobx-react-lite';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { CustomerSignatureCard } from '../../../common/widgets/customer_signature_card';
import { readCustomerSignature } from '../../../domain/work_orders/media_records';
import { VideoThumbGrid } from '../../../common/widgets/media_thumbs';
import type { ClientOperationNote } from '../../../domain/clients/client_activity';
import type { SiteWorkLog } from '../../../domain/work_orders/work_log';
import type { CustomerDetailLogic } from './customer_detail_logic';
import { cut } from './customer_detail_read';
import { EmptyHint, LoadFailed, SmallSpinner, TabFrame, VirtualTab } from './customer_detail_widgets';
import { viewer } from '../../../domain/session/viewer';
import { LoadedWords } from '../../../common/widgets/load_state_view';

/**
 * Blue marks work before and during the job, green the finished work, orange supplements and the
 * notice line. The process chip in LogCard writes its background as rgba(74,125,255,0.1), which is
 * this blue at a tenth of its strength, so a change here must be repeated there.
 */
const BLUE = '#4A7DFF';
const GREEN = '#34C759';
const ORANGE = '#FF9500';

/** The note line of a log: the first usable text among its note keys, else a sentence from its media. */
export function displayLogNotes(log: SiteWorkLog): string {
  // "施工日报" and "施工前记录" are skipped as bare headings that say nothing about the work. Only an exact
  // match is skipped: from ['', '施工日报', '刷完两遍'] the third is taken, and a longer text that merely
  // contains a heading is kept.
  for (const t of log.noteTexts) if (t !== '' && t !== '施工日报' && t !== '施工前记录') return t;
  const p = log.processName || '该工序';
  // Finished work is tested before preparation, so a log holding both kinds reads as done. With
  // processName "防水", one after photo and three before photos give "已完成防水。"; the before photos
  // alone give "已上报防水施工前记录。". Photos taken during the work, or supplements, do not count in either
  // test and lead to the plain last sentence.
  if (log.afterPhotos.length + log.afterVideos.length + log.videos.length > 0) return `已完成${p}。`;
  if (log.beforePhotos.length + log.beforeVideos.length > 0) return `已上报${p}施工前记录。`;
  return `已上报${p}。`;
}

/**
 * The title does more than label the group: LogCard uses it as the React key, and it goes into the
 * test id and the heading of the full sheet. It must therefore be unique among the groups of one
 * log.
 */
export interface MediaGroup {
  title: string;
  color: string;
  photos: string[];
  videos: string[];
}

/** The four media groups of a log card, those present, in order. */
export function logMediaGroups(log: SiteWorkLog): MediaGroup[] {
  const records = log.supplementRecords;
  // Videos that belong to supplement records, collected so that the finished group can leave them
  // out. If log.videos is [a, b] and a record holds b, then a goes under "施工后" and b under "补充依据";
  // without the set b would be shown and counted twice.
  const recordVideos = new Set(records.flatMap((r) => r.videos));
  const groups: MediaGroup[] = [];
  const before = {
    title: '施工前',
    color: BLUE,
    photos: [...log.beforePhotos],
    videos: [...log.beforeVideos],
  };
  if (before.photos.length + before.videos.length > 0) groups.push(before);
  // This stage has photos only, so its video list is empty and the photos alone decide whether the
  // group is present.
  const during = { title: '施工中', color: BLUE, photos: [...log.inProgressPhotos], videos: [] };
  if (during.photos.length > 0) groups.push(during);
  const after = {
    title: '施工后',
    color: GREEN,
    photos: [...log.afterPhotos],
    videos: [...log.afterVideos, ...log.videos.filter((v) => !recordVideos.has(v))],
  };
  if (after.photos.length + after.videos.length > 0) groups.push(after);
  const supplementPhotos = log.supplementPhotos;
  // The presence of a record is enough to add the group, even one without media. LogMediaGroup
  // draws nothing for a group with no photos and no videos, so such a record leaves no empty
  // heading on the card.
  if (supplementPhotos.length > 0 || records.length > 0)
    groups.push({
      title: '补充依据',
      color: ORANGE,
      photos: [...supplementPhotos, ...records.flatMap((r) => r.photos)],
      videos: records.flatMap((r) => r.videos),
    });
  return groups;
}

/**
 * Square preview, sized by a pixel number in the card's row or by "100%" to fill a grid cell. An
 * address that is neither http(s) nor begins with "/" is never requested and shows the
 * broken-image icon, as does one that fails to load. Tapping still calls onTap in that state.
 * Callers put the url in the key, so a changed address starts with a fresh failed flag.
 */
function Thumb({ url, size, onTap }: { url: string; size: number | string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const safe = /^https?:\/\//i.test(url) || url.startsWith('/');
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: size, height: size, borderRadius: '8px', overflow: 'hidden', bgcolor: '#F0F2F5', flexShrink: 0 }}
    >
      {failed || !safe ? (
        <BrokenImageRounded sx={{ color: '#B2BEC3' }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * start is an index into photos, so the caller must pass the same list its thumbnails were
 * numbered from.
 */
export function showPhotoPreview(photos: string[], start: number): void {
  void openPhotoViewer(photos, start);
}

/**
 * Shows the whole group in a bottom sheet, with the large maxCount lifting the limit on video
 * thumbnails. The arrays are those of the card at the moment of the tap, so a later reload of the
 * logs does not alter a sheet that is already open.
 */
function showAllMediaSheet(title: string, photos: string[], videos: string[]): void {
  void AppBottomSheet.show(
    () => (
      <Box sx={{ p: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        {photos.length > 0 ? (
          <>
            <Box sx={{ fontWeight: 600, mb: '8px' }}>照片 {photos.length}张</Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '6px', mb: '12px' }}>
              {photos.map((p, i) => (
                <Box key={`${p}-${i}`} sx={{ aspectRatio: '1' }}>
                  <Thumb url={p} size="100%" onTap={() => showPhotoPreview(photos, i)} />
                </Box>
              ))}
            </Box>
          </>
        ) : null}
        {videos.length > 0 ? (
          <>
            <Box sx={{ fontWeight: 600, mb: '8px' }}>视频 {videos.length}段</Box>
            <VideoThumbGrid urls={videos} size={72} maxCount={Number.MAX_SAFE_INTEGER} />
          </>
        ) : null}
      </Box>
    ),
    `${title} · 全部媒体`,
    { subtitle: `共 ${photos.length + videos.length} 条`, heightFactor: 0.85 },
  );
}

/**
 * Draws at most nine photos inline but hands the full list to the viewer. The slice starts at 0,
 * so a thumbnail's index is also its index in that list.
 */
function LogMediaGroup({ group }: { group: MediaGroup }) {
  const { title, color, photos, videos } = group;
  if (photos.length === 0 && videos.length === 0) return null;
  // Ten photos bring up the button, nine do not. Videos are counted by distinct address, so one
  // clip listed seven times does not trigger it, although the totals printed in the heading and on
  // the button do include repeats.
  const more = photos.length > 9 || new Set(videos).size > 6;
  return (
    <Box data-testid={`mediaGroup-${title}`} sx={{ display: 'flex', flexDirection: 'column', gap: '6px', mt: '6px' }}>
      <Box sx={{ fontSize: 12, color, fontWeight: 600 }}>
        {title} {photos.length + videos.length}条
      </Box>
      {photos.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {photos.slice(0, 9).map((p, i) => (
            <Thumb key={`${p}-${i}`} url={p} size={64} onTap={() => showPhotoPreview(photos, i)} />
          ))}
        </Box>
      ) : null}
      {videos.length > 0 ? <VideoThumbGrid urls={videos} size={72} /> : null}
      {more ? (
        <ButtonBase
          data-testid="mediaShowAll"
          onClick={() => showAllMediaSheet(title, photos, videos)}
          sx={{ alignSelf: 'flex-start', fontSize: 12, color: BLUE }}
        >
          查看全部 {photos.length + videos.length}条 &gt;
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/**
 * Deletes only after the dialog returns exactly true; any other result leaves the log alone. The
 * question names the procedure when there is one and otherwise warns that the deletion cannot be
 * undone.
 */
async function confirmDeleteWorkLog(logic: CustomerDetailLogic, id: number, procedureName: string): Promise<void> {
  const ok = await ConfirmAction.danger(
    '确认删除施工日志',
    procedureName !== '' ? `确认删除「${procedureName}」施工日志？` : '删除后将无法恢复，确认继续？',
    { confirmText: '删除' },
  );
  if (ok === true) await logic.logs.deleteWorkLog(id);
}

/**
 * One log, with blank parts left out. The owner's name appears only together with an order
 * address, and an empty name is dropped before joining so that no stray " · " remains. Every card
 * reads the same deleting.any, so a running deletion disables the delete buttons of all cards at
 * once. The observer wrapper is what makes them react to it.
 */
const LogCard = observer(function LogCard({ logic, log }: { logic: CustomerDetailLogic; log: SiteWorkLog }) {
  const note = displayLogNotes(log);
  return (
    <Box data-testid="workLogCard" sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{log.workerName.trim()}</Box>
        {log.processName !== '' ? (
          <Box sx={{ fontSize: 11, color: BLUE, bgcolor: 'rgba(74,125,255,0.1)', borderRadius: '4px', px: '6px' }}>
            {log.processName}
          </Box>
        ) : null}
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{cut(log.createdAt, 10)}</Box>
        {viewer().canDeleteWorkLogs ? (
          <Tooltip title="删除施工日志">
            <IconButton
              size="small"
              aria-label="删除施工日志"
              disabled={logic.logs.deleting.any}
              onClick={() => void confirmDeleteWorkLog(logic, log.id ?? 0, log.processName)}
            >
              <DeleteOutlineRounded fontSize="small" sx={{ color: '#FF3B30' }} />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      {log.foremanName !== '' ? (
        <Box sx={{ fontSize: 13 }}>
          工长：{log.foremanName}
          {log.foremanPhone !== '' ? ` (${log.foremanPhone})` : ''}
        </Box>
      ) : null}
      {log.orderAddress !== '' ? (
        <Box
          sx={{
            fontSize: 13,
            color: 'text.secondary',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {[log.ownerName, log.orderAddress].filter((x) => x !== '').join(' · ')}
        </Box>
      ) : null}
      {note !== '' ? (
        <Box sx={{ fontSize: 14, mt: '4px' }} data-testid="logNote">
          {note}
        </Box>
      ) : null}
      <CustomerSignatureCard signature={readCustomerSignature(log.customerSignature)} />
      {logMediaGroups(log).map((g) => (
        <LogMediaGroup key={g.title} group={g} />
      ))}
    </Box>
  );
});

export const OwnerWorkLogsTab = observer(function OwnerWorkLogsTab({ logic }: { logic: CustomerDetailLogic }) {
  const c = logic.logs;
  // First load, on mount or when logic changes. It is skipped if logs are already loaded or on
  // their way, so coming back to the tab does not fetch again. It is also skipped after an error:
  // a failed load waits for the retry button or a refresh instead of repeating on every visit.
  useEffect(() => {
    const l = logic.logs.logs;
    if (!l.loaded && !l.loading && l.error === null) void logic.logs.loadLogs();
  }, [logic]);
  const logs = c.rows;
  const notice = c.notice;
  const error = c.logs.error ?? '';
  // The order of the branches matters. The large spinner needs an empty list, so a refresh keeps
  // the present cards visible. Rows come before errors, and the empty hint is left for when there
  // is neither error nor notice. A notice stands above the cards if there are any, else it serves
  // as the failure text when no error is set. Up to 20 cards are drawn while the title counts
  // every row: 35 logs give "(35)" over 20 cards.
  return (
    <TabFrame onRefresh={() => c.loadLogs()} testId="workLogsTab">
      <Box sx={{ fontWeight: 600 }}>
        施工日志<LoadedWords source={c.logs}>{() => ` (${logs.length})`}</LoadedWords>
      </Box>
      {notice !== '' && logs.length > 0 ? (
        <Box data-testid="logsNotice" sx={{ fontSize: 12, color: ORANGE }}>
          {notice}
        </Box>
      ) : null}
      {c.logs.loading && logs.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress size={24} data-testid="logsLoading" />
        </Box>
      ) : logs.length > 0 ? (
        logs.slice(0, 20).map((log, i) => <LogCard key={`${log.id ?? ''}-${i}`} logic={logic} log={log} />)
      ) : error !== '' || notice !== '' ? (
        <LoadFailed text={error || notice} onRetry={() => void c.loadLogs()} load={c.logs} />
      ) : (
        <EmptyHint text="暂无施工日志" />
      )}
    </TabFrame>
  );
});

/**
 * Title and description lines are left out when empty. The detail follows the description in
 * full-width brackets, and if there is no description the brackets stand alone. The time is cut to
 * 16 characters, minute precision for a "YYYY-MM-DD HH:MM" text.
 */
function NoteCard({ note: n }: { note: ClientOperationNote }) {
  const { operator, title, description: desc, detail } = n;
  return (
    <Box data-testid="noteCard" sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: '10px 12px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {operator}
        </Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{cut(n.createdAt, 16)}</Box>
      </Box>
      {title !== '' ? <Box sx={{ fontSize: 14 }}>{title}</Box> : null}
      {desc !== '' || detail !== '' ? (
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
          {desc}
          {detail !== '' ? `（${detail}）` : ''}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Unlike the work logs tab it starts no load on mount; loadNotes is called here only by refresh
 * and retry. The list goes through VirtualTab, with 72 as the estimated card height, since cards
 * vary with the lines they have.
 */
export const OwnerOpLogsTab = observer(function OwnerOpLogsTab({ logic }: { logic: CustomerDetailLogic }) {
  const load = logic.logs.notes;
  // Missing data becomes an empty list, so count and renderItem use one array from the same render
  // and an index below count always finds its note. In the header, existing notes suppress the
  // spinner, the failure and the empty hint, which are then tried in that order.
  const notes = load.data ?? [];
  return (
    <VirtualTab
      testId="opLogsTab"
      onRefresh={() => logic.logs.loadNotes()}
      header={
        <>
          <Box sx={{ fontWeight: 600 }}>
            操作日志<LoadedWords source={load}>{() => ` (${notes.length})`}</LoadedWords>
          </Box>
          {notes.length > 0 ? null : load.loading ? (
            <SmallSpinner />
          ) : load.error !== null ? (
            <LoadFailed text="操作日志加载失败" onRetry={() => void logic.logs.loadNotes()} load={load} />
          ) : (
            <EmptyHint text="暂无操作日志" />
          )}
        </>
      }
      count={notes.length}
      estimateSize={72}
      renderItem={(i) => <NoteCard note={notes[i]} />}
    />
  );
});
