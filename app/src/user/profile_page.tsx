/*
 * Draws the signed-in user's details as a two-column, read-only table, using the shared login data
 * that a successful sign-in fills. Each value is turned into display text before drawing, and
 * close is handed to the header as its back action.
 */
import { IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { AppUtils } from '../common/app_utils';
import { User } from '../model/user';
import { useLoginData } from '../shared/app_state';
import { Avatar } from '../shared/avatar';
import { PageHeader } from '../shared/page_header';
import './profile_page.css';

export function ProfilePage({ close }: { close: () => void }) {
  // With no user in the login data an empty User stands in, so the reads below need no null check
  // on the record itself.
  const user = useLoginData().user ?? new User();
  // Each label is also its row's React key, so labels must stay unique. The test on WorkFrom is
  // needed because format throws on a missing date.
  const rows: [string, string][] = [
    ['Họ tên', (user.DisplayName ?? '').toUpperCase()],
    ['Loại hình', user.WorkingTypeName ?? ''],
    ['Thời hạn HĐ', ''],
    ['HRID', user.HRID ?? ''],
    ['SĐT', user.Phone1 ?? ''],
    ['Email', user.Email ?? ''],
    ['Ngày vào', user.WorkFrom ? format(user.WorkFrom, 'dd/MM/yyyy') : ''],
    ['Địa chỉ', ''],
    ['Quản lý', (user.ParentName ?? '').toUpperCase()],
    ['Ghi chú', user.ReasonNote ?? ''],
  ];
  return (
    <IonPage>
      <PageHeader title="THÔNG TIN CÁ NHÂN" onBack={close} />
      <IonContent>
        <div className="profile">
          <Avatar
            imageUrl={user.Images || undefined}
            initials={AppUtils.getInitials(user.DisplayName)}
            size={96}
          />
          <table className="profile-table">
            <tbody>
              {rows.map(([label, value]) => (
                <tr key={label}>
                  <th scope="row">{label}</th>
                  <td className="strong-text">{value}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </IonContent>
    </IonPage>
  );
}
