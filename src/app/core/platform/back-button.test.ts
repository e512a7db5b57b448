/*
 * Mounts the app's router outlet with Ionic's navigation and two kinds of page, then checks that
 * the back button finds that outlet and its page stack. `start` must run first in each case, since
 * it sets up the providers and the history the button acts on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonRouterOutlet as IonicRouterOutlet } from '@ionic/angular/common/router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonic } from './ionic';
import { RouterOutlet } from './router-outlet';

@Component({ template: '<p>list</p>' })
class ListPage {}

/**
 * Its `defaultHref` is deliberately not the page visited before, so a button that found no stack
 * would end at /home and fail the test.
 */
@Component({ imports: [IonBackButton], template: '<ion-back-button defaultHref="/home" />' })
class DetailPage {}

@Component({ imports: [RouterOutlet], template: '<ion-router-outlet />' })
class Host {}

describe('the back button on our router outlet', () => {
  async function start() {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ animated: false }),
        provideRouter([
          { path: 'home', component: ListPage },
          { path: 'list', component: ListPage },
          { path: 'detail', component: DetailPage },
        ]),
      ],
    });
    const host = TestBed.createComponent(Host);
    const router = TestBed.inject(Router);
    const nav = TestBed.inject(NavController);
    // /list becomes the root of the stack and /detail is pushed on top, which leaves one page to
    // pop.
    await nav.navigateRoot('/list');
    await nav.navigateForward('/detail');
    await host.whenStable();
    return { host, router };
  }

  it('returns to the page the customer came from, not to its defaultHref', async () => {
    const { host, router } = await start();
    const button: HTMLElement = host.nativeElement.querySelector('ion-back-button');
    button.click();
    // The click only starts the navigation, so the URL is polled until it settles.
    await vi.waitFor(() => expect(router.url).toBe('/list'));
  });

  it("is what code written against Ionic's outlet class finds", async () => {
    const { host } = await start();
    const outlet = host.debugElement.children[0].injector;
    // `toBe` demands the same instance: a second outlet under Ionic's token would have a page
    // stack of its own.
    expect(outlet.get(IonicRouterOutlet)).toBe(outlet.get(RouterOutlet));
  });
});
