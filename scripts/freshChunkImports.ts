import type { Plugin } from 'vite';

/**
 * Some engines (Chromium before it learnt otherwise, and so older Android
 * WebViews) keep a module whose fetch failed failed for its address: a second
 * `import()` of that chunk fails at once, without a request, until the page
 * is reloaded. This build step sends every dynamic import of a chunk through
 * one small loader, set up at the top of the entry chunk:
 *
 * - a chunk that has not failed is imported at its own address;
 * - after a failure the next import asks for the same address first (engines
 *   that fetch again load it there, so no module is ever run twice) and, when
 *   that fails too, under a fresh address (`?retry=n`), which any engine
 *   fetches; once a fresh address has loaded, later imports use it.
 *
 * The chunk's style sheets are the build's preload helper's, which adds a
 * failed sheet again at the next import of the chunk. Its JavaScript
 * dependencies are fetched again by the engines that fetch the chunk again.
 */
export const CHUNK_IMPORT = '__chunkImport';

/** The loader, as the code set up at the top of the entry chunk. */
export const CHUNK_IMPORT_SETUP = `globalThis.${CHUNK_IMPORT}??=(()=>{const f=new Set(),w=new Map();let n=0;return(s,b)=>{const u=new URL(s,b).href,k=w.get(u);if(k)return import(k);if(!f.has(u))return import(u).catch(e=>{f.add(u);throw e});return import(u).catch(()=>{const a=u+(u.includes("?")?"&":"?")+"retry="+ ++n;return import(a).then(m=>(w.set(u,a),m))})}})();`;

/** A dynamic import of a chunk as the bundler writes it: `import(\`./Name-hash.js\`)`, with any of the three quotes. */
const CHUNK_IMPORT_CALL = /\bimport\((`|"|')(\.{1,2}\/[^`"'\s]+\.js)\1\)/g;

/** The chunk's code with its dynamic chunk imports going through the loader (and, in the entry chunk, the loader set up). */
export function rewriteChunkImports(code: string, isEntry: boolean): string {
  const rewritten = code.replace(CHUNK_IMPORT_CALL, (_call, quote: string, spec: string) => `${CHUNK_IMPORT}(${quote}${spec}${quote},import.meta.url)`);
  return isEntry ? CHUNK_IMPORT_SETUP + rewritten : rewritten;
}

/** The build step (builds only; the development server serves modules one by one). */
export function freshChunkImports(): Plugin {
  return {
    name: 'fresh-chunk-imports',
    apply: 'build',
    // Last, on the finished chunks: the build's own import analysis reads the
    // dynamic imports to list each chunk's preloaded dependencies and styles.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = rewriteChunkImports(chunk.code, chunk.isEntry);
        }
      },
    },
  };
}
