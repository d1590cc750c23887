import { hashPasswordSync } from '../auth.js';
import { gmt } from '../dates.js';
import { commentHtml, plainText } from '../html.js';
import { Links, slugPathOf } from '../links.js';
import { insertCategory, type CategoryRow } from '../repositories/categories.js';
import { insertComment } from '../repositories/comments.js';
import type { Db } from '../repositories/database.js';
import { insertForm } from '../repositories/forms.js';
import { insertMedia, type MediaRow } from '../repositories/media.js';
import { insertPost, type PostRow } from '../repositories/posts.js';
import { insertUser } from '../repositories/users.js';
import type { Settings } from '../settings.js';
import {
  categories,
  comments,
  demoReader,
  forms,
  mediaTitles,
  pages,
  posts,
  protectedPost,
  staff,
  type SeedReply,
  type SeedPost,
} from './magazine.js';

const hour = 3600 * 1000;
const motifs = ['hills', 'waves', 'city', 'circles', 'grid', 'leaf'];

function hashOf(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

function excerptOf(html: string): string {
  const first = /<p[^>]*>([\s\S]*?)<\/p>/.exec(html)?.[1] ?? html;
  const words = plainText(first).split(' ');
  return words.length > 28 ? `${words.slice(0, 28).join(' ')} […]` : words.join(' ');
}

type SeedUsers = (username: string) => number;
type Entry = { seed: SeedPost | (typeof pages)[number]; id: number; type: 'post' | 'page' };
type Dated = { type: 'post' | 'page'; slug: string; date_gmt: string };

/** Timestamps of the seed: `at(hours)` is that many hours before `now`, to the second. */
interface Clock {
  now: number;
  at: (ageHours: number) => number;
}

/** The site's pictures and films, each added once, ids in the order they are first named. */
class MediaLibrary {
  private nextId = 1;
  private readonly bySlug = new Map<string, MediaRow>();

  constructor(private readonly db: Db) {}

  add(slug: string, title: string, time: number, motif?: string, hue?: number): MediaRow {
    const known = this.bySlug.get(slug);
    if (known) return known;
    const h = hashOf(slug);
    const row: MediaRow = {
      id: this.nextId++,
      slug,
      folder: gmt(time).slice(0, 7).replace('-', '/'),
      title,
      hue: hue ?? h % 360,
      motif: motif ?? motifs[h % motifs.length],
      url: '',
    };
    insertMedia(this.db, row);
    this.bySlug.set(slug, row);
    return row;
  }
}

/** The editors first, then the demo reader; gives the id of a user by user name. */
function seedUsers(db: Db, demoPassword: string, clock: Clock): SeedUsers {
  const userIds = new Map<string, number>();
  const registered = gmt(clock.at(24 * 210));
  // Only the demo reader can log in with a password; "!" is a hash no password matches.
  const readerHash = hashPasswordSync(demoPassword);
  for (const user of [...staff, demoReader]) {
    const id = insertUser(db, {
      username: user.username,
      email: user.email,
      display_name: user.display,
      password_hash: user === demoReader ? readerHash : '!',
      facebook: 0,
      registered_gmt: registered,
    });
    userIds.set(user.username, id);
  }
  return (name) => {
    const id = userIds.get(name);
    if (id === undefined) throw new Error(`seed: unknown user ${name}`);
    return id;
  };
}

/** Categories, parents before children; gives them by slug. */
function seedCategories(db: Db, media: MediaLibrary, clock: Clock): Map<string, CategoryRow> {
  const rows = new Map<string, CategoryRow>();
  categories.forEach((c, index) => {
    const parent = c.parent ? rows.get(c.parent) : undefined;
    if (c.parent && !parent) throw new Error(`seed: parent ${c.parent} must come before ${c.slug}`);
    const picture = c.picture
      ? media.add(
          `category-${c.slug}`,
          plainText(c.name),
          clock.at(24 * 205),
          c.picture.motif,
          c.picture.hue,
        )
      : undefined;
    const row: CategoryRow = {
      id: index + 2,
      parent: parent?.id ?? 0,
      name: c.name,
      slug: c.slug,
      description: c.description,
      media_id: picture?.id ?? null,
      position: index,
      count: 0,
    };
    insertCategory(db, row);
    rows.set(c.slug, row);
  });
  return rows;
}

/** Pages, then posts; ids follow publication order, as on a real site, but for one backdated post. */
function publicationOrder(): Entry[] {
  const pageRows = pages.map((page, index) => ({
    seed: page,
    id: index + 2,
    type: 'page' as const,
  }));
  const postRows = [...posts]
    .sort((a, b) => b.age - a.age)
    .map((post, index) => ({ seed: post, id: index + 10, type: 'post' as const }));
  const backdated = { seed: protectedPost, id: postRows.length + 10, type: 'post' as const };
  return [...pageRows, ...postRows, backdated];
}

/** Turns a body's placeholders ({{post:slug}}, {{img:slug}}, ...) into the site's addresses. */
function placeholderFiller(
  settings: Pick<Settings, 'siteUrl' | 'captchaSiteKey'>,
  entries: Entry[],
  categoryRows: Map<string, CategoryRow>,
  media: MediaLibrary,
  clock: Clock,
): (body: string, time: number) => string {
  const links = new Links(settings.siteUrl);
  const byId = new Map([...categoryRows.values()].map((c) => [c.id, c]));
  const known = new Map<string, Dated>();
  for (const { seed, type } of entries)
    known.set(`${type}:${seed.slug}`, { type, slug: seed.slug, date_gmt: gmt(clock.at(seed.age)) });
  const titled = (slug: string, time: number, motif?: string) =>
    media.add(slug, mediaTitles.get(slug) ?? slug, time, motif);

  return (body, time) =>
    body.replace(
      /\{\{(post|page|cat|img|full|video|sitekey)(?::([a-z0-9-]+))?\}\}/g,
      (_m, kind: string, slug = '') => {
        switch (kind) {
          case 'post':
          case 'page': {
            const target = known.get(`${kind}:${slug}`);
            if (!target) throw new Error(`seed: no ${kind} ${slug}`);
            return links.post(target);
          }
          case 'cat': {
            const category = categoryRows.get(slug);
            if (!category) throw new Error(`seed: no category ${slug}`);
            return links.category(slugPathOf(category, byId));
          }
          case 'img':
            return links.picture(titled(slug, time), { width: 800, height: 450 });
          case 'full':
            return links.picture(titled(slug, time));
          case 'video':
            return links.video(titled(slug, time, 'city').slug);
          default:
            return settings.captchaSiteKey;
        }
      },
    );
}

/** Pages and posts with their covers and categories; gives each one's id and time by slug. */
function seedPosts(
  db: Db,
  entries: Entry[],
  parts: {
    media: MediaLibrary;
    categoryRows: Map<string, CategoryRow>;
    fill: (body: string, time: number) => string;
    userOf: SeedUsers;
    clock: Clock;
    postPassword: string;
  },
): Map<string, { id: number; time: number }> {
  const { media, categoryRows, fill, userOf, clock, postPassword } = parts;
  const postIds = new Map<string, { id: number; time: number }>();
  for (const { seed, id, type } of entries) {
    const time = clock.at(seed.age);
    const s: SeedPost = seed;
    const picture = s.picture
      ? media.add(`${s.slug}-cover`, s.picture.title, time, s.picture.motif, s.picture.hue)
      : undefined;
    const content = fill(s.body, time);
    const menu = 'menu' in seed ? (seed as { menu: boolean; order: number }) : undefined;
    const row: PostRow = {
      id,
      type,
      slug: s.slug,
      title: s.title,
      content,
      excerpt: excerptOf(content),
      // A protected post is found by its title only: a search must not tell what it holds.
      search_text: plainText(s.protected ? s.title : `${s.title} ${content}`),
      date_gmt: gmt(time),
      modified_gmt: gmt(Math.min(clock.now, time + (s.edited ?? 0) * hour)),
      format: s.format ?? 'standard',
      sticky: s.sticky ? 1 : 0,
      media_id: picture?.id ?? null,
      author_id: userOf(s.author),
      comment_status: type === 'page' || s.closed ? 'closed' : 'open',
      menu_order: menu?.order ?? 0,
      in_menu: menu?.menu ? 1 : 0,
      password: s.protected ? postPassword : '',
      parent: 0,
    };
    const categoryIds = s.categories.map((slug) => {
      const category = categoryRows.get(slug);
      if (!category) throw new Error(`seed: post ${s.slug} names no category ${slug}`);
      return category.id;
    });
    insertPost(db, row, categoryIds);
    postIds.set(s.slug, { id, time });
  }
  return postIds;
}

function seedForms(db: Db): void {
  for (const form of forms) insertForm(db, form);
}

/** Comments and their replies: never older than what they answer, never in the future. */
function seedComments(
  db: Db,
  postIds: Map<string, { id: number; time: number }>,
  userOf: SeedUsers,
  clock: Clock,
): void {
  const addComment = (c: SeedReply, postId: number, parent: number, after: number) => {
    const time = Math.min(clock.now - 10_000, Math.max(clock.at(c.age), after + 30_000));
    const userId = c.user ? userOf(c.user) : 0;
    const user = c.user ? [...staff, demoReader].find((u) => u.username === c.user) : undefined;
    const id = insertComment(db, {
      post_id: postId,
      parent,
      user_id: userId,
      author_name: user?.display ?? c.author,
      author_email: user?.email ?? c.email ?? '',
      author_ip: '',
      content: commentHtml(c.text),
      date_gmt: gmt(time),
      status: c.held ? 'hold' : 'approved',
    });
    for (const reply of c.replies ?? []) addComment(reply, postId, id, time);
  };
  for (const c of comments) {
    const post = postIds.get(c.post);
    if (!post) throw new Error(`seed: comment on unknown post ${c.post}`);
    addComment(c, post.id, 0, post.time);
  }
}

/** Fills an empty database with the magazine; times are relative to `now`. */
export function seedDatabase(
  db: Db,
  settings: Pick<Settings, 'siteUrl' | 'demoPassword' | 'demoPostPassword' | 'captchaSiteKey'>,
  now: number,
): void {
  const clock: Clock = { now, at: (age) => Math.floor((now - age * hour) / 1000) * 1000 };
  db.transaction(() => {
    const media = new MediaLibrary(db);
    const userOf = seedUsers(db, settings.demoPassword, clock);
    const categoryRows = seedCategories(db, media, clock);
    const entries = publicationOrder();
    const fill = placeholderFiller(settings, entries, categoryRows, media, clock);
    const postPassword = settings.demoPostPassword;
    const postIds = seedPosts(db, entries, {
      media,
      categoryRows,
      fill,
      userOf,
      clock,
      postPassword,
    });
    seedForms(db);
    seedComments(db, postIds, userOf, clock);
  })();
}
