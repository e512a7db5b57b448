import { Injectable } from '@angular/core';
import { Program as ProgramRecord } from '../../core/api/records';
import { isRecord } from '../../core/api/replies';

/** The wizard's model of one program of the catalogue; its bounds are read-only. */
export class Program {
  constructor(private readonly fields: ProgramRecord) {}

  get arabicDescription() {
    return this.fields.ArabicDescription;
  }
  set arabicDescription(value) {
    this.fields.ArabicDescription = value;
  }
  get companyCode() {
    return this.fields.CompanyCode;
  }
  set companyCode(value) {
    this.fields.CompanyCode = value;
  }
  get companyName() {
    return this.fields.CompanyName;
  }
  set companyName(value) {
    this.fields.CompanyName = value;
  }
  /** Shown before every amount. */
  get currency() {
    return this.fields.Currency;
  }
  set currency(value) {
    this.fields.Currency = value;
  }
  /** The program's name in the summary; becomes `ProgramName`. */
  get englishDescription() {
    return this.fields.EnglishDescription;
  }
  set englishDescription(value) {
    this.fields.EnglishDescription = value;
  }
  /** Matched against the route; becomes `ProgramCode`. */
  get itemCode() {
    return this.fields.ItemCode;
  }
  set itemCode(value) {
    this.fields.ItemCode = value;
  }
  get nbCalories() {
    return this.fields.NbCalories;
  }
  set nbCalories(value) {
    this.fields.NbCalories = value;
  }
  /** Price of one box. */
  get unitPice() {
    return this.fields.UnitPice;
  }
  set unitPice(value) {
    this.fields.UnitPice = value;
  }
  /** The calorie plans offered; may be missing or empty. */
  get calories() {
    return this.fields.Calories;
  }
  set calories(value) {
    this.fields.Calories = value;
  }
  get minNbrOfBoxes() {
    return this.fields.MinNbrOfBoxes;
  }
  get maxNbrOfBoxes() {
    return this.fields.MaxNbrOfBoxes;
  }
}

@Injectable({ providedIn: 'root' })
export class ProgramAdapter {
  /** Copies the eleven fields the wizard uses into a new `Program`; the stored record is not shared. */
  adapt(record: ProgramRecord): Program {
    return new Program({
      ArabicDescription: record.ArabicDescription,
      CompanyCode: record.CompanyCode,
      CompanyName: record.CompanyName,
      Currency: record.Currency,
      EnglishDescription: record.EnglishDescription,
      ItemCode: record.ItemCode,
      NbCalories: record.NbCalories,
      UnitPice: record.UnitPice,
      Calories: record.Calories,
      MinNbrOfBoxes: record.MinNbrOfBoxes,
      MaxNbrOfBoxes: record.MaxNbrOfBoxes,
    });
  }
}

/** The first record of the stored program list whose `ItemCode`, as text, is `code`. */
export function findProgram(programs: unknown, code: string | null): ProgramRecord | undefined {
  if (!Array.isArray(programs)) return undefined;
  return (programs as unknown[]).find((entry): entry is ProgramRecord => isRecord(entry) && String(entry['ItemCode']) === code);
}
