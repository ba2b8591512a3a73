import { useReducer } from 'react';
import type { Product } from '../model/product';
import { ProductPage } from '../dialog/product_page';
import { nav, type Close } from '../shared/navigation';
import { useLoad, type LoadRequest, type ShowReply } from '../shared/use_load';
import { useSave } from '../shared/use_save';

// What an entry screen shows: its lines and the record they came with (a stock count's own).
export interface EntryData<L, X> {
  lines: L[];
  record: X;
}

export interface EntryOptions<A extends unknown[], R, L, X> {
  // The lines of a choice (an outlet and a day, a kind of stock), or nothing to ask for.
  request: LoadRequest<A, R>;
  // The choice the screen opens on, named until a load is asked for.
  opened: A;
  empty: () => EntryData<L, X>;
  // What a reply shows; handing back what was shown keeps it, under the choice it answered.
  show: ShowReply<A, R, EntryData<L, X>>;
  // The line of a product picked from the list, and whether a line is that product's already.
  lineOf: (product: Product) => L;
  isOf: (line: L, product: Product) => boolean;
  // A save that went through closes the screen with true.
  close: Close<boolean>;
}

export interface Entry<A extends unknown[], L, X> extends EntryData<L, X> {
  // The choice named on screen, and the one as it stands after a wait (the last pick wins).
  choice: A;
  chosen: () => A;
  loading: boolean;
  // The lines answer the choice and nothing newer is out: only then are they its to save.
  current: boolean;
  load: (...choice: A) => Promise<unknown>;
  // Loads the lines of a choice made of what an earlier load answered (the first outlet of the
  // list); a pick made meanwhile stands.
  loadAfter: <P>(
    first: Promise<P | undefined>,
    choose: (answer: P, latest: A) => A,
  ) => Promise<void>;
  // Cards are rebuilt, with their fields, whenever a load replaces the lines.
  cardKey: (index: number) => string;
  // The lines are the records themselves: a field changes its line in place, then renders.
  change: (apply: () => void) => void;
  // A product picked from the list, added unless a line is that product's already.
  addProduct: () => Promise<void>;
  saving: boolean;
  save: ReturnType<typeof useSave>['save'];
}

// The lines of one choice, as both entry screens hold them. The choice named on screen is the
// load's (see useLoad): a pick whose lines fail to load goes back to the one whose lines stay.
export function useEntry<A extends unknown[], R, L, X>(
  options: EntryOptions<A, R, L, X>,
): Entry<A, L, X> {
  const { opened, lineOf, isOf, close } = options;
  const detail = useLoad(options.request, { initial: options.empty, show: options.show });
  const { saving, save } = useSave({ saved: 'Thành công', onSaved: () => close(true) });
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const { load, setData } = detail;
  const chosen = (): A => detail.latestChoice() ?? opened;

  return {
    ...detail.data,
    choice: detail.choice ?? opened,
    chosen,
    loading: detail.loading,
    current: detail.current,
    load,
    async loadAfter(first, choose) {
      const answer = await first;
      if (answer === undefined) return;
      await load(...choose(answer, chosen()));
    },
    cardKey: (index) => `${detail.replies}-${index}`,
    change(apply) {
      apply();
      refresh();
    },
    async addProduct() {
      const product = await nav.push<Product>((closePicker) => <ProductPage close={closePicker} />);
      if (!product) return;
      const line = lineOf(product);
      setData((shown) =>
        shown.lines.some((other) => isOf(other, product))
          ? shown
          : { ...shown, lines: [...shown.lines, line] },
      );
    },
    saving,
    save,
  };
}
