// The in-app update: the check that runs once when the root is first shown,
// and the prompt above every screen. Filled by the in-app update work; until
// then the check finds nothing and the prompt draws nothing.

export interface UpdateOffer {
  version: string;
  url: string;
  changelog: string;
}

/** Looks for a newer package; resolves with the offer, or null. Never rejects. */
export async function checkForUpdate(): Promise<UpdateOffer | null> {
  console.log('checkForUpdate called');
  return null;
}

export interface UpdatePromptProps {
  /** The offer to show; null keeps the prompt hidden. */
  offer: UpdateOffer | null;
  /** The user closed the prompt ("Later", a touch outside, back). */
  onClose: () => void;
}

export function UpdatePrompt(_props: UpdatePromptProps): null {
  return null;
}
