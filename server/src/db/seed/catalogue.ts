/*
 * Writes a fixed set of collections, blind boxes and home page content into the database, with
 * sale times set relative to the moment of seeding so that upcoming, running, sold-out and ended
 * sales all appear. Rows go in by dependency: publishers and series first, then collections and
 * boxes that refer to them, and last the banners, activities and notices. The constant tables
 * refer to publishers and series by position, and the seed function turns those positions into row
 * ids. Ids of new products are kept by key so that later links can point at them.
 */
import type { App } from '../../app-type';
import { rarityIcon } from '../../modules/catalogue/fixtures';

const G = '/static/goods';
const GUIDE_PAGE = `${G}/pages/guide.html`;
const SAFETY_PAGE = `${G}/pages/safety.html`;

/**
 * Both are in seconds and may be added only to the seconds clock `T`, not to `app.now()`, which
 * counts milliseconds.
 */
const HOUR = 3600;
const DAY = 86400;

const PURCHASE_NOTES = [
  '数字藏品为虚拟数字商品，而非实物，仅限实名认证且年满18周岁的中国大陆用户购买。',
  '数字藏品的版权由发行方或原创者拥有，除另行取得版权拥有者书面同意外，不得将其用于任何商业用途。',
  '本商品一经售出，不支持退换。请理性消费，谨防炒作。',
  '支付成功后，藏品将在链上确权后转入「我的藏品」，如有延迟请耐心等待。',
]
  .map((t, i) => `<p>${i + 1}. ${t}</p>`)
  .join('');

/**
 * The number 5 is written by hand and continues the four notes numbered above; adding or removing
 * a purchase note means changing it too.
 */
const BOX_NOTES = PURCHASE_NOTES + '<p>5. 盲盒开启后随机获得其中一款藏品，各款概率与总量以商品页公示为准。</p>';

/**
 * Builds the detail HTML with the picture after the first paragraph and the others below it. At
 * least one paragraph is needed, since an empty list would print "undefined"; with exactly one,
 * the picture comes last. Each slug needs a matching `-story.png` file.
 */
function story(slug: string, paragraphs: string[]): string {
  const [first, ...rest] = paragraphs;
  return (
    `<p>${first}</p>` +
    `<p><img src="${G}/collection/${slug}-story.png" alt="" style="width:100%;border-radius:8px"/></p>` +
    rest.map((p) => `<p>${p}</p>`).join('')
  );
}

/**
 * `series` and `publisher` are zero-based positions in the arrays built by `seedCatalogue`, not
 * database ids, so reordering those arrays reassigns the products. `key` names the picture files
 * and is also the lookup key for links. `batches` must not be empty, because the overall sale
 * window is computed from it.
 */
interface SeedCollection {
  key: string;
  name: string;
  series: number;
  publisher: number;
  price: number;
  crystal?: { type: 'yellow' | 'purple' | 'blue'; price: number };
  total: number;
  limit: number;
  /** Batches as [start, end] relative to now in seconds, batch size and still unsold. */
  batches: Array<[start: number, end: number, size: number, unsold: number]>;
  story: string[];
}

/**
 * The catalogue test relies on this mix: exactly one sale starting one to three minutes after
 * seeding (`sail`), one running with nothing left (`lanterns`), one already over (`whale`), one
 * paid in crystals (`rabbit`), and purchase limits both of 1 and above 1.
 */
