import { axisTop } from './axisStyle';

describe('the top of a value axis', () => {
  it.each([
    // [largest value, sections, top]: steps of 1, 2 or 5 times a power of ten.
    [7, 4, 8],
    [4, 3, 6],
    [100, 4, 100],
    [101, 4, 200],
    [240, 3, 300],
    [42.5, 3, 60],
    [0, 3, 3],
  ])('of values up to %p in %p steps is %p', (max, sections, top) => {
    expect(axisTop(max, sections)).toBe(top);
  });
});
