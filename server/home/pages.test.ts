/*
 * Follows the links in the home screen's ads to the pages they open and checks those pages
 * together. The home page is read first, since the keys to ask for are cut out of its ad
 * addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsWorld, type AccountsWorld } from '../test/accountsWorld';

interface Page {
  id: number;
  name: string;
  entryAds: { type: string; ads: { uri: string; image: string; icon: string }[] }[];
}

let w: AccountsWorld;
beforeAll(async () => {
  w = await accountsWorld();
});
afterAll(() => w.close());

describe('the dynamic pages of the home screen\'s ads', () => {
  it('are linked from the home screen, and between them hold one widget of every type and one outside them', async () => {
    const home = await w.data<Page>('C/page', ['pageHome']);
    // Several ads may link to the same page, so the set keeps each address once.
    const linked = [...new Set(home.entryAds.flatMap((x) => x.ads.map((a) => a.uri)).filter((u) => u.startsWith('/pages/page?id=')))];
    expect(linked.sort()).toEqual(['/pages/page?id=stayGuide', '/pages/page?id=weekend']);
    // The part after the equals sign is the page's key: "/pages/page?id=weekend" asks for
    // "weekend".
    const pages = await Promise.all(linked.map((u) => w.data<Page>('C/page', [u.split('=')[1]])));
    expect(pages.map((p) => p.name).sort()).toEqual(['周末去哪儿', '民宿指南'].sort());
    const types = new Set(pages.flatMap((p) => p.entryAds.map((x) => x.type)));
    // The types are gathered over both pages, so neither has to hold them all.
    expect([...types].sort()).toEqual(['ad', 'banner2', 'banner4', 'entry', 'hotSwiper', 'hotVideo', 'recommend', 'swiper', 'topEntries', 'wallte']);
    // Empty paths and those under /static/ are skipped; the rest must be served as uploads.
    for (const path of new Set(pages.flatMap((p) => p.entryAds.flatMap((x) => x.ads.flatMap((a) => [a.image, a.icon])))))
      if (path && !path.startsWith('/static/')) expect((await w.platform.api.inject({ method: 'GET', url: `/upload/${path}` })).statusCode, path).toBe(200);
  });
});
