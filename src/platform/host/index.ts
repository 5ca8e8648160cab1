// Starts the page host: opens the screen named by the address (else the entry screen), makes it
// the navigation driver, mirrors the address and listens to the back key.

import { installNavDriver } from '../nav';
import { mirrorAddress, readStartRoute } from './address';
import { exitApp, listenBackKey } from './native';
import { PageHost, type RouteTable } from './stack';

export function startHost(table: RouteTable, win: Window = window): PageHost {
  const host = new PageHost({
    table,
    start: readStartRoute(win.location, table.entryRoute),
    exitApp: () => exitApp(win),
  });
  installNavDriver(host);
  mirrorAddress(host, win);
  listenBackKey(host);
  return host;
}

export { PageHost } from './stack';
export type { RouteTable, ScreenEntry } from './stack';
export { onLoad, onShow, onHide, onUnload, useRouteQuery } from './lifecycle';
