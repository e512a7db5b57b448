/*
 * Puts ReceiptPage at the empty path, below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReceiptPage } from './receipt.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ReceiptPage }])] })
export class ReceiptPageModule {}
