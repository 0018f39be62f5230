// Android: files the user keeps or opens are written with the Filesystem plug-in (the app's cache for files
// opened at once or shared, the Documents folder for downloads) and handed to the system's viewer by the file
// opener plug-in; a web view cannot download a blob address.
import type { FileSaver, SavedFile } from '../file_saver';
import { GallerySaveError, type Gallery } from '../gallery';
import { isUserCancel, nativePlugin, pluginErrorText } from './plugins';

/** Base64 of bytes, in slices (a spread of a large array overflows the call stack). */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A name safe as one path segment. */
export function safeFileName(name: string): string {
  const base = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  return base || 'file';
}

/** The app's cache, the shared Documents folder, or the app's own folder on the external storage. */
export type NativeFolder = 'cache' | 'documents' | 'external';

/** Writes the bytes (replacing an earlier file of that name) and answers the file's native address. */
export async function writeNativeFile(folder: NativeFolder, name: string, bytes: Uint8Array): Promise<string> {
  const fs = await nativePlugin('filesystem');
  const { Directory } = await import('@capacitor/filesystem');
  const directory = { cache: Directory.Cache, documents: Directory.Documents, external: Directory.External }[folder];
  const r = await fs.writeFile({
    path: `${folder === 'cache' ? 'shared' : 'LanheJiancai'}/${safeFileName(name)}`,
    data: toBase64(bytes),
    directory,
    recursive: true,
  });
  return r.uri;
}

/**
 * A file the user keeps: in Documents/LanheJiancai, where the phone's file manager shows it. Android 10 and older
 * let an app write there only with the storage permission, which the app does not ask for: there the file goes
 * to the app's own folder instead.
 */
export async function writeKeptFile(name: string, bytes: Uint8Array): Promise<string> {
  try {
    return await writeNativeFile('documents', name, bytes);
  } catch (e) {
    console.info(`[Files] Documents refused (${pluginErrorText(e)}): the app's own folder instead`);
    return writeNativeFile('external', name, bytes);
  }
}

export class AndroidFileSaver implements FileSaver {
  private async open(uri: string, mimeType: string): Promise<boolean> {
    try {
      await (await nativePlugin('fileOpener')).open({ filePath: uri, contentType: mimeType, openWithDefault: true });
      return true;
    } catch (e) {
      // no app opens this type, or the user backed out of the chooser: the file stays written
      if (!isUserCancel(e)) console.info(`[Files] open failed: ${pluginErrorText(e)}`);
      return false;
    }
  }

  async saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile> {
    const uri = await writeNativeFile('cache', fileName, bytes);
    return { path: uri, opened: await this.open(uri, mimeType) };
  }

  async download(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const uri = await writeKeptFile(fileName, bytes);
    await this.open(uri, mimeType);
  }
}

/**
 * No maintained plug-in saves into the phone's gallery: a picture is kept as a PNG file beside the downloads
 * (without opening it, unlike a download).
 */
export class AndroidGallery implements Gallery {
  async saveImage(bytes: Uint8Array, name: string): Promise<void> {
    try {
      await writeKeptFile(`${name}.png`, bytes);
    } catch (e) {
      throw new GallerySaveError('storage', pluginErrorText(e));
    }
  }
}
