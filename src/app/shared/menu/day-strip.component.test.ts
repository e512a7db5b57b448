/*
 * Renders the strip with one locked and one editable day and clicks its real buttons. `setUp`
 * replaces the toast service with a spy and collects the `dayTap` output, so a test can compare
 * what the customer is told with what the parent receives. The wording is checked in both
 * languages through the test dictionary.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CalendarDay } from '../../core/api/records';
import { provideDictionary } from '../../core/dictionary.testing';
import { UtilsService } from '../../state/utils.service';
import { DayStripComponent } from './day-strip.component';

const day = (date: string, recordMode: string, menuStatus = 'Incompleted'): CalendarDay => ({
  date,
  day: 0,
  dayNumber: Number(date.slice(0, 2)),
  month: 3,
  year: 2025,
  dayStatus: 'resumed',
  menuStatus,
  recordMode,
});

function setUp(lang: 'en' | 'ar', disabled = false) {
  const utils = { presentToast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ animated: false }), provideDictionary(lang), { provide: UtilsService, useValue: utils }],
  });
  // `label` and `days` are required inputs, so they are set before the first `detectChanges`; the
  // cells are queried after it, once they have been rendered.
  const fixture = TestBed.createComponent(DayStripComponent);
  fixture.componentRef.setInput('label', 'Days');
  // The locked day is also completed, so the lock has to show alongside that state.
  fixture.componentRef.setInput('days', [day('13/03/2025', 'Locked', 'Completed'), day('16/03/2025', 'Editable')]);
  fixture.componentRef.setInput('disabled', disabled);
  const taps: string[] = [];
  fixture.componentInstance.dayTap.subscribe((tapped) => taps.push(tapped.date));
  fixture.detectChanges();
  const cells = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.strip__cell')];
  return { cells, utils, taps };
}

describe('DayStripComponent', () => {
  it.each([
    {
      lang: 'en' as const,
      name: '13/03/2025, locked',
      reason: "This day can no longer be changed: the kitchen's cut-off for it has passed.",
    },
    { lang: 'ar' as const, name: '13/03/2025، مقفل', reason: 'لم يعد بالإمكان تغيير هذا اليوم، فقد انتهت مهلة التعديل عليه.' },
  ])('$lang: marks only the locked day with a lock and its name, and a tap on it says why and still opens it', ({ lang, name, reason }) => {
    const { cells, utils, taps } = setUp(lang);
    const [locked, open] = cells;
    expect(locked!.querySelector('ion-icon[name="lock-closed"]')).not.toBeNull();
    expect(locked!.textContent).toContain(name);
    expect(open!.querySelector('ion-icon')).toBeNull();
    // The date fills the first ten characters of `name`, so `slice(10)` leaves the locked suffix,
    // such as ", locked", which the open day must not carry.
    expect(open!.textContent).not.toContain(name.slice(10));

    // The open day is clicked first, so the single toast counted later can only come from the
    // locked one.
    open!.click();
    expect(utils.presentToast).not.toHaveBeenCalled();
    locked!.click();
    expect(utils.presentToast).toHaveBeenCalledExactlyOnceWith(reason, 'top', 'medium');
    // Both taps are emitted in click order: the explanation is added to the tap and doesn't
    // replace it.
    expect(taps).toEqual(['16/03/2025', '13/03/2025']);
  });

  it('ignores a tap on a locked day while the strip is disabled, as on any other', () => {
    // `tap` returns on `disabled` before it looks at the lock, so neither the toast nor the output
    // may fire.
    const { cells, utils, taps } = setUp('en', true);
    cells[0]!.click();
    expect(utils.presentToast).not.toHaveBeenCalled();
    expect(taps).toEqual([]);
  });
});
