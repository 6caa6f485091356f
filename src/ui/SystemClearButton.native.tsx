import type { SystemClearButtonProps } from './SystemClearButton.types';

/** On the phone the input draws its own clear button (`clearButtonMode`). */
export function SystemClearButton(_props: SystemClearButtonProps): null {
  return null;
}
