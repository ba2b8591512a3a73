import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { OutletApi } from '../api/outlet_api';
import { SalesOutApi } from '../api/sales_out_api';
import { Outlet } from '../model/outlet';
import { UserPay } from '../model/user_pay';
import { EntryCards } from '../entry/entry_cards';
import { EntrySelector } from '../entry/entry_parts';
import { useEntry } from '../entry/use_entry';
import { DateCard, pickDate } from '../shared/date_picker';
import type { Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { useLoad, useOnOpen } from '../shared/use_load';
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
  const entry = useEntry({
    // Without an outlet there is nothing to ask for.
    request: (outlet: Outlet | undefined, day: Date) =>
      outlet?.Id === undefined ? undefined : SalesOutApi.getDetail(day, outlet.Id),
    opened: [fixedOutlet, openedOn],
    empty: () => ({ lines: [] as UserPay[], record: undefined }),
    show: (result, shown) =>
      result.status === 1 && result.data ? { ...shown, lines: result.data } : shown,
    lineOf: (product) =>
      new UserPay({ ItemId: product.Id, ItemName: product.Description, NumberPay: 0 }),
    isOf: (line, product) => line.ItemId === product.Id,
    close,
  });
  const outlets = outletList.data;
  const { lines } = entry;
  const [selectedOutlet, date] = entry.choice;

  useOnOpen(() => {
    if (fixedOutlet) void entry.load(fixedOutlet, openedOn);
    // A day picked while the outlets were on their way is the day asked for.
    else void entry.loadAfter(outletList.load(), (result, [, day]) => [result.data?.[0], day]);
  });

  async function datePicker() {
    const now = new Date();
    const picked = await pickDate(date, { first: new Date(now.getTime() - 60 * dayMs), last: now });
    if (!picked) return;
    await entry.load(entry.chosen()[0], picked);
  }

  function outletChosen(index: number) {
    const outlet = outlets?.[index];
    if (!outlet) return;
    void entry.load(outlet, entry.chosen()[1]);
  }

  async function save() {
    const outletId = selectedOutlet?.Id;
    if (outletId === undefined) return;
    await entry.save(() => SalesOutApi.updateSalesOut(outletId, date, lines));
  }

  // Lines loaded for one outlet and day are never saved as another's, nor added to: what cannot
  // be saved is not offered.
  const editable = entry.current && !outletList.loading && selectedOutlet?.Id !== undefined;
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
        <EntryCards
          entry={entry}
          label="Sản phẩm bán ra"
          loading={outletList.loading || entry.loading}
          canSave={canSave}
          card={(line) => ({
            name: line.ItemName,
            quantity: line.NumberPay,
            disabled: !editable || (line.Status !== undefined && line.Status !== 0),
            // Text that is no number leaves the last number standing.
            set: (parsed) => {
              line.NumberPay = parsed ?? line.NumberPay;
            },
          })}
          onSave={() => void save()}
        />
      </main>
    </IonPage>
  );
}
