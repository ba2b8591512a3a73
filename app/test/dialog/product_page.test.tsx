/*
 * Covers choosing a product from the catalogue in the sign-in data, first through the functions
 * that filter and toggle, then on the page itself. Text and brand narrow the list together, with
 * brand 0 meaning no brand. The records are passed through and never copied, so the product handed
 * to the caller is the very object in the sign-in data. The page is pushed over another screen,
 * and its result arrives through the promise that the push returns.
 */
import { act, screen, within } from '@testing-library/react';
import { Brand, Product } from '../../src/model/product';
import {
  ProductPage,
  filterFrom,
  filterProducts,
  toggleBrand,
  type Filtering,
} from '../../src/dialog/product_page';
import { nav } from '../../src/shared/navigation';
import { brandJson, loginDataJson, productJson } from '../support/fixtures';
import { renderScreen, withLayout } from '../support/screen';

/**
 * Records 1 and 2 differ in letter case, and record 4 is spelled without diacritics. Record 5 has
 * no description, so it turns up only when no text is being searched for.
 */
const catalogue = [
  new Product({ Id: 1, Description: 'Bia Sài Gòn Lager', BrandId: 7 }),
  new Product({ Id: 2, Description: 'bia sài gòn special', BrandId: 7 }),
  new Product({ Id: 3, Description: 'Heineken Silver', BrandId: 8 }),
  new Product({ Id: 4, Description: 'Bia Sai Gon Export', BrandId: 8 }),
  new Product({ Id: 5, BrandId: 8 }),
];

describe('filterProducts', () => {
  // A search of spaces alone counts as empty, but otherwise spaces are kept: ' silver' finds
  // record 3, where a space stands before that word, while a leading space before a description's
  // first word finds nothing. Text and brand must both match: 'bia' with brand 8 leaves only
  // record 4.
  test.each([
    { name: 'nothing typed', search: '', brand: 0, ids: [1, 2, 3, 4, 5] },
    { name: 'capitals find small letters', search: 'BIA SÀI', brand: 0, ids: [1, 2] },
    { name: 'small letters find capitals', search: 'heineken', brand: 0, ids: [3] },
    { name: 'diacritics are significant', search: 'sai gon', brand: 0, ids: [4] },
    { name: 'and the other way', search: 'sài gòn', brand: 0, ids: [1, 2] },
    { name: 'spaces only count as empty', search: '   ', brand: 0, ids: [1, 2, 3, 4, 5] },
    { name: 'a leading space takes part', search: ' silver', brand: 0, ids: [3] },
    { name: 'a leading space before the first word', search: ' heineken', brand: 0, ids: [] },
    { name: 'a brand alone', search: '', brand: 8, ids: [3, 4, 5] },
    { name: 'search and brand together', search: 'bia', brand: 8, ids: [4] },
    { name: 'nothing matches', search: 'vodka', brand: 0, ids: [] },
  ])('$name', ({ search, brand, ids }) => {
    expect(filterProducts(catalogue, search, brand).map((p) => p.Id)).toEqual(ids);
  });

  // filterFrom receives its previous result, so it may build on that instead of the whole
  // catalogue. The steps lengthen the text, shorten it, change the brand, and go through blank
  // text, where narrowing the last result alone would lose records: from 'bia sà' back to 'bia s',
  // record 4 has to return.
  test('typing on and taking back, each step from the last, shows what a fresh filter shows', () => {
    const steps = [
      ['b', 0],
      ['bia', 0],
      ['bia ', 0],
      ['bia s', 0],
      ['bia sà', 0],
      ['bia s', 0],
      ['bia s', 8],
      ['bia', 8],
      ['  ', 8],
      ['  x', 8],
      [' silver', 0],
      ['', 0],
    ] as const;
    // Undefined for the first step, which has no earlier result to start from.
    let last: Filtering | undefined;
    for (const [search, brand] of steps) {
      last = filterFrom(last, catalogue, search, brand);
      expect(last.shown, `${search} ${brand}`).toEqual(filterProducts(catalogue, search, brand));
    }
  });

  // The list is new even when nothing is filtered out, so changing it leaves the catalogue alone;
  // the records in it are shared. An undefined catalogue gives an empty list.
  test('keeps the very records, in a new list', () => {
    const kept = filterProducts(catalogue, '', 0);
    expect(kept).not.toBe(catalogue);
    expect(kept[0]).toBe(catalogue[0]);
    expect(filterProducts(undefined, 'bia', 0)).toEqual([]);
  });
});

