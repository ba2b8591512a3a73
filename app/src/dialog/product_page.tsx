import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { Brand, Product } from '../model/product';
import { useAppObjects } from '../shared/app_state';
import type { Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { VirtualList, type VirtualListHandle } from '../shared/virtual_list';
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

// What one filtering kept, so that text typed on to it searches only what it kept.
export interface Filtering {
  readonly products: readonly Product[] | undefined;
  readonly text: string;
  readonly brandId: number;
  // Indices into `products` of the records shown.
  readonly kept: readonly number[] | undefined;
  readonly shown: readonly Product[] | undefined;
}

// Case is ignored, diacritics are not; the text compared is the one typed, spaces and all.
export function filterFrom(
  previous: Filtering | undefined,
  products: readonly Product[] | undefined,
  text: string,
  brandId: number,
): Filtering {
  if (!products) return { products, text, brandId, kept: [], shown: [] };
  const search = text.toLowerCase();
  const anyText = text.trim() === '';
  const descriptions = anyText ? [] : descriptionsOf(products);
  // A match of the longer text is a match of the shorter one it holds, spaces-only texts included.
  const narrowing =
    previous?.kept !== undefined &&
    previous.products === products &&
    previous.brandId === brandId &&
    search.includes(previous.text.toLowerCase());
  const kept: number[] = [];
  const shown: Product[] = [];
  const keep = (index: number) => {
    const product = products[index];
    if (!product) return;
    if (brandId !== 0 && product.BrandId !== brandId) return;
    if (!anyText && !descriptions[index]?.includes(search)) return;
    kept.push(index);
    shown.push(product);
  };
  if (narrowing) for (const index of previous.kept ?? []) keep(index);
  else for (let index = 0; index < products.length; index++) keep(index);
  return { products, text, brandId, kept, shown };
}

export function filterProducts(
  products: readonly Product[] | undefined,
  searchText: string,
  brandId: number,
): Product[] {
  return [...(filterFrom(undefined, products, searchText, brandId).shown ?? [])];
}

// A second tap on the chosen brand lifts the filter; a brand without an id never filters.
export function toggleBrand(selectedBrandId: number, brand: Brand): number {
  // With 5 selected, tapping brand 5 gives 0 and tapping brand 7 gives 7. A brand without an id
  // gives 0, which also lifts a filter set earlier.
  const id = brand.Id ?? 0;
  return selectedBrandId === id ? 0 : id;
}

// A row is drawn again only when its record changes.
const ProductCard = memo(function ProductCard({
  product,
  choose,
}: {
  product: Product;
  choose: (product: Product) => void;
}) {
  return (
    <button type="button" className="product-card card strong-text" onClick={() => choose(product)}>
      {product.Description ?? ''}
    </button>
  );
});

// A card on one line is drawn this high; one whose text wraps is measured.
const rowHeight = () => 64;

// The chips change only with the brand chosen, not as the BA types.
const BrandChips = memo(function BrandChips({
  brands,
  selectedBrandId,
  tapped,
}: {
  brands: readonly Brand[];
  selectedBrandId: number;
  tapped: (brand: Brand) => void;
}) {
  return (
    <div className="product-brands" role="group" aria-label="Nhãn hàng">
      {brands.map((brand, index) => {
        // No chip looks chosen while no brand filter applies, not even a brand 0.
        const selected = selectedBrandId !== 0 && brand.Id === selectedBrandId;
        return (
          <button
            key={`${brand.Id ?? ''}-${index}`}
            type="button"
            className={`product-chip${selected ? ' selected' : ''}`}
            aria-pressed={selected}
            aria-label={brand.Name ?? 'Nhãn hàng'}
            onClick={() => tapped(brand)}
          >
            {brand.Name ?? ''}
          </button>
        );
      })}
    </div>
  );
});

export function ProductPage({ close }: { close: Close<Product> }) {
  const loginData = useAppObjects().loginData;
  const products = loginData.products;
  // On opening, the very list of the sign-in data, neither copied nor filtered.
  const [filtering, setFiltering] = useState<Filtering>(() => ({
    products,
    text: '',
    brandId: 0,
    kept: undefined,
    shown: products,
  }));
  const [brands] = useState<readonly Brand[] | undefined>(() => loginData.brands);
  const shown = filtering.shown;
  const list = useRef<VirtualListHandle>(null);

  // The search list is made while the BA looks, not on the first keystroke.
  useEffect(() => {
    if (products) descriptionsOf(products);
  }, [products]);

  const filter = useCallback(
    (next: (previous: Filtering) => Pick<Filtering, 'text' | 'brandId'>) => {
      setFiltering((previous) => {
        const { text, brandId } = next(previous);
        return filterFrom(previous, products, text, brandId);
      });
      list.current?.scrollToTop();
    },
    [products],
  );

  const search = (text: string) => filter(({ brandId }) => ({ text, brandId }));

  const chipTapped = useCallback(
    (brand: Brand) =>
      filter(({ text, brandId }) => ({ text, brandId: toggleBrand(brandId, brand) })),
    [filter],
  );

  const choose = useCallback((product: Product) => close(product), [close]);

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
            value={filtering.text}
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
          <BrandChips brands={brands} selectedBrandId={filtering.brandId} tapped={chipTapped} />
        )}
        <VirtualList
          handle={list}
          count={shown?.length ?? 0}
          height={rowHeight}
          overscan={3}
          initialHeight={window.innerHeight}
          row={(index) => shown?.[index] && <ProductCard product={shown[index]} choose={choose} />}
          className="product-list"
          innerClassName="product-list-inner"
          rowClassName="product-row"
          label="Danh sách sản phẩm"
        />
      </main>
    </IonPage>
  );
}
