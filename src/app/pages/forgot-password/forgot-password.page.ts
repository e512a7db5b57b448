import { Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { AccountReply } from '../../core/api/records';
import { UtilsService } from '../../state/utils.service';

@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class ForgotPasswordPage {
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly formBuilder = inject(FormBuilder).nonNullable;

  protected readonly forgetform = this.formBuilder.group({
    email: ['', Validators.required],
  });
  protected readonly vcodeform = this.formBuilder.group({
    code: ['', Validators.required],
    newpass: ['', Validators.required],
  });

  /** False shows the request step, true the reset step. */
  readonly showverify = signal(false);
  /** A request of either step is under way: its button waits, so one tap sends one request. */
  readonly sending = signal(false);
  /** The account the site named in the first step, sent back in the second. */
  uid: string | number = '';

  /** Asks the account site to text a reset code to the account's phone. */
  async forget(): Promise<void> {
    if (this.forgetform.invalid || this.sending()) return;
    const reply = await this.send(() => this.api.forgetPass(this.forgetform.controls.email.value), 'emailOrPhoneNotFound');
    if (reply === null) return;
    if (reply?.result !== 1) {
      void this.utils.presentToast(String(reply?.message ?? ''), 'top', 'danger');
      return;
    }
    this.showverify.set(true);
    void this.utils.presentToast(String(reply.message ?? ''), 'top', 'success');
    this.uid = reply.id ?? '';
  }

  /** Sets the new password with the texted code, then returns to sign-in. */
  async resetpass(): Promise<void> {
    if (this.vcodeform.invalid || this.sending()) return;
    const { code, newpass } = this.vcodeform.getRawValue();
    const reply = await this.send(() => this.api.resetPass(code, this.uid, newpass), 'resetRefused');
    if (reply === null) return;
    if (reply?.result !== 1) {
      void this.utils.presentToast(String(reply?.message ?? ''), 'top', 'danger');
      return;
    }
    void this.utils.presentToast(this.translate.instant('passwordHasBeenReset'), 'top', 'success');
    void this.nav.navigateRoot('/signin');
  }

  /** The reply, or null once the failure has been reported with its step's fixed text. */
  private async send(request: () => Promise<AccountReply>, failureKey: string): Promise<AccountReply | null> {
    this.sending.set(true);
    try {
      return await request();
    } catch {
      void this.utils.presentToast(this.translate.instant(failureKey), 'top', 'danger');
      return null;
    } finally {
      this.sending.set(false);
    }
  }
}
