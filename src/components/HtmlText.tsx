import { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { styles } from '../shell/globals';
import { fonts, fontSizes } from '../styles/theme';
import { heading, type HeadingLevel } from './heading';

/** A piece of text with the inline marks in force where it stands. */
export type HtmlRun = { text: string; bold: boolean; italic: boolean };

export type HtmlBlockKind = 'paragraph' | 'heading' | 'item';

export type HtmlBlock = {
  kind: HtmlBlockKind;
  /** 1 to 6 for headings, 0 otherwise. */
  level: number;
  /** The marker of a list item: "•" or "3."; empty for other blocks. */
  marker: string;
  /** How deep a list item is nested (1 for a top-level list). */
  depth: number;
  runs: HtmlRun[];
};

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  bull: '•',
  middot: '·',
  times: '×',
  deg: '°',
};

/** Replaces named, decimal and hexadecimal character references; an unknown one stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});/g, (whole, name: string) => {
    if (name[0] !== '#') return NAMED_ENTITIES[name] ?? NAMED_ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
    return valid ? String.fromCodePoint(code) : '\uFFFD';
  });
}

const BLOCK_TAGS = new Set(['p', 'div', 'section', 'article', 'header', 'footer', 'blockquote', 'table', 'tr', 'pre']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const BOLD_TAGS = new Set(['b', 'strong']);
const ITALIC_TAGS = new Set(['i', 'em']);
/** Elements whose content is never text for the reader. */
const HIDDEN_CONTENT = new Set(['script', 'style', 'head', 'title', 'template', 'iframe', 'object', 'noscript', 'svg']);

type ListFrame = { ordered: boolean; next: number };

/**
 * Reads an HTML fragment into blocks of marked text: paragraphs, headings, list items and line
 * breaks. Every other element is dropped and only its text is kept; scripts, styles and the like
 * lose their content too. Nothing in the fragment is ever run or loaded.
 */
export function parseHtml(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  const lists: ListFrame[] = [];
  let bold = 0;
  let italic = 0;
  let hidden: string | null = null;
  let current: HtmlBlock | null = null;

  const close = () => {
    if (current) {
      const runs = trimRuns(current.runs);
      if (runs.length > 0 || current.kind === 'item') blocks.push({ ...current, runs });
    }
    current = null;
  };
  const open = (kind: HtmlBlockKind, level = 0, marker = '') => {
    close();
    current = { kind, level, marker, depth: Math.max(1, lists.length), runs: [] };
  };
  const append = (text: string) => {
    if (!text) return;
    if (!current) current = { kind: 'paragraph', level: 0, marker: '', depth: 1, runs: [] };
    const runs = current.runs;
    const last = runs[runs.length - 1];
    const marks = { bold: bold > 0, italic: italic > 0 };
    if (last && last.bold === marks.bold && last.italic === marks.italic) last.text += text;
    else runs.push({ text, ...marks });
  };

  let at = 0;
  for (let tag = nextTag(html, 0); tag; tag = nextTag(html, tag.end)) {
    const before = html.slice(at, tag.start);
    at = tag.end;
    if (!hidden) append(collapse(decodeEntities(before)));
    const { name, closing } = tag;
    if (!name) continue;
    if (hidden) {
      if (closing && name === hidden) hidden = null;
      continue;
    }
    if (HIDDEN_CONTENT.has(name)) {
      if (!closing && !tag.selfClosing) hidden = name;
      continue;
    }
    if (name === 'br') append('\n');
    else if (BOLD_TAGS.has(name)) bold = Math.max(0, bold + (closing ? -1 : 1));
    else if (ITALIC_TAGS.has(name)) italic = Math.max(0, italic + (closing ? -1 : 1));
    else if (HEADINGS.has(name)) {
      if (closing) close();
      else open('heading', Number(name[1]));
    } else if (name === 'ul' || name === 'ol') {
      close();
      if (closing) lists.pop();
      else lists.push({ ordered: name === 'ol', next: 1 });
    } else if (name === 'li') {
      if (closing) close();
      else {
        const list = lists[lists.length - 1];
        open('item', 0, list?.ordered ? `${list.next++}.` : '•');
      }
    } else if (BLOCK_TAGS.has(name)) close();
  }
  if (!hidden) append(collapse(decodeEntities(html.slice(at))));
  close();
  return blocks;
}

/** A tag, comment or declaration found in the text; `name` is empty for the last two. */
type Tag = { start: number; end: number; name: string; closing: boolean; selfClosing: boolean };

