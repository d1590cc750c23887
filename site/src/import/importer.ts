/*
 * Reads a WordPress export record by record, writes the rows as they come and then settles what
 * can only be known at the end of the file. importWxr prepares its statements, opens a
 * transaction, empties the tables and hands readWxr its callbacks: record takes authors and terms,
 * item takes posts, pages, pictures and menu entries and passes a post's comments on. The
 * callbacks share maps and sets that turn logins and slugs into ids and catch duplicates. finish
 * must run after the last record and before the commit, because it resolves parents, pictures and
 * the menu. Counts gathered along the way become the summary, which summaryLines puts into words.
 */
import { hashPasswordSync } from '../auth.js';
import { gmt } from '../dates.js';
import { plainText } from '../html.js';
import { clearAll, type Db } from '../repositories/database.js';
import { autop, excerptFrom, renderContent, titleHtml } from './content.js';
import {
  ImportError,
  at,
  knownVersions,
  readWxr,
  type Position,
  type WxrItem,
  type WxrRecord,
} from './wxr.js';

export interface ImportOptions {
  /** What "now" is: scheduled posts that are due by then are published. */
  now: number;
  /** The demo reader's password, so that a login can be tried on the imported site. */
  demoPassword: string;
  /** Called with a line to show while a large export is read. */
  progress?: (line: string) => void;
}

/** What an import did: counts per kind imported, and per reason skipped or changed. */
export interface ImportSummary {
  /**
   * The keys of all three records are the very words shown to the person importing, so rewording a
   * key changes the output.
   */
  imported: Record<string, number>;
  /**
   * Things left out of the site altogether, by reason.
   */
  skipped: Record<string, number>;
  /**
   * Things that were kept but altered, such as a reply moved to the top level.
   */
  mended: Record<string, number>;
}

/** Exports larger than this get a progress line. */
const largeExport = 8 * 1024 * 1024;

/**
 * Whole units of 1,048,576 bytes: 10,000,000 bytes is 9.54 of them and shows as "10 MB".
 */
const mb = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** A WordPress date ("2025-06-01 12:00:00"), or undefined for none ("0000-00-00 00:00:00"). */
function wpDate(text: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d):(\d\d)$/.exec((text ?? '').trim());
  if (!m || m[1] === '0000') return undefined;
  // The fixed width with the largest unit first lets two such dates be compared as text, which
  // item does for scheduled and modified dates.
  const iso = `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}`;
  // The pattern accepts any digits, so parsing catches a month of 13.
  return Number.isNaN(Date.parse(`${iso}Z`)) ? undefined : iso;
}

/**
 * Reads an id or a count: digits only, up to 2147483647. "007" gives 7; "-1", an empty text and
 * "2147483648" give undefined. "0" gives 0, so callers for whom 0 is no id must test for it
 * themselves.
 */
function whole(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^\d{1,10}$/.test(t)) return undefined;
  const n = Number(t);
  return n <= 2147483647 ? n : undefined;
}

function add(counts: Record<string, number>, key: string, by = 1): void {
  counts[key] = (counts[key] ?? 0) + by;
}

/** The app's name for a post format: video posts are "play", as the companion plug-in says. */
function formatOf(nicename: string): string {
  const name = nicename.replace(/^post-format-/, '');
  // "post-format-video" becomes "play", "post-format-gallery" becomes "gallery", and an empty name
  // falls back to "standard".
  return name === 'video' ? 'play' : name || 'standard';
}

/**
 * A menu item held in memory until finish, because the page it points to may come later in the
 * file.
 */
interface MenuEntry {
  menu: string;
  order: number;
  kind: string;
  object: string;
  objectId: number | undefined;
}

/**
 * Loads a WordPress export into the database in place of what it holds, in one transaction: an
 * export that fails anywhere leaves the database as it was.
 */
