/*
 * Serves the lists that describe how a company's deliveries are routed. Each handler finds the
 * company from the request, reads its rows and adds the company's branch to every row. The lists
 * are separate replies joined by codes: a route names its region, and a zone names its region,
 * route and driver.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimulatorContext } from '../context';
import { listDrivers, listRegions, listRoutes, listZones } from '../domain/routing';
import { refusingWith } from '../refusal';
import { requestedCompany } from './requester';

/** Regions, routes, zones and drivers of the requester's company, each tied to its parent by code. */
export function registerRoutingLists(app: FastifyInstance, context: SimulatorContext): void {
  // `[list]` gives the fallback the same key as the normal reply, for example { RouteList: [] },
  // so the name passed in must match the key the handler returns.
  const companyFor = (request: FastifyRequest, list: string) => refusingWith({ [list]: [] }, () => requestedCompany(context, request));

  app.get('/RegionList', async (request) => {
    const company = companyFor(request, 'RegionList');
    return {
      RegionList: listRegions(context.db, company.code).map((region) => ({
        BranchCode: company.branchCode,
        BranchName: company.branchName,
        Code: region.code,
        Description: region.description,
      })),
    };
  });

  app.get('/RouteList', async (request) => {
    const company = companyFor(request, 'RouteList');
    return {
      RouteList: listRoutes(context.db, company.code).map((route) => ({
        BranchCode: company.branchCode,
        BranchName: company.branchName,
        Code: route.code,
        CompanyCode: company.code,
        CompanyName: company.name,
        Description: route.description,
        RegionCode: route.regionCode,
        RegionDesc: route.regionDescription,
      })),
    };
  });

  app.get('/ZoneList', async (request) => {
    const company = companyFor(request, 'ZoneList');
    // `RouteID` and `RouteCode` carry the same value, so a change to one belongs in both.
    return {
      ZoneList: listZones(context.db, company.code).map((zone) => ({
        BranchCode: company.branchCode,
        BranchName: company.branchName,
        Code: zone.code,
        CompanyCode: company.code,
        CompanyName: company.name,
        Description: zone.description,
        RegionDescription: zone.regionDescription,
        RegionID: zone.regionCode,
        RouteDescription: zone.routeDescription,
        RouteID: zone.routeCode,
        RouteCode: zone.routeCode,
        DriverID: zone.driverCode,
      })),
    };
  });

  app.get('/DriverList', async (request) => {
    const company = companyFor(request, 'DriverList');
    // The driver's name travels as `Description`. No zone is named here; the link is `DriverID` in
    // the zone list, matched against this `Code`.
    return {
      DriverList: listDrivers(context.db, company.code).map((driver) => ({
        BranchCode: company.branchCode,
        BranchName: company.branchName,
        Code: driver.code,
        Description: driver.name,
      })),
    };
  });
}
