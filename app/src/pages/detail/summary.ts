import { isRecord } from '../../services/records';

/** What the detail screen shows of a list's summary while the whole post loads. */
export interface SummaryView {
  /** Markup, as the list shows it. */
  title: string;
  image?: string;
}

/**
 * The title and picture of `summary`, when it is a summary of the post `id` with a title; a
 * summary of another post (or none) shows nothing. Read defensively: it came from the site.
 */
export function summaryView(summary: unknown, id: unknown): SummaryView | undefined {
  if (!isRecord(summary) || id === undefined || id === null) return undefined;
  const own = summary['id'];
  if (
    (typeof own !== 'number' && typeof own !== 'string') ||
    String(own).trim() !== String(id).trim()
  )
    return undefined;
  const title = summary['title'];
  if (typeof title !== 'string' || title.trim() === '') return undefined;
  const image = summary['image'];
  return typeof image === 'string' && image !== '' ? { title, image } : { title };
}
