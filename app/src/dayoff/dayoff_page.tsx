import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '../shared/page_header';

// Filled in by the screen's own work; until then it names itself.
export function DayOffPage({ close }: { close: () => void }) {
  return (
    <IonPage>
      <PageHeader title="Đăng ký nghỉ phép" onBack={close} />
      <IonContent />
    </IonPage>
  );
}
