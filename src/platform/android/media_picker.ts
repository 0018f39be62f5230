// Android: the camera and the gallery through the Camera plug-in. A picked file is read from its web view
// address into the media file store, so the rest of the app handles it like a browser pick.
import type { ImagePickOptions, MediaPicker, MediaSource, PickedFile, VideoPickOptions } from '../media_picker';
import { MediaPickError } from '../media_picker';
import { fileNameOf, mediaStore } from '../media_store';
import { mediaProbe } from '../media_probe';
import { isUserCancel, nativePlugin } from './plugins';

interface NativeMedia {
  webPath?: string;
  uri?: string;
  metadata?: { duration?: number; format?: string };
}

/**
 * Reads the file into a blob and registers that, so the returned path belongs to the media store
 * and not to the phone's own file. An item without an address and a fetch answered with a failing
 * status end in the same MediaPickError; a fetch that rejects passes its own error on.
 */
async function register(media: NativeMedia, fallbackName: string): Promise<PickedFile> {
  const address = media.webPath ?? media.uri;
  if (!address) throw new MediaPickError('无法读取所选文件');
  const res = await fetch(address);
  if (!res.ok) throw new MediaPickError('无法读取所选文件');
  const blob = await res.blob();
  const own = fileNameOf(media.uri ?? address);
  // A name that already ends in an extension is kept, such as clip.mov; a bare one such as 1024
  // gives way to the fallback.
  const name = /\.[a-z0-9]+$/i.test(own) ? own : fallbackName;
  return { name, path: mediaStore().register(blob, name) };
}

function photoName(format?: string): string {
  return `IMG_${Date.now()}.${format === 'png' ? 'png' : 'jpg'}`;
}

/** Null when the user backed out; other failures go on. */
async function unlessCancelled<T>(task: () => Promise<T>): Promise<T | null> {
  try {
    return await task();
  } catch (e) {
    if (isUserCancel(e)) return null;
    throw e;
  }
}

export class AndroidMediaPicker implements MediaPicker {
  async pickImage(source: MediaSource, opts?: ImagePickOptions): Promise<PickedFile | null> {
    const camera = await nativePlugin('camera');
    const { MediaTypeSelection } = await import('@capacitor/camera');
    const box = { quality: opts?.quality, targetWidth: opts?.maxWidth, targetHeight: opts?.maxHeight };
    // The camera gives a single item, the gallery a list of which the first is taken. An empty
    // list gives undefined, which the check below turns into null just like a cancel.
    const media = await unlessCancelled(async () =>
      source === 'camera'
        ? await camera.takePhoto({ ...box, correctOrientation: true, saveToGallery: false })
        : (await camera.chooseFromGallery({ ...box, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }))
            .results[0],
    );
    return media ? register(media, photoName(media.metadata?.format)) : null;
  }

  async pickMultiImage(opts?: ImagePickOptions): Promise<PickedFile[]> {
    const camera = await nativePlugin('camera');
    const { MediaTypeSelection } = await import('@capacitor/camera');
    const picked = await unlessCancelled(() =>
      camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        // The system's gallery stops at the room left where it can (Android 13 and later).
        limit: opts?.max !== undefined && opts.max > 0 ? opts.max : undefined,
        quality: opts?.quality,
        targetWidth: opts?.maxWidth,
        targetHeight: opts?.maxHeight,
      }),
    );
    const out: PickedFile[] = [];
    // Files are registered one after another, so the result keeps the plug-in's order; a cancelled
    // pick gives an empty list, not null.
    for (const m of picked?.results ?? []) out.push(await register(m, photoName(m.metadata?.format)));
    return out;
  }

  async pickVideo(source: MediaSource, opts?: VideoPickOptions): Promise<PickedFile | null> {
    const camera = await nativePlugin('camera');
    const { MediaTypeSelection } = await import('@capacitor/camera');
    const media = await unlessCancelled(async () =>
      source === 'camera'
        ? await camera.recordVideo({ saveToGallery: false, includeMetadata: true })
        : (await camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true })).results[0],
    );
    if (!media) return null;
    // The video is registered before its length is checked, because the probe reads it by its
    // store path.
    const picked = await register(media, `VID_${Date.now()}.mp4`);
    const limit = opts?.maxDurationSec;
    if (limit) {
      // the plug-in's own duration, else the file's metadata read as the browser does
      const reported = media.metadata?.duration;
      // The comparison is in seconds: the plug-in's number is used as it is, while the probe's
      // milliseconds are divided by 1000, so 61500 becomes 61.5 and exceeds a limit of 60. A probe
      // that fails or finds no duration counts as 0.
      const seconds =
        typeof reported === 'number'
          ? reported
          : ((await mediaProbe()
              .videoInfo(picked.path)
              .catch(() => null))?.durationMs ?? 0) / 1000;
      if (seconds > limit) {
        // The caller gets an error and never learns the path, so the stored copy has to be deleted
        // here.
        await mediaStore().delete(picked.path);
        throw new MediaPickError(`视频时长不能超过${limit}秒`);
      }
    }
    return picked;
  }
}
