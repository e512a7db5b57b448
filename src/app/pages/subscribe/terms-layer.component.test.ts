import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { TermsLayer } from './terms-layer.component';

describe('TermsLayer', () => {
  it('shows the terms without their active content', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideTranslateService()] });
    const fixture = TestBed.createComponent(TermsLayer);
    fixture.componentRef.setInput(
      'terms',
      '<h2>Terms</h2><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"><a href="javascript:alert(1)">link</a><iframe src="https://evil.example"></iframe>',
    );
    fixture.detectChanges();
    const layer = (fixture.nativeElement as HTMLElement).querySelector('.terms-layer__text')!;
    expect(layer.textContent).toContain('Terms');
    expect(layer.innerHTML).not.toMatch(/<script|onerror|<iframe|href="javascript/);
  });
});
