// The sign-in document.
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { createConfig } from './config/config';
import { PLATFORM_SETTINGS } from './config/platform';
import { createDocumentContext } from './ui/context';
import { buildSignInScreen, openSignIn } from './app/signin';
import { openWebPlatform } from './platform/web';
import { DATABASE } from './store/table';

// The screen does not wait for the local database: the keys read the browser's own store until
// the sign-in screen has opened it (src/platform/kv/mirrored.ts).
const { platform, openKeys } = openWebPlatform(DATABASE, PLATFORM_SETTINGS);
if (platform.kv.get('id') !== null) {
  platform.bridge.openDocument('index.html');
} else {
  const context = createDocumentContext(platform, createConfig(platform.bridge.origin()), document);
  buildSignInScreen(document);
  openSignIn(context, openKeys);
}