export async function importWxr(
  db: Db,
  file: string,
  options: ImportOptions,
): Promise<ImportSummary> {
  const summary: ImportSummary = { imported: {}, skipped: {}, mended: {} };
  const { imported, skipped, mended } = summary;
  // The moment scheduled posts are measured against, and also the registration date of each
  // account made here.
  const nowGmt = gmt(options.now);

  // An export carries no passwords, so '!' fills the hash column.
  const insertUser = db.prepare(
    `INSERT INTO users (id, username, email, display_name, password_hash, facebook, registered_gmt)
     VALUES (?, ?, ?, ?, '!', 0, ?)`,
  );
  // Parent starts as 0, the top level; finish sets the real one once all categories are known.
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, parent, name, slug, description, media_id, position)
     VALUES (?, 0, ?, ?, ?, NULL, ?)`,
  );
  const insertTag = db.prepare(
    'INSERT INTO tags (id, name, slug, description) VALUES (?, ?, ?, ?)',
  );
  const insertMedia = db.prepare(
    `INSERT INTO media (id, slug, folder, title, hue, motif, url) VALUES (?, ?, ?, ?, 0, 'grid', ?)`,
  );
  // in_menu is 0 for every new row and item passes no picture; finish fills in both.
  const insertPost = db.prepare(
    `INSERT INTO posts (id, type, slug, title, content, excerpt, search_text, date_gmt, modified_gmt,
       format, sticky, media_id, author_id, comment_status, menu_order, in_menu, password, parent)
     VALUES (@id, @type, @slug, @title, @content, @excerpt, @search_text, @date_gmt, @modified_gmt,
       @format, @sticky, @media_id, @author_id, @comment_status, @menu_order, 0, @password, @parent)`,
  );
  // An item may name the same category twice; OR IGNORE keeps the second link from failing the
  // import.
  const linkCategory = db.prepare(
    'INSERT OR IGNORE INTO post_categories (post_id, category_id) VALUES (?, ?)',
  );
  const linkTag = db.prepare('INSERT OR IGNORE INTO post_tags (post_id, tag_id) VALUES (?, ?)');
  // Pictures may come after the posts that show them: each post's picture is noted here and set
  // at the end, for the pictures that came.
  db.exec(
    'CREATE TEMP TABLE IF NOT EXISTS import_pictures (post_id INTEGER PRIMARY KEY, media_id INTEGER NOT NULL)',
  );
  // The temporary table lives as long as the connection, so a second import on it has to begin
  // with an empty one.
  db.exec('DELETE FROM temp.import_pictures');
  // SQLite looks up table names when a statement is prepared, so the table has to be created
  // before this point.
  const notePicture = db.prepare(
    'INSERT INTO temp.import_pictures (post_id, media_id) VALUES (?, ?)',
  );
  const insertComment = db.prepare(
    `INSERT INTO comments (id, post_id, parent, user_id, author_name, author_email, author_ip, content, date_gmt, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Keyed by the login in lower case, so "Anna" and "anna" are one account. The maps for
  // categories and tags are keyed by slug.
  const users = new Map<string, number>();
  const userIds = new Set<number>();
  const emails = new Set<string>();
  const categories = new Map<string, number>();
  const categoryIds = new Set<number>();
  // Category id to the slug of its parent, since the export names parent categories by slug. Pages
  // name theirs by id, hence the numbers in pageParents.
  const categoryParents = new Map<number, string>();
  const tags = new Map<string, number>();
  const tagIds = new Set<number>();
  // One set for all kinds of item: posts, pages, attachments and menu entries share one series of
  // ids, so a repeat across kinds is a duplicate too.
  const itemIds = new Set<number>();
  const commentIds = new Set<number>();
  const pageParents = new Map<number, number>();
  const pageIds = new Set<number>();
  const menus: string[] = [];
  const menuEntries: MenuEntry[] = [];
  // Ids made up here start high, away from the low numbers an export usually has, and still within
  // the limit that whole sets. Categories and tags draw on this one counter, so a made-up id is
  // not given to both.
  let nextTermId = 1_000_000_000;
  let nextUserId = 1_000_000_000;

  // Returns the error instead of throwing it, so that the compiler sees at each call's throw that
  // the code ends there.
  const duplicate = (what: string, id: number, where: Position) =>
    new ImportError(`duplicate ${what} id ${id} at ${at(where)}`);

  // Serves both the authors listed in the export and, without a wanted id, the creators that only
  // a post mentions.
  const addUser = (login: string, email: string, display: string, wanted?: number): number => {
    const id = wanted !== undefined && !userIds.has(wanted) ? wanted : nextUserId++;
    // Every account needs an address of its own; an export may give none, or one twice.
    let address = email.trim().toLowerCase();
    if (address === '' || emails.has(address))
      address = `${login.toLowerCase()}.${id}@users.invalid`;
    insertUser.run(id, login, address, display.trim() || login, nowGmt);
    users.set(login.toLowerCase(), id);
    userIds.add(id);
    emails.add(address);
    add(imported, 'authors');
    return id;
  };

  const addCategory = (slug: string, name: string, description: string, wanted?: number) => {
    const id = wanted ?? nextTermId++;
    // The position is the number of categories so far, 0 for the first, so the id must join
    // categoryIds only after this insert.
    insertCategory.run(id, name, slug, description, categoryIds.size);
    categories.set(slug, id);
    categoryIds.add(id);
    add(imported, 'categories');
    return id;
  };

  const addTag = (slug: string, name: string, description: string, wanted?: number) => {
    const id = wanted ?? nextTermId++;
    insertTag.run(id, name, slug, description);
    tags.set(slug, id);
    tagIds.add(id);
    add(imported, 'tags');
    return id;
  };

  // Takes everything that is not an item. A repeated id stops the import, since two records then
  // claim one number; a repeated login or slug under another id is only skipped and counted, and
  // the first one stays.
  const record = (r: WxrRecord) => {
    const f = r.fields;
    const termId = whole(f['wp:term_id']);
    if (r.kind === 'wp:author') {
      const login = (f['wp:author_login'] ?? '').trim();
      if (login === '') return add(skipped, 'authors without a login name');
      const wanted = whole(f['wp:author_id']);
      if (wanted !== undefined && userIds.has(wanted))
        throw duplicate('author', wanted, r.position);
      if (users.has(login.toLowerCase())) return add(skipped, 'authors named twice');
      addUser(login, f['wp:author_email'] ?? '', f['wp:author_display_name'] ?? '', wanted);
    } else if (r.kind === 'wp:category') {
      const slug = (f['wp:category_nicename'] ?? '').trim();
      if (slug === '') return add(skipped, 'categories without a slug');
      // Categories and tags are both terms and share one series of ids, so each is checked against
      // both sets.
      if (termId !== undefined && (categoryIds.has(termId) || tagIds.has(termId))) {
        throw duplicate('term', termId, r.position);
      }
      if (categories.has(slug)) return add(skipped, 'categories named twice');
      const id = addCategory(
        slug,
        titleHtml(f['wp:cat_name'] ?? slug),
        f['wp:category_description'] ?? '',
        termId,
      );
      const parent = (f['wp:category_parent'] ?? '').trim();
      // Only noted, because the parent may come later in the file.
      if (parent !== '') categoryParents.set(id, parent);
    } else if (r.kind === 'wp:tag') {
      const slug = (f['wp:tag_slug'] ?? '').trim();
      if (slug === '') return add(skipped, 'tags without a slug');
      if (termId !== undefined && (categoryIds.has(termId) || tagIds.has(termId))) {
        throw duplicate('term', termId, r.position);
      }
      if (tags.has(slug)) return add(skipped, 'tags named twice');
      addTag(slug, titleHtml(f['wp:tag_name'] ?? slug), f['wp:tag_description'] ?? '', termId);
    } else if (f['wp:term_taxonomy'] === 'nav_menu') {
      // File order matters here: finish builds the side menu from the first one.
      menus.push((f['wp:term_slug'] ?? '').trim());
    } else {
      add(skipped, `terms of the taxonomy ${f['wp:term_taxonomy'] || '(none)'}`);
    }
  };

  // Asked of the database rather than kept in a set: a short text cut from the file keeps the
  // whole piece of the file it was cut from alive, and a set of them would hold the export.
  const slugTaken = db.prepare('SELECT 1 FROM posts WHERE type = ? AND slug = ?').pluck();
  // Must be called before the post is inserted, or the post would find its own slug taken. Posts
  // and pages are counted apart, so one of each may share a slug.
  const uniqueSlug = (type: string, wanted: string, id: number) => {
    const base = wanted || String(id);
    let slug = base;
    // Numbers start at 2: with "news" and "news-2" taken, the next one becomes "news-3".
    for (let n = 2; slugTaken.get(type, slug) !== undefined; n++) slug = `${base}-${n}`;
    if (slug !== base) add(mended, 'slugs made unique');
    return slug;
  };

  // Works in two passes, because a reply can be listed before its parent: the first decides which
  // comments stay, the second checks parents against those and inserts.
  const comments = (item: WxrItem, postId: number) => {
    const kept: { id: number; parent: number; values: unknown[] }[] = [];
    for (const c of item.comments) {
      const f = c.fields;
      const id = whole(f['wp:comment_id']);
      if (id === undefined || id === 0) {
        add(skipped, 'comments without an id');
        continue;
      }
      // Checked before the filters below, so a spam comment holds its id as well. The position
      // given is that of the item around the comment.
      if (commentIds.has(id)) throw duplicate('comment', id, item.position);
      commentIds.add(id);
      const type = (f['wp:comment_type'] ?? '').trim();
      if (type !== '' && type !== 'comment') {
        // The type itself becomes the heading, so "pingback" is counted under "pingbacks".
        add(skipped, `${type}s`);
        continue;
      }
      const approval = (f['wp:comment_approved'] ?? '').trim();
      if (approval !== '1' && approval !== '0') {
        add(skipped, `comments marked ${approval || '(nothing)'}`);
        continue;
      }
      // The GMT date comes first; the local one stands in for it unchanged when GMT is missing or
      // all zeros.
      const date = wpDate(f['wp:comment_date_gmt']) ?? wpDate(f['wp:comment_date']);
      if (!date) {
        add(skipped, 'comments without a date');
        continue;
      }
      const userId = whole(f['wp:comment_user_id']) ?? 0;
      // values follows the columns of insertComment from user_id to status, so the two must change
      // together. A user id that no imported author has becomes 0.
      kept.push({
        id,
        parent: whole(f['wp:comment_parent']) ?? 0,
        values: [
          userIds.has(userId) ? userId : 0,
          (f['wp:comment_author'] ?? '').trim(),
          (f['wp:comment_author_email'] ?? '').trim(),
          (f['wp:comment_author_IP'] ?? '').trim(),
          autop(f['wp:comment_content'] ?? ''),
          date,
          approval === '1' ? 'approved' : 'hold',
        ],
      });
    }
    // Holds kept comments only, so a reply to one skipped as spam counts as having no parent and
    // moves to the top level.
    const ids = new Set(kept.map((c) => c.id));
    for (const c of kept) {
      let parent = c.parent;
      if (parent !== 0 && (!ids.has(parent) || parent === c.id)) {
        parent = 0;
        add(mended, 'comments whose parent is missing, kept at the top level');
      }
      insertComment.run(c.id, postId, parent, ...c.values);
      // Index 6 is the status, the last of the values put together above.
      add(imported, c.values[6] === 'approved' ? 'comments' : 'comments held for moderation');
    }
  };

  const item = (it: WxrItem) => {
    const f = it.fields;
    const id = whole(f['wp:post_id']);
    // Stops the import instead of skipping the item, unlike most gaps further down.
    if (id === undefined || id === 0)
      throw new ImportError(`an item without a wp:post_id at ${at(it.position)}`);
    if (itemIds.has(id)) throw duplicate('post', id, it.position);
    // Registered before the type and status are looked at, so drafts take part in the duplicate
    // check and in the item count of the progress line.
    itemIds.add(id);
    const type = (f['wp:post_type'] ?? '').trim();
    if (type === 'attachment') {
      const url = (f['wp:attachment_url'] ?? '').trim();
      if (!/^https?:\/\//i.test(url)) return add(skipped, 'attachments without an address');
      // An address with /uploads/2024/04/mast.jpg gives the folder "2024/04"; one without a year
      // and month gives an empty folder.
      const folder = /\/uploads\/(\d{4}\/\d\d)\//.exec(url)?.[1] ?? '';
      insertMedia.run(id, `attachment-${id}`, folder, plainText(f.title ?? ''), url);
      return add(imported, 'pictures and files');
    }
    if (type === 'nav_menu_item') {
      const menu = it.terms.find((t) => t.domain === 'nav_menu')?.nicename ?? '';
      menuEntries.push({
        menu,
        order: whole(f['wp:menu_order']) ?? 0,
        kind: it.meta.get('_menu_item_type') ?? '',
        object: it.meta.get('_menu_item_object') ?? '',
        objectId: whole(it.meta.get('_menu_item_object_id')),
      });
      return;
    }
    if (type !== 'post' && type !== 'page')
      return add(skipped, `items of the type ${type || '(none)'}`);
    const status = (f['wp:status'] ?? '').trim();
    const date = wpDate(f['wp:post_date_gmt']) ?? wpDate(f['wp:post_date']);
    if (status === 'future') {
      // A scheduled post whose time has come goes on as a published one. The dates are compared as
      // text, which needs both in the same form.
      if (!date || date > nowGmt) return add(skipped, `${type}s scheduled for later`);
    } else if (status !== 'publish') {
      return add(skipped, `${type}s with the status ${status || '(none)'}`);
    }
    // Comes after the status check, so a draft without a date is counted as a draft.
    if (!date) return add(skipped, `${type}s without a date`);
    const modified = wpDate(f['wp:post_modified_gmt']) ?? wpDate(f['wp:post_modified']) ?? date;

    const login = (f['dc:creator'] ?? '').trim() || 'unknown';
    // A creator missing from the author list gets an account here. This comes after the checks
    // above, so a skipped item creates none.
    const authorId = users.get(login.toLowerCase()) ?? addUser(login, '', login);

    let format = 'standard';
    const categoryList: number[] = [];
    const tagList: number[] = [];
    for (const t of it.terms) {
      const slug = t.nicename.trim();
      if (t.domain === 'category' && type === 'post' && slug !== '') {
        // A category known only from the post is created on the spot, at the top level and without
        // a description.
        categoryList.push(categories.get(slug) ?? addCategory(slug, titleHtml(t.name || slug), ''));
      } else if (t.domain === 'post_tag' && slug !== '') {
        tagList.push(tags.get(slug) ?? addTag(slug, titleHtml(t.name || slug), ''));
      } else if (t.domain === 'post_format' && type === 'post') {
        format = formatOf(slug);
      }
    }

    const title = titleHtml(f.title ?? '');
    const raw = f['content:encoded'] ?? '';
    const content = renderContent(raw);
    const password = f['wp:post_password'] ?? '';
    const given = (f['excerpt:encoded'] ?? '').trim();
    const thumbnail = whole(it.meta.get('_thumbnail_id'));
    const parent = type === 'page' ? (whole(f['wp:post_parent']) ?? 0) : 0;
    // The row goes in before its links and comments, which refer to its id. A modified date
    // earlier than the publication date is raised to that date. menu_order is read with parseInt
    // rather than whole, so negative numbers survive and unreadable text becomes 0.
    insertPost.run({
      id,
      type,
      slug: uniqueSlug(type, (f['wp:post_name'] ?? '').trim(), id),
      title,
      content,
      excerpt: given !== '' ? given : excerptFrom(raw),
      // A protected post is found by its title only: a search must not tell what it holds.
      search_text: plainText(password !== '' ? title : `${title} ${content}`),
      date_gmt: date,
      modified_gmt: modified > date ? modified : date,
      format: type === 'post' ? format : 'standard',
      sticky: type === 'post' && (f['wp:is_sticky'] ?? '').trim() === '1' ? 1 : 0,
      media_id: null,
      author_id: authorId,
      comment_status: (f['wp:comment_status'] ?? '').trim() === 'closed' ? 'closed' : 'open',
      menu_order: Number.parseInt(f['wp:menu_order'] ?? '0', 10) || 0,
      password,
      parent,
    });
    // The picture's own item may not have been read yet, so only the pair of ids is kept; 0 means
    // no picture.
    if (thumbnail !== undefined && thumbnail > 0) notePicture.run(id, thumbnail);
    for (const c of categoryList) linkCategory.run(id, c);
    for (const t of tagList) linkTag.run(id, t);
    if (type === 'page') {
      pageIds.add(id);
      // The parent is already in the row; this note lets finish check that such a page was really
      // imported.
      if (parent !== 0) pageParents.set(id, parent);
    }
    add(imported, `${type}s`);
    if (password !== '') add(imported, `${type}s with a password`);
    comments(it, id);
  };

  const finish = () => {
    for (const [id, slug] of categoryParents) {
      const parent = categories.get(slug);
      // The row was inserted with parent 0, so leaving it alone already puts the category at the
      // top level.
      if (parent === undefined || parent === id) {
        add(mended, 'categories whose parent is missing, kept at the top level');
        continue;
      }
      db.prepare('UPDATE categories SET parent = ? WHERE id = ?').run(parent, id);
    }
    for (const [id, parent] of pageParents) {
      // The opposite of the categories: the parent was written at once, so only the wrong ones are
      // touched. A parent page skipped as a draft is not in pageIds and counts as missing.
      if (pageIds.has(parent) && parent !== id) continue;
      db.prepare('UPDATE posts SET parent = 0 WHERE id = ?').run(id);
      add(mended, 'pages whose parent is missing, kept at the top level');
    }
    // The join limits the update to pictures that were imported; the other posts keep NULL and are
    // counted next.
    db.exec(`UPDATE posts SET media_id = (SELECT t.media_id FROM temp.import_pictures t WHERE t.post_id = posts.id)
      WHERE id IN (SELECT t.post_id FROM temp.import_pictures t JOIN media m ON m.id = t.media_id)`);
    const missing = (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM temp.import_pictures t WHERE t.media_id NOT IN (SELECT id FROM media)',
        )
        .get() as { n: number }
    ).n;
    db.exec('DELETE FROM temp.import_pictures');
    if (missing > 0) add(mended, 'featured pictures missing from the export, left out', missing);

    // The side menu: the export's first menu, by its pages; without a menu, every page.
    const menu = menus[0] ?? menuEntries[0]?.menu;
    // The sort is stable, so entries with the same order stay as they were in the file.
    const entries = menuEntries.filter((e) => e.menu === menu).sort((a, b) => a.order - b.order);
    if (entries.length > 0) {
      const show = db.prepare(
        `UPDATE posts SET in_menu = 1, menu_order = ? WHERE id = ? AND type = 'page'`,
      );
      // The index counts hidden entries too: a page, a custom link and a page give the pages
      // places 0 and 2, which still sort correctly. It replaces the menu_order the page brought
      // along.
      entries.forEach((e, index) => {
        // changes is 0 when no imported page has this id, so a draft or a missing page counts as
        // skipped.
        const shown =
          e.kind === 'post_type' && e.object === 'page' && e.objectId !== undefined
            ? show.run(index, e.objectId).changes
            : 0;
        if (shown > 0) add(imported, 'side menu entries');
        else add(skipped, 'side menu entries that are not published pages');
      });
    } else {
      // The pages keep the menu_order from the export here.
      const shown = db.prepare(`UPDATE posts SET in_menu = 1 WHERE type = 'page'`).run().changes;
      if (shown > 0) add(imported, 'side menu entries (every page: the export has no menu)', shown);
    }
    const otherMenus = menuEntries.length - entries.length;
    if (otherMenus > 0) add(skipped, 'entries of other menus', otherMenus);

    // A login to try the app's account screens with, unless the export has that name.
    if (!users.has('reader') && !emails.has('reader@vorn.example')) {
      // Inserted without addUser, so the summary does not count this account among the authors.
      db.prepare(
        `INSERT INTO users (username, email, display_name, password_hash, facebook, registered_gmt)
         VALUES ('reader', 'reader@vorn.example', 'Demo Reader', ?, 0, ?)`,
      ).run(hashPasswordSync(options.demoPassword), nowGmt);
    }
  };

  let lastProgress = 0;
  // IMMEDIATE takes SQLite's write lock at once, so a database busy with another writer fails
  // here, before any work is done. The transaction stays open while the file is read.
  db.exec('BEGIN IMMEDIATE');
  try {
    // Inside the transaction, so a rollback brings the old content back.
    clearAll(db);
    let versionSeen = false;
    await readWxr(file, {
      version(version, where) {
        // The version may be given once; a repeat is refused with its place in the file.
        if (versionSeen) throw new ImportError(`a second wp:wxr_version at ${at(where)}`);
        versionSeen = true;
        if (!knownVersions.includes(version)) {
          throw new ImportError(
            `WXR version "${version}" is not one WordPress writes (${knownVersions.join(', ')})`,
          );
        }
      },
      record,
      item,
      progress(read, total) {
        if (!options.progress || total < largeExport) return;
        const time = Date.now();
        // At most one line a second, except when everything is read, so that the last line is not
        // held back.
        if (time - lastProgress < 1000 && read < total) return;
        lastProgress = time;
        const items = itemIds.size.toLocaleString('en');
        // Rounded down, so 100% appears only once the whole file is read: 99.9% shows as 99%.
        options.progress(
          `${Math.floor((read / total) * 100)}% of ${mb(total)} read, ${items} items`,
        );
      },
    });
    // Before the commit, so a failure while resolving parents or the menu undoes the whole import
    // as well.
    finish();
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    // Thrown on after the rollback, so the caller learns the cause.
    throw error;
  }
  return summary;
}

/** The summary as lines for the person who ran the import. */
export function summaryLines(summary: ImportSummary): string[] {
  // Entries come in the order they were first counted, each with its number in front: "1 comments
  // marked spam, 1 items of the type product". The words stay the same for a count of 1.
  const list = (counts: Record<string, number>) =>
    Object.entries(counts)
      .map(([what, n]) => `${n.toLocaleString('en')} ${what}`)
      .join(', ');
  // This line is there even for an empty import, as "Imported: nothing."; the two below appear
  // only when they have something to tell.
  const lines = [`Imported: ${list(summary.imported) || 'nothing'}.`];
  if (Object.keys(summary.skipped).length > 0) lines.push(`Skipped: ${list(summary.skipped)}.`);
  if (Object.keys(summary.mended).length > 0) lines.push(`Changed: ${list(summary.mended)}.`);
  return lines;
}
