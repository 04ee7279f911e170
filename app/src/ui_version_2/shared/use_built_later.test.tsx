// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { useBuiltLater } from './use_built_later';

// The parts come from timers, as in the browser, not from inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const built: string[] = [];

function Part({ name }: { name: string }) {
  const later = useBuiltLater();
  if (later && !built.includes(name)) built.push(name);
  return later ? <p>{name}</p> : null;
}

describe('useBuiltLater', () => {
  it('builds each part in a later task of its own, in order, and one that left never stalls the rest', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const show = (names: string[]) =>
      act(() => root.render(names.map((name) => <Part key={name} name={name} />)));

    show(['a', 'b', 'c']);
    expect(host.textContent).toBe('');
    // "b" leaves before its turn, "d" comes later: the others still get theirs.
    show(['a', 'c', 'd']);
    await vi.waitFor(() => expect(host.textContent).toBe('acd'));
    expect(built).toEqual(['a', 'c', 'd']);

    // Committed one at a time: no two parts appeared in the same render.
    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(host.textContent ?? ''));
    observer.observe(host, { childList: true, subtree: true });
    show(['a', 'c', 'd', 'e', 'f']);
    await vi.waitFor(() => expect(host.textContent).toBe('acdef'));
    observer.disconnect();
    expect(seen).toEqual(['acde', 'acdef']);
    act(() => root.unmount());
  });
});
