// The least script a React home can have: one button that counts its taps, nothing of the app.
// Its gzipped size is the floor under the script home needs.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Counter />);
