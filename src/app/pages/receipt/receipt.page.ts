import { Component, DOCUMENT, ViewEncapsulation, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import { storedLanguage } from '../../core/api/stored-values';
import { LocalStore } from '../../core/local-store';
import { TextSharing } from '../../core/platform/share';
import { Receipts } from '../../state/receipts';
import { UtilsService } from '../../state/utils.service';
import { receiptRows, receiptText } from './receipt-rows';

/**
 * The receipt of one subscription, by its receipt number: what was bought, for which days, how
 * the amount was made up and who took the payment. It can be shared as text and printed.
 */
@Component({
  selector: 'app-receipt',
  templateUrl: './receipt.page.html',
  styleUrl: './receipt.page.scss',
  // The print rules hide the shell around the page, which lies outside the page's own styles.
  encapsulation: ViewEncapsulation.None,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
})
export class ReceiptPage {
  private readonly translate = inject(TranslateService);
  private readonly sharing = inject(TextSharing);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavController);
  private readonly window = inject(DOCUMENT).defaultView;

  private readonly record = inject(Receipts).find(inject(ActivatedRoute).snapshot.paramMap.get('receiptNo') ?? '');
  private readonly language = storedLanguage(inject(LocalStore));
  protected readonly companyName = this.record?.companyName ?? null;
  /** A language switch restarts the app, so the rows are made once. */
  protected readonly rows = this.record === null ? [] : receiptRows(this.record, this.language);
  /** Phones' web views cannot print; there the share sheet reaches a printer. */
  protected readonly canPrint = !Capacitor.isNativePlatform() && typeof this.window?.print === 'function';

  constructor() {
    addIcons({ printOutline, shareSocialOutline });
  }

  async shareReceipt(): Promise<void> {
    const title = this.translate.instant('receipt');
    const rows = this.rows.map((row) => ({ label: this.translate.instant(row.label, row.params), value: row.value }));
    const outcome = await this.sharing.share(title, receiptText(title, this.companyName, rows));
    if (outcome === 'copied') await this.utils.presentToast(this.translate.instant('receiptCopied'), 'top');
    if (outcome === 'failed') await this.utils.presentToast(this.translate.instant('receiptNotShared'), 'top', 'danger');
  }

  printReceipt(): void {
    this.window?.print();
  }

  protected backToSubscriptions(): void {
    void this.nav.navigateRoot('subscriptions');
  }
}
