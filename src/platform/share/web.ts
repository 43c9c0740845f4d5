// The Web Share API with files where the browser has it (phones), else a download through a
// link to the file's blob: address.
import type { FileSharing, ShareOutcome } from './index';

export interface WebSharingSettings {
  /** How long the download's blob: address stays valid after the download started. */
  readonly keepDownloadMs: number;
}

function download(file: Blob, name: string, keepMs: number): ShareOutcome {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), keepMs);
  return { kind: 'downloaded' };
}

export function createWebSharing(settings: WebSharingSettings): FileSharing {
  return {
    async offer(file, name, title) {
      try {
        const shared = new File([file], name, { type: file.type });
        if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
          try {
            await navigator.share({ files: [shared], title });
            return { kind: 'shared' };
          } catch (error) {
            if (error instanceof DOMException && error.name === 'AbortError') {
              return { kind: 'cancelled' };
            }
            // A share sheet that refuses the file (too large, not allowed): the download.
          }
        }
        return download(file, name, settings.keepDownloadMs);
      } catch (error) {
        return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
