import { useEffect, useState } from 'react';
import { host, onHostStatus, type HostStatus } from './bridge';

/** The app's root: the page stack under the app state, and the host-gone notice. */
export function App() {
  const [status, setStatus] = useState<HostStatus>('connecting');
  const [version, setVersion] = useState('');
  useEffect(() => onHostStatus(setStatus), []);
  useEffect(() => {
    void host.hello().then((h) => setVersion(h.version));
  }, []);
  return (
    <div data-testid="app-root" data-host={status} data-version={version} style={{ height: '100%' }}>
      {status === 'closed' && <HostGone />}
    </div>
  );
}

function HostGone() {
  return (
    <div role="alert" data-testid="host-gone" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,.8)', color: '#fff', zIndex: 10000, padding: 24, textAlign: 'center' }}>
      与应用主机的连接已断开，请重新启动应用。
    </div>
  );
}
