import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstScreen } from './app/FirstScreen';
import { MyApp } from './app/MyApp';
import { defaultStartupSteps, main, ToolkitErrors } from './app/startup';
import { DbManager } from './DB/DbManager';
import { loadCrypto } from './platform/CryptoLoader';
import './app/app.css';
import './app/launch.css';
import './theme/tokens.css';
// The toast view serves the toasts of view models and managers.
import './Controller/commenView/ZKToast';

// The database opens once the first screen is drawn; what asks for it earlier waits.
FirstScreen.startWaiting();
DbManager.holdOpenUntil(FirstScreen.drawn);
// The digests' code comes once the first screen is drawn, before anything is sealed.
void FirstScreen.drawn.then(loadCrypto).catch(() => undefined);

function runApp(): void {
  const report = (error: unknown, info?: { componentStack?: string | null }) =>
    ToolkitErrors.handler?.(error, info);
  // Errors React reports go to the crash-report layer once it is installed.
  const options = ToolkitErrors.handler ? { onCaughtError: report, onRecoverableError: report } : {};
  createRoot(document.getElementById('root')!, options).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main(defaultStartupSteps(runApp));
