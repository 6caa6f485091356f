/** Texts of the update prompt. */
export const UPDATE_PROMPT = {
  offerTitle: 'Update Available',
  later: 'Later',
  downloadNow: 'Download Now',
  downloadingTitle: 'Downloading Update',
} as const;

/** Body of the offer: "Version 1.3 is available. " and the changelog. */
export function updateOfferText(version: string, changelog: string): string {
  return `Version ${version} is available. ${changelog}`;
}
