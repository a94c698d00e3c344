import { AppStatus } from '../app/app-status';
import { useModel } from './model-context';

/** Interim page until the screens land: shows where start-up has got to. */
export function StatusPage() {
  const model = useModel();
  return (
    <main class="status-page">
      <h1>Telvaro</h1>
      <p>
        Status: <output data-testid="status">{AppStatus[model.status]}</output>
      </p>
      <p>
        Popup: <output data-testid="popup">{model.popupToken}</output>
      </p>
    </main>
  );
}
