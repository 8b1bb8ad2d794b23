// The app in a browser: the browser runtime draws the phone, the app runs on it.
import { startApp } from './app/main';
import { VIEWS } from './app/views';
import { createBrowserRuntime } from './runtime/browser';

const root = document.getElementById('phone');
if (!root) throw new Error('the page has no #phone element');
startApp(createBrowserRuntime(root, { views: VIEWS }));
