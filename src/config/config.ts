// Values fixed in a build. The back-end addresses default to the origin the app is served
// from, so the app and the reference back-end work together out of the box.

export interface AppConfig {
  /** Base of every endpoint, ending in "includes/asp/". */
  readonly DIRETORIO: string;
  /** The back-end's root; the chunk upload lives below it. */
  readonly ROOT: string;
  /** The app's version, sent with every download and shown behind a "v". */
  readonly versao: string;
  /** Keys of the map client, one per stretch of three days of the month. */
  readonly mapKeys: readonly string[];
  /** The app's page in the phone's app store. */
  readonly storeUrl: string;
  /**
   * Media-store markers: fragments whose presence in a media address means the file is
   * uploaded. The media store's counts for every field, the legacy host's for video thumbnails
   * only, the back-end host's for video files only. An empty marker matches nothing.
   */
  readonly mediaStoreMarker: string;
  readonly legacyMediaMarker: string;
  readonly backendHostMarker: string;
}

export interface BuildSettings {
  readonly VITE_DIRETORIO?: string | undefined;
  readonly VITE_ROOT?: string | undefined;
  readonly VITE_MAP_KEYS?: string | undefined;
  readonly VITE_STORE_URL?: string | undefined;
  readonly VITE_MEDIA_STORE_MARKER?: string | undefined;
  readonly VITE_LEGACY_MEDIA_MARKER?: string | undefined;
  readonly VITE_BACKEND_HOST_MARKER?: string | undefined;
}

export const VERSAO = '1057';

export function createConfig(origin: string, settings: BuildSettings = import.meta.env): AppConfig {
  const root = settings.VITE_ROOT || `${origin}/`;
  return {
    DIRETORIO: settings.VITE_DIRETORIO || new URL('includes/asp/', root).href,
    ROOT: root,
    versao: VERSAO,
    mapKeys: (settings.VITE_MAP_KEYS ?? '')
      .split(',')
      .map((key) => key.trim())
      .filter((key) => key !== ''),
    storeUrl: settings.VITE_STORE_URL ?? '',
    // The reference back-end serves every upload below /media-store/ on its own host.
    mediaStoreMarker: settings.VITE_MEDIA_STORE_MARKER || '/media-store/',
    legacyMediaMarker: settings.VITE_LEGACY_MEDIA_MARKER ?? '',
    backendHostMarker: settings.VITE_BACKEND_HOST_MARKER || new URL(root).host,
  };
}
