// The simulator page: owns the simulated phone (its state survives a reload
// in this page's localStorage), runs the app in a frame, and draws the panel.

import { SIM_PHONE_GLOBAL, type SimPhoneRegistration } from '../device';
import { SimPhone, type SimPhoneSetup } from '../model';
import { webStoragePersistence } from '../persistence';
import { onPanelError } from './dom';
import { FrameHost } from './host';
import { mountPanel } from './panel';
import { systemBars } from './screenMetrics';
import { mountServiceControls } from './servicePanel';
import { listenToService } from './serviceEvents';

declare global {
  interface Window {
    phone: SimPhone;
    [SIM_PHONE_GLOBAL]?: SimPhoneRegistration;
    /** A phone setup the browser tests put here before the page runs. */
    __wendroSimSetup?: SimPhoneSetup;
    /** Each route that came on top, in order, since the page loaded. */
    routesSeen: string[];
  }
}

function byId(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) {
    throw new Error(`the simulator page has no #${id}`);
  }
  return found;
}

const screen = byId('screen');
const host = new FrameHost(screen);
const setup = window.__wendroSimSetup
  ? { ...window.__wendroSimSetup }
  : undefined;
if (setup) {
  // The app is started by a launch, never taken as already running.
  delete setup.appState;
}
const phone = new SimPhone({
  persistence: webStoragePersistence(window.localStorage),
  host,
  setup,
  reportError: (message, error) => console.error(`[phone] ${message}`, error),
});
host.attach(phone);
window[SIM_PHONE_GLOBAL] = { device: phone.device };
window.phone = phone;
window.routesSeen = [];
phone.subscribe(() => {
  const top = phone.routeStack().slice(-1)[0];
  const seen = window.routesSeen;
  if (top !== undefined && top !== seen[seen.length - 1]) {
    seen.push(top);
  }
});

const panel = mountPanel(byId('panel'), phone);
onPanelError(message => panel.log(`error: ${message}`));
listenToService(phone, line => panel.log(line));
mountServiceControls(panel.serviceMount, line => panel.log(line)).catch(error =>
  panel.log(String(error)),
);

// The phone's frame: system bars, the splash while it shows, the off screen.
const statusBar = byId('status-bar');
const navBar = byId('nav-bar');
const offScreen = byId('off-screen');
const clock = byId('clock');
const signal = byId('signal');
const splash = document.createElement('div');
splash.className = 'splash';
splash.textContent = 'wendro';

function drawFrame(): void {
  const device = phone.getDevice();
  const bars = systemBars(device.platform);
  statusBar.style.height = `${bars.top}px`;
  navBar.style.height = `${bars.bottom}px`;
  navBar.className = `nav-bar ${device.platform}`;
  const running = phone.runningInstance();
  offScreen.style.display = running?.mode === 'ui' ? 'none' : 'flex';
  offScreen.textContent =
    phone.appState() === 'background'
      ? 'App in the background'
      : 'App not running';
  if (phone.appState() === 'background') {
    offScreen.style.display = 'flex';
  }
  const showSplash = running?.mode === 'ui' && phone.splashVisible();
  if (showSplash && !splash.isConnected) {
    screen.appendChild(splash);
  } else if (!showSplash && splash.isConnected) {
    splash.remove();
  }
  signal.textContent = phone.isOnline() ? '▲ online' : '✕ offline';
}

function tick(): void {
  clock.textContent = new Date().toLocaleTimeString([], {
    hour: '2-digit',
    minute: '2-digit',
  });
}

// A window too short for the phone shows it scaled down; the app's frame
// keeps its 360 x 780 window either way (a transform does not resize it).
const phoneBox = byId('phone');
function fitPhone(): void {
  const needed = phoneBox.offsetHeight + 32;
  const scale = Math.min(1, Math.max(0.4, window.innerHeight / needed));
  phoneBox.style.transform = scale < 1 ? `scale(${scale.toFixed(3)})` : '';
  phoneBox.style.transformOrigin = 'top left';
  const column = phoneBox.parentElement;
  if (column) {
    column.style.width = `${phoneBox.offsetWidth * scale}px`;
  }
}
window.addEventListener('resize', fitPhone);
fitPhone();

phone.subscribe(drawFrame);
drawFrame();
tick();
setInterval(tick, 15_000);

if (new URLSearchParams(window.location.search).get('launch') !== '0') {
  phone
    .launch()
    .catch(error =>
      panel.log(
        `launch failed: ${
          error instanceof Error ? error.message : String(error)
        }`,
      ),
    );
}
