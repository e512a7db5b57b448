/** The demo kitchen's fixed catalogue: companies, reference lists, programs and menus. */

export const COMPANIES = [
  { code: '01', name: 'Al Waha Healthy Kitchen', branchCode: '100', branchName: 'Dammam', currency: 'SAR', vatRate: 15, dayOff: 5 },
  { code: '02', name: 'Al Waha Healthy Kitchen Bahrain', branchCode: '700', branchName: 'Manama', currency: 'BHD', vatRate: 15, dayOff: 5 },
] as const;

/**
 * Codes must be unique, since `code` is the primary key of the nationalities table. The tuples
 * carry no position although that column is NOT NULL, so whatever inserts them has to supply one.
 * `customers.nationality_code` has no foreign key, so the database will not object if a code that
 * a customer still uses is dropped from this list.
 */
export const NATIONALITIES: readonly [code: string, description: string][] = [
  ['SA', 'Saudi'],
  ['BH', 'Bahraini'],
  ['AE', 'Emirati'],
  ['KW', 'Kuwaiti'],
  ['OM', 'Omani'],
  ['QA', 'Qatari'],
  ['EG', 'Egyptian'],
  ['JO', 'Jordanian'],
  ['LB', 'Lebanese'],
  ['SY', 'Syrian'],
  ['IN', 'Indian'],
  ['PK', 'Pakistani'],
  ['PH', 'Filipino'],
  ['GB', 'British'],
  ['US', 'American'],
  ['XX', 'Other'],
];

/**
 * The codes are bare digits kept as text, without a plus sign. They count towards the 8 to 15
 * digits that `requirePhone` accepts: '966' leaves 5 to 12 digits for the rest of the number, '1'
 * leaves 7 to 14. Not every nationality has an entry here: 'SY' and 'XX' have none, so a lookup by
 * nationality code can come back empty.
 */
export const DIALLING_CODES: readonly [iso: string, nicename: string, phonecode: string][] = [
  ['SA', 'Saudi Arabia', '966'],
  ['BH', 'Bahrain', '973'],
  ['AE', 'United Arab Emirates', '971'],
  ['KW', 'Kuwait', '965'],
  ['OM', 'Oman', '968'],
  ['QA', 'Qatar', '974'],
  ['EG', 'Egypt', '20'],
  ['JO', 'Jordan', '962'],
  ['LB', 'Lebanon', '961'],
  ['IN', 'India', '91'],
  ['PK', 'Pakistan', '92'],
  ['PH', 'Philippines', '63'],
  ['GB', 'United Kingdom', '44'],
  ['US', 'United States', '1'],
];

/**
 * Top level of the delivery routing. The region code alone is the primary key, so it must be
 * unique across both companies; region '01' and company '01' merely share a spelling.
 * `openDatabase` turns foreign keys on before it seeds, so parents have to go in first: companies,
 * then regions, then routes, and zones only after both routes and drivers.
 */
export const REGIONS = [
  { code: '03', company: '01', description: 'Eastern Region' },
  { code: '01', company: '01', description: 'Central Region' },
  { code: '21', company: '02', description: 'Capital Governorate' },
  { code: '22', company: '02', description: 'Muharraq Governorate' },
] as const;

/**
 * A route holds no company of its own; it is reached through the region, as in R031 to region '03'
 * to company '01'. The sample addresses in seed-addresses.ts name R031, R011 and R033 literally,
 * so renaming one of these means changing it there too.
 */
export const ROUTES = [
  { code: 'R031', region: '03', description: 'Dammam' },
  { code: 'R032', region: '03', description: 'Al Khobar' },
  { code: 'R033', region: '03', description: 'Dhahran' },
  { code: 'R011', region: '01', description: 'Riyadh' },
  { code: 'R211', region: '21', description: 'Manama' },
  { code: 'R212', region: '21', description: 'Juffair' },
  { code: 'R213', region: '21', description: 'Seef' },
  { code: 'R221', region: '22', description: 'Muharraq' },
] as const;

/**
 * A driver's company is stored separately from the company that a zone reaches through its route
 * and region. No constraint compares the two, so this data has to keep them in step: D1xx drivers
 * serve only company '01' zones and D7xx drivers only company '02' zones.
 */
