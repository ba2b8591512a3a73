import { IonContent, IonPage } from '@ionic/react';
import { OutletApi } from '../api/outlet_api';
import type { Outlet } from '../model/outlet';
import { PageHeader } from '../shared/page_header';
import { useLoad, useOnOpen } from '../shared/use_load';
import { Spinner } from '../shared/spinner';
import './list_customer_asign_page.css';

function OutletCard({ outlet }: { outlet: Outlet }) {
  const lines: [string, string | undefined][] = [
    ['Tên điểm bán: ', outlet.OutletName],
    ['Mã điểm bán: ', outlet.OutletCode],
    ['Địa chỉ: ', outlet.Address],
  ];
  return (
    <li className="card outlet-card">
      {lines.map(([label, value]) => (
        <p key={label} className="outlet-line">
          <span className="outlet-label">{label}</span>
          <span className="outlet-value">{value ?? ''}</span>
        </p>
      ))}
    </li>
  );
}

export function ListCustomerAsignPage({ close }: { close: () => void }) {
  // The load starts with the screen, so the empty text never flashes before it.
  const {
    data: outlets,
    loading,
    load: loadData,
  } = useLoad(() => OutletApi.getListOutletAssign(), { initial: [], loading: true });
  useOnOpen(() => void loadData());

  let body;
  if (loading) body = <Spinner box="centred" />;
  else if (outlets.length === 0)
    body = (
      <div className="centred">
        <p>Không có điểm bán nào</p>
      </div>
    );
  else
    body = (
      <ul className="outlet-list" aria-label="Danh sách điểm bán" tabIndex={0}>
        {outlets.map((outlet, index) => (
          <OutletCard key={index} outlet={outlet} />
        ))}
      </ul>
    );

  return (
    <IonPage>
      <PageHeader title="DANH SÁCH ĐIỂM BÁN" onBack={close} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
