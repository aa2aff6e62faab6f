// Writes into each built HTML page the files of every page of the page registry, by route name:
// the page's chunks with the chunks and styles they import, less what the first script already
// loads. The app fetches them in the background, without running them, so that a page opened
// later (offline too) finds its code in place (src/app/page_code.ts). A page's import preloads
// its styles only: the links for its scripts come from that list, each added once, in idle time,
// where the build's own preload would add them all in the task that opens the page.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin, ResolveModulePreloadDependenciesFn } from 'vite';
import { PAGE_CODE_ELEMENT_ID } from '../src/app/page_code_element.ts';

const REGISTRY = /\/src\/app\/pages\.tsx$/;

interface Node {
  type: string;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && 'type' in v;

/** The module names of every `import('...')` under a node. */
export function importsUnder(node: unknown, out: string[] = []): string[] {
  if (Array.isArray(node)) {
    for (const n of node) importsUnder(n, out);
    return out;
  }
  if (!isNode(node)) return out;
  if (node.type === 'ImportExpression' && isNode(node.source) && typeof node.source.value === 'string')
    out.push(node.source.value);
  for (const [key, value] of Object.entries(node)) if (key !== 'type') importsUnder(value, out);
  return out;
}

/** The registry object: `export const pages = { name: entry, ... }`. */
export function registryEntries(program: Node): Array<[string, Node]> {
  for (const statement of program.body as Node[]) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : undefined;
    if (!isNode(declaration) || declaration.type !== 'VariableDeclaration') continue;
    for (const d of declaration.declarations as Node[]) {
      const id = d.id as Node;
      let init = d.init as Node | null;
      // `{ ... } satisfies PageRegistry`
      while (init && init.type !== 'ObjectExpression' && isNode(init.expression)) init = init.expression;
      if (id.name !== 'pages' || !init || init.type !== 'ObjectExpression') continue;
      return (init.properties as Node[]).flatMap((p): Array<[string, Node]> => {
        const key = p.key as Node | undefined;
        return p.type === 'Property' && key?.type === 'Identifier'
          ? [[String(key.name), p.value as Node]]
          : [];
      });
    }
  }
  throw new Error('src/app/pages.tsx: no `export const pages = { ... }` found');
}

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
}

/** The chunk that a module's import loads. */
function homeOf(chunks: OutputChunk[], id: string): OutputChunk | undefined {
  return (
    chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === id) ??
    chunks.find((c) => c.moduleIds.includes(id))
  );
}

/** A chunk and every chunk it imports statically, by file name. */
function closure(start: OutputChunk, byFile: Map<string, OutputChunk>, out = new Set<string>()): Set<string> {
  if (out.has(start.fileName)) return out;
  out.add(start.fileName);
  for (const f of start.imports) {
    const c = byFile.get(f);
    if (c) closure(c, byFile, out);
  }
  return out;
}

export interface PageCode {
  plugin: Plugin;
  /** For `build.modulePreload`: no scripts for the import of a page's module, all else as is. */
  resolveDependencies: ResolveModulePreloadDependenciesFn;
}

export function pageCode(): PageCode {
  // Route name -> the resolved ids of the modules its entry imports.
  const routes = new Map<string, string[]>();
  // The chunks that the registry imports; known before the build writes the preloads.
  const pageChunks = new Set<string>();
  const plugin: Plugin = {
    name: 'tolvane-page-code',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = chunksOf(bundle);
      pageChunks.clear();
      for (const id of new Set([...routes.values()].flat())) {
        const home = homeOf(chunks, id);
        if (home) pageChunks.add(home.fileName);
      }
    },
    async transform(code, id) {
      if (!REGISTRY.test(id)) return null;
      routes.clear();
      for (const [route, entry] of registryEntries(this.parse(code) as unknown as Node)) {
        const ids: string[] = [];
        for (const spec of importsUnder(entry)) {
          const resolved = await this.resolve(spec, id);
          if (resolved) ids.push(resolved.id);
        }
        if (ids.length > 0) routes.set(route, ids);
      }
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk || routes.size === 0) return undefined;
        const chunks = chunksOf(bundle);
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const loaded = closure(chunk, byFile);
        for (const f of [...loaded])
          for (const css of byFile.get(f)?.viteMetadata?.importedCss ?? []) loaded.add(css);
        const files: string[] = [];
        const index = (f: string) => {
          const at = files.indexOf(f);
          return at >= 0 ? at : files.push(f) - 1;
        };
        const byRoute: Record<string, number[]> = {};
        for (const [route, ids] of routes) {
          const wanted = new Set<string>();
          for (const id of ids) {
            const home = homeOf(chunks, id);
            if (!home) continue;
            for (const f of closure(home, byFile)) {
              if (!loaded.has(f)) wanted.add(f);
              for (const css of byFile.get(f)?.viteMetadata?.importedCss ?? [])
                if (!loaded.has(css)) wanted.add(css);
            }
          }
          if (wanted.size > 0) byRoute[route] = [...wanted].map(index);
        }
        const json = JSON.stringify({ files, routes: byRoute }).replace(/</g, '\\u003c');
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: PAGE_CODE_ELEMENT_ID },
            children: json,
            injectTo: 'body',
          },
        ];
      },
    },
  };
  return {
    plugin,
    resolveDependencies: (file, deps, { hostType }) =>
      hostType === 'js' && pageChunks.has(file) ? [] : deps,
  };
}