export const DRIVERS = [
  { code: 'D101', company: '01', name: 'Faisal Al-Harbi' },
  { code: 'D102', company: '01', name: 'Omar Nasser' },
  { code: 'D103', company: '01', name: 'Khalid Al-Dossary' },
  { code: 'D104', company: '01', name: 'Majed Al-Shehri' },
  { code: 'D701', company: '02', name: 'Hassan Ali' },
  { code: 'D702', company: '02', name: 'Rashid Jaffar' },
] as const;

/**
 * The driver hangs on the zone, not on the route: R031 is shared by D101 and D102, while D102 also
 * serves a zone of R032. An address stores its route and its zone under two independent foreign
 * keys, so the database accepts a zone paired with the wrong route. Callers must pass a matching
 * pair, such as R031 with Z0312, and moving a zone to another route here calls for the same change
 * in the seeded addresses.
 */
export const ZONES = [
  { code: 'Z0311', route: 'R031', driver: 'D101', description: 'Al Faisaliyah' },
  { code: 'Z0312', route: 'R031', driver: 'D101', description: 'Al Shati' },
  { code: 'Z0313', route: 'R031', driver: 'D102', description: 'Al Mazruiyah' },
  { code: 'Z0321', route: 'R032', driver: 'D102', description: 'Al Aqrabiyah' },
  { code: 'Z0322', route: 'R032', driver: 'D103', description: 'Al Rakah' },
  { code: 'Z0331', route: 'R033', driver: 'D103', description: 'Doha' },
  { code: 'Z0332', route: 'R033', driver: 'D103', description: 'Al Qusur' },
  { code: 'Z0111', route: 'R011', driver: 'D104', description: 'Al Olaya' },
  { code: 'Z2111', route: 'R211', driver: 'D701', description: 'Adliya' },
  { code: 'Z2112', route: 'R211', driver: 'D701', description: 'Hoora' },
  { code: 'Z2121', route: 'R212', driver: 'D701', description: 'Juffair' },
  { code: 'Z2131', route: 'R213', driver: 'D702', description: 'Seef' },
  { code: 'Z2211', route: 'R221', driver: 'D702', description: 'Arad' },
] as const;

/**
 * One course of a category's menu, with the pool of dishes it draws from. The seed data keeps
 * `required` below `perDay` and `perDay` below the pool size, so a day offers more dishes than
 * must be picked and the offer can differ between days. BAL lunch, for instance, requires 1, cooks
 * 3 and has 6 in its pool.
 */
export interface MenuGroupSeed {
  /**
   * Unique only within its category, as the table's key is category plus code; 'BRK' appears in
   * four categories. Look a group up by both.
   */
  code: string;
  name: string;
  /**
   * Goes with the `items_required` column. Summed over the groups it gives the picks for one box:
   * BAL needs 1 + 1 + 1 + 2 = 5, which matches the three meals and two snacks that its program
   * text promises.
   */
  required: number;
  /** How many items of the pool the kitchen cooks on one day. */
  perDay: number;
  /**
   * Dishes have no code here, yet `menu_items` needs one that is unique within the group, so it
   * must be made on insertion. Calories belong to the dish and do not vary with the calorie plan
   * of a subscription.
   */
  items: readonly [name: string, calories: number][];
}

/**
 * Categories carry no company, so a change to one reaches each program that uses it: BAL serves
 * PRG101 in company '01' as well as PRG701 and PRG704 in company '02'. A category code must exist
 * here before a program or a subscription can refer to it.
 */
