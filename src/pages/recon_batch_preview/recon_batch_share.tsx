// Sharing a batch's statement as a picture: the statement cut to 60 lines on a framed white paper, painted off
// screen, written to a temporary file named after the batch and handed to the share sheet (a browser
// without one downloads it).
import { Box } from '@mui/material';
import { dismissLoading, showLoading, showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { captureDocumentPng } from '../../flows/print/document_capture';
import {
  shareDocumentTitle,
  shareImageFile,
  shareImageFileName,
  shareOriginOf,
  writeTempFile,
  type ShareContext,
} from '../../flows/print/document_share';
import type { ReconBatch, ReconEntry } from '../../domain/finance/recon_batch';
import { ReconStatementBody } from './recon_batch_statement';

export const SHARE_MAX_ROWS = 60;
export const SHARE_FALLBACK_FILE = 'recon-statement.png';

export function buildReconSharePaper(detail: ReconBatch, lines: readonly ReconEntry[]) {
  return (
    <Box sx={{ bgcolor: '#ECECEC', p: '12px' }}>
      <Box sx={{ bgcolor: '#fff' }}>
        <ReconStatementBody batch={detail} items={lines} maxRows={SHARE_MAX_ROWS} />
      </Box>
    </Box>
  );
}

/** The painter of the paper (the off-screen capture; tests hand in their own). */
export type PaperPainter = (content: ReturnType<typeof buildReconSharePaper>) => Promise<Uint8Array | null>;

export async function shareReconStatement(
  ctx: ShareContext,
  detail: ReconBatch,
  lines: readonly ReconEntry[],
  paint: PaperPainter = captureDocumentPng,
): Promise<void> {
  const origin = shareOriginOf(ctx);
  await showLoading({ message: '正在生成对账单图片…' });
  let png: Uint8Array | null = null;
  let failure: unknown = null;
  try {
    png = await paint(buildReconSharePaper(detail, lines));
  } catch (e) {
    failure = e;
  } finally {
    await dismissLoading();
  }
  if (!png) {
    showToast(failure === null ? '生成图片失败，请重试' : zhErrorText(failure, '生成图片失败，请重试'));
    return;
  }
  const code = detail.code.trim();
  try {
    const path = await writeTempFile(png, shareImageFileName(code, SHARE_FALLBACK_FILE));
    await shareImageFile({ filePath: path, title: shareDocumentTitle(code, '对账单'), origin });
  } catch (e) {
    showToast(zhErrorText(e, '分享失败，请重试'));
  }
}
