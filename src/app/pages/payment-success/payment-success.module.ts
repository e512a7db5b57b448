/*
 * Routes an empty child path to the payment success page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PaymentSuccessPage } from './payment-success.page';

/**
 * `forChild` adds routes without providing another Router.
 */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PaymentSuccessPage }])] })
export class PaymentSuccessPageModule {}
