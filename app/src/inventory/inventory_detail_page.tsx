import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { InventoryApi } from '../api/inventory_api';
import { Inventory } from '../model/inventory';
import type { InventoryType } from '../model/inventory_type';
import { Product } from '../model/product';
import type { Timekeeping } from '../model/timekeeping';
import { EntryCards } from '../entry/entry_cards';
import { EntrySelector } from '../entry/entry_parts';
import { useEntry } from '../entry/use_entry';
import { useAppObjects } from '../shared/app_state';
import type { Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { useOnOpen } from '../shared/use_load';
import './inventory_detail_page.css';

const inventoryStart = 'InventoryStart';
const inventoryEnd = 'InventoryEnd';

// "hh" is the 12-hour clock, shown without a morning or afternoon marker.
const timeText = (date: Date | undefined) => (date ? format(date, 'dd/MM/yyyy hh:mm') : '');

interface Props {
  close: Close<boolean>;
  timekeeping: Timekeeping;
  inventoryType: InventoryType;
}

export function InventoryDetailPage({ close, timekeeping, inventoryType }: Props) {
  const objects = useAppObjects();
  const [shift] = useState(timekeeping);
  // The app-wide kinds, read once, without subscribing.
  const [kinds] = useState<readonly InventoryType[]>(() => objects.listInventoryType.list);
  // The counts and their stock count, for the kind chosen: a failure keeps them, and the kind
  // shown goes back to the one they were loaded for.
  const entry = useEntry({
    request: (shown: InventoryType | undefined) => {
      const shiftId = shift.Id ?? '';
      return shown?.Code === inventoryStart
        ? InventoryApi.GetDetailByTimekeepingAndType(shiftId, inventoryStart)
        : InventoryApi.GetInventoryEndDetailByTimekeeping(shiftId);
    },
    opened: [inventoryType],
    empty: () => ({ lines: [] as Product[], record: new Inventory() }),
    show: (result, shown) => {
      // A success whose counts came but could not be read is no empty count: it replaces
      // nothing and leaves nothing to save as this kind's.
      if (result.status !== 1 || result.dataUnreadable) return shown;
      const data = result.data;
      return {
        record: data ?? shown.record,
        lines:
          data?.InventoryDetails?.map(
            (line) =>
              new Product({ Id: line.ItemId, Description: line.ItemName, Total: line.Total }),
          ) ?? [],
      };
    },
    lineOf: (product) => {
      // The sign-in data's own record: the count typed is kept in it.
      product.Total ??= 0;
      return product;
    },
    isOf: (line, product) => line.Id === product.Id,
    close,
  });
  const { lines, record: inventory } = entry;
  const [kind] = entry.choice;

  // After the first frame, the kind asked for is loaded.
  useOnOpen(() => void entry.load(inventoryType));

  function kindChosen(index: number) {
    const chosen = kinds[index];
    if (!chosen) return;
    void entry.load(chosen);
  }

  async function save() {
    if (!kind) return;
    await entry.save(() =>
      InventoryApi.updateInventory(shift.Id ?? '', kind.Code, lines, inventory.Id),
    );
  }

  const closing = kind?.Code === inventoryEnd;
  // Only counts loaded for the kind shown are saved as its counts or added to; once the office
  // approved the count, it is no longer the BA's to change.
  const canSave = entry.current && !closing && kind !== undefined && inventory.Status !== 1;
  const kindIndex = kind ? kinds.findIndex((k) => k.Code === kind.Code) : -1;

  return (
    <IonPage className="inventory-detail">
      <PageHeader title="Nhập tồn kho" onBack={() => close()} />
      <main className="entry-body">
        <div className="inventory-shift card">
          <div className="strong-text">
            {`${shift.TimeStart ? format(shift.TimeStart, 'dd/MM/yyyy') : ''}: ${shift.OutletName ?? ''}`}
          </div>
          <div>{`Thời gian bắt đầu: ${timeText(shift.TimeStart)}`}</div>
          <div>{`Thời gian kết thúc: ${timeText(shift.TimeEnd)}`}</div>
        </div>
        <EntrySelector
          label="Loại tồn kho"
          names={kinds.map((k) => k.Name)}
          index={kindIndex}
          onChoose={kindChosen}
        />
        <EntryCards
          entry={entry}
          label="Sản phẩm tồn kho"
          loading={entry.loading}
          canSave={canSave}
          card={(line) => ({
            name: line.Description,
            quantity: line.Total,
            disabled: !canSave,
            set: (parsed) => {
              // Text that is no number counts as 0.
              line.Total = parsed ?? 0;
            },
          })}
          onSave={() => void save()}
        />
      </main>
    </IonPage>
  );
}

// A shift's card opens its stock count at the first kind of the app-wide list, the opening stock.
export function FirstKindInventoryPage({
  close,
  timekeeping,
}: {
  close: Close<boolean>;
  timekeeping: Timekeeping;
}) {
  const first = useAppObjects().listInventoryType.list[0];
  return first ? (
    <InventoryDetailPage close={close} timekeeping={timekeeping} inventoryType={first} />
  ) : null;
}