export const MENU_CATEGORIES: readonly { code: string; name: string; groups: readonly MenuGroupSeed[] }[] = [
  {
    code: 'BAL',
    name: 'Balanced',
    groups: [
      {
        code: 'BRK',
        name: 'Breakfast',
        required: 1,
        perDay: 3,
        items: [
          ['Shakshuka with Whole-Wheat Pita', 380],
          ['Oat Porridge with Dates', 340],
          ['Labneh & Zaatar Wrap', 360],
          ['Egg White Omelette', 290],
          ['Foul Medames Bowl', 400],
        ],
      },
      {
        code: 'LUN',
        name: 'Lunch',
        required: 1,
        perDay: 3,
        items: [
          ['Chicken Kabsa', 560],
          ['Grilled Hammour with Lemon Rice', 520],
          ['Beef Kofta & Freekeh', 590],
          ['Chicken Machboos', 570],
          ['Turkey Meatballs & Quinoa', 530],
          ['Lamb Saloona', 610],
        ],
      },
      {
        code: 'DIN',
        name: 'Dinner',
        required: 1,
        perDay: 3,
        items: [
          ['Chicken Shawarma Bowl', 480],
          ['Lentil Soup & Grilled Halloumi', 420],
          ['Salmon with Roasted Vegetables', 500],
          ['Chicken Fajita Wrap', 460],
          ['Stuffed Zucchini', 410],
        ],
      },
      {
        code: 'SNK',
        name: 'Snacks',
        required: 2,
        perDay: 4,
        items: [
          ['Hummus & Carrot Sticks', 180],
          ['Greek Yoghurt with Honey', 160],
          ['Mixed Nuts', 200],
          ['Fruit Cup', 120],
          ['Date & Almond Bites', 190],
          ['Protein Bar', 210],
        ],
      },
    ],
  },
  {
    code: 'KETO',
    name: 'Keto',
    groups: [
      {
        code: 'BRK',
        name: 'Breakfast',
        required: 1,
        perDay: 3,
        items: [
          ['Avocado & Egg Plate', 420],
          ['Cheese Omelette', 390],
          ['Chia Coconut Pudding', 350],
          ['Smoked Salmon Roll-Ups', 370],
        ],
      },
      {
        code: 'MAIN',
        name: 'Main Meals',
        required: 2,
        perDay: 4,
        items: [
          ['Butter Chicken with Cauliflower Rice', 610],
          ['Grilled Ribeye & Asparagus', 650],
          ['Zucchini Noodles Bolognese', 540],
          ['Lemon Herb Salmon', 580],
          ['Chicken Caesar (no croutons)', 520],
          ['Lamb Chops & Broccoli', 630],
        ],
      },
      {
        code: 'SNK',
        name: 'Snacks',
        required: 1,
        perDay: 3,
        items: [
          ['Cheese Crisps', 200],
          ['Olives & Feta', 190],
          ['Almond Fat Bombs', 230],
          ['Celery & Peanut Butter', 180],
        ],
      },
    ],
  },
  {
    code: 'PROT',
    name: 'High Protein',
    groups: [
      {
        code: 'BRK',
        name: 'Breakfast',
        required: 1,
        perDay: 3,
        items: [
          ['Protein Pancakes', 450],
          ['Scrambled Eggs & Turkey', 430],
          ['Cottage Cheese Bowl', 380],
          ['Egg Muffins', 400],
        ],
      },
      {
        code: 'MAIN',
        name: 'Main Meals',
        required: 2,
        perDay: 4,
        items: [
          ['Double Chicken Breast & Sweet Potato', 680],
          ['Beef Steak & Brown Rice', 720],
          ['Tuna Pasta', 640],
          ['Chicken Tikka & Basmati', 690],
          ['Grilled Shrimp & Quinoa', 610],
          ['Turkey Burger & Wedges', 700],
        ],
      },
      {
        code: 'SHK',
        name: 'Protein Shake',
        required: 1,
        perDay: 3,
        items: [
          ['Chocolate Whey Shake', 250],
          ['Vanilla Date Shake', 260],
          ['Berry Blast Shake', 240],
          ['Peanut Butter Shake', 290],
        ],
      },
    ],
  },
  {
    code: 'VEG',
    name: 'Vegetarian',
    groups: [
      {
        code: 'BRK',
        name: 'Breakfast',
        required: 1,
        perDay: 3,
        items: [
          ['Manakeesh Zaatar', 360],
          ['Berry Overnight Oats', 330],
          ['Halloumi & Tomato Toast', 380],
          ['Tofu Scramble', 300],
        ],
      },
      {
        code: 'LUN',
        name: 'Lunch',
        required: 1,
        perDay: 3,
        items: [
          ['Falafel Bowl', 520],
          ['Mujaddara with Salad', 480],
          ['Vegetable Biryani', 540],
          ['Spinach Fatayer & Soup', 470],
          ['Moussaka', 510],
        ],
      },
      {
        code: 'DIN',
        name: 'Dinner',
        required: 1,
        perDay: 3,
        items: [
          ['Chickpea Curry', 450],
          ['Stuffed Vine Leaves', 380],
          ['Mushroom Risotto', 490],
          ['Fattoush & Lentil Patties', 420],
        ],
      },
    ],
  },
  {
    code: 'FAM',
    name: 'Family Lunch',
    groups: [
      {
        code: 'TRAY',
        name: 'Family Tray',
        required: 1,
        perDay: 2,
        items: [
          ['Chicken Mandi Tray', 2400],
          ['Lamb Ouzi Tray', 2800],
          ['Fish Sayadieh Tray', 2300],
          ['Mixed Grill Tray', 2600],
        ],
      },
      {
        code: 'SAL',
        name: 'Salads',
        required: 2,
        perDay: 3,
        items: [
          ['Tabbouleh', 180],
          ['Fattoush', 210],
          ['Greek Salad', 230],
          ['Rocca & Pomegranate', 170],
          ['Beetroot Mutabal', 190],
        ],
      },
      {
        code: 'DES',
        name: 'Dessert',
        required: 1,
        perDay: 2,
        items: [
          ['Umm Ali', 420],
          ['Kunafa Bites', 390],
          ['Fruit Platter', 250],
          ['Date Cake', 360],
        ],
      },
    ],
  },
];

