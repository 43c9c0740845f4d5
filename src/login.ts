// The sign-in document.
import 'material-icons/iconfont/filled.css';
import './styles.css';
import { createWebPlatform } from './platform/web';

const platform = createWebPlatform();
if (platform.kv.get('id') !== null) {
  platform.bridge.openDocument('index.html');
}
