/*
 * Checks how ProgramsPage loads, stores and draws its programs, and when a tap may open the
 * subscribe wizard. Each test calls setUp, which builds the page on stubbed API, navigation and
 * toast services but on a real LocalStore over localStorage. The returned html() runs change
 * detection before handing out the element, so a test calls it again after each change.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { useDictionary } from '../../core/dictionary.testing';
import { UtilsService } from '../../state/utils.service';
import { DEFAULT_PROGRAM_PICTURE, ProgramsPage } from './programs.page';

const balanced = {
  ItemCode: 'PRG101',
  ImagePath: 'http://kitchen/img/PRG101.svg',
  Currency: 'SAR',
  UnitPice: 50,
  EnglishDescription: 'Balanced <b>Life</b>',
};
/**
 * The slash in the code shows that it stays one route segment; the empty path calls for the
 * default picture.
 */
const noPicture = { ItemCode: 'KETO/2', ImagePath: '', Currency: 'SAR', UnitPice: 42, EnglishDescription: 'Keto' };

function setUp(programs: () => Promise<unknown> = async () => ({ Programs: [balanced, noPicture] })) {
  localStorage.clear();
  const toasts: unknown[][] = [];
  const navigateForward = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: ApiService, useValue: { programs: vi.fn(programs) } },
      { provide: NavController, useValue: { navigateForward } },
      { provide: UtilsService, useValue: { presentToast: async (...args: unknown[]) => void toasts.push(args) } },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // The backend is in place before the page exists, so the page and the test share the
  // localStorage cleared above.
  store.useBackend(webStorageBackend());
  const fixture = TestBed.createComponent(ProgramsPage);
  const html = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, page: fixture.componentInstance, store, toasts, navigateForward, html };
}

describe('ProgramsPage', () => {
  // The limit is count > 1: a missing count reads as 0 and opens the wizard, "1" still opens it,
  // "2" is refused.
  it.each([
    ['missing', null, true],
    ['0', '0', true],
    ['1', '1', true],
    ['2', '2', false],
    ['3', '3', false],
  ])('with "numberOfSubscriptions" %s, the wizard opens: %s', (_, count, opens) => {
    const { page, store, toasts, navigateForward } = setUp();
    useDictionary('en');
    if (count !== null) store.setItem('numberOfSubscriptions', count);
    page.subscribe(noPicture as never);
    expect(navigateForward.mock.calls).toEqual(opens ? [[['subscribe', 'KETO/2']]] : []);
    // The stub records its arguments before its promise settles, so the toast can be checked
    // without awaiting.
    expect(toasts).toEqual(opens ? [] : [['You reached the maximum number of subscriptions', 'top', 'danger']]);
  });

  it('shows each program with its price per box, as text, and stores the list in reply order', async () => {
    const { page, store, html } = setUp();
    html();
    // The first html() has already started a load through ngOnInit; this call gives the test a
    // promise to await.
    await page.getPrograms();
    const cards = html().querySelectorAll('ion-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('ion-card-subtitle')!.textContent!.trim()).toBe('SAR 50 /box');
    // Were the description bound as HTML, the tags would be parsed away and textContent would read
    // "Balanced Life".
    expect(cards[0].querySelector('ion-card-title')!.textContent).toBe('Balanced <b>Life</b>');
    expect(JSON.parse(store.getItem('programs')!).map((program: { ItemCode: string }) => program.ItemCode)).toEqual(['PRG101', 'KETO/2']);
  });

  it('shows the default picture for a program without one and for a picture that fails to load', async () => {
    const { page, html } = setUp();
    html();
    await page.getPrograms();
    const pictures = () => [...html().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures()).toEqual([balanced.ImagePath, DEFAULT_PROGRAM_PICTURE]);
    // Failures are kept by slide position, so this error replaces the picture at index 0 only.
    html().querySelector('img')!.dispatchEvent(new Event('error'));
    expect(pictures()).toEqual([DEFAULT_PROGRAM_PICTURE, DEFAULT_PROGRAM_PICTURE]);
  });

  it.each([
    ['a reply without its list', async () => ({ code: 'Unauthorized' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('keeps the stored list after %s', async (_, programs) => {
    const { page, store } = setUp(programs);
    // Seeded after setUp, which clears localStorage. The await below also requires that a rejected
    // request does not reject getPrograms().
    store.setItem('programs', '[{"ItemCode":"OLD"}]');
    await page.getPrograms();
    expect(store.getItem('programs')).toBe('[{"ItemCode":"OLD"}]');
  });
});
