/*
 * Drives the stop/resume panel through its component instance, with the API and the shared
 * utilities stubbed and the local store backed by the browser's web storage. `setUp` stores a
 * subscription, feeds a calendar through a `BehaviorSubject` and creates the panel; the tests then
 * tap days, push further calendars with `calendars.next` and read the unsaved taps from
 * `stopObject`. Those taps live in an injected service, so they outlast a panel within one
 * `TestBed`. A test that calls `setUp` twice must reset the testing module in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { CalendarDay } from '../../core/api/records';
import { localDayOf, todayMonthKey, wireDate } from '../../core/dates';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { SubscriptionCalendar } from '../../state/calendar';
import { UtilsService } from '../../state/utils.service';
import { StopResumeComponent } from './stop-resume.component';
import { withSubscriptionFeeds } from '../../state/utils.service.testing';

/**
 * Only `date` and `dayNumber` follow the argument ('19/03/2025' gives 19); the other fields are
 * fixed, which does no harm because changes and stop records are matched by the `date` text.
 */
const day = (date: string, dayStatus = 'resumed'): CalendarDay => ({
  date,
  day: 3,
  dayNumber: Number(date.slice(0, 2)),
  month: 3,
  year: 2025,
  dayStatus,
  menuStatus: 'Incompleted',
  recordMode: 'Editable',
});
/** A fresh calendar, as each fetch gives: the current month with a running and a stopped day. */
const march = (): SubscriptionCalendar => {
  // The key is the real current month although the days lie in March 2025: the panel opens on
  // today's month and looks days up by key, never comparing it with their dates. `getMonth()`
  // counts from 0, so March gives 2, then '03'.
  const key = `${String(new Date().getMonth() + 1).padStart(2, '0')}/${new Date().getFullYear()}`;
  // The day objects must be new on each call: a tap changes `dayStatus` in place, and a shared
  // object would carry the tapped status into the next calendar.
  return new Map([[key, [day('19/03/2025'), day('18/03/2025', 'stopped')]]]);
};

/**
 * The default reply holds the key 55 for the one stopped day. Pass a rejected promise for a failed
 * read, or one that never settles for a read still on its way.
 */
function setUp(stopList: Promise<unknown> = Promise.resolve({ Stop: [{ StopDetail: [{ Date: '18/03/2025', KeyID: 55 }] }] })) {
  localStorage.clear();
  const calendars = new BehaviorSubject<SubscriptionCalendar | null>(march());
  const utils = withSubscriptionFeeds({
    subscriptionCalendarOb: calendars,
    subscribeSubject: new Subject(),
    subscription: vi.fn(async () => [{ ID: 5 }]),
    presentToast: vi.fn(async () => undefined),
  });
  const api = { stopMessage: vi.fn(() => stopList), cdStopMessage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: UtilsService, useValue: utils },
      { provide: ApiService, useValue: api },
    ],
  });
  // The records must be stored before the component is created: its constructor takes the calendar
  // and asks for the stop list at once, and without a current subscription it would send no
  // request.
  const store = TestBed.inject(LocalStore);
  store.useBackend(webStorageBackend());
  store.setItem('subscribedProgram', JSON.stringify({ ID: 5 }));
  store.setItem('customerID', '100301');
  const fixture = TestBed.createComponent(StopResumeComponent);
  fixture.detectChanges();
  const panel = fixture.componentInstance as any;
  // Looks the day up anew on each call, since after a new calendar the panel lists other objects
  // and a day kept from before would no longer be the one shown.
  const shown = (date: string) => panel.days().find((listed: CalendarDay) => listed.date === date) as CalendarDay;
  return { fixture, panel, api, utils, calendars, store, shown };
}

