// Every text of the console in the other languages, gathered from one part per area of the
// console. A text missing here is shown in English.
import { GENERAL_TEXTS } from './general';
import { PEOPLE_TEXTS } from './people';
import { ORDER_TEXTS } from './orders';
import { SEAL_TEXTS } from './seals';
import type { ConsoleTexts } from './translation';

export type { ConsoleTexts, ConsoleTranslation } from './translation';

export const CONSOLE_TEXTS: ConsoleTexts = {
  ...GENERAL_TEXTS,
  ...PEOPLE_TEXTS,
  ...ORDER_TEXTS,
  ...SEAL_TEXTS,
};
