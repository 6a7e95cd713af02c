/** System notifications, through the service worker registration when there is one. */
export type NotifAnswer = 'granted' | 'refused' | null;

export interface ShowOptions {
  body: string;
  tag: string;
  /** Shown without the device's sound or vibration. */
  silent?: boolean;
  /** Alerts again when it takes the place of one with the same tag. */
  renotify?: boolean;
  /** Stays until the user acts on it. */
  requireInteraction?: boolean;
  /** Buttons on the notification; the service worker hears which was pressed. */
  actions?: { action: string; title: string }[];
  /** What the service worker reads when the notification is tapped. */
  data?: Record<string, unknown>;
}

export interface LocalNotifications {
  /** The icon and the small monochrome badge of every notification. */
  initialize(icon: string, badge?: string): Promise<void>;
  /** Closes whatever this app has shown or holds. */
  cancelAll(): Promise<void>;
  /** Asks for the permission; null when the platform has no such question. */
  requestPermission(): Promise<NotifAnswer>;
  /** True when a notification would be shown now (no API counts as allowed). */
  allowed(): boolean;
  /** True when the user blocked notifications, so asking again shows nothing. */
  blocked(): boolean;
  show(title: string, opts: ShowOptions): Promise<void>;
}

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  try {
    return (await navigator.serviceWorker?.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

class BrowserNotifications implements LocalNotifications {
  private shown = new Set<Notification>();
  private icon = '';
  private badge = '';

  async initialize(icon: string, badge?: string): Promise<void> {
    // Resolved here: the worker would resolve a relative path against its own script.
    this.icon = new URL(icon, document.baseURI).href;
    this.badge = badge ? new URL(badge, document.baseURI).href : '';
  }

  async cancelAll(): Promise<void> {
    for (const n of this.shown) n.close();
    this.shown.clear();
    const reg = await registration();
    const list = (await reg?.getNotifications?.()) ?? [];
    for (const n of list) n.close();
  }

  async requestPermission(): Promise<NotifAnswer> {
    const N = api();
    if (!N) return null;
    const r = N.permission === 'granted' ? 'granted' : await N.requestPermission();
    // "default" (dismissed) counts as refused, like "denied".
    return r === 'granted' ? 'granted' : 'refused';
  }

  allowed(): boolean {
    const N = api();
    return !N || N.permission === 'granted';
  }

  blocked(): boolean {
    return api()?.permission === 'denied';
  }

  async show(title: string, { body, tag, silent = false, renotify = false, requireInteraction = false, actions, data }: ShowOptions): Promise<void> {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    const icon = this.icon || undefined;
    const badge = this.badge || undefined;
    // renotify and actions are not in every typing of the options yet.
    const common = { body, tag, icon, badge, silent, renotify, requireInteraction, data } as NotificationOptions;
    const reg = await registration();
    if (reg) {
      await reg.showNotification(title, { ...common, actions } as NotificationOptions);
      return;
    }
    // A notification shown without the worker can have no buttons.
    const n = new N(title, common);
    this.shown.add(n);
    n.onclose = () => this.shown.delete(n);
  }
}

export const browserNotifications: LocalNotifications = new BrowserNotifications();

/** Calls back when the notification permission changes while the page is open (site settings). */
export function onNotifPermissionChange(listener: () => void): () => void {
  let status: PermissionStatus | null = null;
  let live = true;
  navigator.permissions
    ?.query({ name: 'notifications' })
    .then((s) => {
      if (!live) return;
      status = s;
      s.addEventListener('change', listener);
    })
    .catch(() => undefined);
  return () => {
    live = false;
    status?.removeEventListener('change', listener);
  };
}
