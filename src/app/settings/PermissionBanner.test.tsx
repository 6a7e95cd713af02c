import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavHost, NavStack } from '../ui/nav';
import { PermissionBanner } from './PermissionBanner';
import { alarmTexts, SITE_SETTINGS_HOWTO } from '../../prayer/alarmTexts';
import type { AlarmStatus } from '../../prayer/adhanService';
import { fakeStore } from '../../test/fixtures';

const NOW = new Date(2026, 0, 15, 10);
const status = (notificationsAllowed: boolean, notificationsBlocked = false): AlarmStatus => ({
  notificationsAllowed,
  notificationsBlocked,
  scheduled: 0,
  next: null,
});

type Fakes = Awaited<ReturnType<typeof fakeStore>>;
async function host(home: (store: Fakes['store']) => React.ReactNode = () => null, before: (f: Fakes) => void = () => {}) {
  const f = await fakeStore(NOW);
  before(f);
  const nav = new NavStack(null);
  render(<NavHost nav={nav} home={home(f.store)} />);
  return { ...f, nav };
}

describe('PermissionBanner', () => {
  it('is empty before the first status, then shows what is missing and the alarms line', async () => {
    // The service has not answered yet.
    const f = await host(
      (store) => <PermissionBanner store={store} />,
      (f) => f.service.failing.add('status'),
    );
    await act(async () => {});
    expect(f.service.calls.map((c) => c.method)).toEqual(['status']);
    expect(screen.queryByTestId('perm-banner')).toBeNull();
    f.service.failing.clear();
    f.service.answer = status(false);
    await act(async () => f.adhan.refreshStatus());
    expect(screen.getByTestId('perm-banner').textContent).toContain('الإشعارات مقفولة');
    expect(screen.getByTestId('perm-banner').textContent).toContain('مفيش تنبيهات متجدولة دلوقتي');
    const ask = vi.spyOn(f.notifications, 'requestPermission');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /الإشعارات مقفولة/ })));
    expect(ask).toHaveBeenCalled();
  });

  it('refreshes when the app comes back to the front, and the granted row goes', async () => {
    const f = await host((store) => <PermissionBanner store={store} />);
    f.service.answer = status(false);
    await act(async () => f.adhan.refreshStatus());
    expect(screen.queryByRole('button', { name: /الإشعارات مقفولة/ })).not.toBeNull();
    f.service.answer = status(true);
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(screen.getByTestId('perm-banner').textContent).toContain(alarmTexts('open').allGood));
  });

  it('says the adhan sounds while the app is open, not that all is granted', async () => {
    const f = await host((store) => <PermissionBanner store={store} />);
    f.service.answer = status(true);
    await act(async () => f.adhan.refreshStatus());
    const text = screen.getByTestId('perm-banner').textContent;
    expect(text).toContain(alarmTexts('open').allGood);
    expect(text).not.toContain('كل صلاحيات الأذان شغالة');
  });

  it('for notifications the browser blocks, shows how to allow them instead of asking in vain', async () => {
    const f = await host((store) => <PermissionBanner store={store} />);
    f.service.answer = status(false, true);
    await act(async () => f.adhan.refreshStatus());
    const row = screen.getByRole('button', { name: /الإشعارات مقفولة/ });
    expect(row.textContent).toContain('إزاي؟');
    expect(row.textContent).toContain(alarmTexts('open').notifWhy);
    expect(screen.queryByText(SITE_SETTINGS_HOWTO)).toBeNull();
    const ask = vi.spyOn(f.notifications, 'requestPermission');
    await act(async () => fireEvent.click(row));
    expect(screen.getByText(SITE_SETTINGS_HOWTO)).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
  });
});
