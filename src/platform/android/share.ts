// Android: the system share sheet through the Share plug-in; files go to the app's cache first (the sheet
// takes file addresses).
import type { Share, ShareRequest, ShareResult } from '../share';
import { writeNativeFile } from './files';
import { isUserCancel, nativePlugin } from './plugins';

export class AndroidShare implements Share {
  async share(request: ShareRequest): Promise<ShareResult> {
    const plugin = await nativePlugin('share');
    const files: string[] = [];
    for (const f of request.files) files.push(await writeNativeFile('cache', f.fileName, f.bytes));
    try {
      await plugin.share({
        title: request.subject,
        text: request.text,
        files: files.length > 0 ? files : undefined,
        dialogTitle: request.subject,
      });
      return { status: 'success', downloaded: false };
    } catch (e) {
      if (isUserCancel(e)) return { status: 'dismissed', downloaded: false };
      throw e;
    }
  }
}
