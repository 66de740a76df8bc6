// The demo site's content: users, categories, tags, posts with their pictures, and comments. It is
// made by a seeded generator, so every start (and every reset) gives exactly the same site.
import { preCommentAuthorName, sanitizeTitle } from './wptext';

export const siteName = 'KESTRIN';
export const siteDescription = 'News from the KESTRIN newsroom';
// The site's clock runs one hour ahead of UTC (WordPress "UTC+1", no daylight saving).
export const gmtOffsetHours = 1;

export interface SeedUser {
  id: number;
  login: string;
  nicename: string;
  email: string;
  // The demo user's password is a documented fixture; staff accounts cannot sign in.
  password: string | null;
  firstName: string;
  lastName: string;
  displayName: string;
  role: 'administrator' | 'editor' | 'author' | 'subscriber';
  registeredGmt: string;
  url: string;
  description: string;
}

export interface Term {
  id: number;
  taxonomy: 'category' | 'post_tag';
  // As WordPress stores it: "&" is kept as "&amp;".
  name: string;
  slug: string;
  description: string;
  parent: number;
}

export interface Media {
  id: number;
  post: number;
  slug: string;
  title: string;
  alt: string;
  // Path below /wp-content/uploads/, without the extension ("2026/06/some-slug").
  base: string;
  width: number;
  height: number;
  picture: number;
  date: string;
  dateGmt: string;
  author: number;
}

/** One file of an upload: the original ("full") or a size WordPress made of it. */
export interface MediaFile {
  size: string;
  // Path below /wp-content/uploads/.
  path: string;
  width: number;
  height: number;
}

// The sizes WordPress 6.1 registers (thumbnail cropped, the others fitted into the box, 0 for
// no limit), in the order wp_create_image_subsizes() makes them.
const imageSizes: [string, number, number, boolean][] = [
  ['medium', 300, 300, false],
  ['large', 1024, 1024, false],
  ['thumbnail', 150, 150, true],
  ['medium_large', 768, 0, false],
  ['1536x1536', 1536, 1536, false],
  ['2048x2048', 2048, 2048, false],
];

// wp_constrain_dimensions().
function constrain(width: number, height: number, maxW: number, maxH: number): [number, number] {
  const wRatio = maxW > 0 && width > maxW ? maxW / width : 1;
  const hRatio = maxH > 0 && height > maxH ? maxH / height : 1;
  const larger = Math.max(wRatio, hRatio);
  const ratio =
    Math.round(width * larger) > maxW || Math.round(height * larger) > maxH
      ? Math.min(wRatio, hRatio)
      : larger;
  let w = Math.max(1, Math.round(width * ratio));
  let h = Math.max(1, Math.round(height * ratio));
  if (wRatio < 1 && w === maxW - 1) w = maxW;
  if (hRatio < 1 && h === maxH - 1) h = maxH;
  return [w, h];
}

/**
 * The files of an upload: the sizes image_resize_dimensions() allows (none larger than the
 * original, none of the original's own dimensions), then the original.
 */
export function mediaFiles(media: Media): MediaFile[] {
  const { width, height } = media;
  const out: MediaFile[] = [];
  for (const [size, maxW, maxH, crop] of imageSizes) {
    if (maxH === 0 ? width < maxW : width < maxW && height < maxH) continue;
    const [w, h] = crop
      ? [Math.min(maxW, width), Math.min(maxH, height)]
      : constrain(width, height, maxW, maxH);
    if (w === width && h === height) continue;
    out.push({ size, path: `${media.base}-${w}x${h}.png`, width: w, height: h });
  }
  out.push({ size: 'full', path: `${media.base}.png`, width, height });
  return out;
}

export interface Post {
  id: number;
  date: string;
  dateGmt: string;
  modified: string;
  modifiedGmt: string;
  slug: string;
  // Raw database columns (block markup, entities as stored).
  title: string;
  content: string;
  excerpt: string;
  author: number;
  featuredMedia: number;
  // The post's password ("" for none): its content and comments are for those who know it.
  password: string;
  commentStatus: 'open' | 'closed';
  pingStatus: 'open' | 'closed';
  sticky: boolean;
  categories: number[];
  tags: number[];
}

export interface Comment {
  id: number;
  post: number;
  parent: number;
  userId: number;
  authorName: string;
  authorEmail: string;
  authorUrl: string;
  authorIp: string;
  date: string;
  dateGmt: string;
  content: string;
  // WordPress's comment_approved column: "1" approved, "0" held for moderation.
  approved: '1' | '0';
}

