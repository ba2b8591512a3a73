import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { ScreenLoading } from './lazy_screen';

interface Props {
  title: string;
  onBack: () => void;
}

// The top bar of a pushed screen: its title and the back arrow that closes it.
export function PageHeader({ title, onBack }: Props) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Quay lại" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="top-bar-title">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

// What a pushed screen shows while its code is on its way (see lazyScreen): its top bar, so that
// back works meanwhile, over a spinner.
export function waitingPage(title: string) {
  return function WaitingPage({ close }: { close: () => void }) {
    return (
      <IonPage>
        <PageHeader title={title} onBack={() => close()} />
        <IonContent>
          <ScreenLoading />
        </IonContent>
      </IonPage>
    );
  };
}
