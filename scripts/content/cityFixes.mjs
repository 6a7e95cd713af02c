// Corrections to the GeoNames list. Keys are like the name tables: country,
// then the GeoNames name as foldName reduces it.

// GeoNames marks most parts of a city as PPLX ("section of populated place")
// and those are left out. These few PPLX entries are towns of their own.
export const SECTIONS_KEPT = {
  IN: ['Navi Mumbai'],
  MY: ['Subang Jaya'],
  OM: ['Barka'],
};

// Parts of a listed city that GeoNames files as ordinary places. Near the
// centre they would otherwise take the device position from the city itself.
export const DISTRICTS = {
  BD: ['Paltan'],
  CA: ['North York'],
  CN: ['Dadonghai', 'Gaoping', 'Lianghu'],
  DZ: ['Birkhadem'],
  ES: ['Ciudad Lineal', 'Sant Marti'],
  GB: ['Islington', 'City of Westminster', 'Archway', 'Croydon', 'Bexley'],
  GN: ['Camayenne'],
  HK: ['Kowloon'],
  HT: ['Delmas 73'],
  IN: ['Najafgarh'],
  IR: ['Pasragad Branch', 'Azadshahr'],
  JP: ['Yono'],
  MX: [
    'Iztapalapa',
    'Gustavo Adolfo Madero',
    'Coyoacan',
    'Tlalpan',
    'Cuauhtemoc',
    'Azcapotzalco',
    'Xochimilco',
    'Iztacalco',
    'Miguel Hidalgo',
    'Benito Juarez',
    'Tlahuac',
    'Magdalena Contreras',
    'Delegacion Cuajimalpa de Morelos',
  ],
  OM: ['Bawshar'],
  PL: ['Mokotow', 'Praga Południe'],
  SA: ['Sultanah'],
  TN: ['Skanes'],
  TR: [
    'Cankaya',
    'Bagcılar',
    'Uskudar',
    'Bahcelievler',
    'Umraniye',
    'Esenler',
    'Sultangazi',
    'Maltepe',
    'Atasehir',
    'Sisli',
    'Zeytinburnu',
    'Basaksehir',
    'Sancaktepe',
    'Esenyurt',
    'Karabaglar',
  ],
  US: ['Brooklyn', 'Queens', 'Manhattan', 'The Bronx', 'Staten Island', 'East Flatbush', 'Washington Heights', 'Astoria', 'Jamaica', 'East New York'],
  ZA: ['Soweto'],
};

// Entries that are no town at all: a customs post (douane) with a town's
// population, and a planned city that does not exist yet.
export const NOT_TOWNS = {
  OM: ['Oman Smart Future City'],
  TN: ['Douane'],
};

// Entries wrong in a way a name cannot single out, by GeoNames id.
export const WRONG_ENTRIES = new Map([
  // A village in Haryana listed with the population of Gorakhpur, Uttar Pradesh.
  [1270926, 'Gorakhpur, Haryana'],
]);

// Large towns the source lacks, or lists without a population so the size
// filter drops them. Coordinates and populations as their source gives them.
export const EXTRA_CITIES = [
  // Source: Wikipedia, "Shubra El Kheima" (coordinates; 2017 census population).
  { name: 'Shubra El Kheima', country: 'EG', lat: 30.1286, lon: 31.2422, population: 1_165_000 },
  // Source: Wikipedia, "Qamishli" (coordinates; 2004 census population).
  { name: 'Qamishli', country: 'SY', lat: 37.0522, lon: 41.2311, population: 184_231 },
  // Source: GeoNames 100768 (coordinates; it lists population 0); population from the 2010 Saudi census.
  { name: 'Unaizah', country: 'SA', lat: 26.0879, lon: 43.9637, population: 163_729 },
  // Source: GeoNames 289962 (coordinates); population of the municipality, 2015 Qatar census.
  { name: 'Al Khawr', country: 'QA', lat: 25.6839, lon: 51.5058, population: 202_031 },
];

// English names GeoNames spells unlike anyone else.
export const ENGLISH_NAMES = {
  EG: { Tanda: 'Tanta' },
};

