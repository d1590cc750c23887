import { fontSizeOf } from './font-size';

describe('fontSizeOf', () => {
  it.each([
    [7, 7],
    [12, 12],
    [10, 10],
    ['11', 11],
    [15, 9],
    [0, 9],
    [6, 9],
    [13, 9],
    [8.5, 9],
    [undefined, 9],
    [null, 9],
    ['big', 9],
    ['abc', 9],
  ])('stored %s gives %s', (stored, size) => {
    expect(fontSizeOf(stored)).toBe(size);
  });
});
