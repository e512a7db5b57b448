/*
 * Reads the tree of regions, routes and zones, and the drivers. Only regions and drivers are
 * filtered by a company column of their own; routes and zones reach their company by joining up to
 * the region. The list functions take a company, while the find functions search by code alone and
 * give undefined when nothing matches.
 */
import type { Db } from '../db/connection';

/** The kitchen's delivery routing: regions hold routes ("cities"), routes hold zones ("areas"). */

export interface Region {
  code: string;
  companyCode: string;
  description: string;
}

export interface Route {
  code: string;
  regionCode: string;
  regionDescription: string;
  /**
   * Taken from the region the route belongs to.
   */
  companyCode: string;
  description: string;
}

export interface Zone {
  code: string;
  routeCode: string;
  routeDescription: string;
  regionCode: string;
  regionDescription: string;
  companyCode: string;
  /**
   * Only the code is carried here; `findDriver` gives the driver's name.
   */
  driverCode: string;
  description: string;
}

export interface Driver {
  code: string;
  companyCode: string;
  name: string;
}

export function listRegions(db: Db, companyCode: string): Region[] {
  return db
    .prepare('SELECT code, company_code AS companyCode, description FROM regions WHERE company_code = ? ORDER BY position')
    .all(companyCode) as Region[];
}

/**
 * The aliases match the field names of `Route`, so rows are cast without a mapping step; renaming
 * a field means changing its alias too. A route whose region is missing drops out of the join.
 */
const SELECT_ROUTES = `
  SELECT routes.code, routes.region_code AS regionCode, regions.description AS regionDescription,
         regions.company_code AS companyCode, routes.description
  FROM routes JOIN regions ON regions.code = routes.region_code`;

export function listRoutes(db: Db, companyCode: string): Route[] {
  // Region position comes first, so the routes of one region stay together.
  return db
    .prepare(`${SELECT_ROUTES} WHERE regions.company_code = ? ORDER BY regions.position, routes.position`)
    .all(companyCode) as Route[];
}

/**
 * Not limited to one company: `companyCode` in the result shows whose route it is.
 */
export function findRoute(db: Db, code: string): Route | undefined {
  return db.prepare(`${SELECT_ROUTES} WHERE routes.code = ?`).get(code) as Route | undefined;
}

/**
 * Two joins climb from zone to route to region, so a zone appears only if both exist. Drivers are
 * not joined, so a zone with an unknown driver code is still listed.
 */
const SELECT_ZONES = `
  SELECT zones.code, zones.route_code AS routeCode, routes.description AS routeDescription,
         regions.code AS regionCode, regions.description AS regionDescription, regions.company_code AS companyCode,
         zones.driver_code AS driverCode, zones.description
  FROM zones JOIN routes ON routes.code = zones.route_code JOIN regions ON regions.code = routes.region_code`;

export function listZones(db: Db, companyCode: string): Zone[] {
  // Sorted from the top of the tree down, which keeps the zones of a route next to each other.
  return db
    .prepare(`${SELECT_ZONES} WHERE regions.company_code = ? ORDER BY regions.position, routes.position, zones.position`)
    .all(companyCode) as Zone[];
}

export function findZone(db: Db, code: string): Zone | undefined {
  return db.prepare(`${SELECT_ZONES} WHERE zones.code = ?`).get(code) as Zone | undefined;
}

export function listDrivers(db: Db, companyCode: string): Driver[] {
  return db
    .prepare('SELECT code, company_code AS companyCode, name FROM drivers WHERE company_code = ? ORDER BY code')
    .all(companyCode) as Driver[];
}

export function findDriver(db: Db, code: string): Driver | undefined {
  return db.prepare('SELECT code, company_code AS companyCode, name FROM drivers WHERE code = ?').get(code) as Driver | undefined;
}
