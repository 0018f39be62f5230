// The process-wide video compressor. The browser has none: its version yields no output, so the picked
// file is uploaded as it is. Native builds (and tests) install another one.

export type VideoQualityPreset = 'hd1920x1080' | 'default';

export interface CompressedVideo {
  /** The compressed file's path, when one was written. */
  path?: string | null;
  filesize?: number;
  width?: number;
  height?: number;
  durationMs?: number;
}

export interface VideoCompressor {
  /** True while a compression runs. */
  readonly isCompressing: boolean;
  compress(path: string, preset: VideoQualityPreset): Promise<CompressedVideo | null>;
  cancel(): Promise<void>;
}

export class NoVideoCompressor implements VideoCompressor {
  readonly isCompressing = false;
  async compress(): Promise<CompressedVideo | null> {
    return null;
  }
  async cancel(): Promise<void> {}
}

let current: VideoCompressor | null = null;

export function videoCompressor(): VideoCompressor {
  if (!current) current = new NoVideoCompressor();
  return current;
}

export function setVideoCompressor(c: VideoCompressor | null): void {
  current = c;
}
