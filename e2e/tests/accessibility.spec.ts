import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  addTile,
  expect,
  expectScreenTitle,
  openFromDrawer,
  openNotices,
  openTab,
  saveButton,
  screen,
  setUpEachTest,
  signedIn,
  test,
  testControl,
  toast,
  back,
  twoDigits,
} from '../fixtures';

// Every screen and dialog, as a person who relies on a screen reader, a switch or large text
// meets it: no serious axe finding, fingers' targets of 44 x 44, text at twice its size that is
// not cut off, and a focus order that follows the screen from top to bottom.

// The design's own colours that fall short of AA contrast, kept as designed (text on background).
const designPairs = new Set([
  '#ffffff on #ff6969', // button labels on the theme's coral
  '#ff6969 on #ffffff', // the selected tab's label
  '#ffffff on #40c4ff', // labels on the light blue accent (sales out, stock, brand chips)
  '#ffffff on #e53935', // "Xuất" on red
  '#e53935 on #ffffff', // a far distance, in red
]);

type AxeNode = { target: unknown[]; failureSummary?: string; any: { data?: unknown }[] };

function excused(rule: string, node: AxeNode): boolean {
  if (rule === 'color-contrast') {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    return designPairs.has(`${data?.fgColor} on ${data?.bgColor}`);
  }
  // The toolkit's calendar marks its day buttons aria-selected, inside its own shadow root.
  return rule === 'aria-allowed-attr' && node.target.flat()[0] === 'ion-datetime';
}

async function expectNoAxeFinding(page: Page, name: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    // A page that cannot be zoomed fails those who need large text, whatever axe rates it.
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !excused(v.id, node))
        .map((node) => `${v.id}: ${node.target.join(' >> ')}: ${node.failureSummary ?? ''}`),
    );
  expect.soft(findings, `${name}: axe`).toEqual([]);
}

// Controls smaller than 44 x 44 in the layer in view. A radio or a field counts with its label,
// which takes the tap too; a link inside running text is exempt (WCAG 2.5.8, inline). The rows
// of the toolkit's month wheels are 34 high; the wheel turns by a swipe anywhere on its column.
function smallTargets(): string[] {
  const found: string[] = [];
  // Under a dialog or a screen on top, through the toolkit's shadow roots.
  const covered = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = (e.getRootNode() as ShadowRoot).host ?? null)
      if (e.closest('[aria-hidden="true"], [inert]')) return true;
    return false;
  };
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])',
    )) {
      if (covered(el) || !el.checkVisibility()) continue;
      if (el.matches('.picker-column-option-button')) continue;
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
      let box = el.getBoundingClientRect();
      const label = el.closest('label');
      if (label) {
        const around = label.getBoundingClientRect();
        if (around.width * around.height > box.width * box.height) box = around;
      }
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 44 || box.height < 44) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        found.push(
          `${el.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(box.width)} x ${Math.round(box.height)}`,
        );
      }
    }
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
  };
  visit(document);
  return found;
}

