import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../common/change_notifier';
import { LoginData } from '../model/login_data';
import { ListInventoryType } from '../model/inventory_type';

// The root's two app-wide objects, made on first read and kept for the whole run.
export class AppObjects {
  private loginDataObject?: LoginData;
  private inventoryTypes?: ListInventoryType;

  get loginData(): LoginData {
    return (this.loginDataObject ??= new LoginData());
  }

  get listInventoryType(): ListInventoryType {
    return (this.inventoryTypes ??= new ListInventoryType());
  }
}

const AppStateContext = createContext<AppObjects | undefined>(undefined);

export function AppStateProvider({
  objects,
  children,
}: {
  objects: AppObjects;
  children: ReactNode;
}) {
  return <AppStateContext.Provider value={objects}>{children}</AppStateContext.Provider>;
}

// A one-off read, for use inside actions.
export function useAppObjects(): AppObjects {
  const objects = useContext(AppStateContext);
  if (!objects) throw new Error('The app-wide objects are read outside the root');
  return objects;
}

function useSubscribed<T extends ChangeNotifier>(object: T): T {
  useSyncExternalStore(
    (listener) => object.addListener(listener),
    () => object.version,
  );
  return object;
}

// Subscribed reads: the screen rebuilds when the object announces a change.
export function useLoginData(): LoginData {
  return useSubscribed(useAppObjects().loginData);
}

export function useListInventoryType(): ListInventoryType {
  return useSubscribed(useAppObjects().listInventoryType);
}
