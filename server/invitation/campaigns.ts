import type { Db } from '../db';
import type { Hosts } from '../cfgApp';
import { fail, ok, type Envelope } from '../envelope';
import { withHosts } from '../home/pages';
import { statement } from '../statements';

// The campaigns of "C/recomm": seeded once, a campaign that exists is left as it is.
// Links may begin with "{web}", the web host under the name that serves the path.

interface Campaign {
  readonly type: string;
  readonly background: string;
  readonly image: string;
  readonly logo: string;
  readonly title: string;
  readonly summary: string;
  readonly reg: Readonly<Record<string, string>>;
  readonly href: string;
  readonly link: string;
}

const IMG = 'img/invitation/';

export const campaigns: readonly Campaign[] = [
  {
    type: 'plt', background: `${IMG}plt-bg.svg`, image: `${IMG}plt.svg`, logo: `${IMG}logo.png`,
    title: '邀请好友一起住栖云居', summary: '好友通过你的链接注册，即算你邀请的好友', reg: { uri: '/pages/home/home' },
    href: '{web}/p2/pages/home/home', link: '{web}/p2/pages/home/home',
  },
  {
    type: 'rpr', background: `${IMG}rpr-bg.svg`, image: `${IMG}rpr.svg`, logo: `${IMG}logo.png`,
    title: '拼手气红包', summary: '邀请好友注册，一起抢红包', reg: { uri: '/pages/home/home', from: 'rpr' },
    href: '{web}/homestay/client', link: '{web}/homestay/client',
  },
  {
    type: 'kelu', background: `${IMG}kelu-bg.svg`, image: `${IMG}kelu.svg`, logo: `${IMG}logo.png`,
    title: '客路同行', summary: '邀请同行的朋友，共享住宿优惠', reg: { uri: '/pages/home/home', from: 'kelu' },
    href: '{web}/homestay/client', link: '{web}/homestay/client',
  },
  // a campaign without a full-screen picture: the screen keeps what it was handed
  {
    type: 'note', background: '', image: `${IMG}plt.svg`, logo: `${IMG}logo.png`,
    title: '栖云居', summary: '', reg: {}, href: '{web}/homestay/client', link: '{web}/homestay/client',
  },
];

export function seedCampaigns(db: Db): void {
  const insert = statement(
    db,
    `INSERT OR IGNORE INTO campaigns (type, background, image, logo, title, summary, reg, href, link)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const c of campaigns) insert.run(c.type, c.background, c.image, c.logo, c.title, c.summary, JSON.stringify(c.reg), c.href, c.link);
  })();
}

interface CampaignRow {
  background: string;
  image: string;
  logo: string;
  title: string;
  summary: string;
  reg: string;
  href: string;
  link: string;
}

/** The campaign of a type; an unknown type is refused. */
export function campaignOf(db: Db, hosts: Hosts, type: string): Envelope {
  const row = statement<[string], CampaignRow>(db, 'SELECT background, image, logo, title, summary, reg, href, link FROM campaigns WHERE type = ?')
    .get(type);
  if (!row) return fail('CampaignNull', `no campaign ${type}`);
  return ok({ ...row, reg: JSON.parse(row.reg) as Record<string, string>, href: withHosts(row.href, hosts), link: withHosts(row.link, hosts) });
}