const COLLECTIONS: SeedCollection[] = [
  {
    key: 'dipper',
    name: '北斗·七星引路',
    series: 0,
    publisher: 1,
    price: 1990,
    total: 3000,
    limit: 5,
    batches: [
      [-3 * DAY, -1 * DAY, 1000, 0],
      [-2 * HOUR, 7 * DAY, 1000, 612],
    ],
    story: [
      '古人观北斗以定四时：斗柄东指，天下皆春；斗柄南指，天下皆夏。七颗星连成的勺形，是夜航人最早的罗盘。',
      '作品以金色细线勾连天枢、天璇、天玑、天权、玉衡、开阳、摇光七星，并沿天璇—天枢延伸五倍，指向永不西沉的北极星。',
      '愿每一位藏家在迷茫的夜里，也能找到属于自己的那颗引路星。',
    ],
  },
  {
    key: 'sail',
    name: '云帆·长风破浪',
    series: 1,
    publisher: 0,
    price: 2990,
    total: 1000,
    limit: 3,
    batches: [[120, 3 * DAY, 1000, 1000]],
    story: [
      '“长风破浪会有时，直挂云帆济沧海。”这是云帆藏馆名字的由来，也是这件首发藏品的主题。',
      '画面里，一叶白帆在月下的浪尖上前行，船身以金箔质感描绘，浪线层层叠叠，像是时间留下的纹理。',
      '首发限量一千份，每位藏家限购三份。',
    ],
  },
  {
    key: 'deer',
    name: '鹿鸣·林间晨雾',
    series: 2,
    publisher: 2,
    price: 990,
    total: 2000,
    limit: 1,
    batches: [[-1 * DAY, 5 * DAY, 2000, 1374]],
    story: [
      '“呦呦鹿鸣，食野之苹。”清晨的林间雾气未散，一只青色的灵鹿抬头望向将落的月亮。',
      '鹿角以金线描出枝杈，身上的白色斑点取自古画中的“梅花鹿”。',
      '本作品每位藏家限购一份，愿你与它在林间偶遇。',
    ],
  },
  {
    key: 'lanterns',
    name: '上元·千灯夜',
    series: 2,
    publisher: 2,
    price: 3990,
    total: 500,
    limit: 2,
    batches: [[-6 * HOUR, 2 * DAY, 500, 0]],
    story: [
      '正月十五上元夜，千灯齐放，万人空巷。灯笼的暖光映红了夜空，也映亮了每个人的脸。',
      '五盏灯笼高低错落，灯骨与流苏以金色勾勒，远处是城郭的剪影。',
      '首批五百份已全部售罄，感谢每一位藏家的喜爱。',
    ],
  },
  {
    key: 'whale',
    name: '鲸落·星海回响',
    series: 0,
    publisher: 1,
    price: 5900,
    total: 800,
    limit: 2,
    batches: [[-10 * DAY, -3 * DAY, 800, 132]],
    story: [
      '一头鲸在星海中游过，喷出的水柱化作串串星泡，身下洒落的光点是它留给深海的礼物。',
      '“一鲸落，万物生。”作品献给所有温柔而宏大的告别。',
      '本次发售已结束。',
    ],
  },
  {
    key: 'rabbit',
    name: '玉兔·广寒清辉',
    series: 2,
    publisher: 0,
    price: 0,
    crystal: { type: 'purple', price: 30 },
    total: 300,
    limit: 2,
    batches: [[-1 * DAY, 10 * DAY, 300, 211]],
    story: [
      '月宫之中，玉兔捣药，清辉万里。小小的剪影静坐山丘，仰望一轮满月。',
      '本作品以紫水晶兑换，每份 30 颗，是送给坚持收集水晶的藏家的一份心意。',
    ],
  },
  {
    key: 'peaks',
    name: '群峰·云海日出',
    series: 1,
    publisher: 0,
    price: 1580,
    total: 1500,
    limit: 10,
    batches: [[-3 * HOUR, 4 * DAY, 1500, 980]],
    story: [
      '登临绝顶，云海在脚下翻涌，朝阳从群峰之间升起，把山脊镀上一道金边。',
      '三重山峦由远及近，由紫入黛，云气穿行其间。',
    ],
  },
  {
    key: 'trails',
    name: '星轨·时光长曝',
    series: 0,
    publisher: 1,
    price: 4990,
    total: 600,
    limit: 2,
    batches: [[6 * HOUR, 3 * DAY, 600, 600]],
    story: [
      '把相机对准北天，打开快门，等待整整一夜——群星便会绕着北极星画出一圈圈同心的弧线。',
      '山丘上的小小观星台，是每一个守夜人的坐标。',
      '今晚开售，可提前设置购买提醒。',
    ],
  },
  {
    key: 'koi',
    name: '锦鲤·福运绵长',
    series: 2,
    publisher: 2,
    price: 880,
    total: 5000,
    limit: 20,
    batches: [[-30 * 60, 30 * DAY, 5000, 4120]],
    story: [
      '一红一白两尾锦鲤首尾相逐，在星光映照的池水中画出圆满的涟漪。',
      '锦鲤寓意好运连连，送给自己，也送给在意的人。',
    ],
  },
];

/**
 * `sold` counts boxes bought and `opened` those already opened, so `opened` must not exceed
 * `sold`, nor `sold` exceed `total`. `window` holds start and end in seconds relative to now.
 */
