import { describe, expect, it } from 'vitest';
import { needsSanitizing } from './html_sanitizer';

describe('needsSanitizing', () => {
  it.each([
    'In the beginning, God created the heavens and the earth.',
    '<p>God’s image &amp; likeness, 3 &lt; 4</p>',
    '<p>Blessed are the <em>meek</em>,<br>for they <strong>shall</strong> inherit</p>',
    '',
  ])('lets bare text and formatting through: %s', (html) => {
    expect(needsSanitizing(html)).toBe(false);
  });

  it.each([
    '<p onclick="alert(1)">x</p>',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<p>x</p><a href="javascript:alert(1)">y</a>',
    '<P>upper case is another tag</P>',
    '<p >spaced</p>',
    '3 < 4',
    '<em',
    '<svg><p>x</p></svg>',
  ])('sends anything else to the sanitizer: %s', (html) => {
    expect(needsSanitizing(html)).toBe(true);
  });
});
