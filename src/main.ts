// The main document: every screen of a signed-in user.
import 'material-icons/iconfont/filled.css';
import './styles.css';
import './chat/chat.css';
import { createConfig } from './config/config';
import { PLATFORM_SETTINGS } from './config/platform';
import { APP_LOCK_WAIT_MS } from './config/delays';
import { mountMainDocument } from './app/mount';
import { ownTheApp } from './app/owner';
import { createWebAppLock } from './platform/locks/web';
import { createWebKeyValueStore } from './platform/kv/web';
import { createWebWaitingPage } from './platform/updates/web';
import { createWebPlatform, preloadScreenLibraries } from './platform/web';
import { APP_LOCK_NAME, DATABASE } from './store/table';

// Only the document that owns the app opens its database: another one waits for a take-over.
const lock = createWebAppLock(APP_LOCK_NAME, APP_LOCK_WAIT_MS);
await ownTheApp(document, lock, createWebKeyValueStore(), createWebWaitingPage());
const platform = await createWebPlatform(DATABASE, PLATFORM_SETTINGS, lock);
if (platform.kv.get('id') === null) {
  platform.bridge.openDocument('login.html');
} else {
  mountMainDocument(platform, createConfig(platform.bridge.origin()), document);
  // After the first screen: what only some screens use comes once the document is in.
  if (document.readyState === 'complete') preloadScreenLibraries();
  else window.addEventListener('load', preloadScreenLibraries, { once: true });
}
