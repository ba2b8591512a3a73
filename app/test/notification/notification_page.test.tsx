/*
 * Renders the notification page against a local server and checks what a reader sees: the cards,
 * the loading footer, links that do nothing and images that fail. Because jsdom has no layout, a
 * stub observer reports the footer as visible, so the page keeps asking until an empty answer ends
 * the paging. Each test therefore waits for that last request before it finishes. The closing
 * groups test sanitizeNotice and NotificationModel directly, without a page.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NotificationModel } from '../../src/model/notification';
import { sanitizeNotice } from '../../src/notification/notice_html';
import { NotificationPage } from '../../src/notification/notification_page';
import { noticeJson } from '../support/fixtures';
import { ok, withLocalService } from '../support/local_server';
import { renderScreen } from '../support/screen';

const server = withLocalService({ accessToken: 'tk' });

// jsdom lays nothing out: the footer is always in view, as on a screen with few notices.
class FooterInView {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    // The timer makes the report arrive after observe() has returned, as a browser's observer
    // does. Each call of observe gives a single report.
    setTimeout(() =>
      this.report(
        [{ target, isIntersecting: true } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  disconnect() {}
}

beforeEach(() => {
  // Must be in place before the page renders, since the page creates its observer then.
  vi.stubGlobal('IntersectionObserver', FooterInView);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Opens the page on the given pages of notices. An empty page is added at the end to stop the
 * paging, so n pages make n + 1 requests; the tests wait for that number.
 */
function open(...pages: unknown[][]) {
  server.reply(...pages.map((p) => ok(p)), ok([]));
  renderScreen(() => <NotificationPage close={() => {}} />);
}

const cards = () => screen.queryAllByRole('article');