// Latin spellings people type besides the GeoNames name (which is also found
// without its accents, apostrophes or leading article).
export const SPELLINGS = {
  AE: { 'Abu Dhabi': ['Abu Zabi', 'Abu Zaby'], Dubai: ['Dubayy'], Sharjah: ['Ash Shariqah', 'Shariqah'] },
  DZ: { Algiers: ['Alger', 'Al Jazair'], Oran: ['Wahran'] },
  EG: {
    Cairo: ['Al Qahirah', 'Kairo'],
    Alexandria: ['Iskandariya', 'Alex'],
    Giza: ['Gizah', 'Guiza'],
    'Port Said': ['Bur Said', 'Portsaid'],
    Suez: ['Suweis'],
    Asyut: ['Assiut', 'Asyout', 'Assyout'],
    'Al Mansurah': ['Mansoura', 'Mansura'],
    Tanda: ['Tanta'],
    'Al Fayyum': ['Fayoum', 'Faiyum', 'Fayum'],
    Zagazig: ['Zakazik'],
    Ismailia: ['Ismailiya'],
    Qina: ['Qena', 'Kena'],
    Halwan: ['Helwan'],
    Damanhur: ['Damanhour'],
    'Al Minya': ['Minia', 'Menia'],
    Sohag: ['Suhag'],
    'Bani Suwayf': ['Beni Suef', 'Beni Sweif'],
    'Shibin al Kawm': ['Shebin El Kom', 'Shibin El Kom'],
    Banha: ['Benha'],
    'Kafr ash Shaykh': ['Kafr El Sheikh'],
    Hurghada: ['Ghardaqa'],
    Damietta: ['Dumyat', 'Domiat'],
    'Shubra El Kheima': ['Shubra al Khaymah', 'Shubra'],
  },
  IL: { Jerusalem: ['Al Quds', 'Quds'] },
  IN: { Mumbai: ['Bombay'], Kolkata: ['Calcutta'], Chennai: ['Madras'] },
  IQ: { Zaxo: ['Zakho'], Erbil: ['Arbil', 'Hawler'], 'As Sulaymaniyah': ['Sulaimaniyah', 'Slemani'], Basrah: ['Basra'], Mosul: ['Al Mawsil', 'Mawsil'] },
  LB: { Beirut: ['Bayrut', 'Beyrouth'] },
  LY: { Tripoli: ['Tarabulus'], Benghazi: ['Banghazi'] },
  MA: { Fes: ['Fez'], Marrakesh: ['Marrakech'], Tangier: ['Tangiers', 'Tanger'], Casablanca: ['Dar el Beida', 'Ad Dar al Bayda'] },
  MM: { Yangon: ['Rangoon'] },
  OM: { Muscat: ['Masqat'] },
  PS: { Gaza: ['Ghazza', 'Ghazzah'] },
  QA: { 'Al Khawr': ['Al Khor', 'Khor'], 'Al Wakrah': ['Wakra'], Doha: ['Ad Dawhah', 'Dawha'] },
  SA: {
    Mecca: ['Makkah', 'Makka', 'Mekka'],
    Medina: ['Madinah', 'Al Madinah', 'Madina', 'Medinah'],
    Jeddah: ['Jiddah', 'Jedda', 'Jidda'],
    Riyadh: ['Riyad'],
    Buraydah: ['Buraidah', 'Buraida'],
    Unaizah: ['Unayzah', 'Onaizah'],
    'Al Hufuf': ['Hofuf', 'Al Ahsa', 'Hasa'],
    Jizan: ['Jazan', 'Gizan'],
  },
  SD: { Khartoum: ['Al Khartum', 'Khartum'] },
  SY: {
    Qamishli: ['Al Qamishli', 'Kamishli'],
    'Deir ez-Zor': ['Dayr az Zawr', 'Deir Ezzor'],
    Aleppo: ['Halab'],
    Damascus: ['Dimashq', 'Damas', 'Al Sham'],
    Homs: ['Hims'],
    Latakia: ['Lattakia', 'Al Ladhiqiyah'],
  },
  UA: { Kyiv: ['Kiev'] },
  VN: { 'Ho Chi Minh City': ['Saigon'] },
  YE: { 'Al Hudaydah': ['Hodeidah', 'Hudaydah', 'Hodeida'], Sanaa: ['Sana'] },
};
