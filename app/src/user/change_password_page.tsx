import { useState } from 'react';
import { AppUtils } from '../common/app_utils';
import { UserApi } from '../api/user_api';
import { useSave } from '../shared/use_save';
import { Spinner } from '../shared/spinner';
import { DialogLayer } from '../shared/dialog_layer';
import '../shared/dialog_parts.css';
import './change_password_page.css';

export function ChangePasswordPage({ close }: { close: () => void }) {
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  // The service's message whatever the status; the dialog closes once the password is changed.
  const { saving, save: post } = useSave({ onSaved: close });

  async function save() {
    if (currentPassword === '') {
      AppUtils.showToast('Vui lòng nhập mật khẩu hiện tại');
      return;
    }
    if (newPassword !== repeatPassword) {
      AppUtils.showToast('Mật khẩu mới không giống nhau.');
      return;
    }
    await post(() => UserApi.changePassword(currentPassword, newPassword));
  }

  const field = (label: string, value: string, onChange: (v: string) => void) => (
    <label className="cp-field">
      <span className="cp-label">{label}</span>
      <input
        type="password"
        value={value}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );

  // A tap anywhere but on a field or a button dismisses the dialog.
  return (
    <DialogLayer
      className="dialog-layer cp-layer"
      keepOn="label, input, button, ion-spinner"
      close={close}
    >
      <div className="cp-card" role="dialog" aria-modal="true" aria-labelledby="cp-title">
        <h2 id="cp-title" className="cp-title font-arial">
          ĐỔI MẬT KHẨU
        </h2>
        {field('MẬT KHẨU HIỆN TẠI', currentPassword, setCurrentPassword)}
        {field('MẬT KHẨU', newPassword, setNewPassword)}
        {field('NHẬP LẠI MẬT KHẨU', repeatPassword, setRepeatPassword)}
        <div className="cp-buttons">
          <button type="button" className="cp-button cp-cancel" onClick={close}>
            Hủy
          </button>
          {saving ? (
            <Spinner className="cp-spinner" label="Đang lưu" />
          ) : (
            <button type="button" className="cp-button cp-save" onClick={() => void save()}>
              Lưu
            </button>
          )}
        </div>
      </div>
    </DialogLayer>
  );
}