/**
 * One row of the programs table, apart from its position. `name` and `short` are the English
 * texts, and the fields ending in `Ar` hold their Arabic counterparts.
 */
export interface ProgramSeed {
  /**
   * Unique across both companies. PRG106 is taken by the program that seed-addresses.ts adds, so
   * it must stay free in this list.
   */
  itemCode: string;
  /**
   * The literal union lets the compiler reject an unknown company, whereas `category` is a plain
   * string whose mistakes surface only at the foreign key.
   */
  company: '01' | '02';
  category: string;
  name: string;
  short: string;
  nameAr: string;
  shortAr: string;
  /**
   * Price of one box before VAT, in the company's currency. For PRG704, 10 boxes at 35.5 make 355,
   * and 15 % VAT adds 53.25, giving 408.25; the delivery fee is not part of those figures.
   */
  price: number;
  /**
   * Stored as a JSON array. Empty means the program offers no calorie plans, as with the family
   * box, so readers must not assume a first element.
   */
  calories: readonly number[];
  /**
   * The table has no check that the minimum stays at or below the maximum, so each entry has to
   * keep that itself. The sample subscriptions to PRG102 and PRG103 have 10 boxes, exactly the
   * minimum of those programs; raising it would leave them below the limit.
   */
  minBoxes: number;
  maxBoxes: number;
  /** Background of the program's picture; empty: the program has no picture. */
  colour: string;
}

/**
 * A program belongs to one company, so a product sold in both has two entries with separate
 * prices: Balanced Life is PRG101 at 35.5 SAR and PRG701 at 4.5 BHD. The program in
 * seed-addresses.ts takes the current row count as its position, which is 9 when exactly these
 * nine are already loaded.
 */
