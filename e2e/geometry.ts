import type { Frame, Page } from '@playwright/test';

// What a screen shows of its direction, measured in the page: the boxes of its elements, its icons
// and which way they point, where each text sits in its box, how each field aligns its text.

/** One measured element. `x`/`w` are its box across the window; the rest by kind. */
export type Item = {
  key: string;
  kind: 'box' | 'icon' | 'text' | 'field';
  x: number;
  w: number;
  y: number;
  h: number;
  /** The key of the nearest element with a test id that holds this one. */
  group: string;
  /** The box of the element's parent across the window. */
  px: number;
  pw: number;
  /** icon: the glyph's code point, and -1 when the icon or an ancestor is drawn mirrored. */
  glyph?: number;
  flip?: 1 | -1;
  /** text: the side of its box the last line keeps to; field: the side its text aligns to. */
  side?: 'left' | 'right' | 'center' | 'fill';
  text?: string;
};

export type Measure = { dir: string; width: number; items: Item[] };

/**
 * Measures the screen on top. An element counts when it is drawn, inside the window, and the point
 * at its centre hits it (or a part of it, a container it lets clicks through to, or another part of
 * the named element that holds it): screens lower in a stack stay in the page, covered.
 */
export function measure(page: Page | Frame): Promise<Measure> {
  return page.evaluate((iconFamily) => {
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const left = Math.max(0, r.left);
      const right = Math.min(W, r.right);
      const top = Math.max(0, r.top);
      const bottom = Math.min(H, r.bottom);
      if (right - left < 1 || bottom - top < 1) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit) return false;
      if (el.contains(hit) || hit.contains(el)) return true;
      // Covered by another part of the same named element (a label over a bar's fill).
      const holder = el.parentElement?.closest('[data-testid]');
      return !!holder && holder.contains(hit);
    };
    const flipOf = (el: Element): 1 | -1 => {
      let sign = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const t = getComputedStyle(e).transform;
        const m = /^matrix\(([^,]+),/.exec(t);
        if (m && Number(m[1]) < -0.5) sign = -sign;
      }
      return sign as 1 | -1;
    };
    const isIcon = (el: Element) => getComputedStyle(el).fontFamily.includes(iconFamily);
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();

    // Keys: the nearest element with a test id (its n-th shown occurrence), then the kind and its
    // place within that element.
    const occurrences = new Map<string, number>();
    const anchorKey = new Map<Element, string>();
    const counters = new Map<string, number>();
    const keyOf = (el: Element, kind: string): string => {
      const own = el.hasAttribute('data-testid') && kind !== 'box' ? `:${kind}` : '';
      return placeOf(el, kind) + own;
    };
    const placeOf = (el: Element, kind: string): string => {
      let anchor: Element | null = el;
      while (anchor && !anchor.hasAttribute('data-testid')) anchor = anchor.parentElement;
      let base = 'screen';
      if (anchor) {
        if (!anchorKey.has(anchor)) {
          const id = anchor.getAttribute('data-testid')!;
          const n = occurrences.get(id) ?? 0;
          occurrences.set(id, n + 1);
          anchorKey.set(anchor, n ? `${id}#${n}` : id);
        }
        base = anchorKey.get(anchor)!;
      }
      if (anchor === el) return base;
      const counter = `${base}>${kind}`;
      const i = counters.get(counter) ?? 0;
      counters.set(counter, i + 1);
      return `${counter}${i}`;
    };

    const items: unknown[] = [];
    const groupOf = (el: Element, key: string) => {
      let anchor: Element | null = el.hasAttribute('data-testid') && !key.includes(':') ? el.parentElement : el;
      while (anchor && !anchor.hasAttribute('data-testid')) anchor = anchor.parentElement;
      return (anchor && anchorKey.get(anchor)) ?? 'screen';
    };
    const push = (el: Element, item: Record<string, unknown> & { key: string }) => {
      const r = el.getBoundingClientRect();
      const p = (el.parentElement ?? el).getBoundingClientRect();
      items.push({ x: r.left, w: r.width, y: r.top, h: r.height, px: p.left, pw: p.width, group: groupOf(el, item.key), ...item });
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      // Keyed first for every element with a test id, so anchors number in page order.
      if (el.hasAttribute('data-testid')) push(el, { key: keyOf(el, 'box'), kind: 'box' });
      if (el.matches('input, textarea')) {
        const s = getComputedStyle(el);
        const side = s.textAlign === 'center' ? 'center' : s.textAlign === 'left' || s.textAlign === 'right' ? s.textAlign : (s.textAlign === 'end') === (s.direction === 'rtl') ? 'left' : 'right';
        push(el, { key: keyOf(el, 'field'), kind: 'field', side });
        continue;
      }
      // Pictures (the drawn icons of rows, logos, photos) by their boxes.
      if (el.matches('svg, img') && !el.parentElement?.closest('svg')) push(el, { key: keyOf(el, 'picture'), kind: 'box' });
      // The parts of a switch (track and thumb) have no names of their own.
      if (el.querySelector(':scope > input[role="switch"]')) {
        for (const part of Array.from(el.children)) if (part.tagName === 'DIV' && part.getBoundingClientRect().width > 0) push(part, { key: keyOf(part, 'part'), kind: 'box' });
      }
      const text = ownText(el);
      if (!text) continue;
      if (isIcon(el)) {
        push(el, { key: keyOf(el, 'icon'), kind: 'icon', glyph: text.codePointAt(0), flip: flipOf(el) });
        continue;
      }
      // Where the last line of the text sits in its box (a box of its own: not a run inside a line).
      if (getComputedStyle(el).display === 'inline') continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (!lines.length) continue;
      const bottom = Math.max(...lines.map((r) => r.bottom));
      const last = lines.filter((r) => r.bottom > bottom - 2);
      const l = Math.min(...last.map((r) => r.left));
      const r = Math.max(...last.map((r) => r.right));
      const b = el.getBoundingClientRect();
      const [gapL, gapR] = [l - b.left, b.right - r];
      const side = b.width - (r - l) < 6 ? 'fill' : Math.abs(gapL - gapR) < 3 ? 'center' : gapL < gapR ? 'left' : 'right';
      push(el, { key: keyOf(el, 'text'), kind: 'text', side, text: text.slice(0, 40) });
    }
    return { dir: document.documentElement.dir, width: W, items: items as Item[] };
  }, 'orvanta-icons');
}

