// The texts of hx_: `i18n` looks a key up in `langs` (once `$i18n` is set) and fills
// its "{name}" or "{0}" places; `langChange` loads a locale's table through the page's `require`.
import type { Hx, HxLogError } from './hxom';
import { isRecord } from '../shared/json';
import { own } from './hxText';

export type HxLang = Pick<Hx, 'i18n' | 'lang' | 'langChange'>;

export function createLang(self: () => Hx, win: Window | undefined, logError: HxLogError): HxLang {
  return {
    i18n(key, ...args) {
      if (!key) return undefined;
      const hx = self();
      // A key without an entry serves as its own text, so its places are filled all the same.
      const text = hx.$i18n && Object.hasOwn(hx.langs, key) ? hx.langs[key] : key;
      // A record as first argument switches to lookup by name, and positions are then ignored.
      // Otherwise "{0} of {1}" with 2 and 5 gives "2 of 5". A place with no matching value stays
      // in the text as written.
      const fields = isRecord(args[0]) ? args[0] : undefined;
      return text.replace(/\{([^{}]+)\}/g, (match: string, name: string) => {
        if (fields) return Object.hasOwn(fields, name) ? String(own(fields, name)) : match;
        const position = /^\d+$/.test(name) ? Number(name) : -1;
        return position >= 0 && position < args.length ? String(args[position]) : match;
      });
    },
    lang(key, text) {
      const { langs } = self();
      // The first text for a key wins, so a default given here does not overwrite a loaded
      // translation.
      if (text !== undefined && !Object.hasOwn(langs, key)) langs[key] = text;
    },
    langChange(locale, callback) {
      const wanted = locale || win?.navigator.language;
      if (!wanted) return callback(false);
      const hx = self();
      const loader = hx.require;
      if (typeof loader !== 'function') {
        logError('langChange', 'no loader: supply `require` through fn');
        return callback(false);
      }
      // Tries the full name, then the part before its first dash: "zh-Hans-CN" falls back to "zh",
      // and if that gives no table either, the callback gets false. A table is merged into
      // `langs`, so keys it lacks keep their earlier text.
      const load = (name: string): void =>
        loader(`./i18n/lang_${name}.json`, true, (table) => {
          if (isRecord(table)) {
            for (const [key, text] of Object.entries(table)) if (typeof text === 'string') hx.langs[key] = text;
            return callback(true);
          }
          const dash = name.indexOf('-');
          if (dash > 0) load(name.slice(0, dash));
          else callback(false);
        });
      load(wanted);
    },
  };
}
