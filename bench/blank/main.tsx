import { createRoot } from 'react-dom/client';

// The reference of the start-up benchmark: React drawing one element, nothing else.
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <ul aria-label="Meldingen">
      <li>Leeg</li>
    </ul>,
  );
