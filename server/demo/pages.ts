import { clientOrigin } from '../../src/shared/clientOrigins';
import { KIT_PATH } from '../kit';
import { PLT_SCRIPT_PATH } from '../pageScripts';

// A demo client's page from its template: "{{name}}" marks the addresses of the page scripts,
// the page's SDK application id and the homestay client's origin. The runtime's bridge script
// and the page-side SDK come from the app shell, as on a phone they come from the runtime and
// the app's package; the platform page script comes from the web host's own origin.

export interface PageValues {
  /** origin of the app shell */
  readonly shell: string;
  /** origin of the web host, the platform's own name */
  readonly web: string;
  /** the page's SDK application */
  readonly appId: number;
}

const escapeAttribute = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function clientPage(template: string, values: PageValues): string {
  const marks: Readonly<Record<string, string>> = {
    bridge: `${values.shell}/static/js/hxbridge.js`,
    sdk: `${values.shell}/static/js/plt.sdk.2010201750`,
    plt: `${values.web}${PLT_SCRIPT_PATH}`,
    kit: `${values.web}${KIT_PATH}qyj.js`,
    app: String(values.appId),
    homestay: clientOrigin(values.web, 'homestay'),
  };
  return template.replace(/\{\{(\w*)\}\}/g, (_all, name: string) => {
    const value = Object.hasOwn(marks, name) ? marks[name] : undefined;
    if (value === undefined) throw new Error(`page template: unknown mark {{${name}}}`);
    return escapeAttribute(value);
  });
}
