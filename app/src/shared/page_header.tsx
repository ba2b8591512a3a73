import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './lazy_toolkit';
import { arrowBack } from 'ionicons/icons';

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
