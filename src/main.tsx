import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initFirebase } from './backend/firebase_config';

async function main(): Promise<void> {
  await initFirebase();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <div data-testid="app-root">korvel</div>
    </StrictMode>,
  );
}

void main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
