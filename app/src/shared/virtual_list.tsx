import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

// Where each row starts, rows of the heights given, and the height of them all at the end.
export function rowStarts(count: number, height: (index: number) => number): Float64Array {
  const starts = new Float64Array(count + 1);
  let top = 0;
  for (let index = 0; index < count; index++) {
    starts[index] = top;
    top += height(index);
  }
  starts[count] = top;
  return starts;
}

// The first row whose bottom is below `y`, by halving; `count` when none is.
export function rowAt(starts: Float64Array, y: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((starts[middle + 1] ?? 0) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

// The rows drawn for a view from `top`, `height` high: those in it and `overscan` either side.
export function rowsInView(
  starts: Float64Array,
  top: number,
  height: number,
  overscan: number,
): { first: number; end: number } {
  const count = starts.length - 1;
  if (count === 0) return { first: 0, end: 0 };
  const first = Math.max(0, rowAt(starts, top) - overscan);
  const end = Math.min(count, rowAt(starts, top + height) + 1 + overscan);
  return { first, end };
}

export interface VirtualListHandle {
  scrollToTop: () => void;
}

export interface VirtualListProps {
  count: number;
  // The height a row is drawn at, as far as it is known before it is drawn; a row drawn at another
  // (longer text, a larger text size) is placed by the height it was measured at.
  height: (index: number) => number;
  overscan: number;
  // The list's height until it has been measured.
  initialHeight: number;
  row: (index: number) => ReactNode;
  className: string;
  innerClassName: string;
  rowClassName: string;
  label: string;
  handle?: Ref<VirtualListHandle>;
}

// A list of many rows of which only those in view (and a few beside) are elements, each placed at
// its row's start. The heights given place the rows on the first frame without reading any
// layout; the rows drawn are observed, and one drawn at another height moves those after it.
export function VirtualList({
  count,
  height,
  overscan,
  initialHeight,
  row,
  className,
  innerClassName,
  rowClassName,
  label,
  handle,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Heights as drawn, by row: kept across changes of the rows, as a row's element is kept by its
  // index, and corrected whenever the observer finds a row drawn at another height.
  const [drawn, setDrawn] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [view, setView] = useState({ top: 0, height: initialHeight });
  const listHeight = useRef(initialHeight);

  const starts = useMemo(
    () =>
      rowStarts(count, drawn.size === 0 ? height : (index) => drawn.get(index) ?? height(index)),
    [count, height, drawn],
  );
  const { first, end } = rowsInView(starts, view.top, view.height, overscan);

  // Rows above the view found at another height move those in view: the view moves with them,
  // before the frame is painted, so that what the BA reads stays in place.
  const placed = useRef<{ starts: Float64Array; drawn: ReadonlyMap<number, number> }>(undefined);
  useLayoutEffect(() => {
    const before = placed.current;
    placed.current = { starts, drawn };
    const list = scroller.current;
    if (!list || !before || before.drawn === drawn || before.starts.length !== starts.length)
      return;
    const anchor = rowAt(before.starts, view.top);
    const moved = (starts[anchor] ?? 0) - (before.starts[anchor] ?? 0);
    if (moved !== 0) list.scrollTop = view.top + moved;
  }, [starts, drawn, view.top]);

  const observer = useRef<ResizeObserver>(undefined);
  const observe = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    observer.current?.observe(element);
    return () => observer.current?.unobserve(element);
  }, []);

  // Made before the rows' refs are attached, so that every row drawn is observed. The observer's
  // first report of a row comes before its frame is painted, with the height it is drawn at.
  useLayoutEffect(() => {
    const list = scroller.current;
    const watching = new ResizeObserver((entries) => {
      const sizes: [number, number][] = [];
      for (const entry of entries) {
        const size = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        // Hidden (a screen beneath another, a tab not shown), a row or the list reports nothing
        // high: its height is not known until it is shown again, which it reports.
        if (size === 0) continue;
        if (entry.target === list) {
          // A list shorter than first thought keeps the rows drawn until it is scrolled or sent
          // back to its top, rather than drawing them again before its first frame is seen.
          listHeight.current = size;
          setView((shown) => (shown.height >= size ? shown : { ...shown, height: size }));
        } else sizes.push([Number((entry.target as HTMLElement).dataset.index), size]);
      }
      if (sizes.length === 0) return;
      setDrawn((shown) => {
        let next: Map<number, number> | undefined;
        for (const [index, size] of sizes) {
          if ((next ?? shown).get(index) === size) continue;
          if (!(next ?? shown).has(index) && height(index) === size) continue;
          next ??= new Map(shown);
          next.set(index, size);
        }
        return next ?? shown;
      });
    });
    observer.current = watching;
    if (list) {
      watching.observe(list);
      for (const element of list.querySelectorAll('[data-index]')) watching.observe(element);
    }
    return () => {
      watching.disconnect();
      observer.current = undefined;
    };
  }, [height]);

  const onScroll = useCallback(() => {
    const top = scroller.current?.scrollTop ?? 0;
    const height = listHeight.current;
    setView((shown) => (shown.top === top && shown.height === height ? shown : { top, height }));
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      scrollToTop: () => {
        const list = scroller.current;
        if (list && list.scrollTop !== 0) list.scrollTop = 0;
        const height = listHeight.current;
        setView((shown) =>
          shown.top === 0 && shown.height === height ? shown : { top: 0, height },
        );
      },
    }),
    [],
  );

  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    rows.push(
      <div
        key={index}
        data-index={index}
        ref={observe}
        className={rowClassName}
        role="listitem"
        style={{ transform: `translateY(${starts[index] ?? 0}px)` }}
      >
        {row(index)}
      </div>,
    );
  }

  return (
    <div ref={scroller} className={className} role="list" aria-label={label} onScroll={onScroll}>
      {count > 0 && (
        <div className={innerClassName} style={{ height: starts[count] }}>
          {rows}
        </div>
      )}
    </div>
  );
}