interface SeedBox {
  key: string;
  name: string;
  series: number;
  publisher: number;
  price: number;
  total: number;
  sold: number;
  opened: number;
  limit: number;
  window: [start: number, end: number];
  intro: string;
  /** [slug, name, rarity, percent, shown total, already drawn] */
  items: Array<[string, string, string, number, number, number]>;
}

const RARITY_LEVEL: Record<string, string> = { N: '普通', R: '稀有', SR: '史诗', SSR: '传说' };

/**
 * The figures of each box depend on each other: percents add up to 100, shown totals to `total`,
 * and drawn counts to `opened`. For `star-box`, 60 % of 1000 is 600 shown, 600 + 280 + 100 + 20 =
 * 1000, and 74 + 33 + 11 + 2 = 120 opened. Change one figure and the others must follow.
 */
const BOXES: SeedBox[] = [
  {
    key: 'star-box',
    name: '星宿秘匣',
    series: 0,
    publisher: 1,
    price: 1990,
    total: 1000,
    sold: 386,
    opened: 120,
    limit: 10,
    window: [-1 * DAY, 30 * DAY],
    intro: '夜空中最亮的四种光：星尘、流萤、彗尾与天枢。每个秘匣随机开出其中一款，传说款「天枢」仅 20 份。',
    items: [
      ['stardust', '星尘', 'N', 60, 600, 74],
      ['fireflies', '流萤', 'R', 28, 280, 33],
      ['comet', '彗尾', 'SR', 10, 100, 11],
      ['tianshu', '天枢', 'SSR', 2, 20, 2],
    ],
  },
  {
    key: 'beast-box',
    name: '灵兽秘境',
    series: 2,
    publisher: 2,
    price: 2990,
    total: 600,
    sold: 598,
    opened: 300,
    limit: 5,
    window: [-2 * DAY, 20 * DAY],
    intro: '山海之间，灵兽栖居。灵狐、白鹿、青鸾与麒麟，谁会与你结缘？仅余最后几盒。',
    items: [
      ['fox', '灵狐', 'N', 55, 330, 166],
      ['white-deer', '白鹿', 'R', 30, 180, 89],
      ['luan', '青鸾', 'SR', 12, 72, 37],
      ['qilin', '麒麟', 'SSR', 3, 18, 8],
    ],
  },
  {
    key: 'voyage-box',
    name: '云帆远航',
    series: 1,
    publisher: 0,
    price: 3990,
    total: 800,
    sold: 0,
    opened: 0,
    limit: 3,
    window: [2 * HOUR, 15 * DAY],
    intro: '从一只纸船开始，到扬起千帆的巨舰。云帆远航盲盒两小时后开售，可先设置购买提醒。',
    items: [
      ['paper-boat', '纸船', 'N', 60, 480, 0],
      ['sail-shadow', '帆影', 'R', 27, 216, 0],
      ['lighthouse', '灯塔', 'SR', 10, 80, 0],
      ['fleet', '巨舰', 'SSR', 3, 24, 0],
    ],
  },
];