// Large text, as the platform's font-size setting gives it: every font size is multiplied,
// whatever its unit, while the layout's lengths stay. A text is cut off when a box that clips
// (overflow hidden, or the screen's edge) hides part of it, when it spills sideways out of its
// own box, or when an ellipsis stands for its end; a number is broken when its digits end up on
// two lines. Sideways scrolling is fine only where the design scrolls sideways (the charts, the
// brand chips); vertical scrolling is fine anywhere. A drop-down's chosen text counts too: a
// native drop-down draws it on one line in its own box, so it has to fit there, and one whose
// box is see-through needs its chosen text shown whole beside it. A word is never split across
// lines, a text never spills out of a box around it, a field shows its whole value, a button holds
// its label's marks (the accents above and below Vietnamese letters reach past the line), a round
// box holds its text inside its circle, and a list that scrolls keeps a third of the screen. Exempt:
// the toolkit's wheel rows.
function cutTexts({
  factor,
  dropDownsOnly = false,
}: {
  factor: number;
  dropDownsOnly?: boolean;
}): string[] {
  const all: HTMLElement[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      all.push(el);
      if (el.shadowRoot) collect(el.shadowRoot);
    }
  };
  collect(document);
  const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
  const inline = all.map((el) => el.style?.getPropertyValue('font-size') ?? '');
  all.forEach((el, i) =>
    el.style?.setProperty('font-size', `${sizes[i]! * factor}px`, 'important'),
  );

  const exempt = 'ion-picker-column-option';
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? (el.parentNode as ShadowRoot | null)?.host ?? null;
  // Under a dialog or a screen on top, through the toolkit's shadow roots.
  const covered = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = (e.getRootNode() as ShadowRoot).host ?? null)
      if (e.closest('[aria-hidden="true"], [inert]')) return true;
    return false;
  };

  const charBox = (node: Text, i: number) => {
    const range = document.createRange();
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getClientRects()[0];
  };
  // Two digits of one number (or a number's decimal mark between them), or two letters of one
  // word, on two lines.
  const brokenNumber = (node: Text): string => {
    const text = node.textContent ?? '';
    for (const [pattern, what] of [
      [/\d(?:[.,]?\d)+/g, 'number'],
      // An address breaks at its dots.
      [text.includes('@') ? /$^/g : /[\p{L}\p{M}]{2,}/gu, 'word'],
    ] as const)
      for (const match of text.matchAll(pattern)) {
        const start = match.index;
        const lines = [...match[0]]
          .map((_, i) => charBox(node, start + i))
          .filter((r) => r && r.width > 0);
        for (let i = 1; i < lines.length; i++)
          if (lines[i]!.top >= lines[i - 1]!.bottom - 1) return `${what} "${match[0]}" split`;
      }
    return '';
  };

  // Where the ink of each line of a text reaches, above and below: a letter's marks stand past
  // the font's line.
  const pen = document.createElement('canvas').getContext('2d')!;
  const inkOf = (el: Element, node: Text): { top: number; bottom: number }[] => {
    const style = getComputedStyle(el);
    pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = node.textContent ?? '';
    const lines: { top: number; text: string }[] = [];
    for (let i = 0; i < text.length; i++) {
      const r = charBox(node, i);
      if (!r || r.width === 0) continue;
      const last = lines[lines.length - 1];
      if (last && Math.abs(last.top - r.top) < 1) last.text += text[i];
      else lines.push({ top: r.top, text: text[i]! });
    }
    return lines.map(({ top, text }) => {
      const m = pen.measureText(text);
      const baseline = top + m.fontBoundingBoxAscent;
      return {
        top: baseline - m.actualBoundingBoxAscent,
        bottom: baseline + m.actualBoundingBoxDescent,
      };
    });
  };

  const cutOf = (el: HTMLElement, node: Text): string => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    if (text.width === 0) return '';
    // Glyphs may reach a little above and below their line.
    const slack = Math.max(1, parseFloat(getComputedStyle(el).fontSize) * 0.2);
    let cut = '';
    let sideways = false;
    let scrolls = false;
    // The own box, and the row it stands in when that row lays it out (a flex item keeps the
    // width of its text unless told otherwise).
    let boxes = 0;
    for (let a: Element | null = node.assignedSlot ?? el; a && !cut; a = parentOf(a)) {
      const style = getComputedStyle(a);
      const box = a.getBoundingClientRect();
      if (a.matches('.chart-scroll, .product-brands')) sideways = true;
      const outX = text.left < box.left - 1 || text.right > box.right + 1;
      const outY = text.top < box.top - slack || text.bottom > box.bottom + slack;
      if (boxes < 2 && !style.display.startsWith('inline') && style.display !== 'contents') {
        const parent = parentOf(a);
        boxes = boxes === 0 && parent && getComputedStyle(parent).display === 'flex' ? 1 : 2;
        if (!sideways && outX) cut = `spills out of ${a.tagName.toLowerCase()}.${a.className}`;
      }
      const radius = parseFloat(style.borderTopLeftRadius);
      const round = style.borderTopLeftRadius.endsWith('%')
        ? radius >= 50
        : radius >= box.width / 2 - 1;
      // The toolkit's calendar days are its own.
      const ownRound = radius > 0 && box.width > 0 && !a.matches('.calendar-day');
      if (!cut && ownRound && round && Math.abs(box.width - box.height) < 1) {
        const r = box.width / 2;
        const [cx, cy] = [box.left + r, box.top + r];
        const inside = [text.left, text.right].every((x) =>
          [text.top, text.bottom].every((y) => Math.hypot(x - cx, y - cy) <= r + 1),
        );
        if (!inside) cut = `out of the circle of ${a.tagName.toLowerCase()}.${a.className}`;
      }
      if (!cut && (a.tagName === 'BUTTON' || a.getAttribute('role') === 'button')) {
        const ink = inkOf(el, node);
        if (ink.some((line) => line.top < box.top - 0.5 || line.bottom > box.bottom + 0.5))
          cut = `marks out of ${a.tagName.toLowerCase()}.${a.className}`;
      }
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!sideways && style.overflowX !== 'visible' && outX)
        cut = `cut sideways by ${a.tagName.toLowerCase()}.${a.className}`;
      else if (!scrolls && clipsY && outY)
        cut = `cut off by ${a.tagName.toLowerCase()}.${a.className}`;
      if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrolls = true;
    }
    if (!cut && !sideways && (text.right > innerWidth + 1 || text.left < -1))
      cut = 'off the screen';
    if (!cut && !scrolls && text.bottom > innerHeight + slack) cut = 'below the screen';
    if (
      !cut &&
      getComputedStyle(el).textOverflow === 'ellipsis' &&
      el.scrollWidth > el.clientWidth + 1
    )
      cut = 'ellipsis';
    return cut || brokenNumber(node);
  };

  const found: string[] = [];
  const ownTexts = (el: HTMLElement) =>
    [...el.childNodes].filter(
      (node): node is Text => node.nodeType === Node.TEXT_NODE && !!node.textContent?.trim(),
    );
  const report = (node: Text, cut: string) =>
    found.push(`"${node.textContent?.trim().slice(0, 40)}": ${cut}`);
  for (const el of dropDownsOnly ? [] : all) {
    if (el.closest(`[aria-hidden="true"], ${exempt}`) || !el.checkVisibility()) continue;
    for (const node of ownTexts(el)) {
      const cut = cutOf(el, node);
      if (cut) report(node, cut);
    }
    if (covered(el)) continue;
    // A field's value wider than the field scrolls inside it, out of sight.
    if (el instanceof HTMLInputElement && el.value && el.scrollWidth > el.clientWidth + 1)
      found.push(`"${el.value.slice(0, 40)}": cut in its field`);
    const style = getComputedStyle(el);
    if (
      (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
      el.scrollHeight > el.clientHeight + 1 &&
      el.querySelector('input') &&
      el.clientHeight < innerHeight / 3
    )
      found.push(`${el.tagName.toLowerCase()}.${el.className}: scrolls in ${el.clientHeight}px`);
  }

  for (const select of document.querySelectorAll('select')) {
    const chosen = select.selectedOptions[0]?.text.trim();
    if (!chosen || covered(select) || !select.checkVisibility()) continue;
    const name = `the drop-down "${select.getAttribute('aria-label') ?? select.name}"`;
    if (select.checkVisibility({ opacityProperty: true })) {
      // The same drop-down sized to its chosen text: wider than the drop-down, it is cut.
      const probe = select.cloneNode(true) as HTMLSelectElement;
      probe.value = select.value;
      for (const [property, value] of [
        ['field-sizing', 'content'],
        ['position', 'absolute'],
        ['visibility', 'hidden'],
        ['width', 'auto'],
        ['min-width', '0'],
        ['max-width', 'none'],
        ['flex', 'none'],
      ] as const)
        probe.style.setProperty(property, value, 'important');
      select.after(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      if (needed > select.getBoundingClientRect().width + 1)
        found.push(`"${chosen.slice(0, 40)}": cut in ${name}`);
      continue;
    }
    // See-through: the chosen text has to stand whole in what the drop-down covers.
    const shown = [...(select.parentElement?.querySelectorAll<HTMLElement>('*') ?? [])]
      .filter((el) => el !== select && !select.contains(el) && el.checkVisibility())
      .flatMap((el) => ownTexts(el).map((node) => [el, node] as const))
      .find(([, node]) => node.textContent?.trim() === chosen);
    if (!shown) found.push(`"${chosen.slice(0, 40)}": not shown by ${name}`);
    else {
      const cut = cutOf(...shown);
      if (cut) report(shown[1], `${cut} (${name})`);
    }
  }

  all.forEach((el, i) => {
    if (!el.style) return;
    if (inline[i]) el.style.setProperty('font-size', inline[i]!);
    else el.style.removeProperty('font-size');
  });
  return found;
}

type Stop = { name: string; top: number; bottom: number; left: number; behind: boolean };
type Walk = Window & { focusStops?: Element[] };

// Where Tab has put the focus, and where the stop before it is now (the screen may have
// scrolled); null once the focus is back on a stop already seen.
function focusStop(): [Stop | null, Stop | null] {
  const w = window as Walk;
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  const describe = (e: Element | undefined): Stop | null => {
    if (!e || e === document.body || !e.isConnected) return null;
    let host: Element = e;
    while (host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
    const box = e.getBoundingClientRect();
    const label =
      e instanceof HTMLInputElement || e instanceof HTMLSelectElement ? e.labels?.[0] : null;
    const name =
      e.getAttribute('aria-label') ??
      host.getAttribute('aria-label') ??
      label?.textContent ??
      e.textContent ??
      '';
    return {
      name: `${e.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`,
      top: box.top,
      bottom: box.bottom,
      left: box.left,
      behind: !!host.closest('[aria-hidden="true"], [inert], [style*="display: none"]'),
    };
  };
  const stops = (w.focusStops ??= []);
  const previous = describe(stops[stops.length - 1]);
  if (!el || stops.includes(el)) return [null, previous];
  stops.push(el);
  return [describe(el), previous];
}

// Tab through the controls of the screen, dialog or drawer in view, from its top: none behind
// it, and each one below the one before (or beside it, to its right, on the same line).
async function expectFocusOrder(page: Page, name: string, stops = 24) {
  // Tab starts at the open drawer, which holds the focus itself, or else after a mark at the top
  // of the layer in view, focused and then dropped.
  await page.evaluate(() => {
    delete (window as Walk).focusStops;
    const drawer = document.querySelector<HTMLElement>('ion-menu.show-menu');
    if (drawer) return drawer.focus();
    const layers = [...document.querySelectorAll<HTMLElement>('.nav-page, .nav-dialog')].filter(
      (layer) => layer.checkVisibility({ visibilityProperty: true }),
    );
    const mark = document.createElement('div');
    mark.tabIndex = -1;
    (layers[layers.length - 1] ?? document.body).prepend(mark);
    mark.focus();
    mark.remove();
  });
  const problems: string[] = [];
  const seen: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const [stop, before] = await page.evaluate(focusStop);
    if (!stop) break;
    seen.push(stop.name);
    if (stop.behind) problems.push(`${stop.name} is behind the screen in view`);
    if (before) {
      const sameLine = stop.top < before.bottom - 2 && before.top < stop.bottom - 2;
      const after = sameLine ? stop.left >= before.left - 2 : stop.top >= before.top - 2;
      if (!after) problems.push(`${stop.name} comes after ${before.name} but stands before it`);
    }
  }
  expect.soft(seen.length, `${name}: something takes the focus`).toBeGreaterThan(0);
  expect.soft(problems, `${name}: focus order (${seen.join(', ')})`).toEqual([]);
}

async function expectAccessibleScreen(page: Page, name: string) {
  // The toolkit's transitions over before looking (a spinner's endless turn is no transition).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await expectNoAxeFinding(page, name);
  expect.soft(await page.evaluate(smallTargets), `${name}: targets under 44 x 44`).toEqual([]);
  expect
    .soft(await page.evaluate(cutTexts, { factor: 2 }), `${name}: text at 200% cut off`)
    .toEqual([]);
  await expectFocusOrder(page, name);
}

const dialog = (page: Page) => page.getByRole('dialog');
const shifts = (page: Page) => screen(page).getByRole('list', { name: 'Danh sách ca làm việc' });
async function openGiftStock(page: Page) {
  await openTab(page, 'Khuyến mãi');
  await screen(page)
    .getByRole('article')
    .first()
    .getByRole('button', { name: 'Quản lý quà' })
    .click();
}

// The widest numbers a quantity field takes, one in each of the first two lines.
async function fillLongestQuantities(page: Page) {
  const fields = screen(page).getByRole('textbox', { name: /^Số lượng: / });
  await fields.nth(0).fill('123456789');
  await fields.nth(1).fill('-12345678');
  await fields.nth(1).blur();
}

const hhmm = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;

test.describe('accessibility', () => {
  // Each test walks several screens, with axe and the layout checks on each.
  test.describe.configure({ timeout: 60_000 });
  // A day of work on the phone's today: every list the walks look at has something in it, on the
  // first of a month too.
  setUpEachTest({ work: true });

  test.afterAll(async () => {
    await testControl('POST', 'reset');
  });

  test('the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page).getByRole('button', { name: 'ĐĂNG NHẬP' })).toBeVisible();
    await expectAccessibleScreen(page, 'sign-in');
  });

  test('the main screen: its four tabs, the month picker and the notices', async ({ page }) => {
    await signedIn(page);
    await expect(
      screen(page)
        .getByRole('img', { name: /^Biểu đồ/ })
        .first(),
    ).toBeVisible();
    await expectAccessibleScreen(page, 'dashboard');

    await screen(page)
      .getByRole('button', { name: /^Tháng: / })
      .click();
    await expect(dialog(page)).toHaveAccessibleName('Chọn tháng');
    await expectAccessibleScreen(page, 'month picker');
    await dialog(page).getByRole('button', { name: 'Hủy' }).click();

    await openTab(page, 'Chấm công');
    await expect(shifts(page)).toBeVisible();
    await expectAccessibleScreen(page, 'timekeeping');
    await openTab(page, 'Bán ra', 'Sản lượng bán ra');
    await expect(screen(page).getByRole('heading').first()).toBeVisible();
    await expectAccessibleScreen(page, 'sales out');
    await openTab(page, 'Khuyến mãi');
    await expect(screen(page).getByRole('article').first()).toBeVisible();
    await expectAccessibleScreen(page, 'promotions');

    await openNotices(page);
    await expect(screen(page).getByRole('article').first()).toBeVisible();
    await expectAccessibleScreen(page, 'notices');
  });

  test('the drawer and the screens it opens', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu').getByText('Hotline')).toBeVisible();
    await expectAccessibleScreen(page, 'drawer');
    await page.locator('ion-menu').getByRole('button', { name: 'Thông tin tài khoản' }).click();
    await expectScreenTitle(page, 'THÔNG TIN CÁ NHÂN');
    await expectAccessibleScreen(page, 'profile');
    await back(page);

    await openFromDrawer(page, 'Cửa hàng quản lý', 'DANH SÁCH ĐIỂM BÁN');
    await expect(screen(page).getByRole('listitem').first()).toBeVisible();
    await expectAccessibleScreen(page, 'assigned outlets');
    await back(page);

    await openFromDrawer(page, 'Đăng ký nghỉ phép', 'Ngày nghỉ');
    await expect(screen(page).getByRole('listitem').first()).toBeVisible();
    await expectAccessibleScreen(page, 'days off');
    await screen(page).getByRole('button', { name: 'ĐĂNG KÝ NGHỈ PHÉP' }).click();
    await expect(screen(page).getByRole('radio').first()).toBeVisible();
    await expectAccessibleScreen(page, 'day-off request');
    await screen(page)
      .getByRole('button', { name: /^Ngày: / })
      .click();
    await expect(dialog(page)).toHaveAccessibleName('Chọn ngày');
    await expect(page.locator('ion-datetime')).toBeVisible();
    await expectAccessibleScreen(page, 'date picker');
    await dialog(page).getByRole('button', { name: 'Hủy' }).click();
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Đổi mật khẩu' }).click();
    await expect(dialog(page)).toHaveAccessibleName('ĐỔI MẬT KHẨU');
    await expectAccessibleScreen(page, 'change of password');
  });

  test('the check-in, its note, the stock count, the sales-out entry and the product picker', async ({
    page,
  }) => {
    // A window three hours ahead: beginning now needs a note.
    const later = new Date(Date.now() + 3 * 60 * 60_000);
    await testControl('POST', 'working-time', {
      OutletId: 1,
      FromTime: hhmm(later),
      ToTime: hhmm(new Date(later.getTime() + 60 * 60_000)),
    });
    await signedIn(page);
    await openTab(page, 'Chấm công');
    await screen(page).getByRole('button', { name: 'BẮT ĐẦU CA LÀM VIỆC' }).click();
    const checkIn = page.getByRole('dialog', { name: 'Bạn muốn bắt đầu ca làm việc?' });
    await expect(checkIn.getByRole('radio').first()).toBeVisible();
    await expectAccessibleScreen(page, 'check-in');
    await checkIn.getByRole('radio').first().check();
    await checkIn.getByRole('button', { name: 'Đồng ý' }).click();
    const note = page.getByRole('dialog', { name: /vui lòng nhập ghi chú/ });
    await expect(note.getByRole('textbox')).toBeFocused();
    await expectAccessibleScreen(page, 'note');
    await note.getByRole('button', { name: 'Hủy' }).click();
    await expect(toast(page)).toHaveText('Bạn chưa nhập ghi chú');
    await expect(checkIn).toBeHidden();

    await shifts(page).getByRole('button', { name: 'Tồn kho' }).first().click();
    await expect(saveButton(page)).toBeVisible();
    await fillLongestQuantities(page);
    await expectAccessibleScreen(page, 'stock count');
    await addTile(page).click();
    await expectScreenTitle(page, 'Chọn sản phẩm');
    await expectAccessibleScreen(page, 'product picker');
    await back(page);
    await back(page);

    await openTab(page, 'Bán ra', 'Sản lượng bán ra');
    await screen(page).getByRole('button', { name: 'CẬP NHẬT' }).click();
    await expect(saveButton(page)).toBeVisible();
    await expectAccessibleScreen(page, 'sales-out entry');
  });

  // Each choice of each drop-down, as long as the longest name the demo holds.
  async function expectEveryChoiceWhole(page: Page, scope: Locator, name: string) {
    const list = scope.getByRole('combobox', { name });
    const count = await list.locator('option:not([hidden])').count();
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      await list.selectOption({ index: i });
      for (const factor of [1, 2])
        expect(
          await page.evaluate(cutTexts, { factor, dropDownsOnly: true }),
          `${name}, choice ${i + 1}, text at ${factor * 100}%`,
        ).toEqual([]);
    }
  }

  test('a drop-down shows its chosen value whole, at normal size and at 200%', async ({ page }) => {
    await signedIn(page);
    await openTab(page, 'Bán ra', 'Sản lượng bán ra');
    await screen(page).getByRole('button', { name: 'CẬP NHẬT' }).click();
    await expect(saveButton(page)).toBeVisible();
    await expectEveryChoiceWhole(page, screen(page), 'Điểm bán');
    await back(page);

    await openGiftStock(page);
    await screen(page).getByRole('button', { name: 'Xuất', exact: true }).click();
    await expect(dialog(page).getByRole('button', { name: 'Lưu' })).toBeVisible();
    await expectEveryChoiceWhole(page, dialog(page), 'Điểm bán');
    await expectEveryChoiceWhole(page, dialog(page), 'Quà');
  });

  test('the gift stock and its dialog', async ({ page }) => {
    await signedIn(page);
    await openGiftStock(page);
    await expect(screen(page).getByRole('listitem').first()).toBeVisible();
    await expectAccessibleScreen(page, 'gift stock');
    await screen(page).getByRole('button', { name: 'Xuất', exact: true }).click();
    await expect(dialog(page).getByRole('button', { name: 'Lưu' })).toBeVisible();
    await expectAccessibleScreen(page, 'gift dialog');
  });
});