describe('NotificationPage', () => {
  test('cards show the title, the 12-hour time and the body, in the order loaded', async () => {
    open(
      [
        noticeJson({ Name: 'Họp nhóm', CreatedDate: '2026-03-17T15:05:09' }),
        noticeJson({ Name: null, Content: null, CreatedDate: '2026-03-16T00:30:00' }),
      ],
      [noticeJson({ Name: 'Bảo trì', CreatedDate: null, Content: '<p>Tối nay</p>' })],
    );
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [first, second, third] = cards().map((c) => within(c));
    expect(first!.getByRole('heading').textContent).toBe('Họp nhóm');
    // The clock has twelve hours and no AM or PM: 15:05 shows as 03:05, and 00:30 further down as
    // 12:30.
    expect(first!.getByText('03:05 17/03/2026')).toBeTruthy();
    // The body is rendered as markup, so the bold name in the fixture's content is a real B
    // element.
    expect(first!.getByText('Hương Lúa').tagName).toBe('B');
    expect(second!.getByRole('heading').textContent).toBe('');
    expect(second!.getByText('12:30 16/03/2026')).toBeTruthy();
    // A notice without content has no body element at all, whereas one without a date keeps its
    // time element, empty.
    expect(cards()[1]!.querySelector('.notice-body')).toBeNull();
    expect(third!.getByText('Tối nay')).toBeTruthy();
    expect(cards()[2]!.querySelector('.notice-time')!.textContent).toBe('');
    expect(screen.queryByText('Đang tải dữ liệu')).toBeNull();
  });

  test('while a page is out the footer says so; once the paging ends it is empty', async () => {
    // The delay of 300 ms per answer leaves time to see the footer's text while a request is out.
    server.reply({ ...ok([noticeJson()]), delayMs: 300 }, { ...ok([]), delayMs: 300 });
    render(<NotificationPage close={() => {}} />);
    expect(await screen.findByText('Đang tải dữ liệu')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The second request is out as soon as the first card is shown, so the text must still be
    // there.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(screen.getByText('Đang tải dữ liệu')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Đang tải dữ liệu')).toBeNull());
    expect(server.requests).toHaveLength(2);
  });

  test('a link inside a notice is shown and a tap on it goes nowhere', async () => {
    open([
      noticeJson({
        Content: '<p><a href="https://trevalo.vn/tai-lieu" target="_blank">Xem tài liệu</a></p>',
      }),
    ]);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Đang tải dữ liệu')).toBeNull());
    const link = screen.getByText('Xem tài liệu');
    expect(link.tagName).toBe('A');
    // Both href and target are gone: the link keeps its text and its tag but has nowhere to lead.
    expect(link.getAttributeNames()).toEqual([]);
    // fireEvent returns false when a handler has called preventDefault, so the page cancels the
    // click as well as dropping the address.
    expect(fireEvent.click(link)).toBe(false);
    expect(window.location.href).toBe('http://localhost:3000/');
  });
});

describe('an image of a notice that cannot load', () => {
  // In the first row the alt attribute decodes to a text with angle brackets. Put in as text it
  // serializes back to &lt;b&gt;, as expected here; put in as markup it would come out as a real b
  // element.
  test.each([
    {
      name: 'shows its alt text, as text',
      content: '<p>Trước<img src="https://a.vn/x.png" alt="Ảnh &lt;b&gt;mới&lt;/b&gt;">sau</p>',
      shown: '<p>TrướcẢnh &lt;b&gt;mới&lt;/b&gt;sau</p>',
    },
    {
      name: 'without alt text: nothing',
      content: '<p>Trước<img src="https://a.vn/x.png">sau</p>',
      shown: '<p>Trướcsau</p>',
    },
    {
      name: 'in a table cell: the cell stays',
      content:
        '<table><tbody><tr><td><img src="x.png" alt="Logo"></td><td>ô 2</td></tr></tbody></table>',
      shown: '<table><tbody><tr><td>Logo</td><td>ô 2</td></tr></tbody></table>',
    },
  ])('$name', async ({ content, shown }) => {
    open([noticeJson({ Content: content })]);
    // The paging is over, so that no request of this test is left for the next.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // waitFor repeats the callback until the expectation holds and then returns the image it
    // found.
    const image = await waitFor(() => {
      const found = document.querySelector<HTMLImageElement>('.notice-body img');
      expect(found).not.toBeNull();
      return found!;
    });
    // The error event is fired by hand, so the outcome does not depend on the address in the
    // notice.
    fireEvent.error(image);
    expect(document.querySelector('.notice-body')!.innerHTML).toBe(shown);
  });

  test('one that loads stays', async () => {
    open([noticeJson({ Content: '<p><img src="https://a.vn/x.png" alt="Ảnh"></p>' })]);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    const image = await screen.findByAltText('Ảnh');
    fireEvent.load(image);
    expect(image.isConnected).toBe(true);
  });
});

describe('sanitizeNotice', () => {
  // Each row gives the input and the exact markup left over. Some elements go with their content,
  // such as script, style and svg; a form goes but leaves the text of its button. Allowed elements
  // stay and lose attributes such as style, class, id and onclick.
  test.each([
    ['a script', '<p>Chào<script>alert(1)</script></p>', '<p>Chào</p>'],
    ['an event handler', '<p onclick="alert(1)">Chào</p>', '<p>Chào</p>'],
    ['a handler on an image', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">Mở</a>', '<a>Mở</a>'],
    ['an ordinary link', '<a href="https://a.vn" target="_top">Mở</a>', '<a>Mở</a>'],
    ['an iframe', '<p>Xem</p><iframe src="https://a.vn"></iframe>', '<p>Xem</p>'],
    ['a form', '<form action="https://a.vn"><input name="p"><button>Gửi</button></form>', 'Gửi'],
    ['a style sheet', '<style>body{display:none}</style><p>Chào</p>', '<p>Chào</p>'],
    [
      'styles and classes that could cover the screen',
      '<div style="position:fixed;inset:0" class="nav-page" id="root">Chào</div>',
      '<div>Chào</div>',
    ],
    ['an svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>ok', 'ok'],
    [
      'harmless markup',
      '<p>Tuần này <b>Hương Lúa</b>, <i>Mộc Trà</i></p><ul><li>Một</li></ul>',
      '<p>Tuần này <b>Hương Lúa</b>, <i>Mộc Trà</i></p><ul><li>Một</li></ul>',
    ],
  ])('%s', (_what, html, safe) => {
    expect(sanitizeNotice(html)).toBe(safe);
  });
});

describe('NotificationModel', () => {
  test('reads its keys and writes them back without the title, the date on a 12-hour clock', () => {
    const notice = NotificationModel.fromJson(noticeJson());
    // Months count from zero in the Date constructor, so 2 is March. The text has no zone and is
    // read as local time.
    expect(notice.CreatedDate).toEqual(new Date(2026, 2, 17, 15, 5, 9));
    // The exact comparison proves that Name is left out. The afternoon hour 15 is written as 03,
    // with no mark for the half of the day.
    expect(notice.toJson()).toEqual({
      Id: 'b1c4d7e0-0001',
      UserId: 42,
      Content: noticeJson().Content,
      Type: 'Thông báo',
      IsReaded: false,
      CreatedDate: '2026-03-17 03:05:09',
    });
    // A notice with no date writes an empty text, not null.
    expect(new NotificationModel().toJson()).toMatchObject({ Id: null, CreatedDate: '' });
  });

  test.each([
    ['a text', { UserId: '42' }],
    ['a number', { IsReaded: 0 }],
    ['a date that is none', { CreatedDate: 'hôm qua' }],
  ])('%s of the wrong kind makes the notice unreadable', (_what, overrides) => {
    // The model converts nothing: '42' is not taken for a number, nor 0 for false. One bad field
    // is enough to reject the whole notice.
    expect(() => NotificationModel.fromJson(noticeJson(overrides))).toThrow();
  });
});
