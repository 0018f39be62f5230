import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>岚禾建材施工管理系统</div>);
