import { describe, expect, it } from 'vitest';

import { StartCopy } from './start-copy';

/** A page storage in memory; `full` refuses every new item, as a full storage does. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

const item = (key: string) => StartCopy.itemName('db', key);

function setUp(items: Record<string, unknown> = {}) {
  const storage = new MemoryStorage();
  for (const [key, entry] of Object.entries(items))
    storage.setItem(item(key), JSON.stringify(entry));
  const copy = new StartCopy(storage, 'db');
  return { storage, copy };
}

describe('StartCopy', () => {
  it('gives the copied values, each read anew, a copied absence as undefined, and nothing else', () => {
    const { copy } = setUp({ last_config: [{ title: 'Site' }], templates: [], theme: 'broken' });
    const first = copy.read(['last_config', 'templates', 'theme', 'intro']);
    expect([...first]).toEqual([
      ['last_config', { title: 'Site' }],
      ['templates', undefined],
    ]);
    (first.get('last_config') as { title: string }).title = 'changed by a reader';
    expect(copy.read(['last_config']).get('last_config')).toEqual({ title: 'Site' });
  });

  it('copies what the record gave for the kept keys that have no copy yet', () => {
    const { storage, copy } = setUp({ theme: ['detail-dark'] });
    copy.keep(['intro', 'theme', 'templates']);
    copy.fill(
      new Map<string, unknown>([
        ['intro', true],
        ['theme', 'detail-light'],
        ['templates', undefined],
        ['search', ['not kept']],
      ]),
    );
    expect(storage.getItem(item('intro'))).toBe('[true]');
    // Made by a write since the read began: newer than what the read found.
    expect(storage.getItem(item('theme'))).toBe('["detail-dark"]');
    expect(storage.getItem(item('templates'))).toBe('[]');
    expect(storage.getItem(item('search'))).toBeNull();
  });

  it('holds no copy while a write runs, and the value as it was given once written', async () => {
    const { storage, copy } = setUp({ last_config: [{ title: 'Old' }] });
    copy.keep(['last_config']);
    const record = { title: 'New' };
    let during: string | null = 'not run';
    const written = copy.write('last_config', record, async () => {
      during = storage.getItem(item('last_config'));
    });
    record.title = 'changed after the call';
    await written;
    expect(during).toBeNull();
    expect(storage.getItem(item('last_config'))).toBe('[{"title":"New"}]');
    await copy.write('last_config', undefined, async () => undefined);
    expect(storage.getItem(item('last_config'))).toBe('[]');
  });

  const done = (): Promise<void> => Promise.resolve();
  const refused = (): Promise<void> => Promise.reject(new Error('refused'));
  it.each<[string, string, unknown, boolean, () => Promise<void>]>([
    ['a write that fails', 'intro', true, false, refused],
    ['a value JSON would change', 'intro', new Date(0), false, done],
    ['a full storage', 'intro', true, true, done],
    ['a key no start reads', 'search', ['term'], false, done],
  ])('leaves no copy after %s', async (_what, key, value, full, run) => {
    const { storage, copy } = setUp({ intro: [false], search: [['old']] });
    copy.keep(['intro']);
    storage.full = full;
    await copy.write(key, value, run).catch(() => undefined);
    expect(storage.getItem(item(key))).toBeNull();
  });

  it('does nothing without a page storage', async () => {
    const copy = new StartCopy(undefined, 'db');
    copy.keep(['intro']);
    copy.fill(new Map([['intro', true]]));
    await expect(copy.write('intro', true, async () => 'done')).resolves.toBe('done');
    expect(copy.read(['intro']).size).toBe(0);
  });
});
