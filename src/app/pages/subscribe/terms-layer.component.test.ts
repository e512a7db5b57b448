/*
 * Renders the terms layer on its own, with a real `ScreenLoad` as its state, and checks what
 * reaches the DOM. One test feeds it markup with active content after a finished load; the other
 * follows a load from waiting to failed. No translations are loaded, so dictionary keys such as
 * `termsNotLoaded` appear as the texts.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { FailureMessages } from '../../shared/screen-state/failure-messages';
import { ScreenLoad } from '../../shared/screen-state/screen-load';
import { TermsLayer } from './terms-layer.component';

function setUp(terms: string, load: ScreenLoad) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: FailureMessages, useValue: { text: () => 'kitchenNotReached' } },
    ],
  });
  const fixture = TestBed.createComponent(TermsLayer);
  // Both inputs are required, so they are set before the first `detectChanges`; reading a required
  // input that has no value throws.
  fixture.componentRef.setInput('terms', terms);
  fixture.componentRef.setInput('state', load);
  fixture.detectChanges();
  return { fixture, layer: fixture.nativeElement as HTMLElement };
}

describe('TermsLayer', () => {
  it('shows the terms without their active content', async () => {
    const load = new ScreenLoad();
    await load.run(
      async () => 'terms',
      () => true,
    );
    const { layer } = setUp(
      '<h2>Terms</h2><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"><a href="javascript:alert(1)">link</a><iframe src="https://evil.example"></iframe>',
      load,
    );
    const text = layer.querySelector('.terms-layer__text')!;
    expect(text.textContent).toContain('Terms');
    // The link may keep a defused address: `href="unsafe:javascript:…"` passes, because the
    // pattern wants `javascript` right after the quote.
    expect(text.innerHTML).not.toMatch(/<script|onerror|<iframe|href="javascript/);
    expect(layer.querySelector('[role="alert"]')).toBeNull();
  });

  it('says while they load, and once failed says why and asks again on Try again', async () => {
    const load = new ScreenLoad();
    const { fixture, layer } = setUp('', load);
    expect(layer.querySelector('[role="status"]')!.textContent).toContain('loading');
    await load.run(
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => true,
    );
    // `run` resolves even though its request rejected, but the failure shows only after another
    // render.
    fixture.detectChanges();
    const failed = layer.querySelector('[role="alert"]')!;
    expect(failed.textContent).toContain('termsNotLoaded');
    expect(failed.textContent).toContain('kitchenNotReached');
    // The layer does not reload by itself: it emits `retried` and leaves the new request to its
    // parent.
    let retried = 0;
    fixture.componentInstance.retried.subscribe(() => (retried += 1));
    failed.querySelector<HTMLElement>('ion-button')!.click();
    expect(retried).toBe(1);
  });
});