/** Fills the catalogue and the home page's content into an empty database. */
export function seedCatalogue(app: App): void {
  const db = app.db;
  // A single existing collection makes the whole function return, so a second call adds no
  // duplicates, but it also won't top up a partly filled catalogue.
  if (db.prepare('SELECT 1 FROM collections LIMIT 1').get()) return;
  const now = app.now();
  // Two clocks are in use: `created_at` columns take milliseconds from `now`, while sale windows
  // and `createtime` columns take whole seconds from `T`.
  const T = Math.floor(now / 1000);
  const insertId = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

  const publishers = [
    ['云帆数字艺术工作室', 'yunfan', '云帆工作室', '专注东方意象与航海主题的数字艺术创作。'],
    ['星野文创', 'xingye', '星野', '以星空与天文为灵感的原创插画团队。'],
    ['青岚非遗研究所', 'qinglan', '青岚', '用数字方式记录节令风物与传统纹样。'],
  ].map(([name, logo, nickname, description], i) => {
    // The publisher row stores this user's id, so the user must be inserted first. Numbering from
    // `i + 1` gives each one its own mobile number and inviter code.
    const userId = insertId(
      `INSERT INTO users (mobile, nickname, avatar, inviter_code, real_name_authentication, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
      `1990000000${i + 1}`,
      nickname,
      `${G}/logo/${logo}.png`,
      `YFPUB${i + 1}`,
      now,
    );
    return insertId(
      'INSERT INTO publishers (name, company_logo, description, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
      name,
      `${G}/logo/${logo}.png`,
      description,
      userId,
      now,
    );
  });

  const series = [
    ['星海纪', 'dipper', '仰望星空的浪漫叙事。'],
    ['云帆志', 'sail', '乘风破浪，直挂云帆。'],
    ['灵境集', 'deer', '东方灵兽与节令风物。'],
  ].map(([name, cover, description]) =>
    insertId(
      'INSERT INTO series (name, image, description, created_at) VALUES (?, ?, ?, ?)',
      name,
      `${G}/collection/${cover}-list.png`,
      description,
      now,
    ),
  );

  // Filled while inserting and read by the banner and activity links below; `batch` ends up as the
  // id of the last batch listed.
  const collectionIds: Record<string, { id: number; batch: number }> = {};
  for (const c of COLLECTIONS) {
    // The collection's own window spans all its batches. `dipper` has batches from -3 to -1 days
    // and from -2 hours to +7 days, so it runs from `T - 259200` to `T + 604800`, including the
    // gap between them. An empty list would give Infinity here.
    const starts = c.batches.map((b) => T + b[0]);
    const ends = c.batches.map((b) => T + b[1]);
    const id = insertId(
      `INSERT INTO collections (name, series_id, publisher_id, price, crystal_type, crystal_price, listimg, main_image,
         total_num, release_time, end_time, limit_num, introduce_image, purchase_information, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.name,
      series[c.series],
      publishers[c.publisher],
      c.price,
      c.crystal?.type ?? '',
      c.crystal?.price ?? 0,
      `${G}/collection/${c.key}-list.png`,
      `${G}/collection/${c.key}-main.png`,
      c.total,
      Math.min(...starts),
      Math.max(...ends),
      c.limit,
      story(c.key, c.story),
      PURCHASE_NOTES,
      now,
    );
    let batch = 0;
    for (const [start, end, size, unsold] of c.batches) {
      batch = insertId(
        `INSERT INTO collection_batches (collection_id, start_time, end_time, total_num, has_num, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        id,
        T + start,
        T + end,
        size,
        unsold,
        now,
      );
    }
    collectionIds[c.key] = { id, batch };
  }

  const boxIds: Record<string, number> = {};
  for (const b of BOXES) {
    const id = insertId(
      `INSERT INTO blind_boxes (name, series_id, publisher_id, price, listimg, main_image, total_num, sale_total_num,
         opened_num, release_time, end_time, limit_num, introduce_image, purchase_information, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      b.name,
      series[b.series],
      publishers[b.publisher],
      b.price,
      `${G}/box/${b.key}-list.png`,
      `${G}/box/${b.key}-main.png`,
      b.total,
      b.sold,
      b.opened,
      T + b.window[0],
      T + b.window[1],
      b.limit,
      `<p>${b.intro}</p><p><img src="${G}/box/${b.key}-main.png" alt="" style="width:100%;border-radius:8px"/></p>`,
      BOX_NOTES,
      now,
    );
    boxIds[b.key] = id;
    b.items.forEach(([slug, name, rarity, percent, shown, drawn], sort) => {
      // Every item is also a collection of its own, since the odds row refers to one by id. It is
      // written with `listed` 0 and gets no batch, and takes series, publisher and price from its
      // box.
      const collectionId = insertId(
        `INSERT INTO collections (name, series_id, publisher_id, price, listimg, main_image, total_num,
           collection_level, introduce_image, purchase_information, listed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        name,
        series[b.series],
        publishers[b.publisher],
        b.price,
        `${G}/item/${slug}.png`,
        `${G}/item/${slug}.png`,
        shown,
        RARITY_LEVEL[rarity],
        `<p>「${b.name}」${RARITY_LEVEL[rarity]}款：${name}。</p>`,
        BOX_NOTES,
        now,
      );
      // Remaining stock is what is shown minus what was drawn: 20 - 2 = 18 for `tianshu`, whose 2
      // % is stored as 200. The position in the list becomes `sort`.
      db.prepare(
        `INSERT INTO blind_box_items (box_id, collection_id, probability, show_total_num, remaining_num, rarity,
           rarity_icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, collectionId, percent * 100, shown, shown - drawn, rarity, rarityIcon(rarity), sort);
    });
  }

  // These keys must exist in `COLLECTIONS`; renaming one there makes the `.id` reads below throw.
  // A missing box key would instead put "undefined" into the link without an error.
  const sail = collectionIds.sail;
  const lanterns = collectionIds.lanterns;
  const banner = db.prepare(
    'INSERT INTO banners (type, title, image, url, sort, created_at) VALUES (1, ?, ?, ?, ?, ?)',
  );
  banner.run(
    '云帆·长风破浪 首发',
    `${G}/banner/sail-launch.png`,
    `/pages/product/collection?id=${sail.id}&batch_id=${sail.batch}`,
    30,
    now,
  );
  banner.run('星宿秘匣', `${G}/banner/star-box.png`, `/pages/product/box?id=${boxIds['star-box']}`, 20, now);
  banner.run('新手指南', `${G}/banner/guide.png`, GUIDE_PAGE, 10, now);

  const activity = db.prepare(
    'INSERT INTO activities (name, list_image, link_page, content, createtime) VALUES (?, ?, ?, ?, ?)',
  );
  activity.run(
    '上元灯会 · 千灯夜限量发售',
    `${G}/activity/lantern-festival.png`,
    `/pages/product/collection?id=${lanterns.id}&batch_id=${lanterns.batch}`,
    '<p>上元佳节，千灯夜限量发售，赏灯猜谜好礼相送。</p>',
    T - DAY,
  );
  activity.run(
    '灵兽盲盒周：开盒赢麒麟',
    `${G}/activity/beast-week.png`,
    `/pages/product/box?id=${boxIds['beast-box']}`,
    '<p>活动期间开启灵兽秘境盲盒，有机会获得传说款麒麟。</p>',
    T - 3 * DAY,
  );
  activity.run(
    '藏家课堂：收藏入门与安全须知',
    `${G}/activity/collector-class.png`,
    GUIDE_PAGE,
    '<p>三分钟读懂数字藏品。</p>',
    T - 5 * DAY,
  );

  // The destructured ids follow the order of the names, so both lists must be changed together.
  const [platform, preview, events] = ['平台公告', '发售预告', '活动通知'].map((name, i) =>
    insertId('INSERT INTO notice_categories (name, sort) VALUES (?, ?)', name, i),
  );
  const notice = db.prepare(
    'INSERT INTO notices (category_id, title, type, url, image, content, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Dated ten minutes before seeding, while the sale it announces opens two minutes after. The
  // 1000 copies and the limit of 3 in the text repeat the `sail` entry and must be kept equal to
  // it.
  notice.run(
    preview,
    '「云帆·长风破浪」今日限量首发',
    1,
    '',
    `${G}/collection/sail-story.png`,
    `<p>云帆藏馆首发藏品「云帆·长风破浪」即将开售，限量 1000 份，每人限购 3 份。</p><p><img src="${G}/collection/sail-story.png" alt="" style="width:100%"/></p><p>可在商品页设置购买提醒，开售时不再错过。</p>`,
    T - 10 * 60,
  );
  notice.run(
    platform,
    '关于购买数字藏品须完成实名认证的公告',
    1,
    '',
    '',
    '<p>根据相关规定，自即日起购买、转赠数字藏品均须完成实名认证。未认证的用户可在「我的」页面进入实名认证。</p>',
    T - DAY,
  );
  notice.run(
    events,
    '上元灯会活动规则说明',
    1,
    '',
    `${G}/collection/lanterns-story.png`,
    `<p>活动期间购买「上元·千灯夜」即可参与赏灯猜谜，答对三题可获得紫水晶 10 颗。</p><p><img src="${G}/collection/lanterns-story.png" alt="" style="width:100%"/></p>`,
    T - 2 * DAY,
  );
  // Notices written with type 2 carry a page in `url` and no content, whereas those with type 1
  // carry their HTML in `content`.
  notice.run(platform, '数字藏品新手指南', 2, GUIDE_PAGE, '', '', T - 3 * DAY);
  notice.run(
    preview,
    '「星宿秘匣」盲盒上新',
    1,
    '',
    '',
    '<p>四款星宿藏品，传说款「天枢」仅 20 份，开盒即见分晓。</p>',
    T - 4 * DAY,
  );
  notice.run(platform, '理性消费，谨防炒作——致全体藏家的倡议书', 2, SAFETY_PAGE, '', '', T - 6 * DAY);
}
