// A work log in full, as a board card opens it: the detail sheet "施工日志详情", a group's all-media sheet
// and the full-screen photo viewer with its counter.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, Dialog, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { openDialog } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { CustomerSignatureCard } from '../../common/widgets/customer_signature_card';
import { readCustomerSignature, type CustomerSignature } from '../../domain/work_orders/media_records';
import { VideoThumbGrid } from '../../common/widgets/media_thumbs';
import { KitColors } from '../../common/widgets/kit_colors';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import { boardMediaOf, displayLogNotes, fmtBoardTime } from './work_log_card_rules';
import { WHOLE_TEXT } from '../../common/widgets/user_text';

/** The signature a signature card shows. */
export function signatureRecordOf(log: SiteWorkLog): CustomerSignature | null {
  // Parses the log's raw signature value on each call. A null result is handed to
  // `CustomerSignatureCard` as it is, so `showBoardDetail` makes no check of its own.
  return readCustomerSignature(log.customerSignature);
}

/**
 * One label and value line of the detail sheet. An empty value removes the whole row, label
 * included, which lets `showBoardDetail` pass optional fields without testing them; only 客户 gets a
 * fallback text and so is always drawn. The test is for an exactly empty string, so a value of
 * spaces still takes a row.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  if (value === '') return null;
  // `minWidth: 0` lets the value shrink below its content width inside the flex row, so long text
  // does not push the row wider than the sheet. The `bdi` element isolates the text direction of
  // what users typed from the label beside it.
  return (
    <Box data-testid="detailRow" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '8px' }}>
      <Box sx={{ width: 60, flexShrink: 0, fontSize: 12, color: KitColors.textGrey }}>{label}</Box>
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, fontSize: 14, ...WHOLE_TEXT }}>
        {value}
      </Box>
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 16, fontWeight: 600, my: '8px' }}>{children}</Box>;
}

/**
 * Stacks photos at full width, and draws nothing for an empty list. A tap hands the viewer this
 * same list and the tapped position, so paging stays within one group: supplement photos and
 * record photos are two calls, hence two separate runs. The index is part of the key because a
 * list may hold the same URL twice.
 */
function WidePhotos({ photos }: { photos: readonly string[] }) {
  return (
    <>
      {photos.map((url, i) => (
        <ButtonBase
          key={`${i}-${url}`}
          data-testid="detailPhoto"
          onClick={() => showPhotoPreview(photos, i)}
          sx={{ display: 'block', width: '100%', mb: '8px', borderRadius: '10px', overflow: 'hidden' }}
        >
          <Box component="img" src={url} alt="" sx={{ width: '100%', display: 'block', objectFit: 'cover' }} />
        </ButtonBase>
      ))}
    </>
  );
}

/** Opens "施工日志详情" of a log; does not wait for it. */
export function showBoardDetail(log: SiteWorkLog): void {
  const m = boardMediaOf(log);
  // Loose videos are shown as work done, in line with `boardCountsOf`, which adds them to the
  // after count. With after videos [a], `videos` [x, y] and y held by a record, this list is [a,
  // x], and y is left to the supplement section.
  const afterVideos = [...m.afterVideos, ...m.looseVideos];
  // Built once from the log passed in, so later changes to the log do not reach an open sheet. A
  // section appears when either its photos or its videos exist, and each grid is tested again
  // because a section may hold photos alone. The supplement section also opens on `hasRecords`,
  // which looks at the number of records and not at their media.
  const content = (
    <Box data-testid="boardDetail" sx={{ p: 2 }}>
      <DetailRow label="客户" value={log.ownerName || '未知客户'} />
      <DetailRow label="板块" value={log.sectionName} />
      <DetailRow label="工地" value={log.orderCode} />
      <DetailRow label="地址" value={log.orderAddress} />
      <DetailRow label="工人" value={log.workerName} />
      <DetailRow label="工序" value={log.processName} />
      <DetailRow label="时间" value={fmtBoardTime(log.createdAt)} />
      <DetailRow label="内容" value={displayLogNotes(log)} />
      <CustomerSignatureCard signature={signatureRecordOf(log)} />
      {m.beforePhotos.length + m.beforeVideos.length > 0 ? (
        <Box data-testid="detailBefore">
          <Heading>施工前</Heading>
          <WidePhotos photos={m.beforePhotos} />
          {m.beforeVideos.length > 0 ? <VideoThumbGrid urls={m.beforeVideos} size={72} /> : null}
        </Box>
      ) : null}
      {m.afterPhotos.length + afterVideos.length > 0 ? (
        <Box data-testid="detailAfter">
          <Heading>施工后</Heading>
          <WidePhotos photos={m.afterPhotos} />
          {afterVideos.length > 0 ? <VideoThumbGrid urls={afterVideos} size={72} /> : null}
        </Box>
      ) : null}
      {m.supplementPhotos.length > 0 || m.hasRecords ? (
        <Box data-testid="detailSupplement">
          <Heading>补充依据</Heading>
          <WidePhotos photos={m.supplementPhotos} />
          <WidePhotos photos={m.recordPhotos} />
          {m.recordVideos.length > 0 ? <VideoThumbGrid urls={m.recordVideos} size={72} /> : null}
        </Box>
      ) : null}
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }} />
    </Box>
  );
  void AppBottomSheet.show(content, '施工日志详情', { heightFactor: 0.7 });
}