export interface Seed {
  users: SeedUser[];
  categories: Term[];
  tags: Term[];
  media: Media[];
  posts: Post[];
  comments: Comment[];
  facts: SeedFacts;
}

/** Where the notable seeded items are, for tests and for the demo's state page. */
export interface SeedFacts {
  bigCategoryId: number;
  twoPageCategoryId: number;
  emptyCategoryId: number;
  entityCategoryId: number;
  postWithSixComments: number;
  // Fourteen approved comments: two pages at the comment route's default of ten.
  postWithFourteenComments: number;
  heldCommentId: number;
  closedPostId: number;
  postWithoutComments: number;
  postWithoutPicture: number;
  protectedPostId: number;
  // In a category below another, with a picture, tags and comments, one by a registered reader.
  postInChildCategory: number;
  demoUser: { id: number; username: string; email: string; password: string };
}

function rng(seed: number): () => number {
  // mulberry32
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hourMs = 3600_000;

function localAndGmt(gmtMs: number): { local: string; gmt: string } {
  return {
    local: new Date(gmtMs + gmtOffsetHours * hourMs).toISOString().slice(0, 19),
    gmt: new Date(gmtMs).toISOString().slice(0, 19),
  };
}

const users: SeedUser[] = [
  {
    id: 1,
    login: 'newsdesk',
    nicename: 'newsdesk',
    email: 'newsdesk@kestrin.example',
    password: null,
    firstName: 'Kestrin',
    lastName: 'Newsdesk',
    displayName: 'Newsdesk',
    role: 'administrator',
    registeredGmt: '2022-11-02T08:00:00',
    url: '',
    description: 'The KESTRIN newsroom.',
  },
  {
    id: 2,
    login: 'anna.berg',
    nicename: 'anna-berg',
    email: 'anna.berg@kestrin.example',
    password: null,
    firstName: 'Anna',
    lastName: 'Berg',
    displayName: 'Anna Berg',
    role: 'editor',
    registeredGmt: '2022-11-03T09:15:00',
    url: '',
    description: 'City reporter.',
  },
  {
    id: 3,
    login: 'tomas.ruiz',
    nicename: 'tomas-ruiz',
    email: 'tomas.ruiz@kestrin.example',
    password: null,
    firstName: 'Tomás',
    lastName: 'Ruiz',
    displayName: 'Tomás Ruiz',
    role: 'author',
    registeredGmt: '2023-01-16T10:40:00',
    url: '',
    description: 'Business and technology.',
  },
  {
    id: 4,
    login: 'demo',
    nicename: 'demo',
    email: 'demo@example.com',
    password: 'demo-pass',
    firstName: 'Demo',
    lastName: 'Reader',
    displayName: 'Demo Reader',
    role: 'subscriber',
    registeredGmt: '2024-05-14T08:30:00',
    url: '',
    description: '',
  },
];

const cat = (id: number, name: string, description: string, parent = 0): Term => ({
  id,
  taxonomy: 'category',
  name,
  slug: sanitizeTitle(name),
  description,
  parent,
});

const categories: Term[] = [
  cat(1, 'Uncategorized', ''),
  cat(2, 'Agenda', 'What is happening in town: council decisions, works, events and services.'),
  cat(3, 'Arts &amp; Culture', 'Exhibitions, stages, books and music.'),
  cat(4, 'Business', 'Companies, jobs and the local economy.'),
  cat(5, 'Environment', 'Climate, nature and the city&#8217;s green spaces.'),
  cat(6, 'Health', ''),
  cat(7, 'Politics', 'The council, the region and the vote.'),
  cat(8, 'Science', ''),
  cat(9, 'Sports', 'Clubs, results and the people behind them.'),
  cat(10, 'Technology', '', 8),
  cat(11, 'Travel', 'Trips and timetables.'),
];

const tagNames = [
  'City hall',
  'Transport',
  'Weekend',
  'Interview',
  'Opinion',
  'Photos',
  'Markets',
  'Climate',
  'Schools',
  'Elections',
];
const tags: Term[] = tagNames.map((name, i) => ({
  id: 12 + i,
  taxonomy: 'post_tag',
  name,
  slug: sanitizeTitle(name),
  description: '',
  parent: 0,
}));

const agendaSubjects = [
  'City council',
  'The harbour district',
  'The old town',
  'Tram line 4',
  'Riverside park',
  'The public library',
  'The night market',
  'The ferry service',
  'The school board',
  'The fire brigade',
  'Market square',
  'The north bridge',
  'The water works',
  'The community centre',
  'The railway station',
];
const agendaPhrases = [
  'approves a new budget',
  'reopens after repairs',
  'plans weekend closures',
  'extends its opening hours',
  'gets a new timetable',
  'asks residents for ideas',
  'marks its 100th year',
  'holds an open day',
  'starts summer works',
  "names this year's winners",
  'faces new delays',
  'welcomes its first visitors',
  'tests a quieter night schedule',
  'looks for volunteers',
  'wins a national award',
  'sets out a ten-year plan',
  'changes its parking rules',
  'publishes its annual report',
  'hires new staff',
  'opens a public consultation',
];
const businessSubjects = [
  'A harbour logistics firm',
  'The local bakery chain',
  'A family-run brewery',
  'The shipyard',
  'Small shops in the centre',
  'The regional bank',
  'A start-up from the campus',
  "The farmers' cooperative",
  'The textile mill',
];
const businessPhrases = [
  'reports a record year',
  'opens a second site',
  'cuts its energy bill',
  'takes on 40 apprentices',
  'bets on exports',
];

const fixedTitles: Record<number, string[]> = {
  3: [
    'A summer of open-air theatre',
    'The museum reopens its east wing',
    'Young painters take over the old post office',
    'Jazz week returns to the harbour',
    'The city choir celebrates 50 years',
    'Five books to read this autumn',
  ],
  6: [
    'Longer hours at the walk-in clinic',
    'Flu vaccines now at pharmacies',
    "A new playground for the children's hospital",
    'How to stay cool in a heat wave',
    'Blood donors wanted before the holidays',
  ],
  7: [
    'Council debates the housing plan',
    'Turnout questions ahead of the local vote',
    "Mayor answers residents' questions",
    'New rules for election posters',
    'Opposition calls for a budget review',
    'Youth council meets for the first time',
    'Regional funds for the tram extension',
    'A closer look at the party programmes',
  ],
  8: [
    "Students track the river's water quality",
    'The observatory opens its dome to the public',
    'Bees return to the botanical garden',
    'A fossil find on the northern beach',
    "Researchers map the city's heat islands",
    'What the tide gauges tell us',
    'Night sky guide for the winter',
  ],
  9: [
    'Harbour Rowing Club wins the regional final',
    'Marathon route announced',
    'New pitches at the sports park',
    'Local boxer heads to the nationals',
    'Ice rink opens early this year',
    'Handball team signs two new players',
  ],
  10: [
    'Free Wi-Fi comes to the market square',
    'The library lends out laptops',
    'A new app for parking',
    'Coding club for seniors',
    'Electric buses on the airport line',
    'Fibre broadband reaches the villages',
    'The council moves its forms online',
    'Robots in the hospital pharmacy',
    'Repair café fixes 200 devices',
  ],
  11: [
    'Five day trips by train',
    'The coastal path reopens',
    'Winter timetable for the island ferry',
    'A weekend in the hills',
  ],
  1: ['Hello world!', 'Notes from the newsroom'],
};

// The newest Agenda posts carry the titles whose entities the app must decode (stored as WordPress
// keeps them: "&" as "&amp;", straight quotes that the_title() turns into typographic ones).
const specialAgendaTitles = [
  'Mayor\'s "green streets" plan for the old harbour',
  'Markets &amp; Money: what changes for traders',
  '"We are ready", says the new fire chief',
  'Q&amp;#038;A with the festival director',
  '&lt;b&gt;x marks the spot: the treasure hunt returns',
];

const sentences = [
  'The plans were presented at a public meeting on Tuesday evening.',
  'Residents can send their comments until the end of the month.',
  'According to the city, the work should be finished before the winter.',
  'Several local groups welcomed the decision, while others asked for more time.',
  'The project is paid for partly by regional funds and partly by the city budget.',
  'A spokesperson said that more details would follow in the coming weeks.',
  'Shop owners in the area expect more visitors once the changes are in place.',
  'The council will vote on the final version in its next session.',
  'Opening hours and prices stay the same for now.',
  'Volunteers helped to prepare the site over the weekend.',
  'Neighbours were informed by letter and at an information stand on the square.',
  'The idea first came up at a residents&#8217; evening two years ago.',
  'Traffic will be diverted through the side streets while the work goes on.',
  'Schools in the district have been invited to take part.',
  'Figures published this week show a clear rise compared with last year.',
  'Visitors are asked to use public transport where they can.',
  '"It\'s a good start," said one of the neighbours.',
];
const listItems = [
  'Information evening at the community centre',
  'Guided walk from the market square',
  'Online questions and answers',
  'Exhibition of the plans in the town hall',
  'Children&#8217;s workshop on Saturday morning',
  'Free shuttle bus from the railway station',
  'Opening concert by the city brass band',
];
const commenters: [string, string][] = [
  ['Maria Lindqvist', 'maria.l@example.net'],
  ['Jonas', 'jonas@example.org'],
  ['Priya S.', 'priya@example.com'],
  ['Old Harbour Resident', 'harbour.resident@example.net'],
  ['Karl Weber', 'karl.weber@example.de'],
  ['Léa Martin', 'lea.martin@example.fr'],
  ['Sam', 'sam@example.com'],
  ['Ines', 'ines@example.pt'],
];
const commentTexts = [
  'Great to see this finally happening.',
  'Does anyone know if the bus stops will move as well?',
  'Thanks for the clear summary!',
  "I'm not convinced this is the best use of the money.",
  'We went last year and loved it.\n\nLooking forward to this one.',
  'Will there be a recording for those who cannot attend?',
  'Finally some good news for our street.',
  'The photos in the paper were lovely.',
  'Long overdue. The old one was falling apart.',
  'Who do I contact about parking during the works?',
];

function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

function shuffle<T>(r: () => number, list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function paragraph(r: () => number): string {
  const count = 2 + Math.floor(r() * 3);
  const chosen: string[] = [];
  while (chosen.length < count) {
    const s = pick(r, sentences);
    if (!chosen.includes(s)) chosen.push(s);
  }
  return chosen.join(' ');
}

function block(name: string, html: string): string {
  return `<!-- wp:${name} -->\n${html}\n<!-- /wp:${name} -->`;
}

/** Block-editor markup, as post_content holds it: paragraphs, sometimes a list and a link. */
function makeContent(r: () => number, categorySlug: string, categoryName: string): string {
  const blocks: string[] = [];
  const paragraphs = 2 + Math.floor(r() * 3);
  for (let i = 0; i < paragraphs; i++) {
    let text = paragraph(r);
    if (i === 0 && r() < 0.4)
      text = `<strong>${text.split('.')[0]}.</strong>${text.slice(text.indexOf('.') + 1)}`;
    blocks.push(block('paragraph', `<p>${text}</p>`));
    if (i === 0 && r() < 0.45) {
      const items = shuffle(r, [...listItems]).slice(0, 3);
      blocks.push(
        block(
          'list',
          `<ul class="wp-block-list">${items.map((t) => `<li>${t}</li>`).join('')}</ul>`,
        ),
      );
    }
  }
  if (r() < 0.5) {
    blocks.push(
      block(
        'paragraph',
        `<p>More from this section on <a href="/category/${categorySlug}/">our ${categoryName} page</a>.</p>`,
      ),
    );
  } else if (r() < 0.4) {
    blocks.push(
      block(
        'paragraph',
        '<p>The full report is on <a href="https://www.example.org/reports/" target="_blank" rel="noreferrer noopener">the city&#8217;s website</a>.</p>',
      ),
    );
  }
  return blocks.join('\n\n');
}

interface Draft {
  category: number;
  extraCategories: number[];
  title: string;
}

export function buildSeed(): Seed {
  const r = rng(20240304);
  const drafts: Draft[] = [];
  const agendaTitles: string[] = [];
  for (const s of agendaSubjects) for (const p of agendaPhrases) agendaTitles.push(`${s} ${p}`);
  shuffle(r, agendaTitles);
  for (const title of agendaTitles) drafts.push({ category: 2, extraCategories: [], title });
  for (const s of businessSubjects) {
    for (const p of businessPhrases)
      drafts.push({ category: 4, extraCategories: [], title: `${s} ${p}` });
  }
  for (const [id, titles] of Object.entries(fixedTitles)) {
    titles.forEach((title, i) => {
      // Three technology stories are filed under Science as well.
      const extra = Number(id) === 10 && i < 3 ? [8] : [];
      drafts.push({ category: Number(id), extraCategories: extra, title });
    });
  }
  shuffle(r, drafts);

  // Newest first: one post every three days or so, going back from the end of June 2026.
  const newestGmt = Date.UTC(2026, 5, 30, 15, 45, 0);
  const spacing = 75 * hourMs;
  const times = drafts.map((_, i) => newestGmt - i * spacing - Math.floor(r() * 20 * hourMs));

  const agendaOrder = drafts
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => d.category === 2)
    .map(({ i }) => i);
  specialAgendaTitles.forEach((title, k) => {
    drafts[agendaOrder[k]].title = title;
  });

  const hasPicture = drafts.map(() => r() < 0.72);
  hasPicture[agendaOrder[0]] = true;
  hasPicture[agendaOrder[1]] = false;
  hasPicture[agendaOrder[2]] = true;

  // Ids as WordPress hands them out: oldest first, each picture uploaded just before its post.
  const posts: Post[] = [];
  const media: Media[] = [];
  const usedSlugs = new Set<string>();
  let nextId = 10;
  let picture = 0;
  for (let i = drafts.length - 1; i >= 0; i--) {
    const d = drafts[i];
    const when = localAndGmt(times[i]);
    let slug = sanitizeTitle(d.title);
    for (let n = 2; usedSlugs.has(slug); n++) slug = `${sanitizeTitle(d.title)}-${n}`;
    usedSlugs.add(slug);
    const author =
      d.category === 4 || d.category === 10 ? 3 : d.category === 1 ? 1 : pick(r, [1, 2, 2, 3]);
    let featuredMedia = 0;
    if (hasPicture[i]) {
      const id = nextId++;
      featuredMedia = id;
      const folder = `${when.local.slice(0, 4)}/${when.local.slice(5, 7)}`;
      const plainTitle = d.title.replace(/&amp;/g, '&').replace(/&[^;]+;/g, '');
      media.push({
        id,
        post: 0,
        slug: `${slug}-picture`,
        title: plainTitle,
        alt: r() < 0.8 ? `Illustration: ${plainTitle}` : '',
        base: `${folder}/${slug}`,
        width: 960,
        height: 640,
        picture: picture++,
        date: when.local,
        dateGmt: when.gmt,
        author,
      });
    }
    const id = nextId++;
    if (featuredMedia) media[media.length - 1].post = id;
    const categoryTerm = categories.find((c) => c.id === d.category)!;
    const content = makeContent(r, categoryTerm.slug, categoryTerm.name);
    const edited = r() < 0.3 ? localAndGmt(times[i] + Math.floor(r() * 48) * hourMs) : when;
    const postTags = tags.filter(() => r() < 0.15).map((t) => t.id);
    posts.push({
      id,
      date: when.local,
      dateGmt: when.gmt,
      modified: edited.local,
      modifiedGmt: edited.gmt,
      slug,
      title: d.title,
      content,
      excerpt: r() < 0.1 ? 'A short look at what this means for the neighbourhood.' : '',
      author,
      featuredMedia,
      password: '',
      commentStatus: 'open',
      pingStatus: 'open',
      sticky: false,
      categories: [d.category, ...d.extraCategories],
      tags: postTags,
    });
  }
  posts.reverse();

  const byDraft = (i: number) => posts[i];
  const sixComments = byDraft(agendaOrder[0]);
  const closed = byDraft(agendaOrder[agendaOrder.length - 1]);
  closed.commentStatus = 'closed';
  closed.pingStatus = 'closed';

  const comments: Comment[] = [];
  let commentId = 1;
  const addComment = (
    post: Post,
    offsetHours: number,
    who: [string, string],
    text: string,
    approved: '1' | '0',
    userId = 0,
  ) => {
    const when = localAndGmt(Date.parse(`${post.dateGmt}Z`) + offsetHours * hourMs);
    comments.push({
      id: commentId++,
      post: post.id,
      parent: 0,
      userId,
      // Stored as the comment form stores it: "&" as "&amp;".
      authorName: preCommentAuthorName(who[0]),
      authorEmail: who[1],
      authorUrl: '',
      authorIp: '192.0.2.' + (10 + (commentId % 200)),
      date: when.local,
      dateGmt: when.gmt,
      content: text,
      approved,
    });
  };
  [2, 3, 5, 8, 13, 21].forEach((h, k) => {
    if (k === 3)
      addComment(
        sixComments,
        h,
        ['Demo Reader', 'demo@example.com'],
        'Looking forward to the new promenade.',
        '1',
        4,
      );
    else addComment(sixComments, h, commenters[k], commentTexts[k], '1');
  });
  addComment(
    sixComments,
    30,
    ['Anonymous Tipster', 'tips@example.net'],
    'This comment waits for moderation.',
    '0',
  );
  const heldCommentId = commentId - 1;

  const fourteenComments = byDraft(agendaOrder[2]);
  for (let k = 0; k < 14; k++) {
    const who: [string, string] =
      k === 5 ? ['Ana & Co', 'hello@ana-and-co.example'] : commenters[k % 8];
    addComment(fourteenComments, 1 + k * 3, who, commentTexts[k % commentTexts.length], '1');
  }

  const others = posts
    .filter((p) => p.id !== sixComments.id && p.id !== fourteenComments.id)
    .slice(0, 14);
  const counts = [3, 1, 0, 2, 4, 1, 0, 2, 3, 1, 2, 1, 0, 2];
  others.forEach((post, i) => {
    for (let k = 0; k < counts[i]; k++) {
      addComment(
        post,
        1 + k * 4 + i,
        commenters[(i + k) % commenters.length],
        commentTexts[(i * 3 + k) % commentTexts.length],
        '1',
      );
    }
  });
  const withoutComments = others[counts.indexOf(0)];
  const withoutPicture = byDraft(agendaOrder[1]);

  // Two kinds of post that the real site's seed also has among its newest: a password-protected
  // one, and one in a child category with a picture, tags and comments, one of them by a
  // registered reader. They are written last (ids after all others) and dated between the
  // newest posts, so the rest of the seed stays as it was.
  const late = rng(20260613);
  const between = (newer: Post, older: Post) =>
    localAndGmt(
      Math.round((Date.parse(`${newer.dateGmt}Z`) + Date.parse(`${older.dateGmt}Z`)) / 2 / 60_000) *
        60_000,
    );
  const protectedWhen = between(posts[2], posts[3]);
  const childWhen = between(posts[5], posts[6]);
  const latePost = (
    when: { local: string; gmt: string },
    title: string,
    category: Term,
    author: number,
    extra: Partial<Post>,
  ): Post => {
    const slug = sanitizeTitle(title);
    return {
      id: nextId++,
      date: when.local,
      dateGmt: when.gmt,
      modified: when.local,
      modifiedGmt: when.gmt,
      slug,
      title,
      content: makeContent(late, category.slug, category.name),
      excerpt: '',
      author,
      featuredMedia: 0,
      password: '',
      commentStatus: 'open',
      pingStatus: 'open',
      sticky: false,
      categories: [category.id],
      tags: [],
      ...extra,
    };
  };
  const locked = latePost(
    protectedWhen,
    "Members only: the editor's notes on the budget",
    categories.find((c) => c.id === 7)!,
    2,
    { password: 'letmein' },
  );
  const technology = categories.find((c) => c.id === 10)!;
  const childTitle = 'The library opens a repair corner for phones and laptops';
  const childSlug = sanitizeTitle(childTitle);
  const pictureId = nextId++;
  media.push({
    id: pictureId,
    post: 0,
    slug: `${childSlug}-picture`,
    title: childTitle,
    alt: `Illustration: ${childTitle}`,
    base: `${childWhen.local.slice(0, 4)}/${childWhen.local.slice(5, 7)}/${childSlug}`,
    width: 960,
    height: 640,
    picture: picture++,
    date: childWhen.local,
    dateGmt: childWhen.gmt,
    author: 3,
  });
  const inChild = latePost(childWhen, childTitle, technology, 3, {
    featuredMedia: pictureId,
    tags: [13, 15],
  });
  media[media.length - 1].post = inChild.id;
  posts.push(locked, inChild);
  posts.sort((a, b) => b.dateGmt.localeCompare(a.dateGmt));
  addComment(inChild, 2, commenters[1], commentTexts[1], '1');
  addComment(
    inChild,
    4,
    ['Demo Reader', 'demo@example.com'],
    'Booked a slot for Saturday.',
    '1',
    4,
  );
  addComment(inChild, 7, commenters[6], commentTexts[6], '1');

  return {
    users: users.map((u) => ({ ...u })),
    categories: categories.map((c) => ({ ...c })),
    tags: tags.map((t) => ({ ...t })),
    media,
    posts,
    comments,
    facts: {
      bigCategoryId: 2,
      twoPageCategoryId: 4,
      emptyCategoryId: 5,
      entityCategoryId: 3,
      postWithSixComments: sixComments.id,
      postWithFourteenComments: fourteenComments.id,
      heldCommentId,
      closedPostId: closed.id,
      postWithoutComments: withoutComments.id,
      postWithoutPicture: withoutPicture.id,
      protectedPostId: locked.id,
      postInChildCategory: inChild.id,
      demoUser: { id: 4, username: 'demo', email: 'demo@example.com', password: 'demo-pass' },
    },
  };
}
