// The console's texts shown on every screen: the page's frame, sign-in and navigation.
import type { ConsoleTexts } from './translation';

export const GENERAL_TEXTS: ConsoleTexts = {};
