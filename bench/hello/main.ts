// The relaunch bench's reference: the smallest React page Vite builds, so a relaunch of the app is
// set against a relaunch that does nothing but start a browser, load a page and draw one element.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(createElement('h1', null, 'hello'));
