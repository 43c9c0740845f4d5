// Every text of the console in the other languages, gathered from one part per area of the
// console. A text missing here is shown in English.
import { DESIGN_TEXTS } from './design';
import { GENERAL_TEXTS } from './general';
import { ORDER_TEXTS } from './orders';
import { PEOPLE_TEXTS } from './people';
import { REVIEW_TEXTS } from './review';
import { SEAL_TEXTS } from './seals';
import { SERVER_TEXTS } from './server';
import type { ConsoleTexts } from './translation';
import { UNSENT_IMPORT_TEXTS } from './unsent-import';
import { WORK_TEXTS } from './work';

export type { ConsoleTexts, ConsoleTranslation } from './translation';

/** The parts, one per area of the console. */
export const CATALOGUE_PARTS: readonly ConsoleTexts[] = [
  GENERAL_TEXTS,
  WORK_TEXTS,
  REVIEW_TEXTS,
  DESIGN_TEXTS,
  UNSENT_IMPORT_TEXTS,
  SERVER_TEXTS,
  PEOPLE_TEXTS,
  ORDER_TEXTS,
  SEAL_TEXTS,
];

export const CONSOLE_TEXTS: ConsoleTexts = Object.fromEntries(
  CATALOGUE_PARTS.flatMap((part) => Object.entries(part)),
);
