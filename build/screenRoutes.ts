// `virtual:screen-routes`: the routes that have a screen file (src/pages/**/<page>.vue), as a plain
// list. The page host needs to know at once whether a route has a screen (else it shows the
// missing-page screen), but the loaders of all screens, with their preload lists, need not ride in
// the start-up chunk: they load with a chunk of their own after the first screen.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:screen-routes';
const RESOLVED = `\0${ID}`;

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(path);
    return entry.isFile() && entry.name.endsWith('.vue') ? [path] : [];
  });
}

/** Routes ("pages/<area>/<page>") of the screen files below `srcDir`/pages. */
export function screenRoutesOf(srcDir: string): string[] {
  return screenFiles(join(srcDir, 'pages'))
    .map((file) =>
      relative(srcDir, file)
        .split(sep)
        .join('/')
        .replace(/\.vue$/, ''),
    )
    .sort();
}

export function screenRoutes(srcDir: string): Plugin {
  return {
    name: 'lwt-screen-routes',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(screenRoutesOf(srcDir))};` : undefined),
    // On the dev server a new or removed screen file changes the list.
    configureServer(server) {
      const pages = join(srcDir, 'pages');
      const refresh = (file: string) => {
        if (!file.startsWith(pages) || !file.endsWith('.vue')) return;
        const module = server.moduleGraph.getModuleById(RESOLVED);
        if (module) server.moduleGraph.invalidateModule(module);
      };
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
    },
  };
}
