/*
 * Serves the lists of programs, delivery fees and nationalities. The first two work out the
 * company from the request, read that company's rows and rename them to wire fields, repeating the
 * company's name and currency in every row. The nationalities are the same for all companies.
 */
import type { FastifyInstance } from 'fastify';
import { programImagePath } from '../account/program-images';
import type { SimulatorContext } from '../context';
import { listDeliveryFees, listPrograms } from '../domain/programs';
import { listNationalities } from '../domain/reference-lists';
import { refusingWith } from '../refusal';
import { requestedCompany } from './requester';

export function registerCatalogue(app: FastifyInstance, context: SimulatorContext): void {
  /** The programs of the requester's company, in the kitchen's order. */
  app.get('/programs', async (request) => {
    // Just the company lookup runs inside `refusingWith`, paired with an empty `Programs` list; an
    // error in the listing below is outside it.
    const company = refusingWith({ Programs: [] }, () => requestedCompany(context, request));
    // `NbCalories` depends on the order of `caloriePlans`: plans of 1200 and 1500 give 1200, and
    // an empty list gives 0.
    return {
      Programs: listPrograms(context.db, company.code).map((program) => ({
        ItemCode: program.itemCode,
        CompanyCode: company.code,
        CompanyName: company.name,
        CategoryCode: program.categoryCode,
        CategoryName: program.categoryName,
        EnglishDescription: program.englishDescription,
        EnglishShortDescription: program.englishShortDescription,
        ArabicDescription: program.arabicDescription,
        ArabicShortDescription: program.arabicShortDescription,
        ImagePath: programImagePath(context, program.itemCode),
        Currency: company.currency,
        UnitPice: program.unitPrice,
        // The standard plan; the wizard offers the whole list and preselects its first.
        NbCalories: program.caloriePlans[0] ?? 0,
        Calories: program.caloriePlans,
        MinNbrOfBoxes: program.minBoxes,
        MaxNbrOfBoxes: program.maxBoxes,
      })),
    };
  });

  /** Delivery fee per box, in the same list shape as the programs. */
  app.get('/delivery', async (request) => {
    // The reply key is `Programs` here as well, so the fallback has to carry that name too.
    const company = refusingWith({ Programs: [] }, () => requestedCompany(context, request));
    return {
      Programs: listDeliveryFees(context.db, company.code).map((fee) => ({
        ItemCode: fee.itemCode,
        CompanyCode: company.code,
        CompanyName: company.name,
        EnglishDescription: fee.description,
        ArabicDescription: 'رسوم التوصيل لكل صندوق',
        Currency: company.currency,
        UnitPice: fee.unitPrice,
      })),
    };
  });

  // No company is looked up, so this handler reads no customer or company header.
  app.get('/nationalityList', async () => ({
    NationalityList: listNationalities(context.db).map((nationality) => ({ Code: nationality.code, Description: nationality.description })),
  }));
}