const TOLERANCE = 2;
const MIRROR_SIDE = { left: 'right', right: 'left', center: 'center', fill: 'fill' } as const;

/**
 * The faults of `rtl` as the mirror of `ltr`:
 * - two elements side by side in one group (the element with a test id around them) keep their
 *   order, where Arabic should swap it;
 * - in a group whose elements keep their widths in both languages (laid out by the screen, not by
 *   the length of its texts), a box neither of whose edges nor its centre lands on the mirror of the
 *   English one;
 * - a text or field whose text keeps to the same side of its box;
 * - an icon that points the same way where it should turn, or turns where it should not;
 * - a fill (an element whose test id ends in "Fill") that grows from the same edge of its bar;
 * - an element on the same side of its partner (`relations`: a key pattern and the partner's key,
 *   with $1 for the pattern's group) as in English.
 */
export function mirrorFaults(
  ltr: Measure,
  rtl: Measure,
  turning: (glyph: number) => 'pair' | 'flip' | 'none',
  pairOf: (glyph: number) => number | undefined,
  relations: readonly (readonly [RegExp, string])[] = [],
): string[] {
  const W = ltr.width;
  const faults: string[] = [];
  const byKey = new Map(rtl.items.map((item) => [item.key, item]));
  const near = (a: number, b: number) => Math.abs(a - b) <= TOLERANCE;
  const pairs = ltr.items.flatMap((en) => {
    const ar = byKey.get(en.key);
    return ar && ar.kind === en.kind ? [[en, ar] as const] : [];
  });
  const groups = new Map<string, (readonly [Item, Item])[]>();
  for (const pair of pairs) groups.set(pair[0].group, [...(groups.get(pair[0].group) ?? []), pair]);
  const steady = (group: string) => groups.get(group)!.every(([en, ar]) => Math.abs(en.w - ar.w) < 0.5 && en.group === ar.group);

  for (const [en, ar] of pairs) {
    if (en.w < W - TOLERANCE && steady(en.group)) {
      const mirrored = near(ar.x + ar.w, W - en.x) || near(ar.x, W - en.x - en.w) || near(ar.x + ar.w / 2, W - en.x - en.w / 2);
      if (!mirrored) faults.push(`${en.key}: at ${Math.round(ar.x)}+${Math.round(ar.w)} in Arabic, ${Math.round(en.x)}+${Math.round(en.w)} in English`);
    }
    if ((en.kind === 'text' || en.kind === 'field') && en.side !== 'fill' && ar.side !== 'fill' && ar.side !== MIRROR_SIDE[en.side!]) {
      faults.push(`${en.key}: text keeps to the ${ar.side} in Arabic, ${en.side} in English ("${ar.text ?? ''}")`);
    }
    if (en.kind === 'icon') {
      const rule = turning(en.glyph!);
      const turned = (ar.glyph === en.glyph && ar.flip === -en.flip!) || (rule === 'pair' && ar.glyph === pairOf(en.glyph!) && ar.flip === en.flip);
      const same = ar.glyph === en.glyph && ar.flip === en.flip;
      if (rule === 'none' ? !same : !turned) faults.push(`${en.key}: icon ${ar.glyph}/${ar.flip} in Arabic, ${en.glyph}/${en.flip} in English (${rule === 'none' ? 'should not turn' : 'should turn'})`);
    }
  }

  const edge = (i: Item) => {
    const [l, r] = [Math.abs(i.x - i.px) < 1.5, Math.abs(i.x + i.w - i.px - i.pw) < 1.5];
    return l && r ? 'full' : l ? 'left' : r ? 'right' : 'neither';
  };
  const MIRROR_EDGE = { left: 'right', right: 'left', full: 'full', neither: 'neither' } as const;
  for (const [en, ar] of pairs) {
    if (en.kind !== 'box' || !/Fill(#\d+)?$/.test(en.key)) continue;
    if (edge(ar) !== MIRROR_EDGE[edge(en)]) faults.push(`${en.key}: fills from the ${edge(ar)} edge in Arabic, ${edge(en)} in English`);
  }
  const centre = (i: Item) => i.x + i.w / 2;
  const enByKey = new Map(ltr.items.map((item) => [item.key, item]));
  for (const [pattern, partner] of relations) {
    for (const [en, ar] of pairs) {
      const match = pattern.exec(en.key);
      if (!match) continue;
      const other = partner.replace('$1', match[1] ?? '');
      const [enOther, arOther] = [enByKey.get(other), byKey.get(other)];
      if (!enOther || !arOther) {
        faults.push(`${en.key}: no ${other} to compare with`);
        continue;
      }
      const [enSide, arSide] = [Math.sign(centre(en) - centre(enOther)), Math.sign(centre(ar) - centre(arOther))];
      if (enSide === 0 || arSide !== -enSide) faults.push(`${en.key}: on the ${arSide < 0 ? 'left' : 'right'} of ${other} in Arabic, ${enSide < 0 ? 'left' : 'right'} in English`);
    }
  }

  const sideBySide = (a: Item, b: Item) => a.y < b.y + b.h - 1 && b.y < a.y + a.h - 1 && (a.x + a.w <= b.x + 1 || b.x + b.w <= a.x + 1);
  for (const members of groups.values()) {
    for (let i = 0; i < members.length; i++) {
      for (let j = i + 1; j < members.length; j++) {
        const [[enA, arA], [enB, arB]] = [members[i], members[j]];
        if (!sideBySide(enA, enB) || !sideBySide(arA, arB)) continue;
        if (enA.x < enB.x === arA.x < arB.x) faults.push(`${enA.key} and ${enB.key}: in the same order in both languages`);
      }
    }
  }
  return faults;
}
