import { decodeAddress, readShareCount, shareMessage } from './share-counts';

describe('readShareCount', () => {
  it.each([
    ['facebook', '{"id":"x","share":{"comment_count":1,"share_count":42}}', 42],
    ['facebook', '{"id":"x"}', 0],
    ['facebook', '{"id":"x","share":null}', 0],
    ['facebook', '{"share":{"share_count":"7"}}', 7],
    ['facebook', '{"share":{}}', undefined],
    ['facebook', '{"share":{"share_count":-3}}', undefined],
    ['facebook', '{"share":{"share_count":1.5}}', undefined],
    ['facebook', '{"share":[1]}', undefined],
    ['facebook', '[]', undefined],
    ['facebook', '<html>Blocked</html>', undefined],
    ['facebook', '', undefined],
    ['linkedin', '{"count":5}', 5],
    ['linkedin', '{"total":5}', undefined],
    ['pinterest', '_({"url":"http://x/","count":12})', 12],
    ['pinterest', '_({"count":0});\n', 0],
    ['pinterest', '{"count":12}', undefined],
    ['pinterest', '_({"count":12}', undefined],
    ['pinterest', 'alert(1)({"count":12})', undefined],
    ['pinterest', '_(not json)', undefined],
    ['twitter', '{"count":3}', undefined],
  ])('%s answering %j gives %j', (id, answer, count) => {
    expect(readShareCount(id, answer)).toBe(count);
  });
});

describe('shareMessage', () => {
  const parser = new DOMParser();
  it.each([
    [
      'an ampersand reference and an encoded link',
      'Tom &amp; Jerry',
      'http://site.test/2025/01/tom-jerry/?a=1&amp;b=%C3%A9',
      'Tom & Jerry\r\nhttp://site.test/2025/01/tom-jerry/?a=1&b=é',
    ],
    [
      'markup in the title and a Tamil address',
      'How to read: a <em>guided</em>&nbsp;tour',
      'http://site.test/%E0%AE%A4%E0%AE%AE%E0%AE%BF%E0%AE%B4%E0%AF%8D/',
      'How to read: a guided tour\r\nhttp://site.test/தமிழ்/',
    ],
    [
      'a script in the title and a broken escape in the link',
      'Safe<script>alert(1)</script> title\n',
      'http://site.test/100%-sure/%C3%A9',
      'Safe title\r\nhttp://site.test/100%-sure/é',
    ],
    ['no link', '<b>Alone</b>', '', 'Alone\r\n'],
  ])('%s', (_what, title, link, message) => {
    expect(shareMessage(title, link, parser)).toBe(message);
  });
});

describe('decodeAddress', () => {
  it.each([
    ['http://x/a%20b', 'http://x/a b'],
    ['http://x/%E0%A4', 'http://x/%E0%A4'],
    ['http://x/%zz/%41', 'http://x/%zz/A'],
  ])('%s reads as %s', (address, decoded) => {
    expect(decodeAddress(address)).toBe(decoded);
  });
});
