// What every locale service MUST do (index.ts).
import { check, type ContractSuite } from '../contract';
import type { LocaleService } from './index';

export const localeContract: ContractSuite<LocaleService> = [
  {
    name: 'tells the web view language and the preferred one as language tags',
    async run(locale) {
      // Two to eight letters, then any number of hyphenated parts of one to eight letters or
      // digits: "pt-BR" passes, "pt_BR" and an empty text do not.
      const tag = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;
      check(tag.test(locale.webViewLanguage()), `no language tag: ${locale.webViewLanguage()}`);
      const preferred = await locale.preferredLanguage();
      check(preferred === null || tag.test(preferred), `no language tag: ${String(preferred)}`);
    },
  },
];
