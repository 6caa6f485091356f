// The presentation kit gallery. Without a query it lists every section as
// two phone-sized frames, Android and iOS; a frame (?section=…&os=…) gets a
// simulated phone of that platform before the kit loads, since the kit
// reads the platform and the window size once, when its modules load.

import { SimPhone } from '../../model';
import { setSimPhone } from '../../../../src/platform/simPhone';
import {
  GALLERY_PLATFORMS,
  GALLERY_SECTIONS,
  isPlatform,
  isSection,
} from './sections';

function showIndex(root: HTMLElement): void {
  for (const section of GALLERY_SECTIONS) {
    const block = document.createElement('section');
    block.className = 'gallery-section';
    block.setAttribute('aria-label', section.title);
    const heading = document.createElement('h2');
    heading.textContent = section.title;
    const boxes = document.createElement('div');
    boxes.className = 'gallery-boxes';
    for (const os of GALLERY_PLATFORMS) {
      const figure = document.createElement('figure');
      const frame = document.createElement('iframe');
      frame.title = `${section.id} ${os}`;
      frame.src = `?section=${section.id}&os=${os}`;
      figure.append(frame);
      boxes.append(figure);
    }
    block.append(heading, boxes);
    root.append(block);
  }
}

function showFailure(root: HTMLElement, error: unknown): void {
  console.error('[gallery] failed:', error);
  root.textContent = `The gallery could not start: ${error instanceof Error ? error.message : String(error)}`;
}

const root = document.getElementById('root');
const query = new URLSearchParams(window.location.search);
const section = query.get('section');
const os = query.get('os');
if (!root) {
  throw new Error('the gallery page has no #root element');
} else if (section === null) {
  showIndex(root);
} else if (!isSection(section) || !isPlatform(os)) {
  root.textContent = `Unknown gallery section "${section}" or platform "${os ?? ''}".`;
} else {
  document.body.classList.add('phone');
  const phone = new SimPhone({
    setup: {
      appState: 'active',
      device: os === 'ios' ? { platform: 'ios', osVersion: '17.4' } : { platform: 'android', osVersion: 34 },
    },
  });
  setSimPhone(phone.device);
  import('./kit')
    .then(m => m.showSection(root, section))
    .catch(error => showFailure(root, error));
}
