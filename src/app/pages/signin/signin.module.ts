/*
 * Puts SigninPage at the empty path, so the loading route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SigninPage } from './signin.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: SigninPage }])] })
export class SigninPageModule {}
