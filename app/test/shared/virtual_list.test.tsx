/*
 * Checks a list that draws just the rows near its view, first through its plain arithmetic and
 * then as a rendered component. `rowStarts` turns row heights into running offsets, and `rowAt`
 * and `rowsInView` look positions up in them, so their tests need no DOM. The component tests
 * replace the global `ResizeObserver` with one whose reports the test makes, because jsdom
 * measures nothing. Sizes reported that way, together with scroll events sent by hand, are what
 * move the rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import {
  VirtualList,
  rowAt,
  rowStarts,
  rowsInView,
  type VirtualListHandle,
} from '../../src/shared/virtual_list';

// Rows 10, 20 and 30 high, over and over.
const mixed = (index: number) => 10 * ((index % 3) + 1);

describe('rowStarts, rowAt and rowsInView', () => {
  test('each row starts where the one before ends, and the last start is the whole height', () => {
    // Four rows of 10, 20, 30 and 10 give five starts, one more than there are rows.
    expect([...rowStarts(4, mixed)]).toEqual([0, 10, 30, 60, 70]);
    expect([...rowStarts(0, mixed)]).toEqual([0]);
  });

  // The starts are 0, 10, 30, 60 and 70, so 59 lies in row 2 (30 to 60) and 69 in row 3. From 70
  // on, the answer stays at 4, the row count, which is one past the last index.
  test.each([
    { y: 0, row: 0 },
    { y: 9.5, row: 0 },
    // A row ending at y is above it.
    { y: 10, row: 1 },
    { y: 59, row: 2 },
    { y: 69, row: 3 },
    { y: 70, row: 4 },
    { y: 1000, row: 4 },
  ])('the row under $y is $row', ({ y, row }) => {
    expect(rowAt(rowStarts(4, mixed), y)).toBe(row);
  });

  // `end` is exclusive. In the middle case the view runs from 60 to 80 and touches rows 3 and 4;
  // one more on each side gives 2 to 6. Past the end the lookup gives 10, the row count, less the
  // overscan of 2, so `first` is 8 while `end` is held at 10.
  test.each([
    { name: 'the top', top: 0, height: 25, overscan: 1, rows: { first: 0, end: 3 } },
    { name: 'the middle', top: 60, height: 20, overscan: 1, rows: { first: 2, end: 6 } },
    { name: 'the end', top: 150, height: 50, overscan: 2, rows: { first: 6, end: 10 } },
    { name: 'a view past the end', top: 500, height: 50, overscan: 2, rows: { first: 8, end: 10 } },
    {
      name: 'a list taller than its rows',
      top: 0,
      height: 900,
      overscan: 3,
      rows: { first: 0, end: 10 },
    },
  ])('at $name: rows $rows.first to $rows.end', ({ top, height, overscan, rows }) => {
    // Starts 0 10 30 60 70 90 120 130 150 180, 190 in all.
    expect(rowsInView(rowStarts(10, mixed), top, height, overscan)).toEqual(rows);
  });

  test('no rows, none in view', () => {
    // The overscan of 3 must not push either bound away from 0.
    expect(rowsInView(rowStarts(0, mixed), 0, 100, 3)).toEqual({ first: 0, end: 0 });
  });
});

// An observer of sizes whose reports the test makes.
class ReportingObserver {
  /**
   * The observer constructed last. The component makes its own, so this is how a test gets hold of
   * it.
   */
  static current: ReportingObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    ReportingObserver.current = this;
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Delivers all the sizes in one report. `act` makes sure the redraw they cause is finished on
   * return. Elements are not checked against `watched`, so a test must name ones that are drawn.
   */
  static sizes(sizes: [Element, number][]) {
    const observer = ReportingObserver.current;
    if (!observer) throw new Error('no observer');
    const entries = sizes.map(
      ([target, blockSize]) =>
        ({
          target,
          borderBoxSize: [{ blockSize, inlineSize: 300 }],
        }) as unknown as ResizeObserverEntry,
    );
    act(() => observer.report(entries, observer as unknown as ResizeObserver));
  }
}

