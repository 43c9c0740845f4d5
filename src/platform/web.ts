import type { Platform } from './index';
import { createWebBridge } from './bridge/web';
import { createWebDialogs } from './dialogs/web';
import { createWebHttpClient } from './http/web';
import { createWebKeyValueStore } from './kv/web';
import { createWebLocale } from './locale/web';
import { createWebMaps } from './maps/web';
import { createWebSqlService } from './sql/web';

export function createWebPlatform(): Platform {
  return {
    kv: createWebKeyValueStore(),
    sql: createWebSqlService(),
    http: createWebHttpClient(),
    dialogs: createWebDialogs(),
    bridge: createWebBridge(),
    locale: createWebLocale(),
    maps: createWebMaps(),
  };
}
