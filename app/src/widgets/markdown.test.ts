/*
 * Pins down which Markdown becomes live HTML and which link targets may be opened. The two tables
 * are tied: the renderer asks openableLink about a link's target, so a change to the allowed
 * schemes affects both.
 */
import { describe, expect, it } from 'vitest';
import { markdownHtml, openableLink } from './markdown';

describe('markdownHtml', () => {
  it.each([
    ['raw image tag', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['script tag', '<script>alert(2)</script>', '&lt;script&gt;alert(2)&lt;/script&gt;'],
    ['script link', '[點這裡](javascript:alert(1))', '[點這裡](javascript:alert(1))'],
    ['upper-case script link', '[x](JavaScript:alert(1))', '[x](JavaScript:alert(1))'],
    ['data link', '[x](data:text/html,hi)', '[x](data:text/html,hi)'],
  ])('keeps a %s as text', (_, source, shown) => {
    const html = markdownHtml(source);
    expect(html).toContain(shown);
    // Finding the escaped text does not rule out a live tag beside it; this does, and the escaped
    // form starts with &lt;, so it cannot match.
    expect(html).not.toMatch(/<(img|script|a)\b/i);
  });

  it('writes the chart text\'s simplified characters in Traditional ones', () => {
    expect(markdownHtml('今天流日在本命仆役，腊月閏月都順。')).toBe('<p>今天流日在本命僕役，臘月閏月都順。</p>\n');
  });

  it('draws no picture for image syntax', () => {
    expect(markdownHtml('![x](https://example.com/a.png)')).not.toContain('<img');
  });

  it('renders the answer formatting and web links', () => {
    const html = markdownHtml('# 一\n## 二\n### 三\n**粗** *斜*\n\n- 項\n\n> 引\n\n[站](https://example.com/a)');
    for (const tag of ['<h1>', '<h2>', '<h3>', '<strong>粗</strong>', '<em>斜</em>', '<li>項</li>', '<blockquote>']) {
      expect(html).toContain(tag);
    }
    expect(html).toContain('<a href="https://example.com/a">站</a>');
  });
});

describe('openableLink', () => {
  // '/relative' gives null because new URL has no base and throws. The leading space is dropped in
  // parsing, so ' javascript:' still shows its scheme and is refused.
  it.each([
    ['https://example.com/x', 'https://example.com/x'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['/relative', null],
    ['', null],
    [null, null],
  ])('%s → %s', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});