const TAG_NAME = /[a-zA-Z][a-zA-Z0-9]*/y;

/**
 * The next markup at or after `from`, or null when only text is left. One pass over the text: a
 * tag, comment or declaration left open runs to the end of the text, as it does in a browser, so
 * no position is read twice.
 */
function nextTag(html: string, from: number): Tag | null {
  for (let lt = html.indexOf('<', from); lt >= 0; lt = html.indexOf('<', lt + 1)) {
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      return { start: lt, end: close < 0 ? html.length : close + 3, name: '', closing: false, selfClosing: false };
    }
    const next = html[lt + 1];
    if (next === '!' || next === '?') {
      const close = html.indexOf('>', lt + 2);
      return { start: lt, end: close < 0 ? html.length : close + 1, name: '', closing: false, selfClosing: false };
    }
    const closing = next === '/';
    TAG_NAME.lastIndex = lt + (closing ? 2 : 1);
    const name = TAG_NAME.exec(html)?.[0];
    // A "<" that opens no tag is text.
    if (!name) continue;
    // Attributes: a quote opens a value only right after "=", and a ">" inside a value ends nothing.
    let quote = '';
    let afterEquals = false;
    let i = TAG_NAME.lastIndex;
    for (; i < html.length; i++) {
      const c = html[i];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '>') break;
      else if (afterEquals && (c === '"' || c === "'")) quote = c;
      if (c === '=') afterEquals = !quote;
      else if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r' && c !== '\f') afterEquals = false;
    }
    if (i >= html.length) return { start: lt, end: html.length, name: '', closing: false, selfClosing: false };
    return { start: lt, end: i + 1, name: name.toLowerCase(), closing, selfClosing: html[i - 1] === '/' };
  }
  return null;
}

/** Runs of white space read as one blank, as a browser shows them; no-break spaces stay. */
function collapse(text: string): string {
  return text.replace(/[ \t\r\n\f]+/g, ' ');
}

/** Drops the blanks at the start and end of a block and around its line breaks. */
function trimRuns(runs: HtmlRun[]): HtmlRun[] {
  const out = runs.map((run) => ({ ...run, text: run.text.replace(/ *\n */g, '\n') }));
  if (out.length > 0) {
    out[0].text = out[0].text.replace(/^ +/, '');
    const last = out[out.length - 1];
    last.text = last.text.replace(/[ \n]+$/, '');
  }
  return out.filter((run) => run.text.length > 0);
}

const HEADING_SIZES = [0, fontSizes.xxlarge, fontSizes.xlarge, fontSizes.title, fontSizes.heading, fontSizes.large, fontSizes.body];

/**
 * A fragment's headings sit under the title of the screen that shows it: its highest heading (the
 * smallest level it uses) becomes level 2, and the others keep their steps below it.
 */
const contentHeading = (level: number, top: number) => heading(Math.min(6, Math.max(2, level - top + 2)) as HeadingLevel);

/** An HTML fragment shown as native text; tags other than the few it knows are dropped. */
export function HtmlText({ html, style }: { html: string; style?: TextStyle }) {
  const blocks = useMemo(() => parseHtml(typeof html === 'string' ? html : ''), [html]);
  const top = Math.min(6, ...blocks.filter((block) => block.kind === 'heading').map((block) => block.level));
  return (
    <View style={htmlStyles.box}>
      {blocks.map((block, i) => {
        const runs = block.runs.map((run, r) => (
          <Text key={r} style={[run.bold ? htmlStyles.bold : null, run.italic ? htmlStyles.italic : null]}>
            {run.text}
          </Text>
        ));
        if (block.kind === 'item') {
          return (
            <View key={i} style={[styles.row, htmlStyles.item, { marginStart: 12 * (block.depth - 1) }]}>
              <Text style={[styles.text, style, htmlStyles.marker]}>{block.marker}</Text>
              <Text style={[styles.text, style, htmlStyles.itemText]}>{runs}</Text>
            </View>
          );
        }
        const isHeading = block.kind === 'heading';
        return (
          <Text key={i} style={[styles.text, style, isHeading ? [htmlStyles.bold, { fontSize: HEADING_SIZES[block.level] }] : null]} {...(isHeading ? contentHeading(block.level, top) : null)}>
            {runs}
          </Text>
        );
      })}
    </View>
  );
}

const htmlStyles = StyleSheet.create({
  box: { gap: 8 },
  bold: { fontFamily: fonts.bold, fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  item: { alignItems: 'flex-start', gap: 6 },
  marker: { minWidth: 14 },
  itemText: { flex: 1 },
});