describe('VirtualList', () => {
  // Must be in place before the list is rendered, since the component takes the observer from the
  // global.
  beforeEach(() => vi.stubGlobal('ResizeObserver', ReportingObserver));
  afterEach(() => vi.unstubAllGlobals());

  const height = () => 10;
  function draw(count = 100) {
    const handle = createRef<VirtualListHandle>();
    render(
      <VirtualList
        handle={handle}
        count={count}
        height={height}
        overscan={1}
        initialHeight={25}
        row={(index) => `row ${index}`}
        className="list"
        innerClassName="inner"
        rowClassName="row"
        label="Rows"
      />,
    );
    const list = screen.getByRole('list', { name: 'Rows' });
    return { handle, list };
  }
  // Pairs each row's text with its offset, so 'translateY(34.5px)' is read as '34.5'.
  const drawn = () =>
    screen
      .getAllByRole('listitem')
      .map((row) => [row.textContent, row.style.transform.replace(/translateY\((.*)px\)/, '$1')]);
  const row = (index: number) => screen.getByText(`row ${index}`);

  test('draws the rows in view and one beside, each at its start, in a list of them all', () => {
    const { list } = draw();
    // A view 25 high touches rows 0 to 2, and the overscan adds row 3.
    expect(drawn()).toEqual([
      ['row 0', '0'],
      ['row 1', '10'],
      ['row 2', '20'],
      ['row 3', '30'],
    ]);
    expect(list.querySelector<HTMLElement>('.inner')?.style.height).toBe('1000px');
    // Every row drawn is watched, and the list itself.
    expect(ReportingObserver.current?.watched.size).toBe(5);
  });

  test('a row drawn at another height moves those after it and the whole height', () => {
    const { list } = draw();
    // Row 1 grows by 14.5, so row 2 moves from 20 to 34.5 and the whole height from 1000 to
    // 1014.5. Row 1 now reaches past the view's end at 25, which leaves row 2 as the overscan and
    // row 3 undrawn.
    ReportingObserver.sizes([
      [row(1), 24.5],
      [row(2), 10],
    ]);
    expect(drawn()).toEqual([
      ['row 0', '0'],
      ['row 1', '10'],
      ['row 2', '34.5'],
    ]);
    expect(list.querySelector<HTMLElement>('.inner')?.style.height).toBe('1014.5px');
  });

  test('a row above the view found taller moves the view with the rows in it', () => {
    const { list } = draw();
    list.scrollTop = 500;
    fireEvent.scroll(list);
    expect(drawn()[0]).toEqual(['row 49', '490']);
    // Row 49 ends at 500, just above the view, so its 20 extra must be added to the scroll
    // position or the visible rows would jump. Row 51 lies below the view's top, so its 10 extra
    // must not be. Row 50 then starts at 520, row 51 at 530 and row 52 at 550.
    ReportingObserver.sizes([
      [row(49), 30],
      [row(51), 20],
    ]);
    // Row 50, at the view's top, is still there.
    expect(list.scrollTop).toBe(520);
    fireEvent.scroll(list);
    expect(row(50).style.transform).toBe('translateY(520px)');
    expect(row(52).style.transform).toBe('translateY(550px)');
  });

  test('a hidden list, its rows reporting nothing high, keeps their heights and draws no more', () => {
    const { list } = draw();
    // Taken as real heights, these zeros would stack the drawn rows at 0 and pull further rows in
    // after them.
    ReportingObserver.sizes([
      [list, 0],
      [row(0), 0],
      [row(1), 0],
      [row(2), 0],
      [row(3), 0],
    ]);
    expect(drawn()).toEqual([
      ['row 0', '0'],
      ['row 1', '10'],
      ['row 2', '20'],
      ['row 3', '30'],
    ]);
  });

  test('scrolls to the end and back to the top; a taller list draws more rows', () => {
    const { list, handle } = draw();
    // The rows are 1000 high in all, so the view holds rows 98 and 99, with 97 as the overscan
    // above.
    list.scrollTop = 980;
    fireEvent.scroll(list);
    expect(drawn().map(([text]) => text)).toEqual(['row 97', 'row 98', 'row 99']);

    act(() => handle.current?.scrollToTop());
    // The test sends no scroll event here, so the call itself has to bring the first rows back.
    expect(list.scrollTop).toBe(0);
    expect(drawn()).toHaveLength(4);

    // A height of 55 reaches into row 5, which makes six rows in view and one of overscan.
    ReportingObserver.sizes([[list, 55]]);
    expect(drawn()).toHaveLength(7);
  });

  test('no rows, no list body', () => {
    const { list } = draw(0);
    // `draw` has already found the list by its role and label, so an empty list keeps its element
    // and loses just the contents.
    expect(list.children).toHaveLength(0);
  });
});
