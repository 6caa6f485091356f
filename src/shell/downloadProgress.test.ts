/** @jest-environment node */
import { progressFraction, progressPercentText } from './downloadProgress';

// A share outside 0 to 1 is clamped before it becomes text, so 1.5 reads 100% and -0.2 reads 0%.
describe('progress', () => {
  it.each<[number, string]>([
    [0, 'Downloading: 0%'],
    [0.29, 'Downloading: 29%'],
    [0.5, 'Downloading: 50%'],
    [0.999, 'Downloading: 99%'],
    [1, 'Downloading: 100%'],
    [1.5, 'Downloading: 100%'],
    [-0.2, 'Downloading: 0%'],
    [NaN, 'Downloading: 0%'],
  ])('%j shows %j', (fraction, text) => {
    expect(progressPercentText(fraction)).toBe(text);
  });

  // Without a positive size nothing is divided, so 10 of 0 gives 0 and not Infinity clamped to 1.
  it.each<[number, number, number]>([
    [50, 200, 0.25],
    [200, 200, 1],
    [300, 200, 1],
    [10, 0, 0],
    [10, -1, 0],
    [NaN, 10, 0],
  ])('%j of %j bytes is %j', (received, expected, fraction) => {
    expect(progressFraction(received, expected)).toBe(fraction);
  });
});
