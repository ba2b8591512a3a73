import { useEffect, useState } from 'react';
import { attachToastHost, type ToastMessage } from '../common/toast';

export function ToastHost() {
  const [message, setMessage] = useState<ToastMessage | undefined>();
  useEffect(() => {
    attachToastHost(setMessage);
    return () => attachToastHost(undefined);
  }, []);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="toast">
          {message.text}
        </div>
      )}
    </div>
  );
}
