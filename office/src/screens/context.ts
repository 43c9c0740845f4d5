// What every screen of the console is drawn with.
import type { ConsoleApi } from '../api/client';

export interface ScreenContext {
  readonly doc: Document;
  readonly api: ConsoleApi;
  /** The page's own address, against which the back-end's addresses are read. */
  readonly base: string;
  /** The office's clock. */
  now(): Date;
  /** Opens another screen by its route ("#/orders", "#/form/12"). */
  go(route: string): void;
}

/** A screen drawn into the page's main region; the function it answers stops its timers. */
export type Screen = (ctx: ScreenContext, main: HTMLElement) => (() => void) | void;

/** How often an open chat asks for new messages, in ms. */
export const CHAT_POLL_MS = 3000;

/** How long the designer waits after the last change before it saves the draft, in ms. */
export const DESIGN_SAVE_MS = 2000;
