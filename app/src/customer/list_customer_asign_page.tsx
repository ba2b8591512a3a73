import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { OutletApi } from '../api/outlet_api';
import { AppUtils } from '../common/app_utils';
import type { Outlet } from '../model/outlet';
import { PageHeader } from '../shared/page_header';
import { useLatest } from '../shared/use_latest';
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
  const [outlets, setOutlets] = useState<Outlet[]>([]);
  // The load starts with the screen, so the empty text never flashes before it.
  const [loading, setLoading] = useState(true);
  const begin = useLatest();

  const loadData = useCallback(async () => {
    const current = begin();
    setLoading(true);
    const result = await OutletApi.getListOutletAssign();
    if (!current()) return;
    if (result.status !== 1) AppUtils.showToast(result.msg);
    else if (result.data) setOutlets(result.data);
    setLoading(false);
  }, [begin]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  let body;
  if (loading) body = <IonSpinner name="circular" className="centred" aria-label="Đang tải" />;
  else if (outlets.length === 0) body = <p className="centred">Không có điểm bán nào</p>;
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
