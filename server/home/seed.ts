/*
 * Fills the home tables from the content module inside one transaction, so a failure part way
 * leaves nothing behind. Pages are judged one by one by key, the grid as a whole, which makes a
 * repeated run harmless.
 */
import type { Db } from '../db';
import { categories, pages } from './content';
import { statement } from '../statements';

// Seeds the pages and entries once: a page that exists is left as it is.

export function seedHome(db: Db): void {
  const insertPage = statement(db, 'INSERT INTO pages (key, name) VALUES (?, ?)');
  const insertWidget = statement(db, 'INSERT INTO widgets (page_id, pos, type, name, paras) VALUES (?, ?, ?, ?, ?)');
  const insertAd = statement(
    db,
    `INSERT INTO widget_ads (widget_id, pos, image, icon, title, name, tip, color, uri, entry_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pageExists = statement(db, 'SELECT 1 FROM pages WHERE key = ?');
  db.transaction(() => {
    for (const page of pages) {
      // The skip covers the page's widgets and ads too, so changed content doesn't reach a page
      // already stored.
      if (pageExists.get(page.key)) continue;
      const pageId = Number(insertPage.run(page.key, page.name).lastInsertRowid);
      page.widgets.forEach((w, pos) => {
        // Defaults come first so that the widget's own values win, and clients find all three
        // fields.
        const paras = { style: '', uri: '', id: 0, ...w.paras };
        const widgetId = Number(insertWidget.run(pageId, pos, w.type, w.name, JSON.stringify(paras)).lastInsertRowid);
        w.ads.forEach((ad, adPos) =>
          insertAd.run(widgetId, adPos, ad.image ?? '', ad.icon ?? '', ad.title ?? '', ad.name ?? '', ad.tip ?? '', ad.color ?? '', ad.uri ?? '', ad.entryId ?? 0),
        );
      });
    }
    // One category is enough to skip the whole grid, so a category added to the content later
    // isn't inserted.
    const hasEntries = statement(db, 'SELECT 1 FROM entry_cats LIMIT 1').get() !== undefined;
    if (!hasEntries) {
      const insertCat = statement(db, 'INSERT INTO entry_cats (id, name, pos) VALUES (?, ?, ?)');
      const insertEntry = statement(db, 'INSERT INTO entries (id, parent, pos, name, icon, uri, tip, top) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      categories.forEach((c, pos) => {
        // The category goes in before its entries, whose parent refers to it; positions are the
        // array indexes.
        insertCat.run(c.id, c.name, pos);
        c.entries.forEach((e, ePos) => insertEntry.run(e.id, c.id, ePos, e.name, e.icon, e.uri, e.tip ?? '', e.top ?? 0));
      });
    }
  })();
}
