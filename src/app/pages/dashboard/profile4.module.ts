/*
 * Maps the empty child path to Profile4Page, so the path this module is mounted on opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Profile4Page } from './profile4.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: Profile4Page }])] })
export class Profile4PageModule {}
