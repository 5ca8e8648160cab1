// Rewrites `import { Field, showToast } from 'vant'` into imports of each component's own module
// (`vant/es/field`, `vant/es/toast`). Tree-shaking alone would drop unused components, but the
// chunk placement sees only the barrel file as the importer, so without this every Vant
// component would land in whichever chunk first reached the barrel.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
const barrelImport = /import\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g;
const functionFamilies = ['ImagePreview', 'Toast', 'Dialog', 'Notify'];

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The folder under vant/es that exports `name`, or undefined when none is known. */
export function vantFolderOf(name: string): string | undefined {
  const family = functionFamilies.find((f) => /^[a-z]/.test(name) && name.includes(f));
  const folder = family ? kebab(family) : kebab(name.replace(/Props$/, ''));
  return existsSync(join(vantEs, folder, 'index.mjs')) ? folder : undefined;
}

export function rewriteVantImports(code: string): string {
  return code.replace(barrelImport, (whole, list: string) => {
    const specifiers = list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const byFolder = new Map<string, string[]>();
    for (const specifier of specifiers) {
      const folder = vantFolderOf(specifier.split(/\s+as\s+/)[0]);
      if (!folder) return whole;
      byFolder.set(folder, [...(byFolder.get(folder) ?? []), specifier]);
    }
    return [...byFolder]
      .map(([folder, names]) => `import { ${names.join(', ')} } from "vant/es/${folder}/index.mjs";`)
      .join('\n');
  });
}

export function vantImports(): Plugin {
  return {
    name: 'vant-per-component-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('vant')) return null;
      const next = rewriteVantImports(code);
      return next === code ? null : { code: next, map: null };
    },
  };
}
