// The main document: every screen of a signed-in user.
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { createConfig } from './app/config';
import { buildMainFrame } from './app/frame';
import { createApp } from './app/shell';
import { bindFrame, onDeviceReady, onDocumentLoad } from './app/startup';
import { registerOfflineShell } from './platform/offline/web';
import { createWebPlatform } from './platform/web';

const platform = createWebPlatform();
if (platform.kv.get('id') === null) {
  platform.bridge.openDocument('login.html');
} else {
  registerOfflineShell();
  const config = createConfig(platform.bridge.origin());
  buildMainFrame(document, config);
  const app = createApp(platform, config, document);
  bindFrame(app);
  onDocumentLoad(app);
  platform.bridge.onReady(() => onDeviceReady(app));
}
