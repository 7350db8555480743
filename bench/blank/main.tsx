import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The reference of the browser benchmark: React fetching the feed and drawing its first alert, and
// a search field, nothing else.
function Blank() {
  const [query, setQuery] = useState('');
  const [first, setFirst] = useState<string | null>(null);
  useEffect(() => {
    fetch('/api/meldingen?limit=30')
      .then((res) => res.json())
      .then((list: { melding?: string }[]) => setFirst(list[0]?.melding ?? 'Leeg'))
      .catch(() => setFirst('Leeg'));
  }, []);
  return (
    <>
      <input type="search" aria-label="Zoeken" value={query} onChange={(e) => setQuery(e.target.value)} />
      <ul aria-label="Meldingen">{first !== null && <li>{first}</li>}</ul>
    </>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Blank />);
