// The local service's controls in the panel: the service's own panel module
// when the build has one, otherwise links to its control endpoints.

import { el } from './dom';

type MountServicePanel = (
  container: HTMLElement,
  options: { origin: string; log: (line: string) => void },
) => unknown;

/**
 * The glob names a single file. When it is absent the result is an empty object rather than a
 * build error; when present, the value is a function that imports the module on demand.
 */
const modules = import.meta.glob<{ mountServicePanel?: MountServicePanel }>(
  '../../service/panel.ts',
);

const CONTROL_LINKS: readonly [string, string][] = [
  ['/__control/otps', 'one-time passwords sent'],
  ['/__control/sessions/revoke-all', 'revoke all sessions (POST)'],
  ['/__control/faults', 'injected faults'],
  ['/__control/update', 'update offer'],
  ['/__control/reset', 'reset the data (POST)'],
];

export async function mountServiceControls(
  container: HTMLElement,
  log: (line: string) => void,
): Promise<void> {
  // Undefined when the glob matched nothing, which leads straight to the links.
  const load = Object.values(modules)[0];
  if (load) {
    try {
      const mod = await load();
      if (typeof mod.mountServicePanel === 'function') {
        mod.mountServicePanel(container, {
          origin: window.location.origin,
          log,
        });
        // Returning here keeps the links from being drawn under the mounted panel. A module
        // without the expected export skips this and gets the links.
        return;
      }
    } catch (error) {
      // A failed import is logged and not rethrown, so control falls through to the links.
      log(
        `the service panel failed to load: ${
          error instanceof Error ? error.message : String(error)
        }`,
      );
    }
  }
  container.appendChild(
    el('div', { class: 'muted' }, 'Control endpoints of the local service:'),
  );
  const list = el('ul');
  for (const [path, text] of CONTROL_LINKS) {
    list.appendChild(
      el(
        'li',
        {},
        el('a', { href: path, target: '_blank', rel: 'noopener' }, path),
        ` — ${text}`,
      ),
    );
  }
  container.appendChild(list);
}
