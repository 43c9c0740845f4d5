/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the back-end's endpoints (default: the serving origin + /includes/asp/). */
  readonly VITE_DIRETORIO?: string;
  /** The back-end's root address (default: the serving origin + /). */
  readonly VITE_ROOT?: string;
  /** Comma-separated keys of the map client, one per stretch of days of the month. */
  readonly VITE_MAP_KEYS?: string;
  /** Address of the map client script; the key is appended. */
  readonly VITE_MAP_SCRIPT_URL?: string;
  /** The app's page in the phone's app store, opened from the update screen. */
  readonly VITE_STORE_URL?: string;
  /** Fragment of every address on the media store (default: "/media-store/"). */
  readonly VITE_MEDIA_STORE_MARKER?: string;
  /** Fragment of addresses on an older media host, for video thumbnails (default: none). */
  readonly VITE_LEGACY_MEDIA_MARKER?: string;
  /** Fragment of video addresses on the back-end's own host (default: the host of the root). */
  readonly VITE_BACKEND_HOST_MARKER?: string;
}
