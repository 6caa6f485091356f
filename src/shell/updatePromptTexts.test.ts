/** @jest-environment node */
import { updateOfferText } from './updatePromptTexts';

describe('update prompt texts', () => {
  it('writes the offer as the version and the changelog', () => {
    expect(updateOfferText('1.3', 'Faster maps.')).toBe(
      'Version 1.3 is available. Faster maps.',
    );
  });
});
