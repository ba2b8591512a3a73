import { useEffect, useReducer, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { AppUtils } from '../common/app_utils';
import { OutletApi } from '../api/outlet_api';
import { SalesOutApi } from '../api/sales_out_api';
import { Outlet } from '../model/outlet';
import { UserPay } from '../model/user_pay';
import type { Product } from '../model/product';
import { ProductPage } from '../dialog/product_page';
import { DateCard, pickDate } from '../shared/date_picker';
import { nav, type Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { useLatest } from '../shared/use_latest';
import { AddTile, EntryLines, EntrySelector, SaveFooter, useEntrySave } from './entry_parts';
import { QuantityCard } from './quantity_card';
import './sales_out_detail_page.css';

const dayMs = 24 * 60 * 60 * 1000;

export function isApproved(lines: readonly UserPay[]): boolean {
  return lines.length > 0 && lines.some((line) => line.Status === 1);
}

// Which outlet and day the lines on screen were loaded for.
const shownKey = (outlet: Outlet | undefined, date: Date) =>
  outlet?.Id === undefined ? undefined : `${outlet.Id}|${format(date, 'yyyy-MM-dd')}`;

interface Props {
  close: Close<boolean>;
  userPay?: UserPay;
}

export function SalesOutDetailPage({ close, userPay }: Props) {
  const [fixedOutlet] = useState(() =>
    userPay ? new Outlet({ Id: userPay.OutletId, OutletName: userPay.OutletName }) : undefined,
  );
  const [outlets, setOutlets] = useState<Outlet[] | undefined>(() =>
    fixedOutlet ? [fixedOutlet] : undefined,
  );
  const [selectedOutlet, setSelectedOutlet] = useState<Outlet | undefined>(fixedOutlet);
  const [date, setDate] = useState<Date>(() => userPay?.DatePay ?? new Date());
  const [lines, setLines] = useState<UserPay[]>([]);
  // Cards are rebuilt, with their fields, whenever a load replaces the lines.
  const [generation, setGeneration] = useState(0);
  const [loadedFor, setLoadedFor] = useState<string>();
  const [loading, setLoading] = useState(false);
  const { saving, save: post } = useEntrySave(close);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const beginOutlets = useLatest();
  const beginDetail = useLatest();

  async function loadDetail(outlet: Outlet | undefined, day: Date) {
    const current = beginDetail();
    // Without an outlet there is nothing to ask for.
    if (outlet?.Id === undefined) {
      setLoading(false);
      return;
    }
    setLoading(true);
    const result = await SalesOutApi.getDetail(day, outlet.Id);
    if (!current()) return;
    if (result.status !== 1) {
      AppUtils.showToast(result.msg);
    } else if (result.data) {
      setLines(result.data);
      setGeneration((g) => g + 1);
      setLoadedFor(shownKey(outlet, day));
    }
    setLoading(false);
  }

  async function loadListOutlet() {
    const current = beginOutlets();
    setLoading(true);
    const result = await OutletApi.getListOutletAssign();
    if (!current()) return;
    const list = result.data;
    const first = list?.[0];
    setOutlets(list);
    setSelectedOutlet(first);
    setLoading(false);
    await loadDetail(first, date);
  }

  // Runs once, when the screen opens.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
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
    setLines((current) =>
      current.some((line) => line.ItemId === product.Id)
        ? current
        : [
            ...current,
            new UserPay({ ItemId: product.Id, ItemName: product.Description, NumberPay: 0 }),
          ],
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
