/*
 * Fills the database in two stages: first the fixed catalogue of companies, terms, places, menus
 * and programs, then the people who use it. The catalogue does not depend on the date, while the
 * people are laid around one shared `now`, so their subscriptions agree on what today is. The
 * people's seeders look up programs and menus in the database, which is why the catalogue must be
 * complete before they run.
 */
import type { Db } from './connection';
import {
  COMPANIES,
  DELIVERY_FEES,
  DIALLING_CODES,
  DRIVERS,
  MENU_CATEGORIES,
  NATIONALITIES,
  PROGRAMS,
  REGIONS,
  ROUTES,
  ZONES,
} from './seed-catalogue';
import { seedDailyService } from './seed-daily';
import { seedAddressBookPeople } from './seed-addresses';
import { seedDemoPeople } from './seed-demo';
import { seedPurchasePeople } from './seed-purchase';
import { termsHtml } from './seed-terms';

/**
 * Rows that others refer to go in first: companies before regions, regions before routes, routes
 * and drivers before zones. Inserts without column names depend on the column order of the table,
 * so a changed table needs the matching change here.
 */
function seedCatalogue(db: Db): void {
  const company = db.prepare('INSERT INTO companies VALUES (?, ?, ?, ?, ?, ?, ?)');
  const terms = db.prepare('INSERT INTO terms VALUES (?, ?, ?)');
  for (const c of COMPANIES) {
    company.run(c.code, c.name, c.branchCode, c.branchName, c.currency, c.vatRate, c.dayOff);
    // The terms are rendered once, at seeding: a later change to termsHtml does not reach a
    // database that is already filled.
    terms.run(c.code, 'en', termsHtml(c.name, c.currency, 'en'));
    terms.run(c.code, 'ar', termsHtml(c.name, c.currency, 'ar'));
  }

  const nationality = db.prepare('INSERT INTO nationalities VALUES (?, ?, ?)');
  // The place in the source list is stored as the position, so reordering the list changes the
  // stored order.
  NATIONALITIES.forEach(([code, description], position) => nationality.run(code, description, position));
  const dialling = db.prepare('INSERT INTO dialling_codes (iso, nicename, phonecode) VALUES (?, ?, ?)');
  DIALLING_CODES.forEach(([iso, nicename, phonecode]) => dialling.run(iso, nicename, phonecode));

  const region = db.prepare('INSERT INTO regions VALUES (?, ?, ?, ?)');
  REGIONS.forEach((r, position) => region.run(r.code, r.company, r.description, position));
  const route = db.prepare('INSERT INTO routes VALUES (?, ?, ?, ?)');
  ROUTES.forEach((r, position) => route.run(r.code, r.region, r.description, position));
  const driver = db.prepare('INSERT INTO drivers VALUES (?, ?, ?)');
  DRIVERS.forEach((d) => driver.run(d.code, d.company, d.name));
  const zone = db.prepare('INSERT INTO zones VALUES (?, ?, ?, ?, ?)');
  ZONES.forEach((z, position) => zone.run(z.code, z.route, z.driver, z.description, position));

  const category = db.prepare('INSERT INTO menu_categories VALUES (?, ?)');
  // Leaves out required_as_text, which therefore takes the table's default; the large menu in
  // seedDailyService sets it itself.
  const group = db.prepare(
    'INSERT INTO menu_groups (category_code, code, name, items_required, items_per_day, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const item = db.prepare('INSERT INTO menu_items VALUES (?, ?, ?, ?, ?, ?)');
  for (const c of MENU_CATEGORIES) {
    category.run(c.code, c.name);
    c.groups.forEach((g, groupPosition) => {
      group.run(c.code, g.code, g.name, g.required, g.perDay, groupPosition);
      g.items.forEach(([name, calories], position) => {
        // The code joins category, group and a number counted from 01, so the first item of group
        // G in category C is C-G-01.
        item.run(c.code, g.code, `${c.code}-${g.code}-${String(position + 1).padStart(2, '0')}`, name, calories, position);
      });
    });
  }

  const program = db.prepare('INSERT INTO programs VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  // The calorie options are stored as JSON text in a single column, so a reader has to parse them.
  PROGRAMS.forEach((p, position) =>
    program.run(
      p.itemCode,
      p.company,
      p.category,
      p.name,
      p.short,
      p.nameAr,
      p.shortAr,
      p.price,
      JSON.stringify(p.calories),
      p.minBoxes,
      p.maxBoxes,
      p.colour,
      position,
    ),
  );
  const fee = db.prepare('INSERT INTO delivery_fees VALUES (?, ?, ?, ?)');
  DELIVERY_FEES.forEach((f) => fee.run(f.itemCode, f.company, f.description, f.price));
}

/** Fills a new, empty database with the demo kitchen; running subscriptions are laid around `now`. */
export function seedDatabase(db: Db, now: Date): void {
  // Must come first: seedSubscription throws when a plan names a program that is not stored yet.
  seedCatalogue(db);
  seedDemoPeople(db, now);
  seedDailyService(db, now);
  seedAddressBookPeople(db, now);
  seedPurchasePeople(db, now);
}
