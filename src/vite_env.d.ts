/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Only the type is declared here; the build has to supply the value.
 */
declare const __APP_BUILD_NUMBER__: string;

/**
 * Merges with Vite's own interface of this name, which works only while the file has no top-level
 * import or export. Optional entries may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_ENVIRONMENT: string;
  readonly VITE_APP_MODE: string;
  readonly VITE_API_BASE_URL: string;
  readonly VITE_WS_BASE_URL: string;
  readonly VITE_STAR_MAP_URL: string;
  readonly VITE_RELEASE_HOST: string;
  readonly VITE_APP_LINK_HOST?: string;
  readonly VITE_OPERATOR_WEBSITE: string;
  readonly VITE_OPERATOR_COMPANY: string;
  readonly VITE_OPERATOR_ICP: string;
  /**
   * Environment values are text, so 'false' is truthy and must be compared as a string.
   */
  readonly VITE_PURCHASES_AVAILABLE: string;
  readonly VITE_LOCAL_AUTH_MOCK: string;
  readonly VITE_FAKE_BACKEND: string;
  readonly VITE_CAPTCHA_SCRIPT_ORIGIN?: string;
  readonly VITE_CAPTCHA_VENDOR_ORIGINS?: string;
  readonly VITE_MEDIA_ORIGIN?: string;
  readonly VITE_LOCAL_AUTH_CAPTCHA_PARAM?: string;
  readonly VITE_LOCAL_AUTH_CODE?: string;
}

/** A bundled font stylesheet cut down to the first screen's characters (see scripts/font_faces.ts). */
declare module '*.css?first-screen' {}
