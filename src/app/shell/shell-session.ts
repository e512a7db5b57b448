import { Injectable, computed, inject, signal } from '@angular/core';
import { Customer, Subscription, User } from '../core/api/records';
import { currentSubscriptionRecord, customerRecord, userRecord } from '../core/api/stored-records';
import { Language, storedLanguage } from '../core/api/stored-values';
import { LocalStore } from '../core/local-store';
import { Tab, tabs } from './app-pages';

/**
 * What the side menu and the tab bar show, kept up to date by start-up's listeners: who is
 * signed in, the customer's name, the subscriptions to switch between, the language and the
 * screen in force.
 */
@Injectable({ providedIn: 'root' })
export class ShellSession {
  private readonly store = inject(LocalStore);

  /** The stored user; the menu and the tab bar exist only while there is one. */
  readonly user = signal<User | null>(null);
  readonly customer = signal<Customer | null>(null);
  readonly subscriptionList = signal<Subscription[]>([]);
  readonly currentSubscription = signal<Partial<Subscription>>({});
  readonly selectedLanguage = signal<Language>(storedLanguage(this.store));
  /** The final URL of the last navigation. */
  readonly url = signal('');
  /**
   * Whether the side menu and the tab bar may load: only once the first subscription reply (or
   * its failure) has been shown, so their code does not compete with the dashboard's figures.
   */
  readonly surroundingsDue = signal(false);

  /** The tab of the screen in force, matched by the route's first segment ("program-menu/…" is the menu's). */
  readonly activeTab = computed<Tab['label'] | undefined>(() => {
    const first = this.url()
      .split(/[?#]/)[0]
      .split('/')
      .find((segment) => segment !== '');
    return tabs.find((tab) => tab.route !== null && tab.route === first)?.label;
  });

  readUser(): void {
    this.user.set(userRecord.read(this.store));
  }

  /** Takes the stored customer once one is there; a held record is never replaced. */
  readCustomer(): void {
    if (this.customer()) return;
    const stored = customerRecord.read(this.store);
    if (stored) this.customer.set(stored);
  }

  /** A fresh subscription list (nothing changes for `null`), with the stored current one selected. */
  showSubscriptions(list: Subscription[] | null | undefined): void {
    if (!list) return;
    this.subscriptionList.set(list);
    const current = currentSubscriptionRecord.read(this.store);
    if (current) this.currentSubscription.set(current);
  }

  navigated(url: string): void {
    this.url.set(url);
    this.readUser();
  }
}
