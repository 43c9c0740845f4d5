import type { MapService } from './index';

/**
 * Loads the map client script from the configured address (VITE_MAP_SCRIPT_URL, the key
 * appended). Without an address nothing is loaded: no screen in use needs the map.
 */
export function createWebMaps(
  scriptUrl: string = import.meta.env.VITE_MAP_SCRIPT_URL ?? '',
): MapService {
  return {
    load(key, onLoaded) {
      if (!scriptUrl) return;
      const script = document.createElement('script');
      script.src = `${scriptUrl}${encodeURIComponent(key)}`;
      script.async = true;
      script.onload = () => onLoaded();
      document.head.append(script);
    },
  };
}
