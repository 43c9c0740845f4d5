// Every delay, period and time limit the app uses. The order these delays produce is
// behaviour: tests drive them with fake timers. Sizes, qualities and bounds are in sizes.ts.

/**
 * A request with no whole answer this long after it was sent has failed. Phones on a weak
 * signal are slow, so the limits are generous; a download page is large (hundreds of KB).
 */
export const REQUEST_TIMEOUT_MS = 60_000;
export const DOWNLOAD_PAGE_TIMEOUT_MS = 180_000;
/** The form-update queue goes whole in one post, signatures and tables included. */
export const FORM_UPDATES_TIMEOUT_MS = 180_000;
/** Refresh tick: download of new work. Restarted whenever the home screen is shown. */
export const REFRESH_TICK_MS = 120_000;
/** Sender tick: media uploader, then the queue senders. */
export const SENDER_TICK_MS = 5_000;
/** Chat poll while a chat is open. */
export const CHAT_POLL_MS = 6_000;
/** Chat: scroll the message area to its bottom this long after drawing it. */
export const CHAT_SCROLL_MS = 250;
/** Chat: draw a sent text this long after the back-end's answer. */
export const CHAT_TEXT_DRAW_MS = 200;
/** Chat: draw a sent photo this long after the back-end's answer. */
export const CHAT_PHOTO_DRAW_MS = 250;
/** Position tracking: a position on demand (heartbeat, start) that has not come by then failed. */
export const POSITION_ON_DEMAND_TIMEOUT_MS = 30_000;
/** Scroll to the top after a screen change. */
export const SCROLL_TOP_MS = 100;
/** The image viewer keeps the page loader this long. */
export const IMAGE_VIEWER_LOADER_MS = 2_000;
/** Recompute the home-list bars after the lists are drawn. */
export const HOME_PERCENTAGES_MS = 500;
/** Sign-in: wait before opening the main document. */
export const OPEN_MAIN_MS = 500;
/** Sign-in document: ask the phone for its language this long after opening. */
export const LANGUAGE_DETECTION_MS = 1_500;
/** Sign-in document: the page loader fades out this long after the document is ready. */
export const LOGIN_LOADER_FADE_MS = 50;
/**
 * Sign-in document: the local database opens once the engine's files are fetched ahead, or
 * after this long whatever that fetch is doing.
 */
export const ENGINE_WARM_UP_MAX_MS = 15_000;
/**
 * Start-up: the download's first request waits for the stored model to be read and drawn, at
 * most this long (a read that never ends must not hold every later download back).
 */
export const STORED_WORK_WAIT_MS = 10_000;
/** Sign-out: wait before opening the sign-in document. */
export const SIGN_OUT_MS = 1_000;
/** Form screen: build the header and panels. */
export const FORM_BUILD_MS = 100;
/** Form screen: draw one item. */
export const ITEM_DRAW_MS = 50;
/** Form screen: apply the visibility rules and the percentages once the screen is shown. */
export const FORM_RULES_MS = 100;
/** Write a typed, chosen or ticked answer. */
export const ANSWER_WRITE_MS = 500;
/** Write a table edit. */
export const TABLE_WRITE_MS = 1_500;
/** Write a table after a code went into one of its cells. */
export const TABLE_CODE_WRITE_MS = 50;
/** Save and Conclude act after every pending answer write has fired. */
export const SAVE_CONCLUDE_MS = 3_000;
/** Redraw an item after a barcode, signature or capture. */
export const ITEM_REDRAW_MS = 200;
/** Redraw a photo item after its upload is registered. */
export const PHOTO_REDRAW_MS = 500;
/**
 * A photo, thumbnail or document upload carries a whole picture as text, and a video chunk a
 * million bytes: on a weak signal they take minutes.
 */
export const MEDIA_UPLOAD_TIMEOUT_MS = 180_000;
export const VIDEO_CHUNK_TIMEOUT_MS = 180_000;
/**
 * A platform call of an uploader step (file read, picture decode and stamp, transcoding) that
 * has not answered by then ends its step: the uploader goes on and the late answer is dropped.
 * Transcoding a long clip on a slow phone takes a few minutes at worst.
 */
export const UPLOADER_STALL_MS = 300_000;

// Media capture.
/** Longest video clip; the recording stops by itself there. */
export const VIDEO_CAPTURE_MAX_MS = 90_000;
/** The recording view's clock, and how often the recorder hands over what it has. */
export const VIDEO_CAPTURE_SLICE_MS = 1_000;
/** Barcode scanner: time between two camera pictures read for a code. */
export const SCAN_FRAME_MS = 100;
/** Barcode scanner: length of the beep when a code is read. */
export const SCAN_BEEP_MS = 150;
/** A notice stays on screen this long. */
export const NOTICE_MS = 3_000;

// Two documents of the app.
/** A document letting the app go looks this often whether its Save or Conclude is queued. */
export const HANDOVER_POLL_MS = 100;
/**
 * A document starting waits this long for the app's lock before it says the app is open
 * elsewhere: the document the tab just left (a reload, the sign-in) gives it up as it goes.
 */
export const APP_LOCK_WAIT_MS = 1_500;

/** How often an open page asks the server whether a new build is out. */
export const BUILD_CHECK_MS = 15 * 60_000;
/** While a new build waits for the work under way, how often the page looks whether it ended. */
export const UPDATE_IDLE_CHECK_MS = 250;
/** A file handed over as a download: how long its blob: address stays valid. */
export const DOWNLOAD_LINK_KEEP_MS = 60_000;
