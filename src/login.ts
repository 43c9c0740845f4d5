// The sign-in document.
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { createConfig } from './config/config';
import { PLATFORM_SETTINGS } from './config/platform';
import { createDocumentContext } from './ui/context';
import { buildSignInScreen, openSignIn } from './app/signin';
import { registerOfflineShell } from './platform/offline/web';
import { createWebPlatform } from './platform/web';
import { DATABASE } from './store/table';

const platform = await createWebPlatform(DATABASE, PLATFORM_SETTINGS);
if (platform.kv.get('id') !== null) {
  platform.bridge.openDocument('index.html');
} else {
  registerOfflineShell();
  const context = createDocumentContext(platform, createConfig(platform.bridge.origin()), document);
  buildSignInScreen(document);
  openSignIn(context);
}
