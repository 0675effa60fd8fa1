// The baseline of the launch figures: the smallest React page, built the way the app is.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<main data-testid="launch-screen">Empty</main>);
