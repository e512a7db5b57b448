import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { SubscriptionsPage } from './subscriptions.page';

const ended = { ID: 1, ProgramCode: 'PRG102', StartDate: '01/01/2020', EndDate: '31/01/2020', NumberofBoxes: 10, ReceiptNo: 'R1' };

function setUp(subscription: () => Promise<unknown>) {
  const broadcast = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService(),
      { provide: ApiService, useValue: { broadcast, subscription: vi.fn(subscription) } },
    ],
  });
  const fixture = TestBed.createComponent(SubscriptionsPage);
  const cards = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')].map((card) => card.textContent ?? '');
  };
  return { page: fixture.componentInstance, broadcast, cards };
}

describe('SubscriptionsPage', () => {
  it('shows each subscription under its state, and reloads on every visit', async () => {
    const { page, broadcast, cards } = setUp(async () => ({ Subscription: [ended] }));
    await page.ionViewWillEnter();
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toContain('Ended');
    expect(cards()[0]).toContain('R1');
    await page.ionViewWillEnter();
    expect(broadcast.mock.calls).toEqual([[{ loading: true }], [{ loading: false }], [{ loading: true }], [{ loading: false }]]);
  });

  it('ends the loading with an empty list when the reply holds none, and keeps the list when the request fails', async () => {
    let answer: () => Promise<unknown> = async () => ({ Subscription: [ended] });
    const { page, broadcast, cards } = setUp(() => answer());
    await page.ionViewWillEnter();
    answer = () => Promise.reject(new Error('offline'));
    await page.ionViewWillEnter();
    expect(cards()).toHaveLength(1);
    answer = async () => ({ code: 'Unauthorized', message: 'expired' });
    await page.ionViewWillEnter();
    expect(cards()).toHaveLength(0);
    expect(broadcast).toHaveBeenLastCalledWith({ loading: false });
  });
});