test.each([
  { name: 'another brand chosen', selected: 0, brand: 7, next: 7 },
  { name: 'the chosen brand again', selected: 7, brand: 7, next: 0 },
  { name: 'a switch to another brand', selected: 7, brand: 8, next: 8 },
  { name: 'brand 0 with none chosen', selected: 0, brand: 0, next: 0 },
  { name: 'brand 0 with one chosen', selected: 7, brand: 0, next: 0 },
  { name: 'a brand without an id', selected: 7, brand: undefined, next: 0 },
])('toggleBrand: $name gives $next', ({ selected, brand, next }) => {
  // The id is assigned after construction so that the brand can also hold an undefined one, which
  // clears the choice just as 0 does.
  expect(toggleBrand(selected, Object.assign(new Brand(), { Id: brand }))).toBe(next);
});

describe('ProductPage', () => {
  withLayout();

  const loginData = loginDataJson({
    products: [
      productJson({ Id: 1, Description: 'Bia Sài Gòn Lager', BrandId: 7 }),
      productJson({ Id: 2, Description: 'Heineken Silver', BrandId: 8 }),
      productJson({ Id: 3, Description: 'Bia Hà Nội', BrandId: 9 }),
    ],
    brands: [brandJson({ Id: 7, Name: 'Sài Gòn' }), brandJson({ Id: 8, Name: 'Heineken' })],
  });

  // Pushes the page over a plain caller screen. The promise from the push settles when the page
  // closes, with the chosen product or undefined.
  function open() {
    let picked: Promise<Product | undefined> | undefined;
    const opened = renderScreen(() => <p>caller</p>, loginData);
    act(() => {
      picked = nav.push<Product>((close) => <ProductPage close={close} />);
    });
    return { ...opened, picked: () => picked };
  }

  // Looks only inside the product list, so the brand chips and the clear button, which are buttons
  // too, are not counted.
  const shown = () =>
    within(screen.getByLabelText('Danh sách sản phẩm'))
      .queryAllByRole('button')
      .map((b) => b.textContent);

  test('lists the catalogue as sent, narrows by text and brand, and hands back the record', async () => {
    const { objects, user, picked } = open();
    expect(screen.getByText('Chọn sản phẩm')).toBeTruthy();
    expect(shown()).toEqual(['Bia Sài Gòn Lager', 'Heineken Silver', 'Bia Hà Nội']);

    await user.type(screen.getByLabelText('Tìm kiếm'), 'BIA');
    expect(shown()).toEqual(['Bia Sài Gòn Lager', 'Bia Hà Nội']);
    const chip = screen.getByRole('button', { name: 'Sài Gòn' });
    await user.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(shown()).toEqual(['Bia Sài Gòn Lager']);

    // The field now holds 'BIAx', which matches nothing. Clearing it removes the text but leaves
    // the brand chosen, so one product comes back and not three.
    await user.type(screen.getByLabelText('Tìm kiếm'), 'x');
    expect(shown()).toEqual([]);
    // The clear button shows the selected brand's products again.
    await user.click(screen.getByRole('button', { name: 'Xóa tìm kiếm' }));
    expect(screen.getByLabelText<HTMLInputElement>('Tìm kiếm').value).toBe('');
    expect(shown()).toEqual(['Bia Sài Gòn Lager']);
    // A second press on the chosen chip takes the brand off, and with the text already empty the
    // whole catalogue returns.
    await user.click(chip);
    expect(shown()).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Heineken Silver' }));
    // toBe compares identity: a copy with equal fields would fail here.
    await expect(picked()).resolves.toBe(objects.loginData.products?.[1]);
    expect(screen.getByText('caller')).toBeTruthy();
  });

  test('leaving with the back control hands back nothing', async () => {
    const { user, picked } = open();
    await user.click(await screen.findByLabelText('Quay lại'));
    await expect(picked()).resolves.toBeUndefined();
  });

  // Null products and an empty brand list are both accepted; the brand group is then left out
  // altogether instead of being shown empty.
  test('without brands there are no chips; without products the list is blank', () => {
    renderScreen(
      () => <ProductPage close={() => {}} />,
      loginDataJson({ products: null, brands: [] }),
    );
    expect(screen.queryByRole('group', { name: 'Nhãn hàng' })).toBeNull();
    expect(shown()).toEqual([]);
  });
});
