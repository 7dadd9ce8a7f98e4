/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts VITE_ variables into the browser bundle as text, so nothing private belongs here.
   * Optional means that callers must handle undefined.
   */
  readonly VITE_API_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_PACKAGE_URL?: string;
  readonly VITE_SHARE_LINK?: string;
  readonly VITE_SHARE_TITLE?: string;
  readonly VITE_SHARE_SUMMARY?: string;
  readonly VITE_SHARE_IMAGE?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SERVICE_IMAGE?: string;
  readonly VITE_SERVICE_CHAT?: string;
  readonly VITE_COMPANY_LINE?: string;
  readonly VITE_RIGHTS_LINE?: string;
  readonly VITE_SHOP_HOSTS?: string;
  readonly VITE_SHOP_PAGE?: string;
}

/**
 * Merges with Vite's global ImportMeta. A top-level import or export would make this file a module
 * and end the merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// The font subsetter the build uses for Vant's icon font (it ships no types).
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}
