import { createRoot } from 'react-dom/client';

function Harness() {
  return <h1>Framework harness</h1>;
}

createRoot(document.getElementById('root')!).render(<Harness />);