/** A group's photos and videos, every one of them. */
export function showAllMediaSheet(title: string, photos: readonly string[], videos: readonly string[]): void {
  // Headings and subtitle use plain list lengths, so a repeated URL counts each time, unlike the
  // distinct video count in `groupOverflows`. `maxCount` is set to the full length so that the
  // grid's limit never falls below the list. The 16px spacer is added only when both kinds are
  // present.
  const content = (
    <Box data-testid="allMediaSheet" sx={{ p: 2 }}>
      {photos.length > 0 ? (
        <>
          <Box sx={{ fontSize: 14, fontWeight: 600 }}>{`照片 ${photos.length}张`}</Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', mt: '8px' }}>
            {photos.map((url, i) => (
              <ButtonBase
                key={`${i}-${url}`}
                onClick={() => showPhotoPreview(photos, i)}
                sx={{ aspectRatio: '1', borderRadius: '6px', overflow: 'hidden', bgcolor: KitColors.lightFill }}
              >
                <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </ButtonBase>
            ))}
          </Box>
        </>
      ) : null}
      {photos.length > 0 && videos.length > 0 ? <Box sx={{ height: 16 }} /> : null}
      {videos.length > 0 ? (
        <>
          <Box sx={{ fontSize: 14, fontWeight: 600, mb: '8px' }}>{`视频 ${videos.length}段`}</Box>
          <VideoThumbGrid urls={videos} size={72} maxCount={videos.length} />
        </>
      ) : null}
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }} />
    </Box>
  );
  // For 10 photos and 2 videos the subtitle reads 共 12 条. The result is discarded, so the caller
  // continues while the sheet is open.
  void AppBottomSheet.show(content, `${title} · 全部媒体`, {
    subtitle: `共 ${photos.length + videos.length} 条`,
    heightFactor: 0.85,
  });
}

/**
 * Needs at least one photo: for an empty list the clamp below would give index -1.
 * `showPhotoPreview` returns early in that case.
 */
function PhotoViewer({ photos, start, close }: { photos: readonly string[]; start: number; close: () => void }) {
  // Clamps `start` into the list: with 3 photos, 7 becomes 2 and -1 becomes 0. It is only the
  // initial value, so a later change of `start` would not move the viewer. The arrows exist only
  // where a neighbour exists, which keeps the index in range afterwards.
  const [index, setIndex] = useState(Math.min(Math.max(start, 0), photos.length - 1));
  // Positions whose image failed to load, kept until the viewer closes, so paging back shows the
  // broken-image icon without another attempt. Entries are indexes, so a repeated URL is recorded
  // separately for each position. The handler copies the set because React ignores an update that
  // returns the same object.
  const [failed, setFailed] = useState<Set<number>>(new Set());
  const url = photos[index];
  // `open` is constant, so the dialog disappears only when `close` makes its opener remove it; the
  // Escape key and the close button both go that way. The empty 48px box at the end of the top bar
  // keeps the counter near the middle instead of at the right edge.
  return (
    <Dialog open fullScreen disablePortal onClose={close} slotProps={{ paper: { sx: { bgcolor: '#000' } } }}>
      <Box data-testid="photoViewer" sx={{ position: 'relative', width: '100%', height: '100%' }}>
        {failed.has(index) ? (
          <BrokenImageOutlined
            sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 96, color: 'rgba(255,255,255,0.3)' }}
          />
        ) : (
          <Box
            component="img"
            src={url}
            alt=""
            onError={() => setFailed((f) => new Set(f).add(index))}
            sx={{
              position: 'absolute',
              inset: 0,
              m: 'auto',
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
            }}
          />
        )}
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 1,
          }}
        >
          <IconButton data-testid="photoViewerClose" onClick={close} sx={{ color: '#fff' }}>
            <CloseRounded />
          </IconButton>
          {photos.length > 1 ? (
            <Box
              data-testid="photoViewerCounter"
              sx={{
                color: '#fff',
                bgcolor: 'rgba(0,0,0,0.5)',
                borderRadius: '999px',
                px: '10px',
                py: '2px',
                fontSize: 13,
              }}
            >
              {`${index + 1} / ${photos.length}`}
            </Box>
          ) : null}
          <Box sx={{ width: 48 }} />
        </Box>
        {index > 0 ? (
          <IconButton
            data-testid="photoViewerPrev"
            onClick={() => setIndex(index - 1)}
            sx={{ position: 'absolute', left: 4, top: '50%', color: '#fff' }}
          >
            <ChevronLeftRounded />
          </IconButton>
        ) : null}
        {index < photos.length - 1 ? (
          <IconButton
            data-testid="photoViewerNext"
            onClick={() => setIndex(index + 1)}
            sx={{ position: 'absolute', right: 4, top: '50%', color: '#fff' }}
          >
            <ChevronRightRounded />
          </IconButton>
        ) : null}
      </Box>
    </Dialog>
  );
}

/** The photos full screen from `start`; nothing for no photo. */
export function showPhotoPreview(photos: readonly string[], start: number): void {
  if (photos.length === 0) return;
  // The wrapper around `close` drops the click event and the dialog's close reason, so neither
  // reaches `openDialog` as an argument.
  void openDialog((close) => <PhotoViewer photos={photos} start={start} close={() => close()} />, {
    bare: true,
    name: '/board-photo-viewer',
  });
}
