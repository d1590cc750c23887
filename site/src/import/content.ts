import { escapeHtml, plainText } from '../html.js';

/** Blocks that a paragraph never wraps (a shortened form of WordPress's own list). */
const blockTag =
  /^<\/?(?:table|thead|tfoot|caption|col|colgroup|tbody|tr|td|th|div|dl|dd|dt|ul|ol|li|pre|form|map|area|blockquote|address|math|style|p|h[1-6]|hr|fieldset|legend|section|article|aside|hgroup|header|footer|nav|figure|figcaption|details|menu|summary|iframe|script|video|audio|object|embed)\b/i;

/**
 * Paragraphs for content written in the classic editor, whose text WordPress keeps without them
 * and wraps only when it shows the post: blank lines part paragraphs, a single line break stays
 * a break. Block-editor content carries its own markup and is left alone, as is text in `pre`.
 */
export function autop(content: string): string {
  if (content.includes('<!-- wp:') || content.trim() === '') return content;
  const kept: string[] = [];
  const text = content
    .replace(/\r\n?/g, '\n')
    .replace(/<pre[\s\S]*?<\/pre>/gi, (pre) => `\u0000${kept.push(pre) - 1}\u0000`);
  return text
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) =>
      blockTag.test(part) || /^\u0000\d+\u0000$/.test(part)
        ? part
        : `<p>${part.replace(/\n/g, '<br />\n')}</p>`,
    )
    .join('\n')
    .replace(/\u0000(\d+)\u0000/g, (_m, i: string) => kept[Number(i)]);
}

const attribute = (attributes: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(attributes)?.[1] ?? '';

/**
 * The classic editor's caption shortcode, as WordPress renders it since 5.x: a figure with the
 * picture and its caption, keeping the width and alignment the editor gave.
 */
export function captions(content: string): string {
  return content.replace(
    /\[caption([^\]]*)\]([\s\S]*?)\[\/caption\]/g,
    (_whole, attributes: string, inner: string) => {
      const id = attribute(attributes, 'id').replace(/[^\w-]/g, '');
      const align = attribute(attributes, 'align').replace(/[^\w-]/g, '') || 'alignnone';
      const width = Number.parseInt(attribute(attributes, 'width'), 10);
      // The caption is the text after the picture (or its link), unless given as an attribute.
      const match = /^\s*((?:<a\b[^>]*>\s*)?<img\b[^>]*>(?:\s*<\/a>)?)([\s\S]*)$/i.exec(inner);
      const picture = match ? match[1] : inner;
      const caption = (attribute(attributes, 'caption') || (match ? match[2] : '')).trim();
      const idText = id ? ` id="${id}"` : '';
      const style = Number.isFinite(width) && width > 0 ? ` style="width: ${width}px"` : '';
      const text = caption
        ? `<figcaption${id ? ` id="caption-${id}"` : ''} class="wp-caption-text">${caption}</figcaption>`
        : '';
      return `<figure${idText}${style} class="wp-caption ${align}">${picture.trim()}${text}</figure>`;
    },
  );
}

/**
 * The post's text as WordPress shows it, from the text it keeps: paragraphs first, then the
 * shortcodes, in WordPress's own order (a caption within a paragraph stays within it).
 */
export function renderContent(content: string): string {
  return captions(autop(content));
}

/** An excerpt made as WordPress makes one when none was written: the first 55 words. */
export function excerptFrom(content: string): string {
  const words = plainText(
    content.replace(/\[\/?[a-z][^\]]*\]/gi, ' ').replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' '),
  )
    .split(' ')
    .filter((w) => w !== '');
  // Decoded text goes back into markup: escaped, so that "&lt;b&gt;" in a post stays text.
  const text = escapeHtml(words.slice(0, 55).join(' '));
  return words.length > 55 ? `${text} [&hellip;]` : text;
}

/** A title as WordPress's REST answers give it: a bare ampersand becomes a character reference. */
export function titleHtml(title: string): string {
  return title.trim().replace(/&(?!#?\w+;)/g, '&#038;');
}
