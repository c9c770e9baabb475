import { createRoot } from 'react-dom/client';
import './style.css';

// The baseline: the least a React page costs on this machine, built the same way.
const root = document.getElementById('root');
if (root) createRoot(root).render(<h1>Тооллого</h1>);
