import { useReducer, useState } from 'react';
import { IonPage } from '@ionic/react';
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

interface Props {
  close: Close<boolean>;
  userPay?: UserPay;
}

export function SalesOutDetailPage({ close, userPay }: Props) {
  const [fixedOutlet] = useState(() =>
    userPay ? new Outlet({ Id: userPay.OutletId, OutletName: userPay.OutletName }) : undefined,
  );
  // The day until a load is asked for; from then on the outlet and the day are the load's choice.
  const [openedOn] = useState<Date>(() => userPay?.DatePay ?? new Date());
  // The outlets are what the answer holds, whatever its status; a failure shows nothing.
  const outletList = useLoad(() => OutletApi.getListOutletAssign(), {
    initial: () => (fixedOutlet ? [fixedOutlet] : undefined),
    silent: true,
    show: (result) => result.data,
  });
  // The lines of an outlet and a day. A failure keeps them, as does a success without data, and
  // the outlet and the day shown go back to those they were loaded for.
  const detail = useLoad(
    // Without an outlet there is nothing to ask for.
    (outlet: Outlet | undefined, day: Date) =>
      outlet?.Id === undefined ? undefined : SalesOutApi.getDetail(day, outlet.Id),
    {
      initial: (): UserPay[] => [],
      show: (result, shown) => (result.status === 1 && result.data ? result.data : shown),
    },
  );
  const outlets = outletList.data;
  const lines = detail.data;
  const [selectedOutlet, date] = detail.choice ?? [fixedOutlet, openedOn];
  const loading = outletList.loading || detail.loading;
  // Cards are rebuilt, with their fields, whenever a load replaces the lines.
  const generation = detail.replies;
  const loadDetail = detail.load;
  // The outlet and the day as they stand after a wait: the last choice wins.
  const chosen = () => detail.latestChoice() ?? [fixedOutlet, openedOn];
  const { saving, save: post } = useSave({ saved: 'Thành công', onSaved: () => close(true) });
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  async function loadListOutlet() {
    const result = await outletList.load();
    if (!result) return;
    // A day picked while the outlets were on their way is the day asked for.
    await loadDetail(result.data?.[0], chosen()[1]);
  }

  useOnOpen(() => {
    if (fixedOutlet) void loadDetail(fixedOutlet, openedOn);
    else void loadListOutlet();
  });

  async function datePicker() {
    const now = new Date();
    const picked = await pickDate(date, { first: new Date(now.getTime() - 60 * dayMs), last: now });
    if (!picked) return;
    await loadDetail(chosen()[0], picked);
  }

  function outletChosen(index: number) {
    const outlet = outlets?.[index];
    if (!outlet) return;
    void loadDetail(outlet, chosen()[1]);
  }

  async function addProduct() {
    const product = await nav.push<Product>((closePicker) => <ProductPage close={closePicker} />);
    if (!product) return;
    detail.setData((shown) =>
      shown.some((line) => line.ItemId === product.Id)
        ? shown
        : [
            ...shown,
            new UserPay({ ItemId: product.Id, ItemName: product.Description, NumberPay: 0 }),
          ],
    );
  }

  async function save() {
    const outletId = selectedOutlet?.Id;
    if (outletId === undefined) return;
    await post(() => SalesOutApi.updateSalesOut(outletId, date, lines));
  }

  // Lines loaded for one outlet and day are never saved as another's, nor added to: what cannot
  // be saved is not offered.
  const editable = detail.current && !outletList.loading && selectedOutlet?.Id !== undefined;
  const canSave = editable && !isApproved(lines);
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
              disabled={!editable || (line.Status !== undefined && line.Status !== 0)}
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
