/*
 * Lets the user pick one product from the sign-in data, narrowed by typed text and by one brand.
 * Typing and tapping a chip both end in filter, which computes the shown list from the full
 * catalogue each time, so widening a search brings products back. Only the rows near the visible
 * part are built, through a virtualizer. A tap closes the page with the product object itself, not
 * a copy, so callers that change it change the sign-in data's record.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Brand, Product } from '../model/product';
import { useAppObjects } from '../shared/app_state';
import type { Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import './product_page.css';

// The catalogue's descriptions in lower case, made once per list rather than on every keystroke.
const lowerCased = new WeakMap<readonly Product[], string[]>();

/**
 * The result runs parallel to the products: entry i belongs to product i, and a missing
 * description becomes an empty string.
 */
function descriptionsOf(products: readonly Product[]): string[] {
  let lowered = lowerCased.get(products);
  // True when nothing is cached yet, since undefined differs from any length, and when the same
  // array has grown or shrunk since. A description edited in place, with the length unchanged,
  // keeps its old cached text.
  if (lowered?.length !== products.length) {
    lowered = products.map((product) => (product.Description ?? '').toLowerCase());
    lowerCased.set(products, lowered);
  }
  return lowered;
}

// Case is ignored, diacritics are not; the text compared is the one typed, spaces and all.
export function filterProducts(
  products: readonly Product[] | undefined,
  searchText: string,
  brandId: number,
): Product[] {
  if (!products) return [];
  const search = searchText.toLowerCase();
  // Text of spaces alone counts as no search. Otherwise the spaces matter: " sữa" matches only
  // where a space comes before the word.
  const anyText = searchText.trim() === '';
  const descriptions = anyText ? [] : descriptionsOf(products);
  const kept: Product[] = [];
  products.forEach((product, index) => {
    // Brand 0 means no brand filter. Under any other brand, a product without a BrandId is left
    // out.
    if (brandId !== 0 && product.BrandId !== brandId) return;
    if (!anyText && !descriptions[index]?.includes(search)) return;
    kept.push(product);
  });
  return kept;
}

// A second tap on the chosen brand lifts the filter; a brand without an id never filters.
export function toggleBrand(selectedBrandId: number, brand: Brand): number {
  // With 5 selected, tapping brand 5 gives 0 and tapping brand 7 gives 7. A brand without an id
  // gives 0, which also lifts a filter set earlier.
  const id = brand.Id ?? 0;
  return selectedBrandId === id ? 0 : id;
}

export function ProductPage({ close }: { close: Close<Product> }) {
  const loginData = useAppObjects().loginData;
  // On opening, the very list of the sign-in data, neither copied nor filtered.
  const [shown, setShown] = useState<readonly Product[] | undefined>(() => loginData.products);
  const [brands] = useState<readonly Brand[] | undefined>(() => loginData.brands);
  const [searchText, setSearchText] = useState('');
  const [selectedBrandId, setSelectedBrandId] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // The search list is made while the BA looks, not on the first keystroke.
  useEffect(() => {
    // The result is dropped on purpose: the call is made for the cache it fills, which
    // filterProducts reads later.
    if (loginData.products) descriptionsOf(loginData.products);
  }, [loginData]);

  // Rows are first assumed to be 64 pixels high, then measured once drawn, so longer descriptions
  // may wrap. The total height and the row offsets follow the measured sizes.
  const virtualizer = useVirtualizer({
    count: shown?.length ?? 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 3,
  });

  // Both values are passed in rather than read from state, because a state setter does not change
  // the variables of the render in progress. Reading searchText here would filter by the text
  // before the last keystroke.
  function filter(text: string, brandId: number) {
    setShown(filterProducts(loginData.products, text, brandId));
    // A new result starts from its top; otherwise a list scrolled far down would open somewhere in
    // the middle of the new matches.
    if (scroller.current && scroller.current.scrollTop !== 0) virtualizer.scrollToOffset(0);
  }

  function search(text: string) {
    setSearchText(text);
    filter(text, selectedBrandId);
  }

  // The text typed so far stays in force when the brand changes, just as search keeps the chosen
  // brand.
  function chipTapped(brand: Brand) {
    const brandId = toggleBrand(selectedBrandId, brand);
    setSelectedBrandId(brandId);
    filter(searchText, brandId);
  }

  // The toolkit's top bar is costly to redraw; it never changes while the BA types.
  const header = useMemo(
    () => <PageHeader title="Chọn sản phẩm" onBack={() => close()} />,
    [close],
  );

  return (
    <IonPage className="product-page">
      {header}
      <main className="product-body">
        <div className="product-search">
          <input
            type="text"
            value={searchText}
            placeholder="Tìm kiếm"
            aria-label="Tìm kiếm"
            enterKeyHint="search"
            onChange={(e) => search(e.target.value)}
          />
          <button
            type="button"
            className="product-search-clear"
            aria-label="Xóa tìm kiếm"
            onClick={() => search('')}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        {brands && brands.length > 0 && (
          <div className="product-brands" role="group" aria-label="Nhãn hàng">
            {brands.map((brand, index) => {
              // No chip looks chosen while no brand filter applies, not even a brand 0.
              const selected = selectedBrandId !== 0 && brand.Id === selectedBrandId;
              // The index in the key keeps chips apart when brands lack an id or share one.
              return (
                <button
                  key={`${brand.Id ?? ''}-${index}`}
                  type="button"
                  className={`product-chip${selected ? ' selected' : ''}`}
                  aria-pressed={selected}
                  aria-label={brand.Name ?? 'Nhãn hàng'}
                  onClick={() => chipTapped(brand)}
                >
                  {brand.Name ?? ''}
                </button>
              );
            })}
          </div>
        )}
        <div ref={scroller} className="product-list" role="list" aria-label="Danh sách sản phẩm">
          {shown && shown.length > 0 && (
            <div className="product-list-inner" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                const product = shown[item.index];
                if (!product) return null;
                // measureElement finds out which row it measures from data-index, so that
                // attribute must stay with the ref. Each row is moved to its place by its start
                // offset inside the full-height container.
                return (
                  <div
                    key={item.key}
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    className="product-row"
                    role="listitem"
                    style={{ transform: `translateY(${item.start}px)` }}
                  >
                    <button
                      type="button"
                      className="product-card card strong-text"
                      onClick={() => close(product)}
                    >
                      {product.Description ?? ''}
                    </button>
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </main>
    </IonPage>
  );
}
