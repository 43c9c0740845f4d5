// The main document: every screen of a signed-in user.
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { createConfig } from './app/config';
import { mountMainDocument } from './app/mount';
import { registerOfflineShell } from './platform/offline/web';
import { createWebPlatform } from './platform/web';

const platform = createWebPlatform();
if (platform.kv.get('id') === null) {
  platform.bridge.openDocument('login.html');
} else {
  registerOfflineShell();
  mountMainDocument(platform, createConfig(platform.bridge.origin()), document);
}
