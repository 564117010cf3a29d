/*
 * Writes demo news articles and wall posts with comments, dated backwards from the moment of
 * seeding. News categories go in before the articles and wall users before the posts, because the
 * constant tables refer to both by position and the seed function swaps those positions for row
 * ids. Each post's id is then needed for its comments.
 */
import type { App } from '../../app';

const N = '/static/goods/news';
const W = '/static/goods/wall';
const HOUR = 3600;
const DAY = 86400;

/**
 * `cls` is a position in the `classes` array of `seedContent`, and `ago` is in seconds. Every
 * category needs at least one article, as the test asks for a non-empty list in each.
 */
const NEWS: Array<[cls: number, title: string, image: string, ago: number, paragraphs: string[]]> = [
  [
    0,
    '数字藏品链上确权新规范发布，平台已完成适配',
    'chain-standard',
    2 * HOUR,
    [
      '行业联盟近日发布了数字藏品链上确权的新规范，对发行、流转与存证提出了统一要求。',
      '云帆藏馆已完成相关适配：每一件藏品的发行与流转记录都可在「我的藏品」中查看链上凭证。',
    ],
  ],
  [
    1,
    '云帆藏馆「上元灯会」线下展映圆满落幕',
    'museum-night',
    DAY,
    [
      '为期三天的「上元灯会」数字艺术展映在城市美术馆落下帷幕，累计接待观众逾两万人次。',
      '现场以大屏呈现了「上元·千灯夜」等作品，许多藏家在灯下与自己的藏品合影留念。',
    ],
  ],
  [
    1,
    '首期「云帆创作者计划」入选名单公布',
    'creator-fund',
    3 * DAY,
    [
      '首期创作者计划共收到三百余份投稿，最终二十位创作者入选，将获得创作资助与首发资源。',
      '入选作品将在未来三个月陆续发售，敬请关注平台公告。',
    ],
  ],
  [
    2,
    '媒体关注：数字藏品如何守护传统纹样',
    'copyright-day',
    5 * DAY,
    [
      '多家媒体报道了青岚非遗研究所与平台的合作：以数字方式记录节令风物与传统纹样。',
      '报道认为，清晰的版权归属与链上存证，让传统文化的数字化传播更有保障。',
    ],
  ],
  [
    0,
    '理性收藏：行业协会发布消费提示',
    'chain-standard',
    7 * DAY,
    [
      '行业协会提示消费者：数字藏品为虚拟商品，请通过正规平台购买，警惕场外交易与高价炒作。',
      '平台将持续打击虚假宣传，维护藏家权益。',
    ],
  ],
  [
    2,
    '藏家见面会走进三座城市',
    'collector-meetup',
    9 * DAY,
    ['平台藏家见面会本月走进三座城市，创作者与藏家面对面交流创作故事。', '下一站的报名方式将另行公告。'],
  ],
];

/**
 * Authors, of the post and of its comments, are positions in `WALL_USERS`. `pictures` holds bare
 * file names without folder or extension.
 */
interface DemoPost {
  author: number;
  anonymous?: boolean;
  text: string;
  pictures: string[];
  ago: number;
  comments: Array<[author: number, text: string]>;
}

const WALL_USERS: Array<[nickname: string, avatar: string]> = [
  ['星河旅人', '/static/goods/logo/xingye.png'],
  ['云帆小助手', '/static/goods/logo/yunfan.png'],
  ['青岚', '/static/goods/logo/qinglan.png'],
  ['夜航人', ''],
];

const POSTS: DemoPost[] = [
  {
    author: 1,
    text: '辟谣：网传「云帆藏馆将关闭提现」的截图系伪造，平台提现功能一切正常，请勿轻信转发。',
    pictures: ['screenshot-fake', 'official-notice'],
    ago: 40 * 60,
    comments: [
      [0, '还好看到了辟谣，差点就信了'],
      [3, '官方回复很及时，点赞'],
    ],
  },
  {
    author: 3,
    anonymous: true,
    text: '有人私信说可以低价代购「天枢」，要先转账押金，这种一律是骗子，大家小心。',
    pictures: [],
    ago: 3 * HOUR,
    comments: [[1, '平台不会以任何名义私下收取押金，请通过官方渠道购买。']],
  },
  {
    author: 0,
    text: '昨晚拍到的星轨，和「星轨·时光长曝」一模一样！网上说这件作品是 AI 乱画的，明明是实景参考。',
    pictures: ['night-sky'],
    ago: DAY + 2 * HOUR,
    comments: [],
  },
  {
    author: 2,
    text: '关于「灯会展映要收门票」的传言：展映全程免费，凭藏品页面即可入场。附上现场照片。',
    pictures: ['lantern-walk', 'deer-forest', 'official-notice'],
    ago: 2 * DAY,
    comments: [
      [0, '周末去看了，确实免费'],
      [3, '灯笼好漂亮'],
      [1, '感谢大家支持！'],
    ],
  },
];

/** Demo news, and posts on the rumour wall with comments. */
export function seedContent(app: App): void {
  const db = app.db;
  // Only the news table is checked, so one existing article also keeps the users, posts and
  // comments from being added again.
  if (db.prepare('SELECT 1 FROM news LIMIT 1').get()) return;
  const now = app.now();
  const T = Math.floor(now / 1000);
  const insertId = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

  const classes = ['行业资讯', '品牌动态', '媒体报道'].map((name, i) =>
    insertId('INSERT INTO news_categories (name, sort) VALUES (?, ?)', name, i),
  );
  for (const [cls, title, image, ago, paragraphs] of NEWS) {
    const content =
      `<p>${paragraphs[0]}</p><p><img src="${N}/${image}.png" alt="" style="width:100%;border-radius:8px"/></p>` +
      paragraphs
        .slice(1)
        .map((p) => `<p>${p}</p>`)
        .join('');
    db.prepare('INSERT INTO news (category_id, title, image, content, createtime) VALUES (?, ?, ?, ?, ?)').run(
      classes[cls],
      title,
      `${N}/${image}.png`,
      content,
      T - ago,
    );
  }

  // The mobile numbers and inviter codes use other prefixes than the publisher accounts in the
  // catalogue seed, so the two sets do not collide.
  const users = WALL_USERS.map(([nickname, avatar], i) =>
    insertId(
      `INSERT INTO users (mobile, nickname, avatar, inviter_code, real_name_authentication, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
      `1990000010${i + 1}`,
      nickname,
      avatar,
      `YFWALL${i + 1}`,
      now,
    ),
  );
  for (const p of POSTS) {
    // Posts are stored in milliseconds, unlike the news above, so the age in seconds is multiplied
    // by 1000 before subtracting.
    const at = now - p.ago * 1000;
    const id = insertId(
      'INSERT INTO rumors (user_id, content, images, is_anonymous, created_at) VALUES (?, ?, ?, ?, ?)',
      users[p.author],
      p.text,
      p.pictures.map((name) => `${W}/${name}.png`).join(','),
      p.anonymous ? 1 : 0,
      at,
    );
    // Comments follow the post at ten-minute steps. The post from 40 minutes ago gets its two at
    // 30 and 20 minutes ago; a post needs an `ago` of at least ten minutes per comment, or the
    // last ones would lie in the future.
    p.comments.forEach(([author, text], i) =>
      db
        .prepare('INSERT INTO rumor_comments (rumor_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
        .run(id, users[author], text, at + (i + 1) * 10 * 60_000),
    );
  }
}