describe('StopResumeComponent', () => {
  it('sends one save at a time and keeps the panel disabled until that save answers, whatever arrives meanwhile', async () => {
    const { panel, api, calendars, shown } = setUp();
    await vi.waitFor(() => expect(panel.stopListLoaded()).toBe(true));
    panel.stopResume(shown('19/03/2025'));
    // Holds the reply back so the test decides when the save ends.
    let answer: (reply: unknown) => void = () => undefined;
    api.cdStopMessage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Neither call is awaited: the first runs up to its request with `loading` already set, so the
    // second returns at that check.
    void panel.save();
    void panel.save();
    calendars.next(march());
    panel.selectMonth(panel.selectedMonthVal());
    expect(api.cdStopMessage).toHaveBeenCalledTimes(1);
    // A stop carries no `KeyID`; only a resume does.
    expect(api.cdStopMessage).toHaveBeenCalledWith({ subscriptionID: 5, StopDetail: [{ Date: '19/03/2025' }] });
    expect(panel.loading()).toBe(true);
    answer({ status: 0, message: 'Saved.' });
    await vi.waitFor(() => expect(panel.loading()).toBe(false));
    expect(panel.stopObject()).toEqual([]);
  });

  it('keeps a tap pending across a new calendar, so the next tap undoes it', () => {
    const { panel, calendars, shown } = setUp();
    panel.stopResume(shown('19/03/2025'));
    calendars.next(march());
    // The new calendar came with 'resumed'; the pending change was laid over it.
    expect(shown('19/03/2025').dayStatus).toBe('stopped');
    panel.stopResume(shown('19/03/2025'));
    expect(panel.stopObject()).toEqual([]);
    expect(shown('19/03/2025').dayStatus).toBe('resumed');
  });

  it('reads the stop list once though the calendar arrives first, and again with the next calendar after a failed read', async () => {
    // This read never settles, so the request stays registered and the second calendar must not
    // start another.
    const waiting = setUp(new Promise(() => undefined));
    waiting.calendars.next(march());
    expect(waiting.api.stopMessage).toHaveBeenCalledTimes(1);
    expect(waiting.api.stopMessage).toHaveBeenCalledWith('100301', 5);
    TestBed.resetTestingModule();

    const failed = setUp(Promise.reject(new Error('lost')));
    await vi.waitFor(() => expect(failed.api.stopMessage).toHaveBeenCalledTimes(1));
    // Gives waiting promise callbacks another turn: the failed read has to clear its request
    // first, or the next calendar would find it still registered and skip the new read.
    await Promise.resolve();
    failed.calendars.next(march());
    await vi.waitFor(() => expect(failed.api.stopMessage).toHaveBeenCalledTimes(2));
  });

  it('keeps the taps not yet saved for the next panel, on the held calendar and on a fresh one', () => {
    const { fixture, panel, calendars, shown } = setUp();
    panel.stopResume(shown('19/03/2025'));
    panel.stopResume(shown('18/03/2025'));
    const pending = panel.stopObject();
    // Ends the panel but not the service that holds the taps.
    fixture.destroy();

    // A tab round trip: a new dashboard builds a new panel over the calendar still held.
    const next = TestBed.createComponent(StopResumeComponent);
    next.detectChanges();
    const panelAgain = next.componentInstance as any;
    const statusOf = (date: string) => panelAgain.days().find((listed: CalendarDay) => listed.date === date)?.dayStatus;
    // The subject replays the very same calendar, which already shows the taps. Laying them over
    // it again would find each status equal to its target and drop both changes.
    expect(panelAgain.stopObject()).toEqual(pending);
    expect([statusOf('19/03/2025'), statusOf('18/03/2025')]).toEqual(['stopped', 'resumed']);

    // Here the statuses are the saved ones again, so the changes are applied anew: the 19th goes
    // from 'resumed' to 'stopped', the 18th the other way.
    calendars.next(march());
    expect(panelAgain.stopObject()).toEqual(pending);
    expect([statusOf('19/03/2025'), statusOf('18/03/2025')]).toEqual(['stopped', 'resumed']);
  });

  it('resumes with the KeyID of the stop record, and holds a resume back while the stop list is missing', async () => {
    const loaded = setUp();
    // The key 55 comes from the stop list, so a save before it has arrived would hold the resume
    // back.
    await vi.waitFor(() => expect(loaded.panel.stopListLoaded()).toBe(true));
    loaded.panel.stopResume(loaded.shown('18/03/2025'));
    loaded.api.cdStopMessage.mockResolvedValue({ status: 0, message: 'Saved.' });
    await loaded.panel.save();
    expect(loaded.api.cdStopMessage).toHaveBeenCalledWith({ subscriptionID: 5, StopDetail: [{ KeyID: 55, Date: '18/03/2025' }] });

    TestBed.resetTestingModule();
    const missing = setUp(Promise.reject(new Error('offline')));
    missing.panel.stopResume(missing.shown('18/03/2025'));
    await missing.panel.save();
    expect(missing.api.cdStopMessage).not.toHaveBeenCalled();
    // No translations are loaded, so the toast shows the key itself.
    expect(missing.utils.presentToast).toHaveBeenCalledWith('StopListMissing', 'top', 'danger');
    expect(missing.panel.stopObject()).toHaveLength(1);
  });

  it('reloads instead of saving when the current subscription changed since the calendar was shown', async () => {
    const { panel, api, utils, store, shown } = setUp();
    panel.stopResume(shown('19/03/2025'));
    // No calendar follows this switch, so the taps still belong to subscription 5 while the store
    // names 6; `save` compares the two before it builds a request.
    store.setItem('subscribedProgram', JSON.stringify({ ID: 6 }));
    await panel.save();
    expect(api.cdStopMessage).not.toHaveBeenCalled();
    expect(utils.subscription).toHaveBeenCalled();
  });

  it('lists the locked days still to come above the changeable ones; a tap on one explains and changes nothing', () => {
    const { fixture, panel, api, utils, calendars } = setUp();
    const today = localDayOf(new Date());
    const locked = (days: number): CalendarDay => ({ ...day(wireDate(days)), recordMode: 'Locked' });
    // Yesterday is dropped as past, today is kept because the limit includes it, and the day three
    // days ahead is the one changeable row. All sit under the current month's key, so the test
    // also holds at the end of a month.
    calendars.next(new Map([[todayMonthKey(), [locked(today - 1), locked(today), day(wireDate(today + 3))]]]));
    fixture.detectChanges();

    const list = fixture.nativeElement as HTMLElement;
    const lockedRows = [...list.querySelectorAll('.stops__locked')];
    expect(lockedRows.map((row) => row.textContent)).toEqual([expect.stringContaining(wireDate(today))]);
    expect(list.querySelectorAll('.stops__day')).toHaveLength(1);
    const lock = lockedRows[0]!.querySelector('ion-button')!;
    expect(lock.getAttribute('aria-label')).toBe('DayLocked');
    expect(lock.querySelector('ion-icon[name="lock-closed"]')).not.toBeNull();

    (lock as HTMLElement).click();
    expect(utils.presentToast).toHaveBeenCalledWith('DayLockedReason', 'top', 'medium');
    expect(panel.stopObject()).toEqual([]);
    expect(list.textContent).not.toContain('Save');
    expect(api.cdStopMessage).not.toHaveBeenCalled();
  });
});
