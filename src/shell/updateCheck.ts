// The update check: once per start of the app, a look at the update server's
// metadata. Every failure stays on the console; the user only ever sees a
// prompt when there is something newer to install.

import { logMessage } from '../log/logMessage';
import { isAndroid } from '../platform/deviceDetails';
import { deviceInfo } from '../platform/deviceInfo';
import {
  parseUpdateMetadata,
  updateMetadataAddress,
  type UpdateMetadata,
} from './updateMetadata';
import { isNewerVersion } from './versionName';
import { consoleLog } from '../log/consoleLog';

/** What the prompt offers: the metadata of a newer package. */
export type UpdateOffer = UpdateMetadata;

function installedVersion(): string | null {
  try {
    const version = deviceInfo.getVersion();
    return typeof version === 'string' && version !== '' ? version : null;
  } catch (error) {
    consoleLog('Error checking for updates:', error);
    return null;
  }
}

/**
 * Fetches the metadata and resolves with the offer when it names a version
 * newer than the installed one, else null. Never rejects.
 */
export async function fetchUpdateOffer(): Promise<UpdateOffer | null> {
  const installed = installedVersion();
  try {
    const response = await fetch(updateMetadataAddress(Date.now()), {
      method: 'GET',
    });
    if (!response.ok) {
      throw new Error(`Update metadata answered HTTP ${response.status}`);
    }
    const text = await response.text();
    // Not JSON is the same failure as no network: console only.
    JSON.parse(text);
    const metadata = parseUpdateMetadata(text);
    if (metadata === null) {
      throw new Error('Update metadata is not a record of version, url and changelog');
    }
    return installed !== null && isNewerVersion(installed, metadata.version)
      ? metadata
      : null;
  } catch (error) {
    consoleLog('Error checking for updates:', error);
    return null;
  }
}

export const UPDATE_CHECK_SKIPPED_LOG =
  'Update check skipped: in-app updates are offered on Android only';

let started: Promise<UpdateOffer | null> | null = null;

/**
 * The check of this start. A second call (the root shown again, a
 * development double mount) gets the answer of the first instead of asking
 * the server again. Only Android can install the package the server offers,
 * so elsewhere the server is not asked at all.
 */
export function checkForUpdate(): Promise<UpdateOffer | null> {
  if (started === null) {
    if (isAndroid()) {
      started = fetchUpdateOffer();
    } else {
      logMessage(UPDATE_CHECK_SKIPPED_LOG);
      started = Promise.resolve(null);
    }
  }
  return started;
}
