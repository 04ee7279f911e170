// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { showSafeHtml } from './safe_html';

// jsdom has no sanitizer of its own: this is the path of a web view older than Chromium 146.
// The browser's own path is run by the journeys (the feast page's scripts dropped).
describe('showSafeHtml without the browser sanitizer', () => {
  it('shows the text formatted once DOMPurify has loaded, scripts and handlers dropped', async () => {
    const view = document.createElement('div');
    showSafeHtml(view, '<p onclick="alert(1)">Blessed are the <em>meek</em></p><script>alert(2)</script>');
    await vi.waitFor(() => expect(view.innerHTML).toBe('<p>Blessed are the <em>meek</em></p>'));
  });

  it('leaves a view alone that changed or went before DOMPurify came', async () => {
    const gone = document.createElement('div');
    const kept = document.createElement('div');
    showSafeHtml(gone, '<p>first</p>')();
    showSafeHtml(kept, '<p>second</p>');
    await vi.waitFor(() => expect(kept.innerHTML).toBe('<p>second</p>'));
    expect(gone.innerHTML).toBe('');
  });
});
