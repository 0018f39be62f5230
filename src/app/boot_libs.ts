// The libraries every screen runs on, loaded (and run) a task before the app's own modules: together they made
// one long task of a slow phone's start-up, while the login form of index.html was already taking input.
export { createRoot } from 'react-dom/client';
export { reaction } from 'mobx';
export { observer } from 'mobx-react-lite';
