import { createReadStream, statSync } from 'node:fs';
import { SaxesParser } from 'saxes';

/** An import that cannot go on; its message is one line, meant for the person running it. */
export class ImportError extends Error {}

/** Where in the file something was read: 1-based line and column. */
export interface Position {
  line: number;
  column: number;
}

export const at = (p: Position) => `line ${p.line}, column ${p.column}`;

/** A term as an item names it: `<category domain="…" nicename="…">Name</category>`. */
export interface ItemTerm {
  domain: string;
  nicename: string;
  name: string;
}

export interface WxrComment {
  fields: Record<string, string>;
}

/** One `<item>`: its own fields (by element name), its terms, post meta and comments. */
export interface WxrItem {
  fields: Record<string, string>;
  terms: ItemTerm[];
  meta: Map<string, string>;
  comments: WxrComment[];
  position: Position;
}

/** A channel-level record: `wp:author`, `wp:category`, `wp:tag` or `wp:term`, with its fields. */
export interface WxrRecord {
  kind: string;
  fields: Record<string, string>;
  position: Position;
}

export interface WxrHandlers {
  version(version: string, position: Position): void;
  record(record: WxrRecord): void;
  item(item: WxrItem): void;
  /** Bytes read so far of the whole file. */
  progress?(read: number, total: number): void;
}

/** WordPress writes these versions; its importer reads them. */
export const knownVersions = ['1.0', '1.1', '1.2'];

const channelRecords = new Set(['wp:author', 'wp:category', 'wp:tag', 'wp:term']);

/**
 * Reads a WordPress export (WXR) as a stream, handing each channel record and each item over as
 * soon as its end tag is read, so that no more than one item is held in memory. Elements are
 * matched by their qualified names, as WordPress writes them (`wp:post_id`, `content:encoded`).
 */
export async function readWxr(file: string, handlers: WxrHandlers): Promise<void> {
  const total = statSync(file).size;
  const parser = new SaxesParser({ position: true });
  const stack: string[] = [];
  let text = '';
  let version: string | undefined;
  let item: WxrItem | undefined;
  let comment: WxrComment | undefined;
  let meta: { key: string; value: string } | undefined;
  let record: WxrRecord | undefined;
  let term: Omit<ItemTerm, 'name'> | undefined;
  let failure: unknown;

  const here = (): Position => ({ line: parser.line, column: parser.column });
  const needVersion = () => {
    if (version === undefined) {
      throw new ImportError('this is XML but not a WordPress export: it has no wp:wxr_version');
    }
  };

  parser.on('error', (error) => {
    // saxes puts the position in front of its message: "3:14: unexpected end."
    const message = error.message.replace(/^[^:]*:?\d+:\d+: /, '');
    throw new ImportError(`not well-formed XML at ${at(here())}: ${message}`);
  });
  parser.on('opentag', (tag) => {
    const name = tag.name;
    const depth = stack.length;
    stack.push(name);
    text = '';
    if (depth === 0) {
      if (name !== 'rss') {
        throw new ImportError(`this is XML but not a WordPress export: its root is <${name}>`);
      }
      return;
    }
    if (depth === 2 && stack[1] === 'channel') {
      if (name === 'item') {
        needVersion();
        item = { fields: {}, terms: [], meta: new Map(), comments: [], position: here() };
      } else if (channelRecords.has(name)) {
        record = { kind: name, fields: {}, position: here() };
      }
      return;
    }
    if (!item) return;
    if (depth === 3) {
      if (name === 'wp:comment') comment = { fields: {} };
      else if (name === 'wp:postmeta') meta = { key: '', value: '' };
      else if (name === 'category') {
        const attr = (n: string) => {
          const value = tag.attributes[n];
          return typeof value === 'string' ? value : '';
        };
        term = { domain: attr('domain'), nicename: attr('nicename') };
      }
    }
  });
  const append = (t: string) => {
    text += t;
  };
  parser.on('text', append);
  parser.on('cdata', append);
  parser.on('closetag', () => {
    const name = stack.pop() ?? '';
    const depth = stack.length;
    const value = text;
    text = '';
    if (depth === 2 && stack[1] === 'channel') {
      if (name === 'wp:wxr_version') {
        version = value.trim();
        handlers.version(version, here());
      } else if (name === 'item' && item) {
        handlers.item(item);
        item = undefined;
      } else if (record && name === record.kind) {
        needVersion();
        handlers.record(record);
        record = undefined;
      }
      return;
    }
    if (record && depth === 3) {
      record.fields[name] = value;
      return;
    }
    if (!item) return;
    if (depth === 3) {
      if (name === 'wp:comment') {
        if (comment) item.comments.push(comment);
        comment = undefined;
      } else if (name === 'wp:postmeta') {
        if (meta) item.meta.set(meta.key, meta.value);
        meta = undefined;
      } else if (name === 'category') {
        if (term) item.terms.push({ ...term, name: value });
        term = undefined;
      } else {
        item.fields[name] = value;
      }
    } else if (depth === 4) {
      if (comment && stack[3] === 'wp:comment') comment.fields[name] = value;
      else if (meta && name === 'wp:meta_key') meta.key = value;
      else if (meta && name === 'wp:meta_value') meta.value = value;
    }
  });

  const stream = createReadStream(file, { encoding: 'utf8', highWaterMark: 256 * 1024 });
  let read = 0;
  try {
    for await (const chunk of stream as AsyncIterable<string>) {
      read += Buffer.byteLength(chunk);
      parser.write(chunk);
      handlers.progress?.(read, total);
    }
    parser.close();
  } catch (error) {
    failure = error;
  } finally {
    stream.destroy();
  }
  if (failure) throw failure;
  needVersion();
}
