import { useEffect, useReducer, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { AppUtils } from '../common/app_utils';
import { InventoryApi } from '../api/inventory_api';
import { Inventory } from '../model/inventory';
import type { InventoryType } from '../model/inventory_type';
import { Product } from '../model/product';
import type { Timekeeping } from '../model/timekeeping';
import { ProductPage } from '../dialog/product_page';
import { useAppObjects } from '../shared/app_state';
import { nav, type Close } from '../shared/navigation';
import { PageHeader } from '../shared/page_header';
import { useLatest } from '../shared/use_latest';
import {
  AddTile,
  EntryLines,
  EntrySelector,
  SaveFooter,
  useEntrySave,
} from '../salesout/entry_parts';
import { QuantityCard } from '../salesout/quantity_card';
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
  const [kind, setKind] = useState<InventoryType | undefined>(inventoryType);
  const [lines, setLines] = useState<Product[]>([]);
  const [generation, setGeneration] = useState(0);
  const [inventory, setInventory] = useState(() => new Inventory());
  // The kind whose counts are on screen: another kind's are never saved as these.
  const [loadedFor, setLoadedFor] = useState<string>();
  const [loading, setLoading] = useState(false);
  const { saving, save: post } = useEntrySave(close);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const begin = useLatest();

  async function loadDetail(shown: InventoryType | undefined) {
    const current = begin();
    setLoading(true);
    const shiftId = shift.Id ?? '';
    const result =
      shown?.Code === inventoryStart
        ? await InventoryApi.GetDetailByTimekeepingAndType(shiftId, inventoryStart)
        : await InventoryApi.GetInventoryEndDetailByTimekeeping(shiftId);
    if (!current()) return;
    // A success whose counts came but could not be read is no empty count: it replaces nothing
    // and leaves nothing to save as this kind's.
    if (result.status !== 1) {
      AppUtils.showToast(result.msg);
    } else if (!result.dataUnreadable) {
      const data = result.data;
      if (data) setInventory(data);
      setLines(
        data?.InventoryDetails?.map(
          (detail) =>
            new Product({ Id: detail.ItemId, Description: detail.ItemName, Total: detail.Total }),
        ) ?? [],
      );
      setGeneration((g) => g + 1);
      setLoadedFor(shown?.Code);
    }
    setLoading(false);
  }

  // After the first frame, the kind asked for is loaded.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void loadDetail(inventoryType);
  });

  function kindChosen(index: number) {
    const chosen = kinds[index];
    if (!chosen) return;
    setKind(chosen);
    void loadDetail(chosen);
  }

  async function addProduct() {
    const product = await nav.push<Product>((closePicker) => <ProductPage close={closePicker} />);
    if (!product) return;
    // The sign-in data's own record: the count typed is kept in it.
    product.Total ??= 0;
    setLines((current) =>
      current.some((line) => line.Id === product.Id) ? current : [...current, product],
    );
  }

  async function save() {
    if (!kind) return;
    await post(() => InventoryApi.updateInventory(shift.Id ?? '', kind.Code, lines, inventory.Id));
  }

  const closing = kind?.Code === inventoryEnd;
  // Only counts loaded for the kind shown are saved as its counts or added to.
  const canSave = !closing && !loading && kind !== undefined && loadedFor === kind.Code;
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
              disabled={closing}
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
function FirstKindInventoryPage({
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

export function openInventoryDetail(timekeeping: Timekeeping): Promise<boolean | undefined> {
  return nav.push<boolean>((close) => (
    <FirstKindInventoryPage close={close} timekeeping={timekeeping} />
  ));
}
