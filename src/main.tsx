import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrisolaApp } from './app';

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <BrisolaApp />
    </StrictMode>,
  );
}

main();
