// Application assets used by printing. The loader is replaceable so tests
// (and non-browser hosts) can read the files directly.
import cjkFontUrl from '../../../assets/fonts/DroidSansFallback.ttf?url';
import latinFontUrl from '../../../assets/fonts/DejaVuSans.ttf?url';
import logoUrl from '../../../assets/images/print-logo.png?url';

export const PRINT_FONT_ASSET = 'assets/fonts/DroidSansFallback.ttf';
export const PRINT_LATIN_FONT_ASSET = 'assets/fonts/DejaVuSans.ttf';
export const PRINT_LOGO_ASSET = 'assets/images/print-logo.png';

export type AssetLoader = (assetPath: string) => Promise<Uint8Array>;

const ASSET_URLS: Record<string, string> = {
  [PRINT_FONT_ASSET]: cjkFontUrl,
  [PRINT_LATIN_FONT_ASSET]: latinFontUrl,
  [PRINT_LOGO_ASSET]: logoUrl,
};

const fetchAsset: AssetLoader = async (assetPath) => {
  const url = ASSET_URLS[assetPath];
  if (!url) throw new Error(`未知的资源：${assetPath}`);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`资源加载失败：${assetPath}（${res.status}）`);
  return new Uint8Array(await res.arrayBuffer());
};

let loader: AssetLoader = fetchAsset;

export function loadAsset(assetPath: string): Promise<Uint8Array> {
  return loader(assetPath);
}

/** Replaces the asset loader (tests); `null` restores the browser loader. */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
}
