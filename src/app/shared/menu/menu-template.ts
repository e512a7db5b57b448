import { Customer, MenuTemplateRecord, Subscription } from '../../core/api/records';
import { Cart } from './cart';
import { DayNumber, dayOfMonth } from '../../core/dates';

/**
 * The body of a day's choice, fields in the service's order: the customer's company and
 * branch, the day, no mobile number, the subscription's category and one order entry per
 * group of the cart, in the order the groups were first filled.
 */
export function menuTemplate(
  customer: Customer,
  subscription: Pick<Subscription, 'CategoryCode' | 'CategoryName'>,
  menuDate: string,
  day: DayNumber,
  cart: Cart,
): MenuTemplateRecord {
  return {
    CompanyCode: customer.CompanyCode,
    CompanyName: customer.CompanyName,
    BranchCode: customer.BranchCode,
    BranchName: customer.BranchName,
    CustomerId: customer.CustomerID,
    MenuDate: menuDate,
    MobileNo: '',
    CategoryCode: subscription.CategoryCode ?? '',
    Category: subscription.CategoryName ?? '',
    Order: [...cart.values()].map((group) => ({
      Day: dayLabel(day),
      MenuGroup: group.name,
      MenuGroupCode: group.code,
      Items: group.items.map((item) => ({ ...item, Selected: 'Y' })),
    })),
  };
}

/** The order entry's `Day`: "D" and the day of the month in two digits ("D07"). */
function dayLabel(day: DayNumber): string {
  return `D${String(dayOfMonth(day)).padStart(2, '0')}`;
}
