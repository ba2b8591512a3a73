import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '../shared/page_header';

// Filled in by the screen's own work; until then it names itself.
export function ListCustomerAsignPage({ close }: { close: () => void }) {
  return (
    <IonPage>
      <PageHeader title="Cửa hàng quản lý" onBack={close} />
      <IonContent />
    </IonPage>
  );
}
