import type { CategoryRow } from './repositories/categories.js';
import type { MediaRow } from './repositories/media.js';
import type { PostRow } from './repositories/posts.js';

/** Builds and reads the site's own addresses; every address starts with the site's base. */
export class Links {
  private readonly base: URL;

  constructor(readonly siteUrl: string) {
    this.base = new URL(siteUrl);
  }

  post(post: Pick<PostRow, 'type' | 'slug' | 'date_gmt'>): string {
    if (post.type === 'page') return `${this.siteUrl}${post.slug}/`;
    return `${this.siteUrl}${post.date_gmt.slice(0, 4)}/${post.date_gmt.slice(5, 7)}/${post.slug}/`;
  }

  category(slugPath: string[]): string {
    return `${this.siteUrl}category/${slugPath.join('/')}/`;
  }

  picture(
    media: Pick<MediaRow, 'folder' | 'slug'>,
    size?: { width: number; height: number },
  ): string {
    const suffix = size ? `-${size.width}x${size.height}` : '';
    return `${this.siteUrl}wp-content/uploads/${media.folder}/${media.slug}${suffix}.svg`;
  }

  avatar(userId: number): string {
    return `${this.siteUrl}wp-content/avatars/${userId}.svg`;
  }

  video(slug: string): string {
    return `${this.siteUrl}embed/video/${slug}/`;
  }

  /**
   * The path segments of an address of this site, below its base, or undefined for an address
   * elsewhere. Query parameters come back too (`?p=12` is a WordPress short link).
   */
  ownPath(address: string): { segments: string[]; query: URLSearchParams } | undefined {
    let url: URL;
    try {
      url = new URL(address, this.base);
    } catch {
      return undefined;
    }
    if (url.host !== this.base.host || !['http:', 'https:'].includes(url.protocol))
      return undefined;
    if (!url.pathname.startsWith(this.base.pathname)) return undefined;
    let segments: string[];
    try {
      segments = url.pathname
        .slice(this.base.pathname.length)
        .split('/')
        .filter((s) => s !== '')
        .map((s) => decodeURIComponent(s));
    } catch {
      return undefined;
    }
    return { segments, query: url.searchParams };
  }
}

export function slugPathOf(category: CategoryRow, byId: Map<number, CategoryRow>): string[] {
  const path = [category.slug];
  let parent = byId.get(category.parent);
  // Guard against a loop in bad data: a category tree is never deeper than this.
  for (let depth = 0; parent && depth < 10; depth++) {
    path.unshift(parent.slug);
    parent = byId.get(parent.parent);
  }
  return path;
}
