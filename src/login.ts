// The sign-in document.
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { createConfig } from './config/config';
import { PLATFORM_SETTINGS } from './config/platform';
import { APP_LOCK_WAIT_MS } from './config/delays';
import { createDocumentContext } from './ui/context';
import { ownTheApp } from './app/owner';
import { buildSignInScreen, letSignInGo, openSignIn } from './app/signin';
import { createWebAppLock } from './platform/locks/web';
import { createWebKeyValueStore } from './platform/kv/web';
import { createWebWaitingPage } from './platform/updates/web';
import { openWebPlatform } from './platform/web';
import { APP_LOCK_NAME, DATABASE } from './store/table';

// Only the document that owns the app opens its database: another one waits for a take-over.
// Owning is a lock of the browser, not the database: the screen still does not wait for the
// database's engine, and the keys read the browser's own store until the sign-in screen has
// opened it (src/platform/kv/mirrored.ts).
const lock = createWebAppLock(APP_LOCK_NAME, APP_LOCK_WAIT_MS);
await ownTheApp(document, lock, createWebKeyValueStore(), createWebWaitingPage());
const { platform, openKeys } = openWebPlatform(DATABASE, PLATFORM_SETTINGS, lock);
lock.onTakeOverAsked(() => letSignInGo(platform));
if (platform.kv.get('id') !== null) {
  platform.bridge.openDocument('index.html');
} else {
  const context = createDocumentContext(platform, createConfig(platform.bridge.origin()), document);
  buildSignInScreen(document);
  openSignIn(context, openKeys);
}
