// The main document: every screen of a signed-in user.
import 'material-icons/iconfont/filled.css';
import './styles.css';
import './chat/chat.css';
import { createConfig } from './config/config';
import { PLATFORM_SETTINGS } from './config/platform';
import { mountMainDocument } from './app/mount';
import { createWebPlatform, preloadScreenLibraries } from './platform/web';
import { DATABASE } from './store/table';

const platform = await createWebPlatform(DATABASE, PLATFORM_SETTINGS);
if (platform.kv.get('id') === null) {
  platform.bridge.openDocument('login.html');
} else {
  mountMainDocument(platform, createConfig(platform.bridge.origin()), document);
  // After the first screen: what only some screens use comes once the document is in.
  if (document.readyState === 'complete') preloadScreenLibraries();
  else window.addEventListener('load', preloadScreenLibraries, { once: true });
}
