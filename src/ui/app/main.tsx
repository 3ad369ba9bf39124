// Entry point of the app. Until the screens exist the start page draws a built-in sample template.
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { toBase64 } from '../../platform/base64';
import './debug-hook';
import { errorMessage } from '../../core/error-text';
import { renderSample } from './sample-template';
import { startPlatform } from './start-platform';

setupIonicReact({ mode: 'ios' });

/** Browser tests draw through the app's own engine and adapters with this hook. */
declare global {
  interface Window {
    __velloraRenderSample?: (scale: number) => Promise<string>;
  }
}
window.__velloraRenderSample = async (scale) => toBase64(await renderSample(scale));

function SamplePreview() {
  const [url, setUrl] = useState<string>();
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    let objectUrl: string | undefined;
    renderSample(2.0).then(
      (bytes) => {
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        setUrl(objectUrl);
      },
      (error: unknown) => setFailure(errorMessage(error)),
    );
    return () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, []);
  if (failure) return <p data-testid="sample-failure">{failure}</p>;
  if (!url) return null;
  return <img data-testid="sample-image" src={url} alt="Sample template" style={{ width: '100%' }} />;
}

function VelloraApp() {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Vellora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="ready">Vellora</p>
        <SamplePreview />
      </IonContent>
    </IonApp>
  );
}

const root = document.getElementById('root');
// Every port is installed before the first screen can ask for one.
await startPlatform();
if (root) {
  createRoot(root).render(
    <StrictMode>
      <VelloraApp />
    </StrictMode>,
  );
}
