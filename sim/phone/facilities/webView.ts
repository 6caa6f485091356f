// The web view on the app's screen: the addresses it loaded, the scripts the
// app injected into its current page, and the messages its frames posted.
// A page of another origin whose address the web view cannot know is
// reported as FOREIGN_PAGE (see device.ts).

import type { SimPhoneDevice, SimWebViewPort } from '../device';
import type { PhoneCore } from './core';

export class WebView {
  private port: SimWebViewPort | null = null;
  private history: string[] = [];
  private failed: string[] = [];
  private scripts: string[] = [];

  constructor(private readonly core: PhoneCore) {
    core.onInstanceDropped(() => this.detach());
  }

  private detach(): void {
    this.port = null;
    this.history = [];
    this.failed = [];
    this.scripts = [];
  }

  webViewURL(): string | null {
    return this.port ? this.history[this.history.length - 1] ?? null : null;
  }

  webViewHistory(): string[] {
    return this.port ? [...this.history] : [];
  }

  webViewFailedLoads(): string[] {
    return this.port ? [...this.failed] : [];
  }

  webViewScripts(): string[] {
    return this.port ? [...this.scripts] : [];
  }

  /** The web view on screen, to drive its page (Jest has no real page). */
  webView(): SimWebViewPort | null {
    return this.port;
  }

  appSide(): Pick<SimPhoneDevice, 'attachWebView' | 'webViewLoaded' | 'webViewInjected' | 'webViewMessage'> {
    const core = this.core;
    return {
      attachWebView: port => {
        const owner = core.current();
        this.detach();
        this.port = port;
        core.changed();
        return () => {
          if (this.port === port && core.instance === owner) {
            this.detach();
            core.changed();
          }
        };
      },
      webViewLoaded: (url, failed) => {
        if (!this.port) {
          return;
        }
        this.history.push(String(url));
        if (failed === true) {
          this.failed.push(String(url));
        }
        this.scripts = [];
        core.changed();
      },
      webViewInjected: script => {
        if (!this.port) {
          return;
        }
        this.scripts.push(String(script));
        core.changed();
      },
      webViewMessage: message => {
        if (!this.port) {
          return;
        }
        core.record({ kind: 'webViewMessage', url: String(message?.url ?? ''), mainFrame: message?.mainFrame === true, at: core.now() });
        core.changed();
      },
    };
  }
}
