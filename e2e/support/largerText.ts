import type { Locator, Page } from 'playwright-core';

/**
 * System text `factor`× larger, as an Android WebView draws it: it multiplies
 * every text size the page sets, in pixels too. The app sets each text size
 * as its design size × the text factor `--st` (the kit its own with its
 * `--adm-font-size-*` variables), so the same happens here by multiplying
 * those; boxes keep their sizes. For a page of the design's size
 * (375 × 812, text factor 1); it takes effect at once.
 */
export async function largerSystemText(page: Page, factor: number): Promise<void> {
  const kit = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18].map((px, i) => `--adm-font-size-${i + 1}: ${px * factor}px !important;`).join(' ');
  await page.addStyleTag({ content: `:root { --st: ${factor} !important; ${kit} }` });
}

export interface TextFault {
  text: string;
  fault: string;
}

/**
 * Text inside `root` that spills out of its element's box (unless the box
 * cuts it off with an ellipsis), runs over another text, a word (a date, a
 * number) cut over two lines, or an input's placeholder wider than the input.
 */
export function textFaults(root: Locator): Promise<TextFault[]> {
  return root.evaluate((rootEl) => {
    const faults: { text: string; fault: string }[] = [];
    const shown = (el: Element) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0 && el.getClientRects().length > 0;
    };
    const cutOff = (el: Element) => {
      for (let e: Element | null = el; e && e !== rootEl.parentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible') return true;
      }
      return false;
    };
    const runs: { text: string; r: DOMRect; node: Node }[] = [];
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const box = el.getBoundingClientRect();
      const size = parseFloat(getComputedStyle(el).fontSize);
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.height === 0) continue;
        // the glyphs' em box: the range's box also holds the font's ascent and descent beyond it
        const mid = line.top + line.height / 2;
        const r = new DOMRect(line.left, mid - size / 2, line.width, size);
        runs.push({ text, r, node: n });
        const out = Math.max(box.left - r.left, r.right - box.right, box.top - r.top, r.bottom - box.bottom);
        if (out > 1 && !cutOff(el)) faults.push({ text, fault: `spills ${out.toFixed(1)}px out of its box` });
      }
    }
    // a word of Latin letters, digits and signs (a date, a number) cut over two lines
    const lines = new Map<Node, number>();
    for (const run of runs) lines.set(run.node, (lines.get(run.node) ?? 0) + 1);
    for (const [node, count] of lines) {
      const text = (node.textContent ?? '').trim();
      if (count > 1 && /^[\x21-\x7e]+$/.test(text)) faults.push({ text, fault: 'cut over two lines' });
    }
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        if (runs[i].node === runs[j].node) continue;
        const a = runs[i].r;
        const b = runs[j].r;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 1 && h > 1) faults.push({ text: `${runs[i].text} / ${runs[j].text}`, fault: 'overlap' });
      }
    }
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of rootEl.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!shown(input) || input.value !== '') continue;
      const s = getComputedStyle(input);
      canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const ph = getComputedStyle(input, '::placeholder');
      canvas.font = `${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const need = canvas.measureText(input.placeholder).width;
      if (need > room + 1) faults.push({ text: input.placeholder, fault: `placeholder needs ${need.toFixed(0)}px, has ${room.toFixed(0)}px` });
    }
    return faults;
  });
}
