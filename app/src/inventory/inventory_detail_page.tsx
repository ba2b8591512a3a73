import { useReducer, useState } from 'react';
import { IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { InventoryApi } from '../api/inventory_api';
import { Inventory } from '../model/inventory';
import type { InventoryType } from '../model/inventory_type';
import { Product } from '../model/product';
import type { Timekeeping } from '../model/timekeeping';
import { ProductPage } from '../dialog/product_page';
import { useAppObjects } from '../shared/app_state';
import { nav, type Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { useLoad, useOnOpen } from '../shared/use_load';
import { useSave } from '../shared/use_save';
import { AddTile, EntryLines, EntrySelector, SaveFooter } from '../salesout/entry_parts';
import { QuantityCard } from '../salesout/quantity_card';
import './inventory_detail_page.css';

const inventoryStart = 'InventoryStart';
const inventoryEnd = 'InventoryEnd';

// "hh" is the 12-hour clock, shown without a morning or afternoon marker.
const timeText = (date: Date | undefined) => (date ? format(date, 'dd/MM/yyyy hh:mm') : '');

interface ShownCounts {
  lines: Product[];
  inventory: Inventory;
}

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
  const detail = useLoad(
    (shown: InventoryType | undefined) => {
      const shiftId = shift.Id ?? '';
      return shown?.Code === inventoryStart
        ? InventoryApi.GetDetailByTimekeepingAndType(shiftId, inventoryStart)
        : InventoryApi.GetInventoryEndDetailByTimekeeping(shiftId);
    },
    {
      initial: (): ShownCounts => ({ lines: [], inventory: new Inventory() }),
      show: (result, shown) => {
        // A success whose counts came but could not be read is no empty count: it replaces
        // nothing and leaves nothing to save as this kind's.
        if (result.status !== 1 || result.dataUnreadable) return shown;
        const data = result.data;
        return {
          inventory: data ?? shown.inventory,
          lines:
            data?.InventoryDetails?.map(
              (line) =>
                new Product({ Id: line.ItemId, Description: line.ItemName, Total: line.Total }),
            ) ?? [],
        };
      },
    },
  );
  const { lines, inventory } = detail.data;
  const [kind] = detail.choice ?? [inventoryType];
  const loading = detail.loading;
  // Cards are rebuilt, with their fields, whenever a load replaces the counts.
  const generation = detail.replies;
  const loadDetail = detail.load;
  const { saving, save: post } = useSave({ saved: 'Thành công', onSaved: () => close(true) });
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // After the first frame, the kind asked for is loaded.
  useOnOpen(() => void loadDetail(inventoryType));

  function kindChosen(index: number) {
    const chosen = kinds[index];
    if (!chosen) return;
    void loadDetail(chosen);
  }

  async function addProduct() {
    const product = await nav.push<Product>((closePicker) => <ProductPage close={closePicker} />);
    if (!product) return;
    // The sign-in data's own record: the count typed is kept in it.
    product.Total ??= 0;
    detail.setData((shown) =>
      shown.lines.some((line) => line.Id === product.Id)
        ? shown
        : { ...shown, lines: [...shown.lines, product] },
    );
  }

  async function save() {
    if (!kind) return;
    await post(() => InventoryApi.updateInventory(shift.Id ?? '', kind.Code, lines, inventory.Id));
  }

  const closing = kind?.Code === inventoryEnd;
  // Only counts loaded for the kind shown are saved as its counts or added to; once the office
  // approved the count, it is no longer the BA's to change.
  const canSave = detail.current && !closing && kind !== undefined && inventory.Status !== 1;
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
        <EntryLines loading={loading} label="Sản phẩm tồn kho">
          {lines.map((line, index) => (
            <QuantityCard
              key={`${generation}-${index}`}
              name={line.Description}
              quantity={line.Total}
              disabled={!canSave}
              onChange={(parsed) => {
                // Text that is no number counts as 0.
                line.Total = parsed ?? 0;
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
