import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The reference of the browser benchmark: React drawing one element and a search field, nothing else.
function Blank() {
  const [query, setQuery] = useState('');
  return (
    <>
      <input type="search" aria-label="Zoeken" value={query} onChange={(e) => setQuery(e.target.value)} />
      <ul aria-label="Meldingen">
        <li>Leeg</li>
      </ul>
    </>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Blank />);
