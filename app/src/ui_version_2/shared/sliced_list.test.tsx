// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlicedList } from './sliced_list';

// The later slices come from timers, as in the browser, not from inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('SlicedList', () => {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  const show = (items: number[]) =>
    act(() =>
      root.render(
        <SlicedList items={items} slice={4}>
          {(item) => <p key={item}>{item}</p>}
        </SlicedList>,
      ),
    );
  const shown = () => [...host.querySelectorAll('p')].map((p) => Number(p.textContent));
  const eventually = (expected: number[]) => vi.waitFor(() => expect(shown()).toEqual(expected));

  it('shows a first slice at once and the whole list in order a moment later', async () => {
    show(numbers(10));
    expect(shown()).toEqual(numbers(4));
    await eventually(numbers(10));
  });

  it('keeps the count already shown for a new list, so a reload does not shrink it', async () => {
    show(numbers(10));
    await eventually(numbers(10));
    show(numbers(2, 100));
    expect(shown()).toEqual([100, 101]);
    show(numbers(9, 200));
    expect(shown()).toEqual(numbers(9, 200));
  });
});
