// The app in a browser: the browser runtime draws the phone, the app runs on it.
import type { AppContext } from './app/context';
import { provideCtx } from './app/components/context';
import './app/components/tokens.css';
import { startApp } from './app/main';
import { VIEWS } from './app/views';
import { prodHosts } from './app/store/hosts';
import { createBrowserRuntime } from './runtime/browser';

const root = document.getElementById('phone');
if (!root) throw new Error('the page has no #phone element');

// the runtime mounts its views inside startApp; they ask for the context only later
let ctx: AppContext | null = null;
const context = (): AppContext => {
  if (!ctx) throw new Error('the app has not started yet');
  return ctx;
};
ctx = startApp(createBrowserRuntime(root, {
    views: VIEWS,
    setup: (app) => provideCtx(app, context),
    sandboxOrigin: prodHosts.web,
    splash: document.getElementById('splash'),
  }));

// the service worker keeps the shell for offline starts and serves installed resource packages
void import('virtual:pwa-register').then(
  ({ registerSW }) => registerSW({ immediate: true, onRegisterError: (error: unknown) => console.warn('the service worker could not be registered', error) }),
  (error: unknown) => console.warn('the service worker could not be registered', error),
);
