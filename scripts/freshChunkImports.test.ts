/*
 * Pins down, on short strings of bundled code, which imports the rewrite sends through the chunk
 * loader and where the loader's setup is placed.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_IMPORT_SETUP, rewriteChunkImports } from './freshChunkImports';

describe('rewriteChunkImports', () => {
  it.each([
    ['a template literal', 'n(()=>import(`./MapPage-x1.js`).then(e=>e.MapPage))', 'n(()=>__chunkImport(`./MapPage-x1.js`,import.meta.url).then(e=>e.MapPage))'],
    ['double quotes', 'import("./a-1.js");import("../b-2.js")', '__chunkImport("./a-1.js",import.meta.url);__chunkImport("../b-2.js",import.meta.url)'],
    ['single quotes', "x=import('./c-3.js')", "x=__chunkImport('./c-3.js',import.meta.url)"],
  ])('sends a chunk import in %s through the loader', (_name, code, expected) => {
    expect(rewriteChunkImports(code, false)).toBe(expected);
  });

  it('leaves static imports, import.meta, package names and computed addresses alone', () => {
    // Each import here misses one condition of the pattern: a static import has no call bracket,
    // the package name is not relative, u is not a quoted address, and y.css does not end in .js.
    const code = 'import{a as b}from"./x-1.js";const u=import.meta.url;import("@capacitor/app");import(u);import(`./y.css`)';
    expect(rewriteChunkImports(code, false)).toBe(code);
  });

  it('sets the loader up at the very top of the entry chunk only', () => {
    expect(rewriteChunkImports('import"./r.js";', true)).toBe(`${CHUNK_IMPORT_SETUP}import"./r.js";`);
    expect(rewriteChunkImports('import"./r.js";', false)).toBe('import"./r.js";');
  });
});
