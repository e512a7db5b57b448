/*
 * Maps the empty child path to AddressesPage, so the path this module is mounted on opens the
 * list.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddressesPage } from './addresses.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AddressesPage }])] })
export class AddressesPageModule {}
