/**
 * The list member of each route whose reply carries one, for the "no-list" fault: the reply
 * is sent as usual with that member left out. Routes of new lists belong here too.
 */
export const LIST_MEMBERS: Readonly<Record<string, string>> = {
  programs: 'Programs',
  delivery: 'Programs',
  nationalityList: 'NationalityList',
  activeSubscription: 'Subscription',
  subscription: 'Subscription',
  RegionList: 'RegionList',
  RouteList: 'RouteList',
  ZoneList: 'ZoneList',
  DriverList: 'DriverList',
  clientAddress: 'Addresses',
  subscriptionCalendar: 'monthList',
  stopMessage: 'Stop',
  clientMenuFull: 'Date',
  'get_countries.php': 'data',
  'terms.php': 'data',
};
