// The numbers the browser's platform services run by, handed to them by the document entry
// points: a platform implementation owns no setting of the app.
import {
  NOTICE_MS,
  REQUEST_TIMEOUT_MS,
  SCAN_BEEP_MS,
  SCAN_FRAME_MS,
  BUILD_CHECK_MS,
  DOWNLOAD_LINK_KEEP_MS,
  VIDEO_CAPTURE_SLICE_MS,
} from './delays';
import { STAMP_BASELINES_PX, STAMP_FONT_PX, STAMP_LEFT_PX, STAMP_OUTLINE_PX } from './sizes';

export const PLATFORM_SETTINGS = {
  capture: { sliceMs: VIDEO_CAPTURE_SLICE_MS },
  stamp: {
    fontPx: STAMP_FONT_PX,
    leftPx: STAMP_LEFT_PX,
    baselinesPx: STAMP_BASELINES_PX,
    outlinePx: STAMP_OUTLINE_PX,
  },
  geolocation: { postTimeoutMs: REQUEST_TIMEOUT_MS },
  notices: { shownMs: NOTICE_MS },
  scanner: { frameMs: SCAN_FRAME_MS, beepMs: SCAN_BEEP_MS },
  updates: { checkEveryMs: BUILD_CHECK_MS },
  sharing: { keepDownloadMs: DOWNLOAD_LINK_KEEP_MS },
} as const;
