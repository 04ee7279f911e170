// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html_sanitizer';

describe('sanitizeHtml', () => {
  // The comparison is on exact text, so the samples are written as the HTML serializer prints
  // them, with `&amp;` and `&lt;` escaped.
  it.each([
    'In the beginning, God created the heavens and the earth.',
    '<p>God’s image &amp; likeness, 3 &lt; 4</p>',
    '<p>Blessed are the <em>meek</em>,<br>for they <strong>shall</strong> inherit</p>',
    '',
  ])('keeps text and formatting as they are: %s', (html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  // A harmful attribute goes while its element stays: the image keeps `src`, now quoted, and the
  // link keeps its text without `href`. A script goes together with its content.
  it.each([
    ['<p onclick="alert(1)">x</p>', '<p>x</p>'],
    ['<script>alert(1)</script>', ''],
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<p>x</p><a href="javascript:alert(1)">y</a>', '<p>x</p><a>y</a>'],
    ['<form><input name="a"></form>', ''],
    // The parser ends the picture at the paragraph; the picture goes, the text stays.
    ['<svg><p>x</p></svg>', '<p>x</p>'],
  ])('drops scripts, handlers and form controls: %s', (html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });
});
