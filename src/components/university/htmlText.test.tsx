/*
 * Pins down how an HTML fragment becomes a flat list of blocks with styled text runs, and how
 * HtmlText shows them. Block structure is compared through plain, which joins the runs of a block
 * and so hides the bold and italic flags; those are checked on the parsed runs. Broken markup,
 * entities and the time taken on large input are covered too.
 */
import { render, screen } from '@testing-library/react-native';
import { decodeEntities, HtmlText, parseHtml } from '../HtmlText';

const plain = (html: string) => parseHtml(html).map((b) => ({ kind: b.kind, marker: b.marker, text: b.runs.map((r) => r.text).join('') }));

describe('reading an HTML fragment', () => {
  test('paragraphs, headings, line breaks and collapsed white space', () => {
    // Only br gives a line break; a newline in the source collapses to a space. The empty
    // paragraph yields no block, and the loose tail becomes a paragraph of its own.
    expect(plain('<h2>About</h2>\n<p>First   line<br/>second\nline</p><p></p>tail')).toEqual([
      { kind: 'heading', marker: '', text: 'About' },
      { kind: 'paragraph', marker: '', text: 'First line\nsecond line' },
      { kind: 'paragraph', marker: '', text: 'tail' },
    ]);
    // plain leaves the level out, so it is read from the block itself.
    expect(parseHtml('<h3>x</h3>')[0].level).toBe(3);
  });

  test('bold and italic marks, nested', () => {
    expect(parseHtml('<p>a <strong>b <em>c</em></strong> d</p>')[0].runs).toEqual([
      { text: 'a ', bold: false, italic: false },
      { text: 'b ', bold: true, italic: false },
      { text: 'c', bold: true, italic: true },
      { text: ' d', bold: false, italic: false },
    ]);
  });

  test('bulleted and numbered lists, nested lists counted on their own', () => {
    // The inner list starts again at 1 and the outer one then goes on with 2, so the outer count
    // must survive the nested list.
    expect(plain('<ul><li>one</li><li>two</li></ul><ol><li>first<ol><li>inner</li></ol></li><li>second</li></ol>')).toEqual([
      { kind: 'item', marker: '•', text: 'one' },
      { kind: 'item', marker: '•', text: 'two' },
      { kind: 'item', marker: '1.', text: 'first' },
      { kind: 'item', marker: '1.', text: 'inner' },
      { kind: 'item', marker: '2.', text: 'second' },
    ]);
  });

  test('scripts, styles and unknown elements: content of the first two dropped, others keep only their text', () => {
    expect(plain('<p>Hi<script>alert("x")</script><style>p{}</style> <a href="javascript:alert(1)" onclick="x()">there</a><img src=x onerror=alert(1)></p>')).toEqual([
      { kind: 'paragraph', marker: '', text: 'Hi there' },
    ]);
    // The ">" inside the quoted title must not end the tag, or the rest of the attribute would
    // show up as text.
    expect(plain('<!-- note --><p title="a > b">ok</p>')).toEqual([{ kind: 'paragraph', marker: '', text: 'ok' }]);
  });

  // Decimal 1605 and hexadecimal 645 are the same letter. An unknown name stays as written, while
  // a lone surrogate or zero becomes U+FFFD.
  test.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt;', '<b>'],
    ['a&nbsp;b', 'a\u00A0b'],
    ['&#1605;&#x645;', 'مم'],
    ['&unknown; &#xD800; &#0;', '&unknown; \uFFFD \uFFFD'],
  ])('entities in %p read %p', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  test('markup left open runs to the end of the text; a "<" that opens no tag is text', () => {
    expect(plain('<p>a < b and 3<4</p><p>kept <a href="x>y" title=it\'s>link</a> <b')).toEqual([
      { kind: 'paragraph', marker: '', text: 'a < b and 3<4' },
      { kind: 'paragraph', marker: '', text: 'kept link' },
    ]);
    // An open comment swallows the second paragraph. The open declaration below ends at the first
    // ">", the one of "<p>", so "two" survives as loose text.
    expect(plain('<p>one</p><!-- open comment <p>two</p>')).toEqual([{ kind: 'paragraph', marker: '', text: 'one' }]);
    expect(plain('<p>one</p><!DOCTYPE <p>two</p>')).toEqual([{ kind: 'paragraph', marker: '', text: 'one' }, { kind: 'paragraph', marker: '', text: 'two' }]);
    expect(plain('<p>one</p><?xml two')).toEqual([{ kind: 'paragraph', marker: '', text: 'one' }]);
  });

  // Searching to the end of the input again for every opener would take quadratic time, which
  // these repeated openers bring out.
  test.each([
    ['unclosed tags', '<a '.repeat(27000)],
    ['unclosed declarations', '<!x'.repeat(27000)],
    ['unclosed quoted values', '<a title="x>'.repeat(7000) + '<p>'],
    ['stray "<"', '< '.repeat(40000)],
  ])('80 kB of %s read in one pass', (_what, html) => {
    const started = performance.now();
    parseHtml(html);
    // Milliseconds of elapsed time, so the load on the machine counts as well.
    expect(performance.now() - started).toBeLessThan(150);
  });

  test('an encoded tag stays text, it never becomes an element', () => {
    // Tags have to be recognised before entities are decoded; the other way round, this text would
    // be dropped as a script.
    expect(plain('<p>&lt;script&gt;x&lt;/script&gt;</p>')).toEqual([{ kind: 'paragraph', marker: '', text: '<script>x</script>' }]);
  });
});

test('the view shows the text without tags', () => {
  render(<HtmlText html="<h1>Terms</h1><p>Use <b>kindly</b>.</p><ul><li>One</li></ul>" style={{ fontSize: 14 }} />);
  expect(screen.getByText('Terms')).toBeTruthy();
  expect(screen.getByText('kindly')).toBeTruthy();
  expect(screen.getByText('•')).toBeTruthy();
  // queryByText returns null when nothing matches, where getByText would throw.
  expect(screen.queryByText(/</)).toBeNull();
});
