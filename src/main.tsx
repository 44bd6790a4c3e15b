import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { ProbeScreen } from './pages/probe';

async function start(): Promise<void> {
  setPlatform(await createWebPlatform());
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <ProbeScreen />
    </StrictMode>,
  );
}

void start();
