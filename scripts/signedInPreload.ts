import type { Plugin } from 'vite';

/**
 * A start with the saved user opens the home frame on the map tab, whose code
 * the splash would otherwise fetch only link by link (the entry chunk, then
 * the sign-in chunk, then the home frame and the map, then their parts). This
 * build step writes into the document a few lines that, when the preferences
 * hold a saved user, ask at once for every chunk and style sheet of that
 * start (the modules named by `modules`, with what they import), so that they
 * arrive side by side with the entry chunk; `firstPicture` (the splash
 * picture that start shows first) is asked for before them, and the tile
 * service is connected to while they come. A first run, or a start without
 * a saved user, fetches none of them.
 */
export interface SignedInStart {
  /** The modules whose chunks (with what they import) that start runs. */
  modules: readonly string[];
  /** The preferences that mark a saved user: their stored names, each non-empty. */
  keyPrefix: string;
  keys: readonly string[];
  /** The picture that start shows first (part of its file name), asked for before the code. */
  firstPicture?: string;
  /** Other origins that start fetches from at once (the tile service): connected to ahead. */
  origins?: readonly string[];
}

/** The origins of a URL template whose "{s}" stands for the subdomains 0-7; none for one on the page's own origin. */
export function templateOrigins(template: string | undefined): string[] {
  if (!template || !/^https?:\/\//.test(template)) return [];
  return [...new Set(['0', '1', '2', '3', '4', '5', '6', '7'].map((s) => new URL(template.replaceAll('{s}', s)).origin))];
}

export function signedInPreload({ modules, keyPrefix, keys, firstPicture, origins = [] }: SignedInStart): Plugin {
  return {
    name: 'signed-in-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, { imports: string[]; isEntry: boolean; css: string[] }>();
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk') chunks.set(c.fileName, { imports: c.imports, isEntry: c.isEntry, css: [...(c.viteMetadata?.importedCss ?? [])] });
        }
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const add = (file: string) => {
          const c = chunks.get(file);
          if (!c || c.isEntry || scripts.has(file)) return;
          scripts.add(file);
          for (const s of c.css) sheets.add(s);
          for (const f of c.imports) add(f);
        };
        for (const c of Object.values(bundle)) {
          // the chunk that holds the module (a page's chunk may hold others with it)
          if (c.type === 'chunk' && c.moduleIds.some((id) => modules.some((m) => id.endsWith(m)))) add(c.fileName);
        }
        if (scripts.size === 0) throw new Error(`signed-in preload: none of ${modules.join(', ')} is a chunk`);
        const picture = firstPicture && Object.values(bundle).find((a) => a.type === 'asset' && a.fileName.includes(firstPicture))?.fileName;
        if (firstPicture && !picture) throw new Error(`signed-in preload: no picture ${firstPicture}`);
        const links = [
          ...(picture ? [['image', picture]] : []),
          ...[...scripts].map((f) => ['modulepreload', f]),
          ...[...sheets].map((f) => ['style', f]),
          ...origins.map((o) => ['preconnect', o]),
        ];
        const test = keys.map((k) => `(localStorage.getItem(${JSON.stringify(keyPrefix + k)})||'s:').length>2`).join('&&');
        const code =
          `try{if(${test})for(const[r,f]of ${JSON.stringify(links)}){const l=document.createElement('link');` +
          `if(r==='modulepreload'||r==='preconnect')l.rel=r;else{l.rel='preload';l.as=r}if(r==='image')l.fetchPriority='high';` +
          `l.href=r==='preconnect'?f:'/'+f;document.head.appendChild(l)}}catch(e){}`;
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head' }] };
      },
    },
  };
}