export const PROGRAMS: readonly ProgramSeed[] = [
  {
    itemCode: 'PRG101',
    company: '01',
    category: 'BAL',
    name: 'Balanced Life',
    short: 'Three balanced meals and two snacks a day, cooked fresh every morning.',
    nameAr: 'حياة متوازنة',
    shortAr: 'ثلاث وجبات متوازنة ووجبتان خفيفتان يومياً، تُطهى طازجة كل صباح.',
    price: 35.5,
    calories: [1200, 1500, 1800],
    minBoxes: 5,
    maxBoxes: 60,
    colour: '#2e7d32',
  },
  {
    itemCode: 'PRG102',
    company: '01',
    category: 'KETO',
    name: 'Keto Burn',
    short: 'Low-carb, high-fat meals that keep you in ketosis.',
    nameAr: 'كيتو',
    shortAr: 'وجبات قليلة الكربوهيدرات وغنية بالدهون الصحية.',
    price: 42,
    calories: [1200, 1500],
    minBoxes: 10,
    maxBoxes: 60,
    colour: '#6a1b9a',
  },
  {
    itemCode: 'PRG103',
    company: '01',
    category: 'PROT',
    name: 'Muscle Builder',
    short: 'Protein-rich meals and a daily shake for training days.',
    nameAr: 'بناء العضلات',
    shortAr: 'وجبات غنية بالبروتين ومخفوق يومي لأيام التمرين.',
    price: 48,
    calories: [1800, 2200, 2600],
    minBoxes: 10,
    maxBoxes: 90,
    colour: '#c62828',
  },
  {
    itemCode: 'PRG104',
    company: '01',
    category: 'FAM',
    name: 'Family Lunch Box',
    short: 'A lunch tray for four with salads and dessert.',
    nameAr: 'غداء العائلة',
    shortAr: 'صينية غداء لأربعة أشخاص مع السلطات والحلى.',
    price: 65,
    calories: [],
    minBoxes: 5,
    maxBoxes: 30,
    colour: '#ef6c00',
  },
  // No picture of its own: the app shows its default program picture.
  {
    itemCode: 'PRG105',
    company: '01',
    category: 'VEG',
    name: 'Green Reset',
    short: 'A light vegetarian week to start afresh.',
    nameAr: 'البداية الخضراء',
    shortAr: 'أسبوع نباتي خفيف لبداية جديدة.',
    price: 29,
    calories: [1200],
    minBoxes: 5,
    maxBoxes: 20,
    colour: '',
  },
  {
    itemCode: 'PRG701',
    company: '02',
    category: 'BAL',
    name: 'Balanced Life',
    short: 'Three balanced meals and two snacks a day, cooked fresh every morning.',
    nameAr: 'حياة متوازنة',
    shortAr: 'ثلاث وجبات متوازنة ووجبتان خفيفتان يومياً، تُطهى طازجة كل صباح.',
    price: 4.5,
    calories: [1200, 1500, 1800],
    minBoxes: 5,
    maxBoxes: 60,
    colour: '#2e7d32',
  },
  {
    itemCode: 'PRG702',
    company: '02',
    category: 'VEG',
    name: 'Green Garden',
    short: 'Vegetarian dishes from the whole Levant, full of greens and pulses.',
    nameAr: 'الحديقة الخضراء',
    shortAr: 'أطباق نباتية من بلاد الشام غنية بالخضار والبقول.',
    price: 4.25,
    calories: [1200, 1500],
    minBoxes: 5,
    maxBoxes: 60,
    colour: '#558b2f',
  },
  {
    itemCode: 'PRG703',
    company: '02',
    category: 'PROT',
    name: 'Muscle Builder',
    short: 'Protein-rich meals and a daily shake for training days.',
    nameAr: 'بناء العضلات',
    shortAr: 'وجبات غنية بالبروتين ومخفوق يومي لأيام التمرين.',
    price: 5.5,
    calories: [1800, 2200],
    minBoxes: 10,
    maxBoxes: 90,
    colour: '#c62828',
  },
  // Ten boxes cost 355.000, with VAT 408.250: the checkout's reference figures.
  {
    itemCode: 'PRG704',
    company: '02',
    category: 'BAL',
    name: "Chef's Table",
    short: 'A signature three-course dinner from the head chef, every day.',
    nameAr: 'مائدة الشيف',
    shortAr: 'عشاء من ثلاثة أطباق يعدّه رئيس الطهاة كل يوم.',
    price: 35.5,
    calories: [1500, 1800],
    minBoxes: 5,
    maxBoxes: 30,
    colour: '#37474f',
  },
];

/**
 * One fee for each company, in that company's currency and charged per box: 10 boxes come to 50
 * SAR in company '01' and 5 BHD in company '02'. The table is keyed by item code alone, so it
 * would also accept a second fee for the same company; keeping to one is up to this list.
 */
export const DELIVERY_FEES = [
  { itemCode: 'DLV01', company: '01', description: 'Home delivery (per box)', price: 5 },
  { itemCode: 'DLV02', company: '02', description: 'Home delivery (per box)', price: 0.5 },
] as const;
