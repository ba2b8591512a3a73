import { useReducer, useState } from 'react';
import { IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { OutletApi } from '../api/outlet_api';
import { SalesOutApi } from '../api/sales_out_api';
import { Outlet } from '../model/outlet';
import { UserPay } from '../model/user_pay';
import type { Product } from '../model/product';
import { ProductPage } from '../dialog/product_page';
import { DateCard, pickDate } from '../shared/date_picker';
import { nav, type Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { useLoad, useOnOpen } from '../shared/use_load';
import { useSave } from '../shared/use_save';
import { AddTile, EntryLines, EntrySelector, SaveFooter } from './entry_parts';
import { QuantityCard } from './quantity_card';
import './sales_out_detail_page.css';

const dayMs = 24 * 60 * 60 * 1000;

export function isApproved(lines: readonly UserPay[]): boolean {
  return lines.length > 0 && lines.some((line) => line.Status === 1);
}

// Which outlet and day the lines on screen were loaded for.
const shownKey = (outlet: Outlet | undefined, date: Date) =>
  outlet?.Id === undefined ? undefined : `${outlet.Id}|${format(date, 'yyyy-MM-dd')}`;

interface ShownLines {
  lines: UserPay[];
  loadedFor?: string;
}

interface Props {
  close: Close<boolean>;
  userPay?: UserPay;
}

export function SalesOutDetailPage({ close, userPay }: Props) {
  const [fixedOutlet] = useState(() =>
    userPay ? new Outlet({ Id: userPay.OutletId, OutletName: userPay.OutletName }) : undefined,
  );
  const [selectedOutlet, setSelectedOutlet] = useState<Outlet | undefined>(fixedOutlet);
  const [date, setDate] = useState<Date>(() => userPay?.DatePay ?? new Date());
  // The outlets are what the answer holds, whatever its status; a failure shows nothing.
  const outletList = useLoad(() => OutletApi.getListOutletAssign(), {
    initial: () => (fixedOutlet ? [fixedOutlet] : undefined),
    silent: true,
    show: (result) => result.data,
  });
  // The lines, with the outlet and day they were loaded for. A failure keeps them, as does a
  // success without data.
  const detail = useLoad(
    // Without an outlet there is nothing to ask for.
    (outlet: Outlet | undefined, day: Date) =>
      outlet?.Id === undefined ? undefined : SalesOutApi.getDetail(day, outlet.Id),
    {
      initial: (): ShownLines => ({ lines: [] }),
      show: (result, shown, outlet, day) =>
        result.status === 1 && result.data
          ? { lines: result.data, loadedFor: shownKey(outlet, day) }
          : shown,
    },
  );
  const outlets = outletList.data;
  const { lines, loadedFor } = detail.data;
  const loading = outletList.loading || detail.loading;
  // Cards are rebuilt, with their fields, whenever a load replaces the lines.
  const generation = detail.replies;
  const loadDetail = detail.load;
  const { saving, save: post } = useSave({ saved: 'Thành công', onSaved: () => close(true) });
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  async function loadListOutlet() {
    const result = await outletList.load();
    if (!result) return;
    const first = result.data?.[0];
    setSelectedOutlet(first);
    await loadDetail(first, date);
  }

  useOnOpen(() => {
    if (fixedOutlet) void loadDetail(fixedOutlet, date);
    else void loadListOutlet();
  });

  async function datePicker() {
    const now = new Date();
    const picked = await pickDate(date, { first: new Date(now.getTime() - 60 * dayMs), last: now });
    if (!picked) return;
    setDate(picked);
    await loadDetail(selectedOutlet, picked);
  }

  function outletChosen(index: number) {
    const outlet = outlets?.[index];
    if (!outlet) return;
    setSelectedOutlet(outlet);
    void loadDetail(outlet, date);
  }

  async function addProduct() {
    const product = await nav.push<Product>((closePicker) => <ProductPage close={closePicker} />);
    if (!product) return;
    detail.setData((shown) =>
      shown.lines.some((line) => line.ItemId === product.Id)
        ? shown
        : {
            ...shown,
            lines: [
              ...shown.lines,
              new UserPay({ ItemId: product.Id, ItemName: product.Description, NumberPay: 0 }),
            ],
          },
    );
  }

  async function save() {
    const outletId = selectedOutlet?.Id;
    if (outletId === undefined) return;
    await post(() => SalesOutApi.updateSalesOut(outletId, date, lines));
  }

  const approved = isApproved(lines);
  // Lines loaded for one outlet and day are never saved as another's, nor added to: what cannot
  // be saved is not offered.
  const key = shownKey(selectedOutlet, date);
  const canSave = !approved && !loading && key !== undefined && loadedFor === key;
  const selectedIndex = outlets && selectedOutlet ? outlets.indexOf(selectedOutlet) : -1;

  return (
    <IonPage className="sales-out-detail">
      <PageHeader title="SẢN LƯỢNG" onBack={() => close()} />
      <main className="entry-body">
        <DateCard date={date} onClick={() => void datePicker()} />
        <EntrySelector
          label="Điểm bán"
          names={outlets?.map((outlet) => outlet.OutletName ?? '')}
          index={selectedIndex}
          onChoose={outletChosen}
        />
        <EntryLines loading={loading} label="Sản phẩm bán ra">
          {lines.map((line, index) => (
            <QuantityCard
              key={`${generation}-${index}`}
              name={line.ItemName}
              quantity={line.NumberPay}
              disabled={line.Status !== undefined && line.Status !== 0}
              onChange={(parsed) => {
                // Text that is no number leaves the last number standing.
                line.NumberPay = parsed ?? line.NumberPay;
                refresh();
              }}
            />
          ))}
          {canSave && <AddTile onClick={() => void addProduct()} />}
        </EntryLines>
        {canSave && <SaveFooter saving={saving} onSave={() => void save()} />}
      </main>
    </IonPage>
  );
}
