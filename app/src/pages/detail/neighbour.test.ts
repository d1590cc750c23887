import { neighbourStep } from './neighbour';

describe('neighbourStep', () => {
  const detail = (id: unknown) => ({ name: 'DetailPage', id });
  const cases = [
    { what: 'no neighbour', target: undefined, beneath: detail(5), step: 'none' },
    { what: 'neighbour 0', target: 0, beneath: detail(5), step: 'none' },
    { what: 'empty neighbour', target: '', beneath: detail(5), step: 'none' },
    { what: 'the neighbour is beneath', target: 5, beneath: detail(5), step: 'pop' },
    { what: 'the neighbour is beneath, as text', target: 5, beneath: detail('5'), step: 'pop' },
    { what: 'the neighbour as text is beneath', target: '5', beneath: detail(5), step: 'pop' },
    { what: 'another post is beneath', target: 5, beneath: detail(6), step: 'push' },
    {
      what: 'the home screen is beneath',
      target: 5,
      beneath: { name: 'HomePage', id: 5 },
      step: 'push',
    },
    { what: 'nothing is beneath', target: 5, beneath: undefined, step: 'push' },
  ] as const;
  for (const { what, target, beneath, step } of cases) {
    it(`${what}: ${step}`, () => expect(neighbourStep(target, beneath)).toBe(step));
  }

  it('moving to and fro between two posts never holds more than the two screens', () => {
    // Post 1's next is 2, post 2's previous is 1.
    const neighbours: Record<number, { previous: number; next: number }> = {
      1: { previous: 0, next: 2 },
      2: { previous: 1, next: 0 },
    };
    const stack = [{ name: 'HomePage', id: undefined as unknown }, detail(1)];
    const move = (way: 'previous' | 'next') => {
      const top = stack[stack.length - 1].id as number;
      const target = neighbours[top][way];
      const step = neighbourStep(target, stack[stack.length - 2]);
      if (step === 'pop') stack.pop();
      if (step === 'push') stack.push(detail(target));
      return step;
    };
    expect([move('next'), move('previous'), move('next'), move('previous')]).toEqual([
      'push',
      'pop',
      'push',
      'pop',
    ]);
    expect(stack.map((screen) => screen.id)).toEqual([undefined, 1]);
  });
});
